/*
 * Drives the login pages through the rendered app, with the router, a local service and fakes for
 * preferences, app info and the WeChat SDK. A test usually stores the agreement tick, opens the
 * entry page with `openEntry`, acts through `press` and `type`, and then compares the router
 * stack, the user model, the request header and the stored values. Stored values must be set
 * before the page is opened, because the page reads the tick on its first render. The fakes and
 * holders are shared by the tests, so the hooks reset them between cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authGuardOf } from '../../../service/api/auth_guard';
import { SpConstants } from '../../common/sp_data_helper';
import { ExecuteRequest } from '../../net/service/http_service';
import { fakeAppInfo } from '../../platform/app_info/fake';
import { fakePreferences } from '../../platform/preferences/fake';
import { fakeWeChatSdk } from '../../platform/wechat/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey, type UserModel } from '../../provider/user_model';
import { weChatStatusProviderKey } from '../../provider/wechat_status_provider';
import { Application } from '../../router/application';
import { go, renderApp, settle, stackPaths } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { LoginFramework } from './login_framework_status';
import { AGREEMENT_REFUSAL, loginReturn, PASSWORD_MISMATCH, SMS_SENT } from './login_rules';
import { WECHAT_STATE } from './wechat_auth';
import { NO_WECHAT_CODE } from './wechat_outh';

const local = withLocalService();
const user = (): UserModel => readHolder(userModelKey);
/**
 * A function and not a constant, since the token changes during a test and each assertion needs
 * the value of that moment.
 */
const headerToken = (): string | undefined => ExecuteRequest.getInstance().headers.token;

// Emptying the preferences drops the agreement tick and the per-user password marks, which would
// otherwise carry over and change the next test's path. They are opened again before a test writes
// to them.
beforeEach(async () => {
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
  fakeWeChatSdk.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Gives `console.warn` its real behaviour back after the silencing above.
afterEach(() => jest.restoreAllMocks());

/** The entry page as the only page, or over the shell. */
async function openEntry(overShell: boolean): Promise<void> {
  // The two forms differ in what lies beneath the entry page: `['/', '/login/framework']` makes
  // its status flag true, `['/login/framework']` makes it false. `clearStack` on the first step
  // removes the page the app started with, so the stack is known exactly.
  renderApp();
  if (overShell) {
    await go('/', { clearStack: true });
    await go('/login/framework');
  } else await go('/login/framework', { clearStack: true });
  await settle();
}

/**
 * `getByTestId` throws unless exactly one element matches, so a field that is missing or mounted
 * twice fails the test here.
 */
const type = (testID: string, text: string): void => {
  fireEvent.changeText(screen.getByTestId(testID), text);
};

/**
 * Test ids are tried first and visible text second. Among several matches the last in the tree is
 * taken, which favours a page or dialog rendered later over one beneath it. With no match at all
 * `getAllByText` throws, so a missing button cannot pass unnoticed.
 */
const press = (testIdOrText: string): void => {
  const byId = screen.queryAllByTestId(testIdOrText);
  fireEvent.press(byId.length > 0 ? byId[byId.length - 1] : screen.getAllByText(testIdOrText).slice(-1)[0]);
};

// Each row gives the form, whether the shell is beneath and the stack expected before the return.
// All four must end with the shell alone, though they get there by `popUntil`, `pop` or a
// replacement.
describe('the login return rule on the real router', () => {
  it.each([
    ['sub', true, ['/', '/login/framework', '/login/smscode']],
    ['sub', false, ['/login/framework', '/login/smscode']],
    ['entry', true, ['/', '/login/framework']],
    ['entry', false, ['/login/framework']],
  ] as const)('%s form, entry page over the shell: %s', async (form, overShell, before) => {
    await openEntry(overShell);
    // The flag was written by the page while mounting; `loginReturn` depends on it below.
    expect(LoginFramework.status).toBe(overShell);
    if (form === 'sub') await go('/login/smscode');
    expect(stackPaths()).toEqual(before);
    // Called directly, without a login, so that the navigation rule is tested apart from the
    // requests. `act` lets React apply the resulting updates.
    act(() => loginReturn(form));
    await settle(700);
    expect(stackPaths()).toEqual(['/']);
  });
});

describe('the entry page', () => {
  it('unticked: every way in shows the refusal; the agreement link still opens the article; the tick is stored', async () => {
    await openEntry(false);
    // The WeChat button is not drawn until the holder says the app is installed; without this the
    // loop would find no `wechat-entry` to press.
    act(() => readHolder(weChatStatusProviderKey).updateStatus(true));
    for (const entry of ['sms-entry', 'password-entry', 'wechat-entry', 'visitor-entry']) {
      press(entry);
      expect(screen.getByText(AGREEMENT_REFUSAL)).toBeTruthy();
      // The dialog is closed in each round, since `getByText` fails on two matches and a leftover
      // dialog could also hide a missing new one.
      press('知道了');
      await settle();
    }
    // Four presses without the tick have opened no page.
    expect(stackPaths()).toEqual(['/login/framework']);
    press('agreement-link');
    await settle();
    expect(stackPaths()).toEqual(['/login/framework', '/content/article?type=code&value=USER_AGREEMENT']);
    act(() => Application.router.pop());
    await settle(700);
    press('agreement-check');
    // Read straight after the press, because the page starts the write without awaiting it.
    expect(fakePreferences.getBool(SpConstants.AGREEMENT_CHECKED)).toBe(true);
    // The same button that was refused above now navigates, which shows that the handlers follow
    // the new tick.
    press('sms-entry');
    await settle();
    expect(stackPaths()).toEqual(['/login/framework', '/login/smscode']);
  });

  // Over the shell the entry page pops, alone it is replaced; both leave `['/']`. The login flag
  // stays false because the Android branch sends no login request.
  it.each([true, false])('Android visitor entry (over the shell: %s) leaves for the shell, logged out', async (overShell) => {
    await fakePreferences.setBool(SpConstants.AGREEMENT_CHECKED, true);
    await openEntry(overShell);
    press('visitor-entry');
    await settle(700);
    expect(stackPaths()).toEqual(['/']);
    expect(user().isLogin).toBe(false);
  });
});

// The faked platform is shared by the whole file, and the Android cases rely on its being put
// back.
describe('the iOS visitor entry (platform faked)', () => {
  afterEach(() => {
    fakeAppInfo.os = 'android';
  });

  it.each([true, false])('the notice, then the device login; over the shell: %s', async (overShell) => {
    fakeAppInfo.os = 'ios';
    fakeAppInfo.deviceModel = 'iPhone';
    await fakePreferences.setBool(SpConstants.AGREEMENT_CHECKED, true);
    await openEntry(overShell);
    press('visitor-entry');
    expect(screen.getByText('游客请注意')).toBeTruthy();
    // The negative button must close the notice and log nobody in. The second press on the visitor
    // entry then shows that refusing once does not block it.
    press('更换登录方式');
    await settle();
    expect(screen.queryByText('游客请注意')).toBeNull();
    expect(user().isLogin).toBe(false);
    press('visitor-entry');
    press('以游客登录');
    await settle(700);
    expect(stackPaths()).toEqual(['/']);
    // Shows that the reply of the device login reached the user model, and not merely that the
    // page was left.
    expect(user().userInfo?.isDeviceUidVisitor).toBe(true);
  });

  // Neither platform branch matches, so there is no dialog, login or navigation.
  it('any other platform: the visitor entry does nothing', async () => {
    fakeAppInfo.os = 'web';
    await fakePreferences.setBool(SpConstants.AGREEMENT_CHECKED, true);
    await openEntry(false);
    press('visitor-entry');
    await settle();
    expect(stackPaths()).toEqual(['/login/framework']);
  });
});

describe('SMS login and the first password', () => {
  // Follows one new number through the whole path, so each step depends on the state left by the
  // one before.
  it('a new number: code, login, the first-password page once; save logs in with a password and opens the shell alone', async () => {
    await fakePreferences.setBool(SpConstants.AGREEMENT_CHECKED, true);
    await openEntry(false);
    press('sms-entry');
    await settle();
    type('phone-input', '13900000111');
    press('sms-button');
    await settle(200);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(SMS_SENT);
    expect(screen.getByText('60s')).toBeTruthy();
    // Six characters satisfy `checkCode`, so the refusal that follows is about the code's value
    // and not its length.
    type('code-input', '000000');
    press('login-button');
    await settle(200);
    expect(screen.getByText('验证码错误')).toBeTruthy();
    press('知道了');
    type('code-input', '123456');
    press('login-button');
    await settle(300);
    expect(stackPaths()).toEqual(['/login/framework', '/login/smscode', '/login/newPassword']);
    expect(user().isLogin).toBe(true);
    // `offerFirstPassword` stores its mark under the user id as a string, so the same key is read
    // here. True means the offer has been used up for this user.
    const id = String(user().userInfo?.id);
    expect(fakePreferences.getBool(id)).toBe(true);

    // "跳过" is there: the entry page was the only page.
    expect(screen.getByTestId('skip')).toBeTruthy();
    // `changeText` sends no focus or blur events, so they are fired by hand to take the fields
    // through the same steps as real typing.
    fireEvent(screen.getByTestId('password-first'), 'focus');
    type('password-first', 'abc123');
    fireEvent(screen.getByTestId('password-first'), 'blur');
    fireEvent(screen.getByTestId('password-second'), 'focus');
    // `abc124` passes the password pattern but differs from `abc123`, so the message must be the
    // mismatch and not the format error.
    type('password-second', 'abc124');
    fireEvent(screen.getByTestId('password-second'), 'blur');
    expect(screen.getByText(PASSWORD_MISMATCH)).toBeTruthy();
    expect(screen.getByTestId('save-password')).toBeDisabled();
    // No blur is fired this time: the edit alone rechecks the repetition and enables the save
    // button.
    type('password-second', 'abc123');
    press('save-password');
    await settle(700);
    // The entry page had nothing beneath it, so the shell replaces the whole stack, the SMS and
    // password pages included.
    expect(stackPaths()).toEqual(['/']);
    expect(user().userInfo?.isSetPassword).toBe(true);
  });

  it('a code reply with a msg, or a failure, makes the button ready at once', async () => {
    await fakePreferences.setBool(SpConstants.AGREEMENT_CHECKED, true);
    await openEntry(false);
    press('sms-entry');
    await settle();
    type('phone-input', '13900000112');
    // Makes the service answer the code request with a message, which the page must show in a
    // dialog without starting the countdown.
    authGuardOf(local.service.state).forcedSmsMsg = '短信通道维护中';
    press('sms-button');
    await settle(200);
    expect(screen.getByText('请注意')).toBeTruthy();
    expect(screen.getByText('短信通道维护中')).toBeTruthy();
    // A string given to `getByText` must match the full text, so this finds the button label and
    // not a longer message that contains the same characters.
    expect(screen.getByText('验证码')).toBeTruthy();
    press('知道了');
    // The forced message is cleared first, so that the second request tests the failure alone.
    authGuardOf(local.service.state).forcedSmsMsg = undefined;
    local.service.state.scenario = { failCode: '500001', failDescription: '服务繁忙' };
    press('sms-button');
    await settle(200);
    // Put back as soon as the failing request is over, so that later requests are answered
    // normally.
    local.service.state.scenario = {};
    expect(screen.getByText('获取验证码失败')).toBeTruthy();
    expect(screen.getByText('验证码')).toBeTruthy();
  });
});

describe('WeChat sign-in with the fake SDK', () => {
  // The installed flag is set after the page is open and must make the button appear there. The
  // stored tick is needed too, or the press would show the refusal.
  async function openWeChat(): Promise<void> {
    await fakePreferences.setBool(SpConstants.AGREEMENT_CHECKED, true);
    await openEntry(false);
    act(() => readHolder(weChatStatusProviderKey).updateStatus(true));
    press('wechat-entry');
    await settle();
  }

  // The SDK's answers arrive outside React's own events, so `act` is needed to apply the updates
  // they cause before the next assertion.
  const emit = (r: Parameters<typeof fakeWeChatSdk.emit>[0]): void => act(() => fakeWeChatSdk.emit(r));

  it('only its own pending request with its state counts; two cancels give two dialogs; nothing after close', async () => {
    await openWeChat();
    const code = authGuardOf(local.service.state).issueWeChatCode();
    // Not asked: nothing.
    emit({ kind: 'auth', errCode: 0, code, state: WECHAT_STATE });
    press('wechat-login');
    // One request, although an answer had already arrived before the press: that early answer set
    // nothing in motion.
    expect(fakeWeChatSdk.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: WECHAT_STATE }]);
    // One answer has the wrong kind and the other a foreign state. Both must be ignored, even
    // though the second carries a valid code.
    emit({ kind: 'share', errCode: 0 });
    emit({ kind: 'auth', errCode: 0, code, state: 'other' });
    await settle(200);
    expect(screen.queryByText(NO_WECHAT_CODE)).toBeNull();
    expect(stackPaths()).toEqual(['/login/framework', '/login/weChatOuth']);

    // A cancel carries no code. The login button is pressed again at the end of each round because
    // an answer counts only while a request is pending; without it the second cancel would be
    // ignored.
    for (let i = 0; i < 2; i++) {
      emit({ kind: 'auth', errCode: -2, state: WECHAT_STATE });
      expect(screen.getByText(NO_WECHAT_CODE)).toBeTruthy();
      press('知道了');
      await settle();
      press('wechat-login');
    }
    // The last round left a request pending, so the page is closed while still waiting. No
    // listener may remain to receive a late answer.
    act(() => Application.router.pop());
    await settle(700);
    expect(fakeWeChatSdk.listenerCount).toBe(0);
  });

  it('a new WeChat user binds a phone: the WeChat token stays in the header only, and goes when the page is left', async () => {
    await openWeChat();
    const guard = authGuardOf(local.service.state);
    press('wechat-login');
    emit({ kind: 'auth', errCode: 0, code: guard.issueWeChatCode(), state: WECHAT_STATE });
    await settle(300);
    expect(stackPaths()).toEqual(['/login/framework', '/login/weChatOuth', '/login/phoneBind']);
    // At this stage the token is in the request header for the binding call, but the user is not
    // logged in and nothing is stored.
    expect(user().isLogin).toBe(false);
    const temp = headerToken();
    // The pattern requires 48 lower-case hex digits, which also rules out a missing token.
    expect(temp).toMatch(/^[0-9a-f]{48}$/);
    expect(fakePreferences.containsKey(SpConstants.TOKEN)).toBe(false);

    // Back (the router's pop, as the system back does): the token goes.
    act(() => Application.router.pop());
    await settle(700);
    expect(headerToken()).toBeUndefined();

    // Again, and a failed binding keeps it; a cleared stack drops it.
    press('wechat-login');
    emit({ kind: 'auth', errCode: 0, code: guard.issueWeChatCode(), state: WECHAT_STATE });
    await settle(300);
    // Kept for comparison: after the failed binding the header must hold this same token, so that
    // the user can try again.
    const second = headerToken();
    type('phone-input', '13800000001');
    type('code-input', '123456');
    press('bind-button');
    await settle(200);
    expect(screen.getByText('绑定失败')).toBeTruthy();
    expect(headerToken()).toBe(second);
    press('知道了');
    // Clearing the stack removes the binding page without a `pop`, so the token must be dropped on
    // this way out as well.
    await go('/login/framework', { clearStack: true });
    await settle(200);
    expect(headerToken()).toBeUndefined();
  });

  it('binding a fresh number logs in and opens the shell alone', async () => {
    await openWeChat();
    const guard = authGuardOf(local.service.state);
    press('wechat-login');
    emit({ kind: 'auth', errCode: 0, code: guard.issueWeChatCode(), state: WECHAT_STATE });
    await settle(300);
    type('phone-input', '13900000113');
    press('sms-button');
    await settle(200);
    type('code-input', '123456');
    press('bind-button');
    await settle(700);
    expect(stackPaths()).toEqual(['/']);
    // `toMatchObject` compares the named fields and ignores the rest of the user data.
    expect(user().userInfo).toMatchObject({ mobile: '13900000113', isBindMobile: true });
    // The temporary token has given way to the login's own, and the stored copy and the header
    // must agree.
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe(headerToken());
  });
});
