import { RegexHelper } from '../../common/regex_helper';
import type { UserInfo } from '../../net/model/response_model';
import { ExecuteRequest } from '../../net/service/http_service';
import { preferences } from '../../platform/preferences';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { Application } from '../../router/application';
import { LoginFramework } from './login_framework_status';

export const PHONE_ERROR = '请输入正确的手机号码';
export const PASSWORD_HINT = '6~16个字符，可使用数字和字母';
export const PASSWORD_ERROR = '请输入6~16个字符，可使用数字和字母';
export const PASSWORD_MISMATCH = '两次输入的密码不一致';
export const LOGIN_INVALID = '登录信息无效，请重试';
export const SMS_SENT = '验证码请求成功，60秒之后可再次尝试。';
export const AGREEMENT_REFUSAL = '请阅读屏幕下方的《用户隐私协议》，了解详细信息。在了解之后勾选确认即可继续后面的操作。';

/** A phone field's state: whether it is valid and the text of its message line. */
export interface PhoneCheck {
  valid: boolean;
  message: string;
}

/** The phone message line starts as one blank: invisible, but not "no message yet". */
export const PHONE_INITIAL: PhoneCheck = { valid: false, message: ' ' };

/**
 * Only an 11-character number is judged; a shorter or longer one is invalid
 * and keeps the message it had, so "请输入正确的手机号码" stays while it is shortened.
 */
export function checkPhone(text: string, before: PhoneCheck): PhoneCheck {
  if (text.length !== 11) return { valid: false, message: before.message };
  return RegexHelper.phoneRegex(text) ? { valid: true, message: ' ' } : { valid: false, message: PHONE_ERROR };
}

export function checkCode(text: string): boolean {
  return text.length === 6;
}

export interface FieldCheck {
  valid: boolean;
  message: string;
}

export function checkPassword(text: string): FieldCheck {
  return RegexHelper.passwordRegex(text) ? { valid: true, message: '' } : { valid: false, message: PASSWORD_ERROR };
}

/** The repetition: empty, then the pattern, then equality, first matching case wins. */
export function checkRepeat(first: string, second: string): FieldCheck {
  if (second === '') return { valid: false, message: '' };
  if (!RegexHelper.passwordRegex(second)) return { valid: false, message: PASSWORD_ERROR };
  if (second === first) return { valid: true, message: '' };
  return { valid: false, message: PASSWORD_MISMATCH };
}

export interface PasswordField {
  text: string;
  valid: boolean;
  message: string;
  focused: boolean;
}

export interface PasswordPair {
  first: PasswordField;
  second: PasswordField;
}

export const PASSWORD_PAIR_INITIAL: PasswordPair = {
  first: { text: '', valid: false, message: '', focused: false },
  second: { text: '', valid: false, message: '', focused: false },
};

export type PasswordPairEvent = { field: 'first' | 'second'; focus: boolean } | { field: 'first' | 'second'; text: string };

/**
 * The two password fields of the first-password and the reset pages. They
 * differ in one rule: whether editing the first field rechecks the second
 * (the first-password page does; the reset page rechecks it only when the
 * first passes).
 */
export function passwordPairStep(state: PasswordPair, event: PasswordPairEvent, recheckOnFirstEdit: boolean): PasswordPair {
  let { first, second } = state;
  const runFirst = (): boolean => {
    const c = checkPassword(first.text);
    first = { ...first, ...c };
    return c.valid;
  };
  const runSecond = (): void => {
    second = { ...second, ...checkRepeat(first.text, second.text) };
  };
  if (event.field === 'first') {
    if ('focus' in event) {
      if (event.focus) first = { ...first, focused: true, message: PASSWORD_HINT };
      else {
        first = { ...first, focused: false };
        if (runFirst()) runSecond();
      }
    } else {
      first = { ...first, text: event.text };
      const passed = runFirst();
      if (passed || recheckOnFirstEdit) runSecond();
    }
  } else if ('focus' in event) {
    second = event.focus ? { ...second, focused: true, message: PASSWORD_HINT } : { ...second, focused: false };
    if (!event.focus) runSecond();
  } else {
    second = { ...second, text: event.text };
    runSecond();
  }
  return { first, second };
}

/**
 * How a successful login leaves its pages. "sub": the pages over the entry
 * page pop back to the shell when the entry page was opened over it, otherwise
 * the shell replaces the whole stack. "entry": the entry page itself pops, or
 * is replaced by the shell.
 */
export function loginReturn(form: 'sub' | 'entry'): void {
  const router = Application.router;
  if (form === 'sub') {
    if (LoginFramework.status) router.popUntil('/');
    else router.navigateTo(null, '/', { replace: true, clearStack: true });
  } else if (LoginFramework.status) router.pop();
  else router.navigateTo(null, '/', { replace: true });
}

/**
 * Takes a login reply into `UserModel`. A fresh login must bring a token: one
 * without fails (false) and changes nothing. A reply under the current token
 * (a first password, a binding) that brings none keeps the token in force,
 * where a plain `login` would store "".
 */
export function takeLogin(info: UserInfo, mode: 'fresh' | 'current'): boolean {
  if (info.token === undefined || info.token === '') {
    const current = ExecuteRequest.getInstance().headers.token;
    if (mode === 'fresh' || current === undefined || current === '') return false;
    info.token = current;
  }
  readHolder(userModelKey).login(info);
  return true;
}

/**
 * Whether to offer the first-password page after an SMS login: once per user
 * on this device, to a user without a password. Marks the user when it says yes.
 */
export function offerFirstPassword(info: UserInfo): boolean {
  if (info.isSetPassword === true || info.id === undefined) return false;
  const key = String(info.id);
  if (preferences.getBool(key) === true) return false;
  void preferences.setBool(key, true);
  return true;
}
