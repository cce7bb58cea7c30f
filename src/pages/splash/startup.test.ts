/*
 * Tests how a stored login is brought back at start-up, using a scripted HTTP server and fakes for
 * the preferences and the protected store. Each test begins with cleared holders and preferences
 * and a finished initAsync, then arranges stored values or faults and checks what restoreLogin
 * resolves to. The first group covers the service's replies, the second covers stores that refuse
 * reads or writes. Several tests use nextStart to imitate a new run, where memory is lost but
 * stored data stays.
 */
import { SpConstants } from '../../common/sp_data_helper';
import { ErrorModel } from '../../net/model/error_model';
import { UserInfo } from '../../net/model/response_model';
import { ExecuteRequest } from '../../net/service/http_service';
import { fakePreferences } from '../../platform/preferences/fake';
import { fakeSecureStore } from '../../platform/secure_store/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { ScriptedServer } from '../../testing/scripted_server';
import { initAsync, LOGIN_UNREADABLE_TEXT, restoreLogin } from './startup';

let server: ScriptedServer;
const ctx = { pageKey: 'splash', path: '' };
const envelope = (v: unknown): { body: string } => ({ body: JSON.stringify(v) });
/**
 * The reply has no token, so a token found on the restored user must have come from storage.
 */
const USER = { success: true, code: '000000', description: 'ok', resultMap: { id: 7, mobile: '13800000000', name: '小明' } };

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  resetHoldersForTest();
  fakePreferences.reset();
  // The request service is rebuilt for each test, so headers set by an earlier one, such as its
  // token, do not carry over.
  ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
  // One server serves the whole file, so its request list is emptied to let the checks for zero
  // requests count just the current test.
  server.requests.length = 0;
  // Runs after the resets, because it must find empty preferences for the first-run test to see a
  // freshly made device id.
  await initAsync();
});

describe('start-up restore of the stored login', () => {
  it('first run: makes and stores a device id before the first request, and goes to the login page', async () => {
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'login' });
    const id = fakePreferences.stored.get(SpConstants.DEVICE_ID);
    // 36 characters of lower-case hex digits and dashes, the length of a UUID in text form.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(ExecuteRequest.getInstance().headers.deviceUid).toBe(id);
    // With no stored token there is nobody to ask about, so the login page is chosen without
    // contacting the service.
    expect(server.requests).toHaveLength(0);
  });

  it('an empty stored token still counts: asks for the user with an empty token header', async () => {
    void fakePreferences.setString(SpConstants.TOKEN, '');
    server.enqueue(envelope(USER));
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'home' });
    expect(server.lastRequest.path).toBe('/ai/v1/user/info');
    expect(server.lastRequest.headers.token).toBe('');
    // The server side sees the header name in lower case, while the client's own table spells it
    // deviceUid.
    expect(server.lastRequest.headers.deviceuid).toBe(fakePreferences.getString(SpConstants.DEVICE_ID));
  });

  it('a reply without a token stores the stored token with the user and logs in', async () => {
    void fakePreferences.setString(SpConstants.TOKEN, 'stored-tok');
    server.enqueue(envelope(USER));
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'home' });
    const user = readHolder(userModelKey);
    expect(user.isLogin).toBe(true);
    expect(user.userInfo?.token).toBe('stored-tok');
    // The stored user is checked as well as the one in memory, because the token has to be merged
    // in before the user is saved.
    expect(JSON.parse(fakePreferences.getString(SpConstants.USER_INFO) ?? '{}')).toMatchObject({ token: 'stored-tok', id: 7 });
    expect(ExecuteRequest.getInstance().headers.token).toBe('stored-tok');
  });

  it.each([
    ['the service ends the login ("000004")', envelope({ success: false, code: '000004', description: '登录已过期' })],
    ['another failure code of the service', envelope({ success: false, code: '100001', description: '用户不存在' })],
  ])('%s: clears the stored login and goes to the login page', async (_name, reply) => {
    // Token and user are both put in place first, so the checks below prove a removal and not mere
    // absence.
    void fakePreferences.setString(SpConstants.TOKEN, 'old');
    void fakePreferences.setString(SpConstants.USER_INFO, '{"id":7}');
    server.enqueue(reply);
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'login' });
    // Either view of the preferences still holding the token fails the test.
    expect(fakePreferences.stored.has(SpConstants.TOKEN) || fakePreferences.containsKey(SpConstants.TOKEN)).toBe(false);
    expect(fakePreferences.containsKey(SpConstants.USER_INFO)).toBe(false);
    // The header must go too, or later requests would still carry the ended login.
    expect(ExecuteRequest.getInstance().headers.token).toBeUndefined();
  });

  it.each([
    ['a reply other than 200', { status: 502, body: '' }, 'Http status error [502]'],
    ['a reply that does not decode', envelope({ success: true, code: '0', resultMap: { id: 'seven' } }), '数据解析失败'],
  ])('a local failure (%s) keeps the stored login and offers to retry', async (_name, reply, text) => {
    void fakePreferences.setString(SpConstants.TOKEN, 'keep-me');
    void fakePreferences.setString(SpConstants.USER_INFO, '{"id":7}');
    server.enqueue(reply);
    const outcome = await restoreLogin(ctx);
    expect(outcome.kind).toBe('retry');
    // The kind is tested again inside each expectation because expect does not narrow the union
    // type, and error is read here only on a retry outcome.
    expect(outcome.kind === 'retry' && outcome.error.code).toBe('999999');
    expect(outcome.kind === 'retry' && outcome.error.description).toBe(text);
    // Unlike a refusal by the service, a local failure says nothing about whether the login is
    // still valid, so both stored values must be unchanged.
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe('keep-me');
    expect(fakePreferences.getString(SpConstants.USER_INFO)).toBe('{"id":7}');
  });
});

/** The next run of the app: memory gone, both stores kept. */
async function nextStart(): Promise<void> {
  // The preferences are restarted, not reset, because a reset would also wipe the stored data that
  // a new run should find. initAsync comes last so that it reads those stores with fresh holders
  // and a fresh request service.
  resetHoldersForTest();
  fakePreferences.restart();
  ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
  await initAsync();
}

/** Settles the stores' promise chains under fake timers, moving the clock by `ms`. */
const elapse = (ms: number): Promise<void> => jest.advanceTimersByTimeAsync(ms);

describe('the stored login under storage faults', () => {
  afterEach(() => {
    fakeSecureStore.reset();
    // Jest runs this hook after a failed test as well, so the next one gets real timers back.
    jest.useRealTimers();
  });

  it.each([
    ['a retry in the same run', false],
    ['the next start', true],
  ])('a protected store that cannot be read keeps the login: the retry dialog, then %s restores the user', async (_name, restart) => {
    readHolder(userModelKey).login(new UserInfo({ token: 'tok-a', id: 7 }));
    // Gives the login's unawaited writes time to reach the stores before reads are made to fail.
    await new Promise((ok) => setTimeout(ok, 20));
    fakeSecureStore.failReads = true;
    // The fault is already set when initAsync runs, so start-up itself meets the unreadable store.
    await nextStart();

    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'retry', error: ErrorModel.local(LOGIN_UNREADABLE_TEXT) });
    // Without a readable token no request may go out: asking without it could be answered as an
    // ended login, which clears the stored one.
    expect(server.requests).toHaveLength(0);
    expect(fakeSecureStore.items.get(SpConstants.TOKEN)).toBe('tok-a');
    expect(readHolder(userModelKey).isLogin).toBe(false);

    fakeSecureStore.failReads = false;
    // A new run loses its memory first, while a retry repeats initAsync on what is already there,
    // as the splash's retry button does.
    if (restart) await nextStart();
    else await initAsync();
    server.enqueue(envelope(USER));
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'home' });
    expect(server.lastRequest.headers.token).toBe('tok-a');
    expect(readHolder(userModelKey).userInfo?.id).toBe(7);
  });

  it.each([
    ['a logout whose removal the protected store refuses', 'logout', false],
    ['a switch from A to B whose write the protected store refuses', 'switch', false],
    ['a logout whose removal goes through on a later try', 'logout', true],
    ['a switch from A to B whose write goes through on a later try', 'switch', true],
  ])('%s: the next start never brings back A', async (_name, change, recovers) => {
    const user = readHolder(userModelKey);
    user.login(new UserInfo({ token: 'tok-a', id: 7 }));
    // This wait needs real timers, so it comes before useFakeTimers; under fake ones it would not
    // end by itself.
    await new Promise((ok) => setTimeout(ok, 20));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.useFakeTimers();
    try {
      fakeSecureStore.failWrites = true;
      if (change === 'logout') user.logout();
      else user.login(new UserInfo({ token: 'tok-b', id: 8 }));
      // The first 100 ms let the initial write or removal fail. In the recovering cases the fault
      // is lifted then, and the next 10000 ms leave room for later tries to succeed.
      await elapse(100);
      if (recovers) fakeSecureStore.failWrites = false;
      await elapse(10000);
      const warned = warn.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
      // The warning may name the key it failed to save, but must not contain a token's value.
      expect(warned).not.toMatch(/tok-/);
      if (!recovers) expect(warned).toContain('登录信息保存失败: SpConstants.TOKEN');
    } finally {
      // Pending retries are dropped while the fake clock is still installed, and the finally block
      // does this even when an expectation above fails.
      jest.clearAllTimers();
      jest.useRealTimers();
      warn.mockRestore();
    }

    await nextStart();
    // B is expected in one of the four cases, a switch whose write got through. A refused switch
    // ends at the login page: A has been given up and B was never saved.
    const expectB = change === 'switch' && recovers;
    // A reply is queued only for that case, since the other three should resolve to the login
    // page.
    if (expectB) server.enqueue(envelope({ ...USER, resultMap: { id: 8, mobile: '13800000002', name: 'B' } }));
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: expectB ? 'home' : 'login' });
    if (expectB) expect(server.lastRequest.headers.token).toBe('tok-b');
    expect(readHolder(userModelKey).userInfo?.id).toBe(expectB ? 8 : undefined);
    // A refused change leaves A in the protected store: it is there, and still not restored.
    expect(fakeSecureStore.items.get(SpConstants.TOKEN)).toBe(recovers ? (expectB ? 'tok-b' : undefined) : 'tok-a');

    // Once the store takes changes again, the stale token goes and a later start is plainly logged out.
    fakeSecureStore.failWrites = false;
    // Skipped when B was saved, because that login is valid and should stay.
    if (!expectB) {
      await nextStart();
      await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'login' });
      // The marker in the preferences must disappear together with the token it concerns; if it
      // stayed, a later start would still treat the login as stale.
      expect([fakeSecureStore.items.has(SpConstants.TOKEN), fakePreferences.stored.has(SpConstants.TOKEN_STALE)]).toEqual([false, false]);
    }
  });

  it('the stored user left after a logout restores nothing', async () => {
    const user = readHolder(userModelKey);
    void fakePreferences.setString(SpConstants.USER_INFO, '{"id":7,"token":"tok-a"}');
    user.login(new UserInfo({ token: 'tok-a', id: 7 }));
    // Logout follows login with no wait, so the writes of both may still be pending. The 20 ms
    // pause then lets them settle before the next start.
    user.logout();
    await new Promise((ok) => setTimeout(ok, 20));
    await nextStart();
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'login' });
    // The leftover user even contains a token, yet it must not be used to ask the service.
    expect(server.requests).toHaveLength(0);
  });
});
