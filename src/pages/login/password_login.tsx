/*
 * Logs a user in with phone number and password. Each edit stores the text together with its
 * check, and the two checks enable the login button and feed the message lines. A press sends the
 * request under the spinner, then takeLogin must accept the reply before loginReturn ends the
 * flow. Both kinds of failure show a dialog and keep the page and its input.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { PasswordLoginRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { Colors } from '../../widgets/colors';
import { underSpinner } from './login_actions';
import { checkPassword, LOGIN_INVALID, loginReturn, takeLogin, type FieldCheck } from './login_rules';
import { AgreementLine, BigButton, CloseButton, FieldBox, FormColumn, LoginScaffold, LoginTitle, MessageLine, PhoneRow, showFailure } from './login_widgets';
import { usePhoneField } from './use_phone_field';

/** "/login/password": log in with the mobile number and the password. */
export function PasswordLoginPage(): React.JSX.Element {
  const context = usePageContext();
  const { phone, check, onChange } = usePhoneField();
  const [password, setPassword] = useState('');
  // Starts invalid but without a message, so an untouched form has a disabled button and shows no
  // complaint yet.
  const [pwdCheck, setPwdCheck] = useState<FieldCheck>({ valid: false, message: '' });
  const passwordRef = useRef<TextInput>(null);

  const onPassword = (text: string): void => {
    setPassword(text);
    // Checks the argument, not the password state, which still holds the previous text during this
    // call: when "ab" is typed, password is still "a" here.
    setPwdCheck(checkPassword(text));
  };

  const login = async (): Promise<void> => {
    // The button is enabled only when both checks pass, so the values of the render that was
    // pressed have already been checked.
    const request = new PasswordLoginRequest({ accountNo: phone, password });
    const result = await underSpinner(context, () => new UserAuthRequest().passwordLogin(request, context));
    if (!result.ok) {
      showFailure(context, '登录失败', result.error.description);
      return;
    }
    // The request may succeed and the reply still not be usable as a login, hence a second failure
    // exit with a fixed text in place of the service's description.
    if (!takeLogin(result.value, 'fresh')) {
      showFailure(context, '登录失败', LOGIN_INVALID);
      return;
    }
    loginReturn('sub');
  };

  // Submitting the phone field moves the focus to the password; submitBehavior="submit" stops the
  // field from blurring first, which would make the keyboard drop and rise again. The password
  // field has no submit action, so logging in takes a press of the button. A message is blanked as
  // soon as its check is valid.
  return (
    <LoginScaffold testID="password-login-page">
      <CloseButton onPress={() => Application.router.pop()} />
      <LoginTitle title="使用密码登录" lines={['使用手机号和密码登录', '如你之前使用验证码登录', '请先设置密码']} />
      <FormColumn>
        <PhoneRow value={phone} onChangeText={onChange} autoFocus onSubmitEditing={() => passwordRef.current?.focus()} submitBehavior="submit" />
        <MessageLine text={check.valid ? '' : check.message} height={25} />
        <FieldBox
          inputRef={passwordRef}
          value={password}
          onChangeText={onPassword}
          placeholder="请输入密码"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          testID="password-input"
        />
        <MessageLine text={pwdCheck.valid ? '' : pwdCheck.message} height={20} />
        <View style={styles.forgotRow}>
          <Text style={styles.forgot} onPress={() => Application.router.navigateTo(context, '/login/passwordReset')} accessibilityRole="link" testID="forgot-password">
            忘记密码？
          </Text>
        </View>
        <View style={styles.submit}>
          <BigButton label="登录" enabled={check.valid && pwdCheck.valid} onPress={() => void login()} testID="login-button" />
        </View>
        <AgreementLine context={context} />
      </FormColumn>
    </LoginScaffold>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end' },
  forgot: { color: Colors.brandBlue, fontSize: 14 },
  submit: { marginTop: 36, marginBottom: 16 },
});
