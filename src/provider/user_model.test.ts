/*
 * Exercises the login state as the app reads it, through the shared holder rather than a
 * `UserModel` built by hand. Each test starts with reset holders, an opened fake plain store and a
 * fresh listener mock, then drives one or more calls and looks at their effects: the flag and held
 * user, the request header, the stored token and the number of notices. The engine calls are spied
 * on or replaced where a test needs their order or a failure.
 */
import { SpConstants } from '../common/sp_data_helper';
import { AgoraCore } from '../lumoagoracore/agora_core';
import { UserInfo } from '../net/model/response_model';
import { ExecuteRequest } from '../net/service/http_service';
import { fakePreferences } from '../platform/preferences/fake';
import { fakeSecureStore } from '../platform/secure_store/fake';
import { readHolder, resetHoldersForTest } from './registry';
import { userModelKey, type UserModel } from './user_model';

let user: UserModel;
let notices: jest.Mock;
/**
 * Asks for the instance on each call, so no test keeps a headers object taken before
 * `resetForTest`.
 */
const headers = (): Record<string, string> => ExecuteRequest.getInstance().headers;

// The holders must be reset before `readHolder`, or the model of the previous test, with its login
// and listeners, would be handed out again. The listener goes on last, so `notices` counts only
// what the test itself causes.
beforeEach(async () => {
  ExecuteRequest.resetForTest({ baseUrl: 'http://127.0.0.1:9' });
  AgoraCore.resetForTest();
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
  user = readHolder(userModelKey);
  notices = jest.fn();
  user.addListener(notices);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds a new object each time because the update methods change the held `UserInfo` in place; a
 * shared one would carry a new name into the next test.
 */
const someone = (): UserInfo => new UserInfo({ token: 'tok-1', id: 7, name: '小林', nickName: '林' });

describe('login and logout', () => {
  it('is one app-wide holder', () => {
    expect(readHolder(userModelKey)).toBe(user);
  });

  it('login sets the flag, the user, the header and the stored token, and notifies', async () => {
    const info = someone();
    user.login(info);
    expect(user.isLogin).toBe(true);
    expect(user.userInfo).toBe(info);
    expect(headers().token).toBe('tok-1');
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe('tok-1');
    expect(notices).toHaveBeenCalledTimes(1);
    // The plain store shows the token at once, but the secure store is checked only after pending
    // promise callbacks have had a turn.
    await Promise.resolve();
    expect(fakeSecureStore.items.get(SpConstants.TOKEN)).toBe('tok-1');
  });

  // `logout` deletes the header before it looks at `isLogin`, so the stray token goes although
  // everything after the early return is skipped.
  it('logout while logged out drops a stray header only: no engine, no removal, no notice', () => {
    const stop = jest.spyOn(AgoraCore.prototype, 'stopAgora');
    const remove = jest.spyOn(fakePreferences, 'remove');
    headers().token = 'stray';
    user.logout();
    expect(stop).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(headers().token).toBeUndefined();
    expect(notices).not.toHaveBeenCalled();
  });

  it('logout while logged in stops the engine, then logs out of RTM, then clears', () => {
    const calls: string[] = [];
    jest.spyOn(AgoraCore.prototype, 'stopAgora').mockImplementation(() => {
      calls.push('stopAgora');
    });
    // Has to return a promise, since `_stopEngine` chains `catch` on the result.
    jest.spyOn(AgoraCore.prototype, 'logoutRtm').mockImplementation(async () => {
      calls.push('logoutRtm');
    });
    user.login(someone());
    user.logout();
    expect(calls).toEqual(['stopAgora', 'logoutRtm']);
    expect(user.isLogin).toBe(false);
    expect(user.userInfo).toBeUndefined();
    expect(headers().token).toBeUndefined();
    expect(fakePreferences.containsKey(SpConstants.TOKEN)).toBe(false);
    // One notice from the login and one from the logout.
    expect(notices).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['stopAgora throws', (): void => {
      jest.spyOn(AgoraCore.prototype, 'stopAgora').mockImplementation(() => {
        throw new Error('engine never initialised');
      });
    }],
    ['logoutRtm rejects', (): void => {
      // `stopAgora` must succeed in this case: a throw there would skip `logoutRtm`, and the
      // rejection would never occur.
      jest.spyOn(AgoraCore.prototype, 'stopAgora').mockImplementation(() => {});
      jest.spyOn(AgoraCore.prototype, 'logoutRtm').mockRejectedValue(new Error('not logged in'));
    }],
  ])('a failing engine (%s) does not keep the user logged in', async (_n, breakEngine) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    breakEngine();
    user.login(someone());
    user.logout();
    expect(user.isLogin).toBe(false);
    expect(headers().token).toBeUndefined();
    // `setImmediate` fires after the queued promise callbacks, so a rejection nobody caught would
    // have surfaced before the check below.
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a second logout in a row changes and notifies nothing more', () => {
    user.login(someone());
    user.logout();
    user.logout();
    expect(user.isLogin).toBe(false);
    // Login 1, first logout 1, second logout 0: the second one stops at the `isLogin` check.
    expect(notices).toHaveBeenCalledTimes(2);
  });
});

describe('temporary token and updates', () => {
  it('setTempToken sets only the header, without a notice; a later logout removes it', () => {
    user.setTempToken('wx-temp');
    expect(headers().token).toBe('wx-temp');
    expect(user.isLogin).toBe(false);
    expect(fakePreferences.containsKey(SpConstants.TOKEN)).toBe(false);
    expect(notices).not.toHaveBeenCalled();
    user.logout();
    expect(headers().token).toBeUndefined();
  });

  // Each row gives the call and the fields expected afterwards; `toMatchObject` ignores the rest.
  // The first row also lists `nickName` to show that changing `name` leaves it alone.
  it.each([
    ['updateName', (u: UserModel): void => u.updateName('新名字'), { name: '新名字', nickName: '林' }],
    ['updateAvatar', (u: UserModel): void => u.updateAvatar('http://x/a.png'), { avatar: 'http://x/a.png' }],
    ['updateInvited', (u: UserModel): void => u.updateInvited(10002), { inviteBy: 10002 }],
    ['updateWXBind', (u: UserModel): void => u.updateWXBind(true), { isBindWeChat: true }],
  ])('%s changes the held user and notifies only when logged in', (_n, update, expected) => {
    // While logged out `_update` returns before it runs the change, so there is neither a notice
    // nor a user.
    update(user);
    expect(notices).not.toHaveBeenCalled();
    expect(user.userInfo).toBeUndefined();

    user.login(someone());
    // Drops the login's own notice, so the count of 1 belongs to the update alone.
    notices.mockClear();
    update(user);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(user.userInfo).toMatchObject(expected);
  });
});
