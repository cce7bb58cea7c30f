/*
 * Answers the app's account requests: SMS codes, the ways to log in, binding and unbinding,
 * passwords, profile and invitations. Each handler reads its fields from the body, checks their
 * form, then asks the AuthGuard shared through the service state about codes and lock-outs, and
 * only then changes an account. Handlers that need a caller go through authed(), which turns a
 * failed authentication into the reply. Most routes that change how an account logs in end in
 * login(), which answers with user info and a token. The order of the checks matters, because
 * taking an issued code uses it up.
 */
import { DEFAULT_SETTINGS } from '../../src/build_settings';
import { SonaltoCipher } from '../../src/common/sonalto_cipher';
import type { Account } from '../fixtures/accounts';
import { fail, json, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import { authenticate, avatarOf, intField, isAvatarKeyOf, isReply, sessionsOf, textField, userInfo, type Sessions } from '../sessions';
import type { ServiceState } from '../state';
import { authGuardOf } from './auth_guard';
import { originOf } from './media';
import { bucketOf } from './oss';

const MOBILE = /^1\d{10}$/;
const PASSWORD = /^[A-Za-z0-9]{6,16}$/;
const BUS_CODES = new Set(['LOGIN_CODE', 'REGISTER_CODE', 'CHANGE_PASSWORD_CODE']);

const badRequest = (): ApiReply => fail('100000', '请求参数错误');
const badCode = (): ApiReply => fail('100002', '验证码错误');
const badWeChatCode = (): ApiReply => fail('100016', '微信授权码无效');

/**
 * The shared ending of logins, bindings and password changes: the client gets its token and the
 * updated user info in one reply.
 */
function login(s: Sessions, account: Account, req: ApiRequest): ApiReply {
  return ok(userInfo(account, originOf(req), s.issueToken(account)));
}

/** Why an avatar address is refused: it must name an object of this service's bucket stored under "avatar/<the caller's id>". */
export function avatarProblem(state: ServiceState, req: ApiRequest, id: number, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not an address';
  }
  // The origin is compared with the one this request came through. Query, fragment and user name
  // are refused because only the path is kept later.
  if (url.origin !== originOf(req) || !url.pathname.startsWith('/oss/') || url.search !== '' || url.hash !== '' || url.username !== '') return 'not this bucket';
  let key: string;
  try {
    // Decoding comes before the ownership check, so both that check and the bucket lookup see the
    // same key; a malformed escape such as "%zz" throws here.
    key = decodeURIComponent(url.pathname.slice('/oss/'.length));
  } catch {
    return 'bad escape';
  }
  // Ownership is tested before existence, so the reason given for a foreign key does not tell
  // whether that object exists.
  if (!isAvatarKeyOf(id, key)) return 'not the caller\'s avatar';
  return bucketOf(state).objects.has(key) ? undefined : 'no such object';
}

function byMobile(s: Sessions, mobile: string): Account | undefined {
  return s.accounts.find((a) => a.mobile === mobile);
}

/** The handler with the caller's account, or "000004". */
function authed(state: ServiceState, run: (account: Account, req: ApiRequest, s: Sessions) => ApiReply): (req: ApiRequest) => ApiReply {
  return (req) => {
    const account = authenticate(state, req);
    // authenticate() gives either an account or a finished error reply, which is passed on without
    // calling run.
    return isReply(account) ? account : run(account, req, sessionsOf(state));
  };
}

export function registerAccountApi(router: Router, state: ServiceState): void {
  const cipher = new SonaltoCipher(DEFAULT_SETTINGS.cipherKey, DEFAULT_SETTINGS.cipherIv);

  // The same guard that registerAuthTestSwitches() gets for this state, so its switches act on
  // these routes.
  const guard = authGuardOf(state);

  router.on('POST', '/ai/v1/sms', (req) => {
    const s = sessionsOf(state);
    const mobile = textField(req.body, 'mobile');
    const busCode = textField(req.body, 'busCode');
    if (mobile === undefined || !MOBILE.test(mobile)) return fail('100001', '手机号格式不正确');
    if (busCode === undefined || !BUS_CODES.has(busCode)) return badRequest();
    // Comes after the form checks, so a malformed request still fails while a msg is forced.
    if (guard.forcedSmsMsg !== undefined) return ok({ msg: guard.forcedSmsMsg });
    const known = byMobile(s, mobile) !== undefined;
    // These refusals are successful replies carrying a msg. They return before issueSmsCode(), so
    // they use up none of the number's ten sends a day.
    if (busCode === 'REGISTER_CODE' && known) return ok({ msg: '该手机号已注册，请直接使用手机号登录' });
    if (busCode === 'CHANGE_PASSWORD_CODE' && !known) return ok({ msg: '该手机号尚未注册' });
    if (!guard.issueSmsCode(mobile, busCode)) return fail('100013', '验证码发送过于频繁，请稍后再试');
    return ok({});
  });

  router.on('POST', '/ai/v1/auth/sms/token', (req) => {
    const s = sessionsOf(state);
    const mobile = textField(req.body, 'mobile');
    // Checked before the code is taken, so that a malformed request does not spend it.
    if (mobile === undefined || !MOBILE.test(mobile) || intField(req.body, 'source') === undefined) return badRequest();
    if (guard.takeSmsCode(mobile, 'LOGIN_CODE', textField(req.body, 'checkCode')) !== 'ok') return badCode();
    // The first login with a number creates its account; the code has already proved the caller
    // holds the number.
    return login(s, byMobile(s, mobile) ?? s.create({ mobile }), req);
  });

  router.on('POST', '/ai/v1/auth/token', (req) => {
    const s = sessionsOf(state);
    const mobile = textField(req.body, 'accountNo') ?? '';
    // Checked before the password is compared: during a lock even the right password is refused,
    // and further tries are not counted.
    if (guard.passwordLocked(mobile)) return fail('100014', '密码错误次数过多，请15分钟后再试');
    const account = byMobile(s, mobile);
    const password = textField(req.body, 'password');
    // An unknown number, an account without a password and a wrong password get one and the same
    // reply. The test for an undefined account password is needed: without it a request with no
    // password field would match such an account.
    if (account === undefined || account.password === undefined || account.password !== password) {
      guard.passwordFailed(mobile);
      return fail('100003', '账号或密码错误');
    }
    guard.passwordSucceeded(mobile);
    return login(s, account, req);
  });

  router.on('POST', '/ai/v1/auth/device/token', (req) => {
    const s = sessionsOf(state);
    const sign = textField(req.body, 'sign');
    if (sign === undefined || intField(req.body, 'source') === undefined) return badRequest();
    let deviceUid: string;
    try {
      // A sign that cannot be decrypted throws, and is answered like one that decrypts to
      // something else.
      deviceUid = cipher.decrypt64(sign);
    } catch {
      return fail('100004', '设备签名无效');
    }
    // Accepts 36 lower-case hex digits or hyphens, the length of a UUID; the places of the hyphens
    // are not checked.
    if (!/^[0-9a-f-]{36}$/.test(deviceUid)) return fail('100004', '设备签名无效');
    // The same device finds its visitor account again, so a repeated login creates no second one.
    const account = s.accounts.find((a) => a.deviceUid === deviceUid) ?? s.create({ deviceUid, isDeviceUidVisitor: true, name: '游客' });
    return login(s, account, req);
  });

  router.on('POST', '/ai/v1/weixin/token', (req) => {
    const s = sessionsOf(state);
    if (intField(req.body, 'userType') !== 3) return badRequest();
    const weChatId = guard.takeWeChatCode(textField(req.body, 'code'));
    if (weChatId === undefined) return badWeChatCode();
    // An identity no account holds yet gets a new account without a mobile number.
    const account = s.accounts.find((a) => a.weChatId === weChatId) ?? s.create({ weChatId, isBindWeChat: true });
    return login(s, account, req);
  });

  router.on(
    'POST',
    '/ai/v1/weixin/bind',
    authed(state, (account, req, s) => {
      if (intField(req.body, 'userType') !== 3) return badRequest();
      const weChatId = guard.takeWeChatCode(textField(req.body, 'code'));
      if (weChatId === undefined) return badWeChatCode();
      const holder = s.accounts.find((a) => a.weChatId === weChatId);
      // An account may bind its own WeChat again. An issued code is spent by now even when the
      // binding is refused, so another try needs a new one.
      if (holder !== undefined && holder !== account) return fail('100015', '该微信已绑定其他账号');
      account.weChatId = weChatId;
      account.isBindWeChat = true;
      return login(s, account, req);
    }),
  );

  router.on(
    'DELETE',
    '/ai/v1/weixin/unbind',
    authed(state, (account, req, s) => {
      // Without this check an account could lose its WeChat login while having no number to log in
      // with by SMS or password.
      if (account.mobile === undefined) return fail('100005', '请先绑定手机号');
      account.weChatId = undefined;
      account.isBindWeChat = false;
      return login(s, account, req);
    }),
  );

  router.on(
    'POST',
    '/ai/v1/user/bind/mobile',
    authed(state, (account, req, s) => {
      const mobile = textField(req.body, 'mobile');
      if (mobile === undefined || !MOBILE.test(mobile)) return fail('100001', '手机号格式不正确');
      if (guard.takeSmsCode(mobile, 'REGISTER_CODE', textField(req.body, 'checkCode')) !== 'ok') return badCode();
      // The SMS route sends REGISTER_CODE only for numbers without an account, so a clash here
      // means the number was taken while the code was still valid.
      const other = byMobile(s, mobile);
      if (other !== undefined && other !== account) return fail('100006', '该手机号已绑定其他账号');
      account.mobile = mobile;
      return login(s, account, req);
    }),
  );

  router.on('PUT', '/ai/v1/auth/sms/password', (req) => {
    const s = sessionsOf(state);
    const mobile = textField(req.body, 'mobile') ?? '';
    const password = textField(req.body, 'password');
    if (guard.takeSmsCode(mobile, 'CHANGE_PASSWORD_CODE', textField(req.body, 'checkCode')) !== 'ok') return badCode();
    const account = byMobile(s, mobile);
    // Can happen although the code was issued to a known number: the account may have bound
    // another number since.
    if (account === undefined) return fail('100007', '账号不存在');
    if (password === undefined || !PASSWORD.test(password)) return fail('100008', '密码须为6-16位字母或数字');
    account.password = password;
    // Lifts a lock-out, so the new password works at once.
    guard.passwordSucceeded(mobile);
    return login(s, account, req);
  });

  router.on(
    'PUT',
    '/ai/v1/first/auth/password',
    authed(state, (account, req, s) => {
      const password = textField(req.body, 'newPassword');
      if (password === undefined || !PASSWORD.test(password)) return fail('100008', '密码须为6-16位字母或数字');
      account.password = password;
      return login(s, account, req);
    }),
  );

  // The browser build's WeChat simulation asks these, in the demo too.
  router.on('GET', '/__test/wechat', () => json({ installed: guard.weChatInstalled }));
  // Each call makes a new identity as well as a code, so a login with it leads to a new account.
  router.on('POST', '/__test/wechat/code', () => json({ code: guard.issueWeChatCode() }));

  router.on(
    'GET',
    '/ai/v1/user/info',
    authed(state, (account, req) => ok(userInfo(account, originOf(req)))),
  );

  router.on(
    'POST',
    '/ai/v1/user/nick',
    authed(state, (account, req) => {
      const name = textField(req.body, 'name')?.trim();
      if (name === undefined || name === '') return fail('100009', '昵称不能为空');
      // Spreading counts code points, not UTF-16 units: 16 emoji of two units each have length 32
      // and still pass.
      if ([...name].length > 16) return fail('100009', '昵称最多16个字符');
      account.name = name;
      return ok({ name });
    }),
  );

  router.on(
    'POST',
    '/ai/v1/user/avatar',
    authed(state, (account, req) => {
      const avatar = textField(req.body, 'avatar');
      if (avatar === undefined || avatar === '') return badRequest();
      if (avatarProblem(state, req, account.id, avatar) !== undefined) return fail('100017', '头像地址无效');
      // Kept as a path: every reader gets it at the origin it asked through, so a
      // caller's own Host header cannot point other users elsewhere.
      account.avatar = new URL(avatar).pathname;
      return ok({ avatar: avatarOf(account, originOf(req)) });
    }),
  );

  router.on(
    'POST',
    '/ai/v1/user/invitation',
    authed(state, (account, req, s) => {
      const code = textField(req.body, 'inviteCode');
      if (intField(req.body, 'type') !== 1) return badRequest();
      if (account.isDeviceUidVisitor) return fail('100010', '游客账号不能接受邀请');
      // The inviter is set once and cannot be replaced by a later request.
      if (account.inviteBy !== undefined) return fail('100011', '已接受过邀请');
      const inviter = s.accounts.find((a) => a.inviteCode === code);
      if (inviter === undefined || inviter === account) return fail('100012', '邀请码无效');
      account.inviteBy = inviter.id;
      return ok({ inviteBy: inviter.id, status: true });
    }),
  );

  router.on(
    'GET',
    '/ai/v1/user/invitation',
    authed(state, (account, req, s) => {
      const list = s.accounts
        .filter((a) => a.inviteBy === account.id || account.inviteBy === a.id)
        .map((a) => {
          const inviter = a.inviteBy === account.id ? account : a;
          const invitee = a.inviteBy === account.id ? a : account;
          return {
            code: inviter.inviteCode,
            invitationUserMobile: inviter.mobile ?? null,
            userMobile: invitee.mobile ?? null,
            invitationUserName: inviter.name,
            userName: invitee.name,
            id: invitee.id,
            invitationUserId: inviter.id,
            type: 1,
            userId: invitee.id,
            createTime: invitee.createTime,
          };
        });
      // Pages count from 1, and "|| 1" also catches 0 and text that is no number. Page 2 of size
      // 10 is slice(10, 20); totalCount is taken before slicing.
      const pageNumber = Number(req.query.get('pageNumber') ?? 1) || 1;
      const pageSize = Number(req.query.get('pageSize') ?? 10) || 10;
      const start = (pageNumber - 1) * pageSize;
      return ok({ pageNumber, pageSize, totalCount: list.length, list: list.slice(start, start + pageSize) });
    }),
  );
}

/** Switches of the tests, mounted only when the service starts for them: the SMS msg, the clock, WeChat installed or not. */
export function registerAuthTestSwitches(router: Router, state: ServiceState): void {
  const guard = authGuardOf(state);
  router.on('POST', '/__test/sms', (req) => {
    const msg = textField(req.body, 'forceMsg');
    // An empty or missing forceMsg switches the forced reply off again.
    guard.forcedSmsMsg = msg === undefined || msg === '' ? undefined : msg;
    return json({ ok: true });
  });
  router.on('POST', '/__test/clock', (req) => {
    // Advances add up and move only the guard's clock; a request without a whole number moves it
    // by 0.
    guard.clockOffsetMs += intField(req.body, 'advanceMs') ?? 0;
    return json({ ok: true });
  });
  router.on('POST', '/__test/wechat', (req) => {
    const installed = (req.body as { installed?: unknown } | undefined)?.installed;
    // Any other value leaves the switch as it is, and the reply reports the current state.
    if (typeof installed === 'boolean') guard.weChatInstalled = installed;
    return json({ installed: guard.weChatInstalled });
  });
}
