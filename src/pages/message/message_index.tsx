/*
 * Shows the message list with paging, and decides what a tap on a row does. The page creates one
 * MessageCentreState for its lifetime and redraws on its notifications, while the list itself
 * subscribes to the shared message holder. Pulls go to the state object, which loads pages into
 * that holder, and the rows are drawn from the holder again. Login is checked first: without it
 * the login view takes the place of whatever the paging state says.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageDetail } from '../../net/model/content/message_response';
import { useHolder, useListenable } from '../../provider/hooks';
import { messageProviderKey, type MessageProvider } from '../../provider/message_provider';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import type { PageContext } from '../../router/app_router';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { LoadState, LoadStateLayout } from '../../widgets/load_state_layout';
import { MessageItem, messageTime } from '../../widgets/message_item';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RefreshList, useJustPulled } from '../../widgets/refresh_list';
import { MessageCentreState } from './message_centre_state';

/** The student's messages: pull down for the first page, up for the next; a row with a detail page opens it. */
export function MessageIndex(): React.JSX.Element {
  const context = usePageContext();
  // The initializer runs once per mount, so paging position and refresh controller survive
  // redraws; a new object on each render would forget the last page received.
  const [state] = useState(() => new MessageCentreState(readHolder(messageProviderKey), context));
  useListenable(state);
  const user = useHolder(userModelKey);
  // Releases the refresh controller when the page unmounts.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <View style={styles.page} testID="message-page">
      <PageAppBar title="我的消息" />
      <View style={styles.body}>
        <LoadStateLayout
          state={user.isLogin ? state.loadState : LoadState.State_Login}
          errorMsg={state.errorMsg}
          emptyRetry={() => void state.onRefresh()}
          loginRetry={() => Application.router.navigateTo(context, '/login/framework')}
          errorRetry={() => void state.retry()}
          successWidget={<MessageList state={state} context={context} />}
        />
      </View>
    </View>
  );
}

/**
 * Keys join id and position, so rows with a repeated or missing id still differ: id 7 in row 0
 * gives "7-0", no id in row 1 gives "i-1". The array is copied on each render, which gives the
 * list a new reference even if the holder changed its own array in place.
 */
function MessageList({ state, context }: { state: MessageCentreState; context: PageContext }): React.JSX.Element {
  const messages = useHolder(messageProviderKey);
  return (
    <RefreshList<MessageDetail>
      controller={state.controller}
      data={[...messages.messageList]}
      keyExtractor={(m, i) => `${String(m.id ?? 'i')}-${String(i)}`}
      onRefresh={() => void state.onRefresh()}
      onLoading={() => void state.onLoading()}
      testID="message-list"
      renderItem={(m, i) => <MessageRow message={m} index={i} messages={messages} state={state} context={context} />}
    />
  );
}

function MessageRow({ message, index, state, context }: { message: MessageDetail; index: number; messages: MessageProvider; state: MessageCentreState; context: PageContext }): React.JSX.Element {
  const justPulled = useJustPulled();
  const onTap = (): void => {
    // A press that justPulled() reports as part of a pull is dropped, so it neither opens a page
    // nor marks a row read.
    if (justPulled()) return;
    // Content type 2 leads to the detail page, which asks for the read mark itself; other rows
    // have nothing to open and are marked in place.
    if (message.contentType === 2) MessageDetailPage.navigateTo(context, String(index));
    else void state.readAtIndex(index);
  };
  return (
    <MessageItem
      testID={`message-row-${String(index)}`}
      title={message.title ?? ''}
      content={message.content ?? ''}
      type={message.type}
      hasDetail={message.contentType === 2}
      onTap={onTap}
      time={messageTime(message.createTime)}
      isRead={message.read === 1}
    />
  );
}

/** The detail page of one message, by its position in the message list. */
export class MessageDetailPage {
  /**
   * The index is a row position, not a message id: row 3 gives "/message/detail?index=3", and the
   * detail page resolves it against the list as it stands then.
   */
  static navigateTo(context: PageContext | null, index: string): void {
    Application.router.navigateTo(context, `/message/detail?index=${index}`);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1, paddingHorizontal: 12, paddingBottom: 12 },
});
