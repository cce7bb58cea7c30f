import { SpConstants } from '../../common/sp_data_helper';
import { ExecuteRequest } from '../../net/service/http_service';
import { fakePreferences } from '../../platform/preferences/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { ScriptedServer } from '../../testing/scripted_server';
import { initAsync, restoreLogin } from './startup';

let server: ScriptedServer;
const ctx = { pageKey: 'splash', path: '' };
const envelope = (v: unknown): { body: string } => ({ body: JSON.stringify(v) });
const USER = { success: true, code: '000000', description: 'ok', resultMap: { id: 7, mobile: '13800000000', name: '小明' } };

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  resetHoldersForTest();
  fakePreferences.reset();
  ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
  server.requests.length = 0;
  await initAsync();
});

describe('start-up restore of the stored login', () => {
  it('first run: makes and stores a device id before the first request, and goes to the login page', async () => {
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'login' });
    const id = fakePreferences.stored.get(SpConstants.DEVICE_ID);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(ExecuteRequest.getInstance().headers.deviceUid).toBe(id);
    expect(server.requests).toHaveLength(0);
  });

  it('an empty stored token still counts: asks for the user with an empty token header', async () => {
    void fakePreferences.setString(SpConstants.TOKEN, '');
    server.enqueue(envelope(USER));
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'home' });
    expect(server.lastRequest.path).toBe('/ai/v1/user/info');
    expect(server.lastRequest.headers.token).toBe('');
    expect(server.lastRequest.headers.deviceuid).toBe(fakePreferences.getString(SpConstants.DEVICE_ID));
  });

  it('a reply without a token stores the stored token with the user and logs in', async () => {
    void fakePreferences.setString(SpConstants.TOKEN, 'stored-tok');
    server.enqueue(envelope(USER));
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'home' });
    const user = readHolder(userModelKey);
    expect(user.isLogin).toBe(true);
    expect(user.userInfo?.token).toBe('stored-tok');
    expect(JSON.parse(fakePreferences.getString(SpConstants.USER_INFO) ?? '{}')).toMatchObject({ token: 'stored-tok', id: 7 });
    expect(ExecuteRequest.getInstance().headers.token).toBe('stored-tok');
  });

  it.each([
    ['the service ends the login ("000004")', envelope({ success: false, code: '000004', description: '登录已过期' })],
    ['another failure code of the service', envelope({ success: false, code: '100001', description: '用户不存在' })],
  ])('%s: clears the stored login and goes to the login page', async (_name, reply) => {
    void fakePreferences.setString(SpConstants.TOKEN, 'old');
    void fakePreferences.setString(SpConstants.USER_INFO, '{"id":7}');
    server.enqueue(reply);
    await expect(restoreLogin(ctx)).resolves.toEqual({ kind: 'login' });
    expect(fakePreferences.stored.has(SpConstants.TOKEN) || fakePreferences.containsKey(SpConstants.TOKEN)).toBe(false);
    expect(fakePreferences.containsKey(SpConstants.USER_INFO)).toBe(false);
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
    expect(outcome.kind === 'retry' && outcome.error.code).toBe('999999');
    expect(outcome.kind === 'retry' && outcome.error.description).toBe(text);
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe('keep-me');
    expect(fakePreferences.getString(SpConstants.USER_INFO)).toBe('{"id":7}');
  });
});
