/*
 * Exercises the login storage helpers and the platform code against fakes of the preferences,
 * protected store, id maker and app info. The token and the user record belong in
 * fakeSecureStore.items, the other keys in fakePreferences.stored, and the tests look into both to
 * see where a value landed. Reads are synchronous but work only after open(), which also moves
 * credentials out of the plain store. The fakes are shared by all tests, so each test starts from
 * a reset and an open().
 */
import { UserInfo } from '../net/model/response_model';
import { fakeAppInfo } from '../platform/app_info/fake';
import { fakePreferences } from '../platform/preferences/fake';
import { fakeSecureStore } from '../platform/secure_store/fake';
import { fakeUuid } from '../platform/uuid/fake';
import { PlatformCode } from './constant';
import { SpConstants, SpDataUtil } from './sp_data_helper';

beforeEach(async () => {
  fakePreferences.reset();
  await fakePreferences.open();
});

describe('SpDataUtil', () => {
  it('getDeviceId twice on a fresh install gives one id, made once and stored', async () => {
    // The call counter is shared, so the test measures the difference rather than the total.
    const made = fakeUuid.calls;
    const first = SpDataUtil.getDeviceId();
    // The first call does not wait for its write, so the new id has to be readable from
    // preferences at once; otherwise this call would make a second one.
    const second = SpDataUtil.getDeviceId();
    expect(second).toBe(first);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fakeUuid.calls - made).toBe(1);
    // One microtask turn lets the unawaited write reach the plain store.
    await Promise.resolve();
    expect(fakePreferences.stored.get(SpConstants.DEVICE_ID)).toBe(first);
  });

  it('hasToken counts a stored empty token', async () => {
    expect(SpDataUtil.hasToken()).toBe(false);
    // The check asks whether the key exists, not whether its text is non-empty.
    await fakePreferences.setString(SpConstants.TOKEN, '');
    expect(SpDataUtil.hasToken()).toBe(true);
  });

  it('saveUserInfo puts the JSON, token included, into the protected store only', async () => {
    await expect(SpDataUtil.saveUserInfo(new UserInfo({ token: 't', id: 3 }))).resolves.toBe(true);
    const text = fakeSecureStore.items.get(SpConstants.USER_INFO) ?? '';
    // A field that was not given is written as null rather than left out.
    expect(JSON.parse(text)).toMatchObject({ token: 't', id: 3, name: null });
    expect(fakePreferences.stored.has(SpConstants.USER_INFO)).toBe(false);
  });

  it('clearLoginData removes both keys and reports true', async () => {
    await fakePreferences.setString(SpConstants.TOKEN, 't');
    await fakePreferences.setString(SpConstants.USER_INFO, '{}');
    await expect(SpDataUtil.clearLoginData()).resolves.toBe(true);
    expect(fakeSecureStore.items.size).toBe(0);
  });

  it('clearLoginData with a failing token removal keeps the stored user and reports false', async () => {
    await fakePreferences.setString(SpConstants.TOKEN, 't');
    await fakePreferences.setString(SpConstants.USER_INFO, '{}');
    // Switched on only after both values are stored, so that just the removals fail.
    fakeSecureStore.failWrites = true;
    const deleteItem = jest.spyOn(fakeSecureStore, 'deleteItem');
    await expect(SpDataUtil.clearLoginData()).resolves.toBe(false);
    // One call means the removal of the user was not attempted once the token's had failed; the
    // token and its user stay together.
    expect(deleteItem).toHaveBeenCalledTimes(1);
    expect(fakeSecureStore.items.get(SpConstants.USER_INFO)).toBe('{}');
    deleteItem.mockRestore();
  });
});

describe('credential keys and open()', () => {
  it('a token stored in the last run is readable synchronously right after open()', async () => {
    await fakePreferences.setString(SpConstants.TOKEN, 'tok-9');
    // Stands for a new run of the app: the values in memory are gone while both stores keep
    // theirs, so the read below finds nothing until open() has loaded them.
    fakePreferences.restart();
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBeUndefined();
    await fakePreferences.open();
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe('tok-9');
    expect(fakePreferences.stored.has(SpConstants.TOKEN)).toBe(false);
  });

  it('moves credentials left in the plain store once, and keeps other keys there', async () => {
    // Resets again because beforeEach has already opened the store, and the leftovers must be in
    // place before open() looks for them.
    fakePreferences.reset();
    fakePreferences.stored.set(SpConstants.TOKEN, 'old-token');
    fakePreferences.stored.set(SpConstants.USER_INFO, '{"id":1}');
    fakePreferences.stored.set(SpConstants.KEYWORDS, ['a']);
    await fakePreferences.open();
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe('old-token');
    expect(fakeSecureStore.items.get(SpConstants.TOKEN)).toBe('old-token');
    expect(fakeSecureStore.items.get(SpConstants.USER_INFO)).toBe('{"id":1}');
    expect([...fakePreferences.stored.keys()]).toEqual([SpConstants.KEYWORDS]);
  });

  it('a protected value wins over a stale plain copy, which is removed', async () => {
    fakePreferences.reset();
    // Both stores hold a token, as they would if a plain copy outlived a later protected write;
    // open() must not let the old text overwrite the new.
    fakeSecureStore.items.set(SpConstants.TOKEN, 'new');
    fakePreferences.stored.set(SpConstants.TOKEN, 'stale');
    await fakePreferences.open();
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe('new');
    expect(fakePreferences.stored.has(SpConstants.TOKEN)).toBe(false);
  });

  it('a removal right after a write wins even when the protected store is slow to take the write', async () => {
    // Given a protected store that holds the token's write back (as encryption before the write does)
    let release = (): void => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy is installed; looked up afterwards, setItem would be the mock and call
    // itself.
    const realSet = fakeSecureStore.setItem.bind(fakeSecureStore);
    const setItem = jest.spyOn(fakeSecureStore, 'setItem').mockImplementation(async (key, value) => {
      await held;
      await realSet(key, value);
    });
    // When the token is written and removed at once (a login, then a logout)
    const written = fakePreferences.setString(SpConstants.TOKEN, 'tok-1');
    // Neither promise is awaited here, so the removal is requested while the write is still held
    // back.
    const removed = fakePreferences.remove(SpConstants.TOKEN);
    // Gives the removal several microtask turns to run ahead if it does not wait for the write. In
    // that case the released write would come last and put the token back.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    release();
    // Then both report success and nothing is left for the next start to restore
    await expect(Promise.all([written, removed])).resolves.toEqual([true, true]);
    expect(fakeSecureStore.items.has(SpConstants.TOKEN)).toBe(false);
    fakePreferences.restart();
    await fakePreferences.open();
    // The restart matters: memory alone could look empty while a token in the protected store
    // returned at the next open().
    expect(fakePreferences.containsKey(SpConstants.TOKEN)).toBe(false);
    setItem.mockRestore();
  });

  it('a move the protected store refuses loses nothing: the plain copy stays and is still read', async () => {
    fakePreferences.reset();
    fakePreferences.stored.set(SpConstants.TOKEN, 'old-token');
    // The move has to write to the protected store before dropping the plain copy; the other order
    // would lose the login here.
    fakeSecureStore.failWrites = true;
    await fakePreferences.open();
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe('old-token');
    expect(fakePreferences.stored.get(SpConstants.TOKEN)).toBe('old-token');
    // The next run tries again.
    fakeSecureStore.failWrites = false;
    fakePreferences.restart();
    await fakePreferences.open();
    expect(fakeSecureStore.items.get(SpConstants.TOKEN)).toBe('old-token');
    expect(fakePreferences.stored.has(SpConstants.TOKEN)).toBe(false);
  });
});

describe('PlatformCode', () => {
  // The table leaves the shared fake on its last row's web values, so a known device is set again
  // afterwards.
  afterAll(() => {
    fakeAppInfo.os = 'android';
    fakeAppInfo.deviceModel = 'Pixel 8';
  });

  it.each([
    ['android', 'Pixel 8', 8],
    ['ios', 'iPhone', 4],
    ['ios', 'iPad', 5],
    ['ios', 'iPod touch', -1],
    ['ios', 'iphone', -1],
    ['web', 'iPhone', -1],
  ] as const)('%s %s gives %d', async (os, model, code) => {
    // The model counts only on ios, where it must match exactly: "iphone" in lower case gives -1,
    // and so does "iPhone" on web.
    fakeAppInfo.os = os;
    fakeAppInfo.deviceModel = model;
    await expect(PlatformCode.getPlatformCode()).resolves.toBe(code);
  });
});
