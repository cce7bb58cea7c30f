/*
 * Shows one message, addressed by its position in the shared message list, and marks it read. The
 * page takes the title, kind and time from the list entry at once, while requestDetail fetches the
 * long HTML after mounting and hands it back through a callback. The two service calls run in
 * order: the read mark is asked for only once the content has arrived. The index is looked up
 * again after the waits, because the list is shared and may change meanwhile.
 */
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ErrorModel } from '../../net/model/error_model';
import { ContentRequest } from '../../net/request/content_request';
import { MessageIdRequest } from '../../net/request/model/content/message_id_request';
import type { MessageProvider } from '../../provider/message_provider';
import { messageProviderKey } from '../../provider/message_provider';
import { readHolder } from '../../provider/registry';
import type { PageContext } from '../../router/app_router';
import { usePageContext } from '../../router/page_context';
import { FontFamily } from '../../widgets/fonts';
import { HtmlView } from '../../widgets/html_view';
import { LoadState, LoadStateLayout } from '../../widgets/load_state_layout';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { messageTime } from '../../widgets/message_item';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';

const systemSmall = require('../../../assets/images/system_msg_small.png') as number;
const userSmall = require('../../../assets/images/message.png') as number;

/**
 * Loads the long content of the message at `index` and marks it read; the
 * loading dialog closes on every path. With no entry there (the list was
 * cleared or shortened) nothing is sent.
 */
export async function requestDetail(
  context: PageContext,
  messages: MessageProvider,
  index: number,
  onContent: (html: string) => void,
  request: ContentRequest = new ContentRequest(),
): Promise<void> {
  // The entry is held across both requests: its id goes into each of them, and its identity later
  // tells whether the position still means the same message.
  const entry = messages.getIndex(index);
  if (entry === null) return;
  LoadingDialog.showLoadingDialog(context);
  // Declared outside the try so that only a failed content request reaches the error dialog; a
  // failed read mark further down is handled separately and stays silent.
  let detail;
  try {
    detail = await request.getMessageDetail(new MessageIdRequest(entry.id), context);
  } catch (e) {
    // The spinner is dismissed before the error dialog is shown, and the return skips the read
    // mark, so a message whose content never arrived stays unread.
    LoadingDialog.dismiss(context);
    new SimpleTextDialog(context, ErrorModel.from(e).description, { title: '获取失败', positiveBtnText: '知道了' }).showDialog();
    return;
  }
  // The content is delivered before the read mark is sent, so a slow or failed mark cannot
  // withhold it; missing long content becomes an empty string.
  onContent(detail.longContent ?? '');
  try {
    const reply = await request.readMessage(new MessageIdRequest(entry.id), context);
    // A refresh during the request can put another message at this position. If index 2 held one
    // object before and holds another now, the comparison fails and no row is marked, since
    // updateIndexRead knows only the position.
    if (reply.status === true && messages.getIndex(index) === entry) messages.updateIndexRead(index);
  } catch {
    // The message stays unread; the next opening asks again.
  } finally {
    LoadingDialog.dismiss(context);
  }
}

/** One message: its title, kind and time from the list, its HTML from the service. */
export function MessageDetailPageView({ index }: { index: number }): React.JSX.Element {
  const context = usePageContext();
  const { width } = useWindowDimensions();
  const [messages] = useState(() => readHolder(messageProviderKey));
  const [content, setContent] = useState('');

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the page was left does not set its state.
    let alive = true;
    void requestDetail(context, messages, index, (html) => {
      if (alive) setContent(html);
    });
    return () => {
      alive = false;
    };
    // Asked for once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Looked up on every render; a position without an entry gives null and shows the empty view
  // instead of the message.
  const entry = messages.getIndex(index);
  return (
    <View style={styles.page} testID="message-detail-page">
      <PageAppBar title="消息详情" />
      {entry === null ? (
        <LoadStateLayout state={LoadState.State_Empty} successWidget={null} />
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.inset}>
          <View style={styles.head}>
            <Text style={styles.title}>{entry.title ?? ''}</Text>
            <View style={styles.kindRow}>
              <Image source={entry.type === 1 ? systemSmall : userSmall} style={styles.kindImage} />
              <Text style={styles.kind}>{entry.type === 1 ? ' 系统消息  ' : ' 用户消息 '}</Text>
              <Text style={[styles.kind, styles.time]}>{messageTime(entry.createTime)}</Text>
            </View>
          </View>
          <HtmlView html={content} contentWidth={width - 16} testID="message-detail-html" />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  inset: { padding: 8 },
  head: { alignItems: 'flex-start' },
  title: { color: '#13294B', fontSize: 24, fontWeight: '700', marginBottom: 6 },
  kindRow: { flexDirection: 'row', alignItems: 'center' },
  kindImage: { width: 16, height: 16 },
  kind: { color: '#A4A4A4', fontSize: 12 },
  time: { fontFamily: FontFamily.alibaba },
});
