/*
 * Binds a phone number to the account that a WeChat sign-in has just opened. Until the binding
 * succeeds the session is provisional, so the page logs out when it is abandoned. Two refs tell
 * the router's removal listener how the page is being left: bound for a completed binding, closed
 * for the close button, which does its own logout. Whatever changes the exits must keep these
 * flags set before the page goes.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BindPhoneRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { CountDownButton } from '../../widgets/count_down_button';
import { requestSmsCode, underSpinner } from './login_actions';
import { checkCode, LOGIN_INVALID, loginReturn, takeLogin } from './login_rules';
import { BigButton, CloseButton, FieldBox, FormColumn, LoginScaffold, LoginTitle, MessageLine, PhoneRow, showFailure } from './login_widgets';
import { usePhoneField } from './use_phone_field';

/**
 * "/login/phoneBind": a WeChat account without a phone binds one. The WeChat
 * token is in the header meanwhile; leaving the page by any other road than a
 * successful binding (close, back, a cleared stack) logs it out.
 */
export function PhoneBindPage(): React.JSX.Element {
  const context = usePageContext();
  const { phone, check, onChange } = usePhoneField();
  const [code, setCode] = useState('');
  // Refs, not state: the listener is registered once per page key and would otherwise keep seeing
  // the values of the render it was created in.
  const bound = useRef(false);
  const closed = useRef(false);

  // The router's return value is passed on as the effect's cleanup, which ends the subscription.
  useEffect(
    () =>
      Application.router.onPageRemoved((key) => {
        // Removals of other pages are reported here too, hence the key comparison. With both flags
        // false, as after a system back, the provisional session is logged out; with either one
        // true nothing happens.
        if (key === context.pageKey && !bound.current && !closed.current) readHolder(userModelKey).logout();
      }),
    [context.pageKey],
  );

  const close = (): void => {
    // Set before pop, whose removal notice would otherwise log out a second time.
    closed.current = true;
    readHolder(userModelKey).logout();
    Application.router.pop();
  };

  const bind = async (): Promise<void> => {
    const request = new BindPhoneRequest({ mobile: phone, checkCode: code });
    const result = await underSpinner(context, () => new UserAuthRequest().bindPhone(request, context));
    if (!result.ok) {
      showFailure(context, '绑定失败', result.error.description);
      return;
    }
    // Set ahead of takeLogin and loginReturn, so that a removal of the page during either does not
    // log out the account just bound.
    bound.current = true;
    if (!takeLogin(result.value, 'current')) {
      // The reply was refused, so the binding does not count; leaving the page from now on has to
      // log out again.
      bound.current = false;
      showFailure(context, '绑定失败', LOGIN_INVALID);
      return;
    }
    loginReturn('sub');
  };

  // The code row is built here from FieldBox with the same measures as CodeRow. The bind button
  // needs the phone check and the code check, while the SMS button needs only the phone.
  return (
    <LoginScaffold testID="phone-bind-page">
      <CloseButton onPress={close} />
      <LoginTitle title="绑定手机号" lines={['手机号是平台用户的唯一标识', '如果已经使用手机号注册', '请直接使用手机号登录']} />
      <FormColumn>
        <PhoneRow value={phone} onChangeText={onChange} />
        <MessageLine text={check.valid ? '' : check.message} height={25} />
        <View style={styles.codeRow}>
          <FieldBox style={styles.code} value={code} onChangeText={setCode} placeholder="请输入验证码" keyboardType="number-pad" maxLength={6} testID="code-input" />
          <CountDownButton enable={check.valid} onTap={(c) => void requestSmsCode(context, phone, 'REGISTER_CODE', c, 'dialog')} testID="sms-button" />
        </View>
        <View style={styles.submit}>
          <BigButton label="绑定" enabled={check.valid && checkCode(code)} onPress={() => void bind()} textStyle={styles.bindText} testID="bind-button" />
        </View>
      </FormColumn>
    </LoginScaffold>
  );
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', width: 288 },
  code: { width: 168 },
  submit: { marginTop: 60, marginBottom: 16 },
  bindText: { fontSize: 24, fontWeight: '300' },
});
