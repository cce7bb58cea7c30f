/*
 * Lets a logged-in user set a first password, or leave without one. The two fields report to the
 * pair reducer, whose validity flags enable the save button; save sends the password, takes over
 * the reply, marks the held user as having a password and ends the login flow. A failed step shows
 * a dialog and leaves the page open with the typed text intact.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FirstPasswordSetRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { useHolder } from '../../provider/hooks';
import { userModelKey, type UserModel } from '../../provider/user_model';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { underSpinner } from './login_actions';
import { LoginFramework } from './login_framework_status';
import { LOGIN_INVALID, loginReturn, takeLogin } from './login_rules';
import { BigButton, CloseButton, FormColumn, LoginScaffold, showFailure, TITLE_BLUE } from './login_widgets';
import { PasswordPairFields, usePasswordPair } from './password_pair_fields';

/** "/login/newPassword": the first password of a user who has none. */
export function NewPasswordPage(): React.JSX.Element {
  const context = usePageContext();
  const userModel = useHolder(userModelKey);
  // True asks the pair reducer for its recheck on edits of the first field; the reset page passes
  // false.
  const [pair, dispatch] = usePasswordPair(true);

  const save = async (model: UserModel): Promise<void> => {
    // Only the first field is sent; the repetition serves the check on this page alone.
    const request = new FirstPasswordSetRequest({ newPassword: pair.first.text });
    const result = await underSpinner(context, () => new UserAuthRequest().firstSetPassword(request, context));
    if (!result.ok) {
      console.log(`设置密码失败: ${result.error.code} ${result.error.description}`);
      showFailure(context, '设置失败', result.error.description);
      return;
    }
    // A successful reply can still be refused here, and then neither the user is marked nor the
    // page left.
    if (!takeLogin(result.value, 'current')) {
      showFailure(context, '设置失败', LOGIN_INVALID);
      return;
    }
    // The held user has a password now, whatever the reply said.
    const held = model.userInfo;
    // Read after takeLogin, so the mark goes on the user held at this moment. With no user held
    // the marking is skipped, but the flow still ends normally.
    if (held !== undefined) {
      held.isSetPassword = true;
      // The line above is a plain property write on the held object; passing the same object to
      // login tells the model about it.
      model.login(held);
    }
    loginReturn('sub');
  };

  // The skip button appears only while LoginFramework.status is falsy; otherwise closing is the
  // way out without a password. The flag is read at render time, not through a hook.
  return (
    <LoginScaffold testID="new-password-page">
      <CloseButton onPress={() => loginReturn('sub')} />
      <View style={styles.head}>
        <Text style={styles.title}>首次设置密码</Text>
        <Text style={styles.explain}>{'手机不在身边时 可使用密码登录\n如你正在机构入学 请完成密码设置\n没有使用密码的场景 请点击跳过\n稍后可在个人中心设置'}</Text>
      </View>
      <FormColumn>
        <PasswordPairFields pair={pair} dispatch={dispatch} autoFocusFirst />
        <BigButton label="保存密码" enabled={pair.first.valid && pair.second.valid} onPress={() => void save(userModel)} testID="save-password" />
        {!LoginFramework.status && (
          <View style={styles.skip}>
            {/* Like the close button it clears the stack: back from the shell must not reopen a login. */}
            <BigButton label="跳过" color="#C1C6C8" onPress={() => Application.router.navigateTo(context, '/', { replace: true, clearStack: true })} testID="skip" />
          </View>
        )}
      </FormColumn>
    </LoginScaffold>
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: 32, marginTop: 8 },
  title: { fontSize: 32, fontWeight: '700', color: TITLE_BLUE },
  explain: { fontSize: 17, fontWeight: '300', color: TITLE_BLUE, marginTop: 8, lineHeight: 26 },
  skip: { marginTop: 16 },
});
