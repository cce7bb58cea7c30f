/*
 * Checks the limits on SMS codes, passwords and WeChat codes over real HTTP against one running
 * service. The helpers wrap call(), which sends JSON and resolves with the parsed reply, and
 * advance() moves the service's clock so that no test has to wait. All tests share that service
 * and its clock, which is never set back. For this reason most tests use mobile numbers of their
 * own, and those that share one rely on the order in which they run.
 */
import * as http from 'node:http';

import { startService, type RunningService } from '../server';

let service: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which call() reads from the service; testSwitch is
  // needed for the /__test routes used below.
  service = await startService({ port: 0, testSwitch: true });
});
afterAll(() => service.stop());

interface Envelope {
  success: boolean;
  code: string;
  description: string;
  resultMap: Record<string, unknown> | null;
}

// Node's own client: the test environment's fetch is the app's.
function call(method: string, path: string, body?: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.token = token;
  return new Promise((ok, fail) => {
    const req = http.request({ host: '127.0.0.1', port: service.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves whatever the HTTP status is, so refusals are examined through the envelope; only
      // a failed connection rejects.
      res.on('end', () => ok(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope));
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const sms = (mobile: string, busCode = 'LOGIN_CODE'): Promise<Envelope> => call('POST', '/ai/v1/sms', { mobile, busCode });
const smsLogin = (mobile: string, checkCode: string): Promise<Envelope> => call('POST', '/ai/v1/auth/sms/token', { mobile, checkCode, source: 8 });
const pwdLogin = (accountNo: string, password: string): Promise<Envelope> => call('POST', '/ai/v1/auth/token', { accountNo, password });
/**
 * Each call adds to the earlier ones, and later tests start from the moved clock.
 */
const advance = (ms: number): Promise<Envelope> => call('POST', '/__test/clock', { advanceMs: ms });

const MINUTE = 60000;

describe('SMS codes', () => {
  it('a login needs an issued code, which works once and carries in no reply', async () => {
    // The right digits fail here because no code has been issued for this number yet.
    expect(await smsLogin('13900000001', '123456')).toMatchObject({ success: false, description: '验证码错误' });
    const issued = await sms('13900000001');
    expect(issued).toMatchObject({ success: true, resultMap: {} });
    expect(JSON.stringify(issued)).not.toContain('123456');
    expect(await smsLogin('13900000001', '123456')).toMatchObject({ success: true });
    expect(await smsLogin('13900000001', '123456')).toMatchObject({ success: false, description: '验证码错误' });
  });

  it('one code per 60 s and ten a day for a number and purpose', async () => {
    expect((await sms('13900000002')).success).toBe(true);
    expect(await sms('13900000002')).toMatchObject({ success: false, description: '验证码发送过于频繁，请稍后再试' });
    // Another purpose of the same number is counted apart.
    expect((await sms('13900000002', 'CHANGE_PASSWORD_CODE')).success).toBe(true);
    // With the first send these nine make ten. Exactly one minute is enough, as the guard refuses
    // only a gap shorter than that.
    for (let i = 0; i < 9; i++) {
      await advance(MINUTE);
      expect((await sms('13900000002')).success).toBe(true);
    }
    // The resend wait is over after this, so only the daily limit can cause the refusal.
    await advance(MINUTE);
    expect((await sms('13900000002')).description).toBe('验证码发送过于频繁，请稍后再试');
    // A full day puts all ten sends outside the window, the latest included.
    await advance(24 * 60 * MINUTE);
    expect((await sms('13900000002')).success).toBe(true);
  });

  it('a code lasts five minutes; five wrong codes void it', async () => {
    await sms('13900000003');
    // The extra second matters: a code exactly five minutes old is still accepted.
    await advance(5 * MINUTE + 1000);
    expect((await smsLogin('13900000003', '123456')).success).toBe(false);

    await sms('13900000003');
    // The fifth wrong try deletes the code, so the right one below finds nothing to match.
    for (let i = 0; i < 5; i++) expect((await smsLogin('13900000003', '000000')).success).toBe(false);
    expect((await smsLogin('13900000003', '123456')).success).toBe(false);
  });

  it.each([
    ['REGISTER_CODE for a number with an account', '13800000001', 'REGISTER_CODE', '该手机号已注册，请直接使用手机号登录'],
    ['CHANGE_PASSWORD_CODE for a number without one', '13900000004', 'CHANGE_PASSWORD_CODE', '该手机号尚未注册'],
  ])('%s: a msg and no code', async (_what, mobile, busCode, msg) => {
    expect((await sms(mobile, busCode)).resultMap).toEqual({ msg });
  });

  it('the switch forces a msg', async () => {
    await call('POST', '/__test/sms', { forceMsg: '短信通道维护中' });
    expect((await sms('13900000005')).resultMap).toEqual({ msg: '短信通道维护中' });
    // A body without forceMsg lifts the switch; left on, it would answer the SMS requests of the
    // tests that follow.
    await call('POST', '/__test/sms', {});
    expect((await sms('13900000005')).resultMap).toEqual({});
  });
});

describe('password lock-out', () => {
  it('five wrong passwords in 15 minutes lock the number for 15 minutes, an unknown number alike', async () => {
    // The first number has an account whose password is abc123, the second has none; both must
    // behave alike.
    for (const mobile of ['13800000002', '13900000006']) {
      // The fifth failure sets the lock but still gets the ordinary reply. The next try is refused
      // even with the right password.
      for (let i = 0; i < 5; i++) expect((await pwdLogin(mobile, 'wrong1')).description).toBe('账号或密码错误');
      expect((await pwdLogin(mobile, 'abc123')).description).toBe('密码错误次数过多，请15分钟后再试');
    }
    await advance(15 * MINUTE + 1000);
    // This success also clears the number's failures, so the next test starts from zero.
    expect((await pwdLogin('13800000002', 'abc123')).success).toBe(true);
  });

  it('wrong passwords spread over more than 15 minutes do not lock', async () => {
    for (let i = 0; i < 4; i++) await pwdLogin('13800000002', 'wrong1');
    // The four failures are now older than the window, so the next one counts as the first, not
    // the fifth.
    await advance(15 * MINUTE + 1000);
    await pwdLogin('13800000002', 'wrong1');
    expect((await pwdLogin('13800000002', 'abc123')).success).toBe(true);
  });
});

describe('WeChat codes', () => {
  it('an issued code works once, the demo code always, anything else is refused', async () => {
    // This route answers with bare JSON and not the envelope, hence the cast through unknown.
    const { code } = (await call('POST', '/__test/wechat/code')) as unknown as { code: string };
    const first = await call('POST', '/ai/v1/weixin/token', { code, userType: 3 });
    expect(first.resultMap).toMatchObject({ isBindMobile: false });
    expect((await call('POST', '/ai/v1/weixin/token', { code, userType: 3 })).description).toBe('微信授权码无效');
    expect((await call('POST', '/ai/v1/weixin/token', { code: 'made-up', userType: 3 })).description).toBe('微信授权码无效');
    // The demo code is not used up, and both logins lead to the same existing account.
    for (let i = 0; i < 2; i++) expect((await call('POST', '/ai/v1/weixin/token', { code: 'wx-demo-bound', userType: 3 })).resultMap).toMatchObject({ id: 10002 });
  });

  it('binding refuses the WeChat of another account', async () => {
    // An SMS login creates a new account and gives the token for the binding; the demo WeChat
    // already belongs to account 10002.
    await sms('13900000007');
    const token = (await smsLogin('13900000007', '123456')).resultMap?.token as string;
    const bind = await call('POST', '/ai/v1/weixin/bind', { code: 'wx-demo-bound', userType: 3 }, token);
    expect(bind).toMatchObject({ success: false, description: '该微信已绑定其他账号' });
  });
});
