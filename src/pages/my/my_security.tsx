/*
 * Shows the account's phone, password state and WeChat binding, and binds or unbinds WeChat from a
 * switch. Binding runs in two steps: the switch asks WeChat for a code, and the session callback
 * later sends that code to the service. Unbinding is a single service call. The switch moves
 * before the outcome is known, so each failure path sets it back through the controller the row
 * hands over.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { WXOuthRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { useHolder } from '../../provider/hooks';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { weChatStatusProviderKey } from '../../provider/wechat_status_provider';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { FontFamily } from '../../widgets/fonts';
import { InfoItemOperationType, MyInfoItem, type MyInfoSwitchController } from '../../widgets/my_info_item';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SnackBar } from '../../widgets/snack_bar';
import { underSpinner } from '../login/login_actions';
import { LOGIN_INVALID, takeLogin } from '../login/login_rules';
import { showFailure } from '../login/login_widgets';
import { useWeChatAuth } from '../login/wechat_auth';
import { NO_WECHAT_CODE } from '../login/wechat_outh';

const PASSWORD_HELP = '使用手机号和密码可以直接登录澜弦随琴伴，推荐机构学员使用密码进行登录。';
export const NO_WECHAT_APP = '没有找到已安装的微信应用，请安装微信后调用。';

/** "/my/security": the bound phone, the password, and WeChat bound or not. */
export function MySecurityPage(): React.JSX.Element {
  const context = usePageContext();
  const userModel = useHolder(userModelKey);
  const weChat = useHolder(weChatStatusProviderKey);
  // The switch keeps its own value after the first render, so a changed value prop does not move
  // it; this controller does.
  const switchController = useRef<MyInfoSwitchController | undefined>(undefined);
  const user = userModel.isLogin ? userModel.userInfo : undefined;
  // Compared with true, so a missing user or a missing flag counts as not set; the same holds for
  // isBound.
  const isSetPassword = user?.isSetPassword === true;
  const isBound = user?.isBindWeChat === true;

  /** A failed bind or unbind puts both the held user and the switch back. */
  const rollBack = (bound: boolean, title: string, description: string): void => {
    // The argument is the state before the attempt: false after a failed bind, true after a failed
    // unbind.
    readHolder(userModelKey).updateWXBind(bound);
    // This does not run onChanged; if it did, a failed unbind would set the switch on and so start
    // a bind.
    switchController.current?.changeSwitchValue(bound);
    showFailure(context, title, description);
  };

  const session = useWeChatAuth((code) => {
    // No code means nothing was sent to the service, so the held user is still right and only the
    // switch has to go back.
    if (code === undefined) {
      switchController.current?.changeSwitchValue(false);
      showFailure(context, '操作失败', NO_WECHAT_CODE);
      return;
    }
    void (async () => {
      const result = await underSpinner(context, () => new UserAuthRequest().bindWeChat(new WXOuthRequest({ code, userType: 3 }), context));
      if (!result.ok) {
        console.log(`绑定微信失败: ${result.error.code} ${result.error.description}`);
        // A successful reply can fail too: when takeLogin returns false, the next branch rolls
        // back in the same way with LOGIN_INVALID.
        rollBack(false, '绑定失败', result.error.description);
      } else if (!takeLogin(result.value, 'current')) rollBack(false, '绑定失败', LOGIN_INVALID);
    })();
  });

  // The argument is the value the switch already shows after the tap. For true this only starts
  // the request and returns; the rest happens in the session callback. For false the whole
  // unbinding is done here.
  const bindWeChat = async (bind: boolean): Promise<void> => {
    if (bind) {
      console.log('绑定微信');
      session.request();
      return;
    }
    console.log('解绑微信');
    const result = await underSpinner(context, () => new UserAuthRequest().unbindWeChat(context));
    if (!result.ok) {
      console.log(`解绑微信失败: ${result.error.code} ${result.error.description}`);
      rollBack(true, '解绑失败', result.error.description);
    } else if (!takeLogin(result.value, 'current')) rollBack(true, '解绑失败', LOGIN_INVALID);
  };

  // A user with a password goes to the reset page, one without to the page for a first password.
  const shouldToDoWithPassword = (hasPassword: boolean): void => {
    Application.router.navigateTo(context, hasPassword ? '/login/passwordReset' : '/login/newPassword');
  };

  return (
    <View style={styles.page} testID="my-security-page">
      <PageAppBar title="账户安全" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <MyInfoItem
            title="绑定手机号"
            contentText={user?.mobile ?? '请绑定手机号'}
            contentStyle={styles.mobile}
            helperText="手机号是平台的唯一标识，可以通过手机号登录，找回密码等安全操作。"
            margin={styles.rowMargin}
            testID="security-mobile"
          />
          <MyInfoItem
            title={isSetPassword ? '修改密码' : '设置密码'}
            contentText={isSetPassword ? '修改密码' : '请设置密码'}
            operationType={InfoItemOperationType.ARROW}
            onTap={() => shouldToDoWithPassword(isSetPassword)}
            helperText={PASSWORD_HELP}
            margin={styles.rowMargin}
            testID="security-password"
          />
          <MyInfoItem
            title="绑定微信"
            contentText={isBound ? '已绑定微信' : '立即绑定'}
            operationType={InfoItemOperationType.SWITCH_BOX}
            value={isBound}
            enableSwitch={weChat.weChatInstalled || isBound}
            onTap={() => {
              // The exact opposite of enableSwitch, so the message appears just when the switch is
              // disabled. Not installed but bound: the switch works and the tap stays silent.
              if (!weChat.weChatInstalled && !isBound) SnackBar.show(context, NO_WECHAT_APP);
            }}
            onChanged={(v) => void bindWeChat(v)}
            addController={(c) => {
              // Kept in a ref, so storing it causes no new render.
              switchController.current = c;
            }}
            helperText={PASSWORD_HELP}
            margin={styles.rowMargin}
            testID="security-wechat"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingTop: 12, paddingHorizontal: 16 },
  content: { width: '100%', maxWidth: 512, alignSelf: 'center' },
  rowMargin: { marginTop: 20 },
  mobile: { fontSize: 17, fontFamily: FontFamily.alibaba, color: '#585858' },
});
