/*
 * Sets a new password for a phone number confirmed by an SMS code. Phone, code and password pair
 * each keep their own state, and the submit button needs all of them valid at once. The reply is
 * treated as a login: takeLogin has to accept it before loginReturn ends the flow. On failure a
 * dialog opens and the input stays.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { ResetPasswordRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { useHolder } from '../../provider/hooks';
import { userModelKey } from '../../provider/user_model';
import { CountDownButton } from '../../widgets/count_down_button';
import { requestSmsCode, underSpinner } from './login_actions';
import { checkCode, LOGIN_INVALID, loginReturn, takeLogin } from './login_rules';
import { BigButton, CloseButton, CodeRow, FormColumn, LoginScaffold, LoginTitle, MessageLine, PhoneRow, showFailure } from './login_widgets';
import { PasswordPairFields, usePasswordPair } from './password_pair_fields';
import { usePhoneField } from './use_phone_field';

/** "/login/passwordReset": a new password after proving the number by SMS; the service logs the user in. */
export function PasswordResetPage(): React.JSX.Element {
  const context = usePageContext();
  useHolder(userModelKey);
  const { phone, check, onChange } = usePhoneField();
  const [code, setCode] = useState('');
  // False turns off the reducer's recheck on edits of the first field, which the first-password
  // page turns on.
  const [pair, dispatch] = usePasswordPair(false);
  const codeRef = useRef<TextInput>(null);
  const firstRef = useRef<TextInput>(null);
  // Derived on every render instead of stored, so it cannot fall behind the fields. A valid phone,
  // code and first password with a repetition that is not valid still gives false.
  const enabled = check.valid && checkCode(code) && pair.first.valid && pair.second.valid;

  const reset = async (): Promise<void> => {
    // The repetition is not sent; it has done its work once the button is enabled.
    const request = new ResetPasswordRequest({ mobile: phone, checkCode: code, password: pair.first.text });
    const result = await underSpinner(context, () => new UserAuthRequest().resetPassword(request, context));
    if (!result.ok) {
      console.log(`重置密码失败: ${result.error.code} ${result.error.description}`);
      showFailure(context, '设置失败', result.error.description);
      return;
    }
    // Passes 'fresh' like the password and SMS logins, while the pages that work on an existing
    // session pass 'current'.
    if (!takeLogin(result.value, 'fresh')) {
      showFailure(context, '设置失败', LOGIN_INVALID);
      return;
    }
    loginReturn('sub');
  };

  // Submitting walks the focus down the form: phone to code through codeRef, code to first
  // password through firstRef, and from there PasswordPairFields moves it to the repetition. The
  // SMS button depends on the phone check alone, because a code must be obtainable before the rest
  // is filled in.
  return (
    <LoginScaffold testID="password-reset-page">
      <CloseButton onPress={() => Application.router.pop()} />
      <LoginTitle title="重置密码" lines={['使用注册时的手机号获取验证码', '重新设置你的密码']} />
      <FormColumn>
        <PhoneRow value={phone} onChangeText={onChange} autoFocus onSubmitEditing={() => codeRef.current?.focus()} submitBehavior="submit" />
        <MessageLine text={check.valid ? '' : check.message} height={25} />
        <CodeRow
          inputRef={codeRef}
          value={code}
          onChangeText={setCode}
          returnKeyType="next"
          onSubmitEditing={() => firstRef.current?.focus()}
          submitBehavior="submit"
          button={<CountDownButton enable={check.valid} onTap={(c) => void requestSmsCode(context, phone, 'CHANGE_PASSWORD_CODE', c, 'snackBar')} testID="sms-button" />}
        />
        <View style={styles.gap} />
        <PasswordPairFields pair={pair} dispatch={dispatch} firstRef={firstRef} />
        <BigButton label="保存新密码并登录" enabled={enabled} onPress={() => void reset()} testID="reset-password" />
      </FormColumn>
    </LoginScaffold>
  );
}

/**
 * Stands in for the message line that the code field does not have, keeping it apart from the
 * password below.
 */
const styles = StyleSheet.create({
  gap: { height: 16 },
});
