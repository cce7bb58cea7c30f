import { DEFAULT_SETTINGS } from '../../src/build_settings';
import { SonaltoCipher } from '../../src/common/sonalto_cipher';
import { DEMO_SMS_CODE, type Account } from '../fixtures/accounts';
import { fail, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import { authenticate, intField, isReply, sessionsOf, textField, userInfo, type Sessions } from '../sessions';
import type { ServiceState } from '../state';

const MOBILE = /^1\d{10}$/;
const PASSWORD = /^[A-Za-z0-9]{6,16}$/;
const BUS_CODES = new Set(['LOGIN_CODE', 'REGISTER_CODE', 'CHANGE_PASSWORD_CODE']);

const badRequest = (): ApiReply => fail('100000', '请求参数错误');
const badCode = (): ApiReply => fail('100002', '验证码错误');

function login(s: Sessions, account: Account): ApiReply {
  return ok(userInfo(account, s.issueToken(account)));
}

function byMobile(s: Sessions, mobile: string): Account | undefined {
  return s.accounts.find((a) => a.mobile === mobile);
}

/** The handler with the caller's account, or "000004". */
function authed(state: ServiceState, run: (account: Account, req: ApiRequest, s: Sessions) => ApiReply): (req: ApiRequest) => ApiReply {
  return (req) => {
    const account = authenticate(state, req);
    return isReply(account) ? account : run(account, req, sessionsOf(state));
  };
}

export function registerAccountApi(router: Router, state: ServiceState): void {
  const cipher = new SonaltoCipher(DEFAULT_SETTINGS.cipherKey, DEFAULT_SETTINGS.cipherIv);

  router.on('POST', '/ai/v1/sms', (req) => {
    const mobile = textField(req.body, 'mobile');
    const busCode = textField(req.body, 'busCode');
    if (mobile === undefined || !MOBILE.test(mobile)) return fail('100001', '手机号格式不正确');
    if (busCode === undefined || !BUS_CODES.has(busCode)) return badRequest();
    return ok({});
  });

  router.on('POST', '/ai/v1/auth/sms/token', (req) => {
    const s = sessionsOf(state);
    const mobile = textField(req.body, 'mobile');
    if (mobile === undefined || !MOBILE.test(mobile) || intField(req.body, 'source') === undefined) return badRequest();
    if (textField(req.body, 'checkCode') !== DEMO_SMS_CODE) return badCode();
    return login(s, byMobile(s, mobile) ?? s.create({ mobile }));
  });

  router.on('POST', '/ai/v1/auth/token', (req) => {
    const s = sessionsOf(state);
    const account = byMobile(s, textField(req.body, 'accountNo') ?? '');
    const password = textField(req.body, 'password');
    if (account === undefined || account.password === undefined || account.password !== password) return fail('100003', '账号或密码错误');
    return login(s, account);
  });

  router.on('POST', '/ai/v1/auth/device/token', (req) => {
    const s = sessionsOf(state);
    const sign = textField(req.body, 'sign');
    if (sign === undefined || intField(req.body, 'source') === undefined) return badRequest();
    let deviceUid: string;
    try {
      deviceUid = cipher.decrypt64(sign);
    } catch {
      return fail('100004', '设备签名无效');
    }
    if (!/^[0-9a-f-]{36}$/.test(deviceUid)) return fail('100004', '设备签名无效');
    const account = s.accounts.find((a) => a.deviceUid === deviceUid) ?? s.create({ deviceUid, isDeviceUidVisitor: true, name: '游客' });
    return login(s, account);
  });

  router.on('POST', '/ai/v1/weixin/token', (req) => {
    const s = sessionsOf(state);
    const code = textField(req.body, 'code');
    if (code === undefined || code === '' || intField(req.body, 'userType') !== 3) return badRequest();
    const account = s.accounts.find((a) => a.weChatCode === code) ?? s.create({ weChatCode: code, isBindWeChat: true });
    return login(s, account);
  });

  router.on(
    'POST',
    '/ai/v1/weixin/bind',
    authed(state, (account, req, s) => {
      const code = textField(req.body, 'code');
      if (code === undefined || code === '' || intField(req.body, 'userType') !== 3) return badRequest();
      account.weChatCode = code;
      account.isBindWeChat = true;
      return login(s, account);
    }),
  );

  router.on(
    'DELETE',
    '/ai/v1/weixin/unbind',
    authed(state, (account, _req, s) => {
      if (account.mobile === undefined) return fail('100005', '请先绑定手机号');
      account.weChatCode = undefined;
      account.isBindWeChat = false;
      return login(s, account);
    }),
  );

  router.on(
    'POST',
    '/ai/v1/user/bind/mobile',
    authed(state, (account, req, s) => {
      const mobile = textField(req.body, 'mobile');
      if (mobile === undefined || !MOBILE.test(mobile)) return fail('100001', '手机号格式不正确');
      if (textField(req.body, 'checkCode') !== DEMO_SMS_CODE) return badCode();
      const other = byMobile(s, mobile);
      if (other !== undefined && other !== account) return fail('100006', '该手机号已绑定其他账号');
      account.mobile = mobile;
      return login(s, account);
    }),
  );

  router.on('PUT', '/ai/v1/auth/sms/password', (req) => {
    const s = sessionsOf(state);
    const account = byMobile(s, textField(req.body, 'mobile') ?? '');
    const password = textField(req.body, 'password');
    if (textField(req.body, 'checkCode') !== DEMO_SMS_CODE) return badCode();
    if (account === undefined) return fail('100007', '账号不存在');
    if (password === undefined || !PASSWORD.test(password)) return fail('100008', '密码须为6-16位字母或数字');
    account.password = password;
    return login(s, account);
  });

  router.on(
    'PUT',
    '/ai/v1/first/auth/password',
    authed(state, (account, req, s) => {
      const password = textField(req.body, 'newPassword');
      if (password === undefined || !PASSWORD.test(password)) return fail('100008', '密码须为6-16位字母或数字');
      account.password = password;
      return login(s, account);
    }),
  );

  router.on(
    'GET',
    '/ai/v1/user/info',
    authed(state, (account) => ok(userInfo(account))),
  );

  router.on(
    'POST',
    '/ai/v1/user/nick',
    authed(state, (account, req) => {
      const name = textField(req.body, 'name')?.trim();
      if (name === undefined || name === '') return fail('100009', '昵称不能为空');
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
      account.avatar = avatar;
      return ok({ avatar });
    }),
  );

  router.on(
    'POST',
    '/ai/v1/user/invitation',
    authed(state, (account, req, s) => {
      const code = textField(req.body, 'inviteCode');
      if (intField(req.body, 'type') !== 1) return badRequest();
      if (account.isDeviceUidVisitor) return fail('100010', '游客账号不能接受邀请');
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
      const pageNumber = Number(req.query.get('pageNumber') ?? 1) || 1;
      const pageSize = Number(req.query.get('pageSize') ?? 10) || 10;
      const start = (pageNumber - 1) * pageSize;
      return ok({ pageNumber, pageSize, totalCount: list.length, list: list.slice(start, start + pageSize) });
    }),
  );
}
