/*
 * Shows how many invitations the user took part in and lets a user who has not been invited yet
 * enter a friend's code. The count is fetched after the first frame and again after a code is
 * accepted. The typed code sits in a ref that the dialog and the save step share, and a successful
 * save passes the inviter to the user holder. The friend row's text and tap both follow from the
 * held user.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AcceptInviteRequest } from '../../net/request/model/invite/accept_invite_request';
import { InviteHistoryRequest } from '../../net/request/model/invite/invite_history_request';
import { InviteRequest } from '../../net/request/invite_request';
import { useHolder } from '../../provider/hooks';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import type { PageContext } from '../../router/app_router';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { showFieldDialog } from '../../widgets/field_dialog';
import { FontFamily } from '../../widgets/fonts';
import { InfoItemOperationType, MyInfoItem } from '../../widgets/my_info_item';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';
import { underSpinner } from '../login/login_actions';

/** How many invitations the user took part in: the history's totalCount. */
async function loadParticipation(context: PageContext): Promise<number | undefined> {
  // Only totalCount is used, so one page of one record is enough however long the history is.
  const result = await underSpinner(context, () => new InviteRequest().inviteHistory(context, new InviteHistoryRequest({ pageNumber: 1, pageSize: 1 })));
  if (!result.ok) {
    console.log(`邀请记录获取失败: ${result.error.code} ${result.error.description}`);
    // Undefined means failure and stays distinct from a real 0; the caller then leaves the shown
    // count alone.
    return undefined;
  }
  return result.value.totalCount;
}

/** "/my/invite": the invitations taken part in, the user's own code and a friend's code entered once. */
export function MyInvitedPage(): React.JSX.Element {
  const context = usePageContext();
  const userModel = useHolder(userModelKey);
  const [count, setCount] = useState(0);
  // The code typed in the dialog lasts for the page's life: the dialog shows it again.
  const code = useRef('');
  // Undefined stands for "not logged in" in the rest of the component, even if the holder still
  // has user data.
  const user = userModel.isLogin ? userModel.userInfo : undefined;

  // Marks whether the page is mounted, so that a reply arriving after it closes sets no state.
  const live = useRef(true);
  const getParticipate = async (): Promise<void> => {
    const total = await loadParticipation(context);
    if (live.current && total !== undefined) setCount(total);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time, as in
    // React's strict mode, the count would otherwise never be shown.
    live.current = true;
    // Once, after the page's first frame.
    const frame = requestAnimationFrame(() => void getParticipate());
    return () => {
      // If the page closes before the frame comes, no request is sent at all.
      cancelAnimationFrame(frame);
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends the code held in the ref. On failure the service's description is shown and the held
  // user and count stay as they were.
  const saveInvite = async (): Promise<void> => {
    // The code goes as typed: the service decides what a code is.
    const result = await underSpinner(context, () => new InviteRequest().acceptInvite(context, new AcceptInviteRequest({ inviteCode: code.current, type: 1 })));
    if (!result.ok) {
      new SimpleTextDialog(context, result.error.description, { positiveBtnText: '知道了' }).showDialog();
      return;
    }
    const inviteBy = result.value.inviteBy;
    // The row text and canAccept depend on the held user's inviteBy, so a reply without one leaves
    // the user as before.
    if (inviteBy !== undefined) readHolder(userModelKey).updateInvited(inviteBy);
    await getParticipate();
  };

  const acceptInvite = (): void => {
    showFieldDialog(context, {
      title: '接受邀请',
      text: '请输入您获得的邀请码',
      hint: '请输入5位的邀请码',
      maxLength: 5,
      field: code,
      // Takes no argument, because saveInvite reads the same ref that is passed as field.
      onSave: () => void saveInvite(),
      testID: 'invite-code-input',
    });
  };

  // A device visitor counts as logged in, so the row can be tapped, but gets a login prompt
  // instead of the code dialog.
  const friendTap = (): void => {
    if (user?.isDeviceUidVisitor === true) {
      new SimpleTextDialog(context, '只有正式的注册用户才能接受别人的邀请', {
        positiveBtnText: '现在登录',
        negativeBtnText: '暂不登录',
        onPositiveTap: () => {
          console.log('Acitved');
          Application.router.navigateTo(context, '/login/framework');
        },
      }).showDialog();
      return;
    }
    acceptInvite();
  };

  // Only undefined and null mean "not invited"; any other value, even an empty string, closes the
  // row.
  const invited = user !== undefined && user.inviteBy !== undefined && user.inviteBy !== null;
  let friendText = '登录后填写邀请码';
  if (user !== undefined) friendText = invited ? '已经被邀请过' : '填写邀请码';
  // Without a user the row asks for login and has no tap; with a user and inviteBy null it shows
  // the arrow and opens; with inviteBy set it shows neither arrow nor tap.
  const canAccept = user !== undefined && !invited;

  return (
    <View style={styles.page} testID="my-invited-page">
      <PageAppBar title="邀请用户" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <View style={styles.countBox}>
            <Text style={[styles.count, { fontSize: Adapt.px(72), lineHeight: Adapt.px(86) }]} testID="invite-count">
              {count}
            </Text>
            <Text style={styles.countLabel}>我参与的邀请</Text>
          </View>
          <MyInfoItem
            title="邀请别人"
            contentText={user !== undefined ? (user.inviteCode ?? '') : '登录后查看邀请码'}
            contentStyle={user !== undefined ? styles.code : undefined}
            operationType={InfoItemOperationType.ARROW}
            helperText={'让好友填写邀请码或者点击分享邀请海报\n每位用户只能被邀请一次'}
            onTap={() => Application.router.navigateTo(context, userModel.isLogin ? '/my/invite/share' : '/login/framework')}
            margin={{ marginTop: Adapt.px(32) }}
            testID="invite-share-row"
          />
          <MyInfoItem
            title="好友邀请"
            contentText={friendText}
            operationType={canAccept ? InfoItemOperationType.ARROW : InfoItemOperationType.NONE}
            helperText={'填写好友的邀请码\n你和你的好友都可以获得一次邀请参与'}
            onTap={canAccept ? friendTap : undefined}
            margin={{ marginTop: Adapt.px(24) }}
            testID="invite-accept-row"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The count's font size and line height are not here: they go through Adapt.px at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 24 },
  content: { width: '100%', maxWidth: 512, alignSelf: 'center' },
  countBox: { alignItems: 'center', paddingTop: 8 },
  count: { fontWeight: '900', fontFamily: FontFamily.alibaba, color: '#212121' },
  countLabel: { fontSize: 14, color: '#585858' },
  code: { fontSize: 17, fontWeight: '700', fontFamily: FontFamily.alibaba, color: '#585858' },
});
