/*
 * Shows the channel a student is waiting in, with its number, facts and members, while a
 * BroadcastPrepareController works through permissions, joining and the start. The page supplies
 * the controller with a small view object for dialogs, snack bars, navigation and redraws, and
 * reads channel and members back from it on each render. Handlers are installed before the join
 * starts, and disposal follows when the page goes. The page leaves in one of two ways: popped back
 * to the entry page, or replaced by the class.
 */
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Clipboard } from '../../common/clipboard';
import { MyDateUtil } from '../../common/my_date_util';
import { useHolder } from '../../provider/hooks';
import { userModelKey } from '../../provider/user_model';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { useBackActionGuard } from '../../widgets/back_action_guard';
import { Colors } from '../../widgets/colors';
import { FontFamily } from '../../widgets/fonts';
import { MaterialIcons } from '../../widgets/material_icons';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';
import { SnackBar } from '../../widgets/snack_bar';
import { BroadcastPrepareController, DEFAULT_PEOPLE_NUM } from './broadcast_prepare_controller';
import { LiveAvatar } from './live_avatar';
import { memberName } from './live_members';

/**
 * One fact about the class, with the value above its caption. Values arrive as finished strings,
 * so formatting and the dash for a missing value are up to the caller.
 */
function InfoTile({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/** The waiting room of the channel chosen on the entry page. */
export function BroadcastPreparePage(): React.JSX.Element {
  const context = usePageContext();
  const user = useHolder(userModelKey);
  // The controller's member list is an ordinary field, so a new list appears only when the
  // controller calls this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once per mount by the initializer function, so redraws keep the same join and the same
  // pending start.
  const [controller] = useState(
    () =>
      new BroadcastPrepareController(
        {
          snackBar: (text) => SnackBar.show(context, text),
          // The follow-up step hangs on the dialog's single button, so closing the page after a
          // refusal or a stop waits for the student's tap.
          textDialog: (text, button, then) => new SimpleTextDialog(context, text, { positiveBtnText: button, onPositiveTap: then }).showDialog(),
          close: () => Application.router.pop(),
          // Replacing rather than pushing means that leaving the class later returns to the entry
          // page, not to a used-up waiting room.
          openRoom: () => Application.router.navigateTo(context, '/home/broadcast/multiCamere', { replace: true }),
          redraw,
        },
        context,
      ),
  );

  // The order matters: open installs the handlers on the shared core, and start begins the join
  // that makes them fire. The other way round, an early member count or start message could find
  // no handler.
  useEffect(() => {
    controller.open();
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Clears the channel and leaves RTM, then disposes at once instead of waiting for the unmount,
  // so replies still on their way find the controller closed. The unmount cleanup disposes a
  // second time, which changes nothing: the handlers it would remove are no longer its own.
  const back = useCallback((): boolean => {
    controller.clearBeforePop();
    controller.dispose();
    Application.router.pop();
    return true;
  }, [controller]);
  useBackActionGuard(back);

  const channel = controller.channel;
  // The pay type is looked at first, so a class with payType 2 gets its own title whatever its
  // type. Anything else that is not type 1, including a missing channel, is titled as a big class.
  const title = channel?.payType === 2 ? '学生课堂准备中' : channel?.type === 1 ? '小课准备中' : '大课准备中';
  const name = user.userInfo?.name;
  // The confirmation waits for the clipboard write to finish, so it does not appear if the write
  // fails.
  const copy = (): void => {
    void Clipboard.setData({ text: channel?.swCname ?? '' }).then(() => SnackBar.show(context, '房间编号已复制，现在就去发送给同学吧。'));
  };

  // Minutes are cut off, not rounded: 2700 seconds shows 45, and so does 2759. A missing duration
  // shows 0. Members without an id use their position as key, so such rows are matched by place
  // when the list changes.
  return (
    <View style={styles.page}>
      <PageAppBar title={title} onBack={back} />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.panel}>
          <Text style={styles.greeting}>
            您好，<Text style={styles.name}>{name !== undefined && name !== '' ? name : '澜弦同学'}</Text>学员:
          </Text>
          <Text style={styles.label}>房间编号</Text>
          <View style={styles.row}>
            <Text style={styles.room} testID="prepare-room">
              {channel?.swCname ?? '-'}
            </Text>
            {channel !== undefined ? (
              <Pressable onPress={copy} accessibilityRole="button" accessibilityLabel="复制房间编号" testID="prepare-copy" hitSlop={8}>
                <MaterialIcons name="content-copy" size={18} color="#8A8F99" />
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.hint}>将该号码分享给同学一起学习吧</Text>
          <View style={styles.tiles}>
            <InfoTile label="预计开始时间" value={channel?.beginTime !== undefined ? MyDateUtil.format(channel.beginTime, 'HH:mm') : '-'} />
            {channel?.type === 2 ? <InfoTile label="房间人数限制" value={String(channel.peopleNum ?? DEFAULT_PEOPLE_NUM)} /> : null}
            {channel?.payType === 2 ? <InfoTile label="直播时长(分)" value={String(Math.trunc((channel.curriculumDuration ?? 0) / 60))} /> : null}
          </View>
          <Text style={styles.footer}>直播将在指定时间开始，或在老师手动控制下立即开始</Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>房间已加入</Text>
          <View style={styles.members}>
            {controller.members.map((m, i) => (
              <View key={m.id ?? `m-${i}`} style={styles.member} testID={`prepare-member-${m.id ?? i}`}>
                <LiveAvatar url={m.avatar} size={56} radius={8} />
                <Text style={styles.memberName} numberOfLines={1}>
                  {memberName(m)}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The panel has a fixed height and spreads its children over it, so adding a line there narrows
 * the gaps instead of making the panel grow. A member's name is held to the 64 of its column and
 * is cut to one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F3F5' },
  list: { padding: 12, gap: 12 },
  panel: { height: 360, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, justifyContent: 'space-between' },
  greeting: { fontSize: 15, color: '#333333' },
  name: { fontWeight: '700', color: '#000000' },
  label: { fontSize: 14, color: '#666666' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  room: { fontSize: 32, fontWeight: '700', color: Colors.brandBlue, fontFamily: FontFamily.alibaba },
  hint: { fontSize: 12, color: '#999999' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { backgroundColor: '#F5F6F8', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center', minWidth: 96 },
  tileValue: { fontSize: 22, fontWeight: '700', color: '#222222', fontFamily: FontFamily.alibaba },
  tileLabel: { fontSize: 12, color: '#999999' },
  footer: { fontSize: 12, color: '#999999' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: '#222222', marginBottom: 12 },
  members: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  member: { width: 64, alignItems: 'center', gap: 4 },
  memberName: { fontSize: 12, color: '#333333', maxWidth: 64 },
});
