/*
 * Runs BaseRequest against a scripted HTTP server and checks how a reply envelope becomes a
 * payload or an ErrorModel. A test queues its replies, makes the call, then looks at the outcome,
 * the login state and the request the server recorded. The executor, the provider holders and the
 * preferences are reset before each test. The server itself is started once and shared, so its
 * request record and its handler carry over from one test to the next.
 */
import { SpConstants } from '../../common/sp_data_helper';
import { fakeTransport } from '../../platform/http/fake';
import { AgoraCore } from '../../lumoagoracore/agora_core';
import { fakePreferences } from '../../platform/preferences/fake';
import { fakeSecureStore } from '../../platform/secure_store/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey, type UserModel } from '../../provider/user_model';
import { ScriptedServer } from '../../testing/scripted_server';
import { ErrorModel } from '../model/error_model';
import { outInt } from '../model/json_codec';
import { UserInfo } from '../model/response_model';
import { ExecuteRequest } from '../service/http_service';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, BaseResponse } from './base_request';
import { BaseRequestModel } from './model/base_model';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // The server's URL exists only after beforeAll has started it, so the executor is pointed at it
  // here and not at load time.
  ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
  resetHoldersForTest();
  // The no-network test switches this on and leaves it on; without the reset, later calls would
  // fail the same way.
  fakeTransport.failLookup = false;
  fakePreferences.reset();
  await fakePreferences.open();
});

class IdQuery extends BaseRequestModel {
  constructor(readonly id: number) {
    super();
  }
  toJson(): Record<string, unknown> {
    // outInt throws for an integer outside the safe range, so this one class serves both the wire
    // tests (ids 3 and 4) and the unwritable model (2 ** 53).
    return { id: outInt('id', this.id) };
  }
}

const json = (v: unknown): { body: string } => ({ body: JSON.stringify(v) });

function loggedIn(): UserModel {
  const user = readHolder(userModelKey);
  user.login(new UserInfo({ token: 'tok-1', id: 7 }));
  return user;
}

async function failure(p: Promise<unknown>): Promise<ErrorModel> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ErrorModel);
    return e as ErrorModel;
  }
  // Stands outside the try block; inside it, the catch would swallow this error and report a wrong
  // class instead of a call that resolved.
  throw new Error('expected a failure');
}

describe('the envelope', () => {
  // Only "success" decides the outcome: code "123" still resolves with the payload. A null
  // "resultMap" comes out as undefined, just like an absent one.
  it.each([
    ['success with a payload, whatever the code', { success: true, code: '123', resultMap: { a: 1 } }, { a: 1 }],
    ['success without a payload', { success: true, code: '000000' }, undefined],
    ['success with a null payload', { success: true, resultMap: null }, undefined],
  ])('%s', async (_n, envelope, expected) => {
    server.enqueue(json(envelope));
    await expect(BaseRequest.request(null, RequestApi.userInfo)).resolves.toEqual(expected);
  });

  it('"000004" logs out once, then fails with that code and description', async () => {
    const user = loggedIn();
    const notices = jest.fn();
    // Added after the login, so a notice from the login itself cannot enter the count; the one
    // expected below belongs to the logout.
    user.addListener(notices);
    server.enqueue(json({ success: false, code: '000004', description: '登录已过期' }));

    const e = await failure(BaseRequest.request(null, RequestApi.userInfo));

    expect(e.toJson()).toEqual({ code: '000004', description: '登录已过期' });
    expect(notices).toHaveBeenCalledTimes(1);
    expect(user.isLogin).toBe(false);
    // The logout has to clear the token both in the executor's headers and in the preferences, or
    // it would come back with a later call or start.
    expect(ExecuteRequest.getInstance().headers.token).toBeUndefined();
    expect(fakePreferences.containsKey(SpConstants.TOKEN)).toBe(false);
    // The next call already goes without the token.
    server.enqueue(json({ success: true }));
    await BaseRequest.request(null, RequestApi.userInfo);
    expect(server.lastRequest.headers.token).toBeUndefined();
  });

  it('a late "000004" about the token of an earlier login fails the call and leaves the newer login alone', async () => {
    const user = loggedIn();
    // The reply is held for 200 ms so that a second login can happen while the call is under way.
    // When it arrives, the call's own token is "tok-1" but the header holds "tok-2", so the logout
    // is skipped and the error is still thrown.
    server.enqueue({ ...json({ success: false, code: '000004', description: '登录已过期' }), holdHeadersMs: 200 });
    const late = failure(BaseRequest.request(null, RequestApi.userInfo));
    // 50 ms falls inside the 200 ms hold, which puts the new login between the sending and the
    // reply.
    await new Promise((ok) => setTimeout(ok, 50));
    user.login(new UserInfo({ token: 'tok-2', id: 8 }));

    expect((await late).code).toBe('000004');
    // Proves the held call really carried the old token; otherwise the checks that follow would
    // say nothing about late replies.
    expect(server.requests[server.requests.length - 1].headers.token).toBe('tok-1');
    expect([user.isLogin, user.userInfo?.id, ExecuteRequest.getInstance().headers.token]).toEqual([true, 8, 'tok-2']);
    // Gives storage work still pending time to finish, so that a wrongly started removal of the
    // token would show.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(fakeSecureStore.items.get(SpConstants.TOKEN)).toBe('tok-2');
  });

  // All n calls leave with "tok-1". The first reply handled logs out and clears the header, so the
  // others compare undefined with "tok-1", skip the logout and only throw.
  it.each([2, 5, 10])('%i concurrent "000004" replies for the current token log out once', async (n) => {
    const user = loggedIn();
    // Lets storage work started by the login settle before the spies are in place.
    await new Promise((ok) => setTimeout(ok, 20));
    const notices = jest.fn();
    user.addListener(notices);
    const stop = jest.spyOn(AgoraCore.prototype, 'stopAgora').mockImplementation(() => {});
    // No mock implementation is given, so the spy counts the removals while the item is really
    // deleted.
    const removals = jest.spyOn(fakeSecureStore, 'deleteItem');
    server.handle(() => json({ success: false, code: '000004', description: '登录已过期' }));
    try {
      // Array.from starts all n calls before any of them is awaited, which makes them overlap.
      const errors = await Promise.all(Array.from({ length: n }, () => failure(BaseRequest.request(null, RequestApi.userInfo))));
      expect(errors.map((e) => e.code)).toEqual(Array(n).fill('000004'));
      await new Promise((ok) => setTimeout(ok, 20));
      // Listener notices, engine stops and removals of the token key must each be exactly one,
      // whatever n is. Removals of other keys are filtered out.
      expect([notices.mock.calls.length, stop.mock.calls.length, removals.mock.calls.filter(([k]) => k === SpConstants.TOKEN).length]).toEqual([1, 1, 1]);
      expect(user.isLogin).toBe(false);
    } finally {
      // The server outlives this test, so its handler is replaced even when an expectation above
      // fails.
      server.handle(() => ({ status: 200, body: '{}' }));
      stop.mockRestore();
      removals.mockRestore();
    }
  });

  it('another failure code keeps the login and carries code and description', async () => {
    const user = loggedIn();
    server.enqueue(json({ success: false, code: '100001', description: '验证码错误' }));
    const e = await failure(BaseRequest.request(null, RequestApi.userInfo));
    expect(e.toJson()).toEqual({ code: '100001', description: '验证码错误' });
    expect(user.isLogin).toBe(true);
    expect(server.lastRequest.headers.token).toBe('tok-1');
  });

  // These replies are valid JSON but break the envelope's types, or lack "success", which
  // readEnvelope insists on. The DecodeError is turned into the local code with a fixed text, so
  // no service code is carried over.
  it.each([
    ['"resultMap" is a list', { success: true, resultMap: [1] }],
    ['"success" is absent', { code: '0' }],
    ['"success" is text', { success: 'true' }],
    ['"code" is a number', { success: false, code: 4 }],
    ['"description" is an object', { success: false, description: {} }],
  ])('not an envelope (%s): "999999" "数据解析失败"', async (_n, envelope) => {
    server.enqueue(json(envelope));
    const e = await failure(BaseRequest.request(null, RequestApi.userInfo));
    expect(e.toJson()).toEqual({ code: '999999', description: '数据解析失败' });
  });

  // These calls fail inside the executor, before the envelope is read, and ErrorModel.from keeps
  // the text they came with.
  it.each([
    ['a status of 500', { status: 500, body: '' }, 'Http status error [500]'],
    ['a 204', { status: 204, body: '' }, '后端接口异常,请检查测试代码和服务器运行情况...'],
    ['a reply that is not JSON', { body: 'oops' }, '后端接口异常,请检查测试代码和服务器运行情况...'],
  ])('executor text passes through as "999999" (%s)', async (_n, script, text) => {
    server.enqueue(script);
    const e = await failure(BaseRequest.request(null, RequestApi.userInfo));
    expect(e.toJson()).toEqual({ code: '999999', description: text });
  });

  it('no network: "999999" with the no-network text', async () => {
    fakeTransport.failLookup = true;
    const e = await failure(BaseRequest.request(null, RequestApi.userInfo));
    expect(String(e)).toBe('ErrorModel{code: 999999, description: 当前无网络连接，请检查网络。}');
  });

  it('a model that cannot be written fails before anything is sent', async () => {
    const before = server.requests.length;
    // 2 ** 53 is one above Number.MAX_SAFE_INTEGER. toJson runs before the executor is called, so
    // the request count stays the same.
    const e = await failure(BaseRequest.requestWithQuery(null, RequestApi.messageDetail, { queryParameters: new IdQuery(2 ** 53) }));
    expect(e.code).toBe('999999');
    expect(server.requests.length).toBe(before);
  });
});

describe('what goes on the wire', () => {
  it('a GET without params sends only the shared headers', async () => {
    server.enqueue(json({ success: true }));
    await BaseRequest.request(null, RequestApi.userInfo);
    expect(server.lastRequest.query).toBe('');
    expect(server.lastRequest.body.length).toBe(0);
  });

  it('body and query together', async () => {
    server.enqueue(json({ success: true }));
    // Different ids show which model went where: 3 belongs in the body and 4 in the query.
    await BaseRequest.requestWithQuery(null, RequestApi.changeNickName, { params: new IdQuery(3), queryParameters: new IdQuery(4) });
    expect(server.lastRequest.query).toBe('id=4');
    expect(server.lastRequest.body.toString()).toBe('{"id":3}');
  });
});

describe('ErrorModel and BaseResponse', () => {
  it('prints and writes itself', () => {
    expect(`${new ErrorModel('999999', '网络连接超时')}`).toBe('ErrorModel{code: 999999, description: 网络连接超时}');
    // A whole envelope is accepted and only code and description are kept; requestWithQuery builds
    // its error from the raw reply in this way. A numeric code is refused.
    expect(ErrorModel.fromJson({ success: false, code: '1', description: 'd' }).toJson()).toEqual({ code: '1', description: 'd' });
    expect(() => ErrorModel.fromJson({ code: 1 })).toThrow();
  });

  it('writes the envelope keys in order', () => {
    // The input is out of order and has no code: toJson sets the order itself and writes the
    // missing value as null.
    const r = BaseResponse.fromJson({ resultMap: { x: 1 }, description: 'ok', success: true });
    expect(Object.keys(r.toJson())).toEqual(['success', 'code', 'description', 'resultMap']);
    expect(r.toJson().code).toBeNull();
  });
});
