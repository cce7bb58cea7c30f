/*
 * Checks the "我" tab for a guest, a visitor and a logged-in user: which rows and buttons it shows,
 * where they lead, how the unread badge behaves and what a log-out leaves behind. The cases render
 * the whole app against a local service and read the result from the screen, the navigation stack
 * and the shared holders. The holders outlive a rendering, so they are reset before each case, and
 * the login has to be in place before the app is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MessageDetail } from '../../net/model/content/message_response';
import { fakePreferences } from '../../platform/preferences/fake';
import { fakeSecureStore } from '../../platform/secure_store/fake';
import { messageProviderKey } from '../../provider/message_provider';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { go, renderApp, settle, stackPaths } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { smsLogin } from '../../testing/sms_login';

const local = withLocalService();

beforeEach(async () => {
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

type Who = 'guest' | 'visitor' | 'user';

/**
 * A visitor is an ordinary login with the flag set on the user info before it enters the model. A
 * guest skips the login altogether.
 */
async function openTab(who: Who, mobile = '13800000001'): Promise<void> {
  if (who !== 'guest') {
    const info = await smsLogin(local.service, mobile);
    if (who === 'visitor') info.isDeviceUidVisitor = true;
    readHolder(userModelKey).login(info);
  }
  renderApp();
  await go('/', { clearStack: true });
  await settle(200);
  fireEvent.press(screen.getByTestId('tab-2'));
}

/**
 * The ids count from 1 and the titles from 0: unread(2) gives ids 1 and 2 with titles "m0" and
 * "m1", both with read at 0.
 */
const unread = (n: number): MessageDetail[] => Array.from({ length: n }, (_, i) => new MessageDetail({ id: i + 1, title: `m${i}`, read: 0 }));

describe('the "我" tab', () => {
  it.each<[Who, string, string, boolean, boolean]>([
    // who, name line, header button, security row shown, logout shown
    ['guest', '请登录', '立即登录', true, false],
    ['visitor', '小林同学', '编辑信息', false, true],
    ['user', '小林同学', '编辑信息', true, true],
  ])('%s: name "%s", button "%s"', async (who, name, button, security, logout) => {
    await openTab(who);
    expect(screen.getByTestId('my-name')).toHaveTextContent(name);
    expect(screen.getByTestId('my-header-button')).toHaveTextContent(button);
    expect(screen.queryByTestId('my-menu-SECURITY') !== null).toBe(security);
    // The gap takes the place of the security row, so exactly one of the two is expected for each
    // kind of user.
    expect(screen.queryByTestId('my-menu-gap') !== null).toBe(!security);
    expect(screen.queryByText('退出登录') !== null).toBe(logout);
    for (const title of ['邀请码', '清除缓存', '关于澜弦随琴伴']) expect(screen.getByText(title)).toBeTruthy();

    // The header and its button: a guest logs in, a visitor goes nowhere, a user edits.
    fireEvent.press(screen.getByTestId('my-header'));
    await settle();
    expect(stackPaths()).toEqual(who === 'user' ? ['/', '/my/info'] : ['/']);
    // The first press has pushed a page for the user, so the stack is cleared and the tab chosen
    // again before the button is tried from the same start.
    await go('/', { clearStack: true });
    fireEvent.press(screen.getByTestId('tab-2'));
    fireEvent.press(screen.getByTestId('my-header-button'));
    await settle();
    // The guest is the one for whom header and button differ: the header leaves the stack alone,
    // the button opens the login page.
    expect(stackPaths()).toEqual(who === 'guest' ? ['/', '/login/framework'] : who === 'user' ? ['/', '/my/info'] : ['/']);
  });

  // The guest row holds 3 messages and still expects no badge, so the badge depends on the login
  // as well as on the count.
  it.each<[Who, number, string | null]>([
    ['guest', 3, null],
    ['user', 0, null],
    ['user', 3, '3'],
    ['visitor', 3, '3'],
  ])('%s with %d unread: badge %s; the icon opens the message centre', async (who, count, badge) => {
    await openTab(who);
    await act(async () => {
      // A logged-in user's tab has already fetched a list from the service; without clearing it
      // first the badge would not be sure to equal the count of this row.
      readHolder(messageProviderKey).clearAll();
      readHolder(messageProviderKey).setMessage(unread(count));
    });
    if (badge === null) expect(screen.queryByTestId('my-badge')).toBeNull();
    else expect(screen.getByTestId('my-badge')).toHaveTextContent(badge);
    fireEvent.press(screen.getByTestId('my-message'));
    await settle();
    expect(stackPaths()).toEqual(['/', '/message']);
  });

  it('a logged-in user gets the message list when the tab is built; a failed request keeps the badge, silently', async () => {
    await openTab('user', '13800000002');
    const fetched = readHolder(messageProviderKey).messageCount;
    expect(fetched).toBeGreaterThan(0);

    // A failing request on a fresh shell: the count stays as it was.
    act(() => {
      readHolder(messageProviderKey).clearAll();
      readHolder(messageProviderKey).setMessage(unread(2));
    });
    // Set after the login, which uses the same service and would otherwise fail as well.
    local.service.state.scenario = { failCode: '500001', failDescription: '服务繁忙' };
    // Clearing the stack builds the shell anew, which is what sends the message request again,
    // this time into the failure.
    await go('/', { clearStack: true });
    await settle(200);
    local.service.state.scenario = {};
    fireEvent.press(screen.getByTestId('tab-2'));
    // The badge still shows the 2 set by hand: the failed request has neither emptied the list nor
    // replaced it.
    expect(screen.getByTestId('my-badge')).toHaveTextContent('2');
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });

  it('a guest on "账号安全" is asked to log in: "暂不登录" stays, "现在登录" opens the login page; "邀请码" opens directly', async () => {
    await openTab('guest');
    fireEvent.press(screen.getByTestId('my-menu-SECURITY'));
    expect(screen.getByText('你还未登录，是否立即登录？')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不登录'));
    await settle();
    expect(screen.queryByText('你还未登录，是否立即登录？')).toBeNull();
    expect(stackPaths()).toEqual(['/']);
    // Declining closed the dialog without leaving the tab, so the row must be able to raise the
    // question a second time.
    fireEvent.press(screen.getByTestId('my-menu-SECURITY'));
    fireEvent.press(screen.getByText('现在登录'));
    await settle();
    expect(stackPaths()).toEqual(['/', '/login/framework']);

    for (const [row, path] of [
      ['INVITE', '/my/invite'],
      ['CACHE', '/my/cache'],
      ['ABOUT', '/my/about'],
    ]) {
      // Each row starts from a cleared stack, so the expected stack is the root and that row's
      // page, with nothing left from the round before.
      await go('/', { clearStack: true });
      fireEvent.press(screen.getByTestId('tab-2'));
      fireEvent.press(screen.getByTestId(`my-menu-${row}`));
      await settle();
      expect(stackPaths()).toEqual(['/', path]);
    }
  });

  // Runs once with working stores and once with both refusing writes; the expectations are the
  // same, so a failed write must not keep the user logged in.
  it.each([false, true])('log-out (store refusing: %s): the login page alone, no user, no messages', async (refuse) => {
    await openTab('user', '13800000002');
    act(() => readHolder(messageProviderKey).setMessage(unread(3)));
    fakePreferences.failWrites = refuse;
    fakeSecureStore.failWrites = refuse;
    fireEvent.press(screen.getByText('退出登录'));
    await settle(100);
    // The login page replaces the whole stack, so going back cannot return to the tab of the user
    // who left.
    expect(stackPaths()).toEqual(['/login/framework']);
    expect(readHolder(userModelKey).isLogin).toBe(false);
    expect(readHolder(messageProviderKey).messageCount).toBe(0);
    expect(readHolder(messageProviderKey).unreadCount).toBe(0);
    fakePreferences.failWrites = false;
    // beforeEach resets the preferences fake but not this one, so a flag left on would carry over
    // into the next case.
    fakeSecureStore.failWrites = false;
    await settle(300);
  });
});
