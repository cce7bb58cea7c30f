/*
 * Signs in through WeChat in two stages: the button asks WeChat for an authorisation, and the code
 * that comes back is exchanged for an account at the service. An account with a bound phone is
 * taken over as a login. One without goes to the phone binding page with a temporary token, and
 * that page finishes the login or logs out.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { WXOuthRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { underSpinner } from './login_actions';
import { LOGIN_INVALID, loginReturn, takeLogin } from './login_rules';
import { AgreementLine, BigButton, CloseButton, LoginScaffold, LoginTitle, showFailure } from './login_widgets';
import { useWeChatAuth } from './wechat_auth';

export const NO_WECHAT_CODE = '请确认正确获取了微信授权。';

/** "/login/weChatOuth": sign in with a WeChat authorisation; an account without a phone binds one first. */
export function WeChatOuthPage(): React.JSX.Element {
  const context = usePageContext();

  const exchange = async (code: string): Promise<void> => {
    const result = await underSpinner(context, () => new UserAuthRequest().weixinOuth(new WXOuthRequest({ code, userType: 3 }), context));
    if (!result.ok) {
      showFailure(context, '登录失败', result.error.description);
      return;
    }
    const info = result.value;
    // Compared strictly with false: a reply that lacks the field goes on to takeLogin like a bound
    // account.
    if (info.isBindMobile === false) {
      // The binding request depends on this token, so a missing or empty one stops here instead of
      // opening a page that could not finish.
      if (info.token === undefined || info.token === '') {
        showFailure(context, '登录失败', LOGIN_INVALID);
        return;
      }
      Application.router.navigateTo(context, '/login/phoneBind');
      // Runs right after the navigation call, without waiting; the binding page sends its requests
      // only on a press, by which time the token is set.
      readHolder(userModelKey).setTempToken(info.token);
      return;
    }
    if (!takeLogin(info, 'fresh')) {
      showFailure(context, '登录失败', LOGIN_INVALID);
      return;
    }
    loginReturn('sub');
  };

  // The session survives re-renders while its handler is replaced after each one. Responses count
  // only between request() and the first matching answer; an error or an empty code arrives here
  // as undefined and opens the dialog.
  const session = useWeChatAuth((code) => {
    if (code === undefined) showFailure(context, '操作失败', NO_WECHAT_CODE);
    else void exchange(code);
  });

  return (
    <LoginScaffold testID="wechat-outh-page">
      <CloseButton onPress={() => Application.router.pop()} />
      <LoginTitle title="使用微信登录" lines={['授权我们使用你的微信信息', '包括你的 昵称 头像 性别', '如你首次登录 我们将使用上述信息创建账号']} />
      <View style={styles.centre}>
        <View style={styles.logoBox}>
          <Image source={require('../../../assets/images/wechat.png')} style={styles.logo} />
        </View>
        <View style={styles.button}>
          <BigButton label="微信登录" color="#1AAD19" onPress={() => session.request()} testID="wechat-login" />
        </View>
        <AgreementLine context={context} fontSize={12} />
      </View>
    </LoginScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginTop: 72 },
  logoBox: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 96, height: 96 },
  button: { marginTop: 36, marginBottom: 16 },
});
