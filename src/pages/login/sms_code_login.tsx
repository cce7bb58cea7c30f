/*
 * Logs in with a phone number and an SMS code, and leads some users on to choosing a first
 * password. The code is requested separately through the countdown button; the login press then
 * fetches the platform code and sends the request under one spinner. After takeLogin accepts the
 * reply, offerFirstPassword decides between the password page and the end of the flow.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { PlatformCode } from '../../common/constant';
import { SmsLoginRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { usePageContext } from '../../router/page_context';
import { Application } from '../../router/application';
import { CountDownButton } from '../../widgets/count_down_button';
import { requestSmsCode, underSpinner } from './login_actions';
import { checkCode, LOGIN_INVALID, loginReturn, offerFirstPassword, takeLogin } from './login_rules';
import { AgreementLine, BigButton, CodeRow, CloseButton, FormColumn, LoginScaffold, LoginTitle, MessageLine, PhoneRow, showFailure } from './login_widgets';
import { usePhoneField } from './use_phone_field';

/** "/login/smscode": log in (or register) with a mobile number and an SMS code. */
export function SmsCodeLoginPage(): React.JSX.Element {
  const context = usePageContext();
  const { phone, check, onChange } = usePhoneField();
  const [code, setCode] = useState('');
  const codeRef = useRef<TextInput>(null);
  // The code has no message line, so a disabled button is the only sign that it does not pass yet.
  const loginEnabled = check.valid && checkCode(code);

  const login = async (): Promise<void> => {
    // Phone and code are those of the render in which the button was pressed; typing during the
    // request does not alter what is sent.
    const mobile = phone;
    const checkCodeText = code;
    // The platform code is awaited inside the callback, so the spinner covers that wait as well as
    // the request.
    const result = await underSpinner(context, async () => {
      const source = await PlatformCode.getPlatformCode();
      return new UserAuthRequest().smsCodeLogin(new SmsLoginRequest({ mobile, checkCode: checkCodeText, source }), context);
    });
    if (!result.ok) {
      showFailure(context, '登录失败', result.error.description);
      return;
    }
    const info = result.value;
    // Has to come before the choice below, because the first-password page works on the user
    // already held by the model.
    if (!takeLogin(info, 'fresh')) {
      showFailure(context, '登录失败', LOGIN_INVALID);
      return;
    }
    // loginReturn is left out on the first branch: the password page ends the flow itself, after
    // saving or on close.
    if (offerFirstPassword(info)) Application.router.navigateTo(context, '/login/newPassword');
    else loginReturn('sub');
  };

  // Submitting the code field only takes the focus away and so hides the keyboard; the login
  // itself needs the button.
  return (
    <LoginScaffold testID="sms-login-page">
      <CloseButton onPress={() => Application.router.pop()} />
      <LoginTitle title="手机号快捷登录" lines={['使用手机号和验证码快捷登录', '首次使用的用户将被注册为新用户登录', '手机号是你的唯一标识']} />
      <FormColumn>
        <PhoneRow value={phone} onChangeText={onChange} autoFocus onSubmitEditing={() => codeRef.current?.focus()} submitBehavior="submit" />
        <MessageLine text={check.valid ? '' : check.message} height={25} />
        <CodeRow
          inputRef={codeRef}
          value={code}
          onChangeText={setCode}
          onSubmitEditing={() => codeRef.current?.blur()}
          button={<CountDownButton enable={check.valid} onTap={(c) => void requestSmsCode(context, phone, 'LOGIN_CODE', c, 'dialog')} testID="sms-button" />}
        />
        <View style={styles.submit}>
          <BigButton label="登录" enabled={loginEnabled} onPress={() => void login()} testID="login-button" />
        </View>
        <AgreementLine context={context} />
      </FormColumn>
    </LoginScaffold>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 60, marginBottom: 16 },
});
