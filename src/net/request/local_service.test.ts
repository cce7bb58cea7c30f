/*
 * Runs the request classes against the real local service over HTTP and checks what comes back
 * decoded. One service is started for all tests, and its accounts, messages and stored objects
 * keep their changes between them; the scenario, the executor, the holders and the preferences are
 * reset each time. Tests that need an account log in first through loginAs, which feeds the
 * service's answer to the user model so that later calls carry the token. Scenarios switched on in
 * the service's state make it answer late, with a failure or with a newer version.
 */
import { authGuardOf } from '../../../service/api/auth_guard';
import { bucketOf } from '../../../service/api/oss';
import { startService, type RunningService } from '../../../service/server';
import { smsLogin } from '../../testing/sms_login';
import { CryptoUtil } from '../../common/crypto_util';
import { fakePreferences } from '../../platform/preferences/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { ErrorModel } from '../model/error_model';
import { ExecuteRequest } from '../service/http_service';
import { CommonRequest } from './common_request';
import { ContentRequest } from './content_request';
import { InviteRequest } from './invite_request';
import { ArticleRequest } from './model/content/article_request';
import { BannerRequest } from './model/content/banner_request';
import { MessageIdRequest } from './model/content/message_id_request';
import { SystemMessageRequest } from './model/content/system_message_request';
import { AcceptInviteRequest } from './model/invite/accept_invite_request';
import { InviteHistoryRequest } from './model/invite/invite_history_request';
import { ChangeNickNameRequest } from './model/user/change_nick_name_request';
import { UidLoginQuery } from './model/user/uid_login_query';
import { PasswordLoginRequest, SmsLoginRequest, WXOuthRequest } from './model/user/user_login_request_model';
import { OssRequest } from './oss_request';
import { UserAuthRequest } from './user_login_request';

let service: RunningService;
const ctx = {};

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from service.url.
  service = await startService({ port: 0 });
});
afterAll(() => service.stop());

beforeEach(async () => {
  // The service outlives the tests, so a delay or failure switched on by one of them would
  // otherwise reach the next.
  service.state.scenario = {};
  ExecuteRequest.resetForTest({ baseUrl: service.url, connectTimeoutMs: 3000 });
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
});

async function loginAs(mobile: string): Promise<void> {
  // login also puts the token into the executor's headers, which is what lets the calls after it
  // pass as this user.
  readHolder(userModelKey).login(await smsLogin(service, mobile));
}

describe('demo accounts', () => {
  it('SMS code then SMS login; the issued token is accepted by later calls', async () => {
    await loginAs('13800000001');
    const user = readHolder(userModelKey).userInfo;
    expect(user).toMatchObject({ id: 10001, isSetPassword: false, isBindMobile: true });
    expect(user?.token).toMatch(/^[0-9a-f]{48}$/);
    // Asking for the user by token alone shows that the token travelled with the request and that
    // the service knows it.
    await expect(new UserAuthRequest().tokenUserInfo(ctx)).resolves.toMatchObject({ id: 10001, name: '小林同学' });
  });

  it('a wrong SMS code fails with the service\'s code', async () => {
    // The code is wrong for this number, so the service's own "100002" must arrive, not the
    // client's "999999".
    const call = new UserAuthRequest().smsCodeLogin(new SmsLoginRequest({ mobile: '13800000001', checkCode: '000000', source: 8 }), ctx);
    await expect(call).rejects.toMatchObject({ code: '100002', description: '验证码错误' });
  });

  it('password login, and a wrong password', async () => {
    // The call only returns the user info; nothing here hands it to the user model, so no login is
    // kept for later.
    const info = await new UserAuthRequest().passwordLogin(new PasswordLoginRequest({ accountNo: '13800000002', password: 'abc123' }), ctx);
    expect(info).toMatchObject({ id: 10002, isSetPassword: true, isBindWeChat: true });
    await expect(new UserAuthRequest().passwordLogin(new PasswordLoginRequest({ accountNo: '13800000002', password: 'nope12' }), ctx)).rejects.toMatchObject({ code: '100003' });
  });

  it('the visitor device logs into one visitor account per device id', async () => {
    // The sign is the encrypted device id. The same sign is sent twice and both answers must name
    // the same account, so a device does not gain a new visitor with each login.
    const sign = CryptoUtil.aesEncryptBase64('0f8fad5b-d9cb-469f-a165-70867728950e');
    const a = await new UserAuthRequest().uidLogin(new UidLoginQuery({ sign, source: 4 }), ctx);
    const b = await new UserAuthRequest().uidLogin(new UidLoginQuery({ sign, source: 4 }), ctx);
    expect(a.isDeviceUidVisitor).toBe(true);
    expect(b.id).toBe(a.id);
  });

  it('a new WeChat code has no phone yet', async () => {
    // The code is issued directly from the service's state, taking the place of a real WeChat
    // authorisation. The account is new, so it has a token but no bound phone.
    const code = authGuardOf(service.state).issueWeChatCode();
    const info = await new UserAuthRequest().weixinOuth(new WXOuthRequest({ code }), ctx);
    expect(info.isBindMobile).toBe(false);
    expect(info.token).toBeDefined();
  });

  it('an unknown token gets "000004" and logs out once', async () => {
    await loginAs('13800000001');
    const user = readHolder(userModelKey);
    const notices = jest.fn();
    user.addListener(notices);
    // Replaces the token with one the service never issued. The header still equals the token that
    // was sent when "000004" arrives, so BaseRequest logs out.
    user.setTempToken('not-issued');
    await expect(new UserAuthRequest().tokenUserInfo(ctx)).rejects.toMatchObject({ code: '000004' });
    expect(user.isLogin).toBe(false);
    // The listener was there for the token change as well, so the single notice covers both steps
    // and comes from the logout.
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('nickname, avatar and invitations', async () => {
    await loginAs('13800000001');
    await expect(new UserAuthRequest().changeNickName(new ChangeNickNameRequest('新昵称'), ctx)).resolves.toMatchObject({ name: '新昵称' });
    // Only an object the user stored under "avatar/<id>" of this bucket.
    await expect(new UserAuthRequest().modifyAvatar(`${service.url}/oss/avatar/10001a.png`, ctx)).rejects.toMatchObject({ code: '100017' });
    // The key is "avatar/", the user id 10001 and a UUID run together with no separator, then the
    // extension.
    const key = 'avatar/100010f8fad5b-d9cb-469f-a165-70867728950e.jpg';
    // Puts the object straight into the bucket in place of an upload; the avatar call accepts it
    // although it is empty.
    bucketOf(service.state).objects.set(key, { key, size: 0, fieldOrder: [], file: '' });
    const avatar = `${service.url}/oss/${key}`;
    await expect(new UserAuthRequest().modifyAvatar(avatar, ctx)).resolves.toMatchObject({ avatar });
    // Read again from the service, to show that both changes were stored and not merely echoed in
    // the replies.
    await expect(new UserAuthRequest().tokenUserInfo(ctx)).resolves.toMatchObject({ name: '新昵称', avatar });
    // The code belongs to account 10002, whose id comes back as the inviter.
    const accepted = await new InviteRequest().acceptInvite(ctx, new AcceptInviteRequest({ inviteCode: 'LX002' }));
    expect(accepted).toMatchObject({ inviteBy: 10002, status: true });
    const history = await new InviteRequest().inviteHistory(ctx, new InviteHistoryRequest());
    expect(history.totalCount).toBe(1);
  });
});

describe('content fixtures decode', () => {
  it('banners, the user agreement, messages, a detail and marking read', async () => {
    // Banners and the agreement are fetched before any login, as they do not need one; the
    // messages further down do.
    const banners = await new ContentRequest().getBannerList(new BannerRequest(), ctx);
    expect(banners.list?.length).toBeGreaterThan(0);
    // Only the types are checked, so the fixture's pictures and links can change without breaking
    // the test.
    expect(banners.list?.[0]).toMatchObject({ imgUrl: expect.any(String), linkType: expect.any(Number) });

    const article = await new ContentRequest().getArticle(ctx, new ArticleRequest({ code: 'USER_AGREEMENT' }));
    expect(article).toMatchObject({ code: 'USER_AGREEMENT', name: expect.any(String), content: expect.stringContaining('<') });

    await loginAs('13800000002');
    const page = await new ContentRequest().getMessageList(new SystemMessageRequest({ pageNumber: 1, pageSize: 10 }), ctx);
    expect(page.list).toHaveLength(10);
    // More than the ten on the page, which shows that the total counts all messages and not just
    // those returned.
    expect(page.totalCount).toBeGreaterThan(10);
    // Picks a message that has a detail page (contentType 2) and is still unread (read 0); an
    // already read one could not show the change below.
    const withDetail = page.list?.find((m) => m.contentType === 2 && m.read === 0);
    if (withDetail?.id === undefined) throw new Error('fixture lacks an unread message with a detail page');
    const detail = await new ContentRequest().getMessageDetail(new MessageIdRequest(withDetail.id), ctx);
    expect(detail.longContent).toContain('<p>');
    await expect(new ContentRequest().readMessage(new MessageIdRequest(withDetail.id), ctx)).resolves.toMatchObject({ status: true });
    // The larger page of 30 makes sure the message is found again wherever it stands; its read
    // mark must have gone from 0 to 1.
    const again = await new ContentRequest().getMessageList(new SystemMessageRequest({ pageNumber: 1, pageSize: 30 }), ctx);
    expect(again.list?.find((m) => m.id === withDetail.id)?.read).toBe(1);
  });

  it('messages need a login', async () => {
    // The reset before this test dropped the earlier login, so the request leaves without a token.
    await expect(new ContentRequest().getMessageList(new SystemMessageRequest({ pageNumber: 1, pageSize: 10 }), ctx)).rejects.toMatchObject({ code: '000004' });
  });

  it('the version answer is the latest unless a newer version is switched on', async () => {
    await expect(CommonRequest.checkVersion(ctx, '27')).resolves.toMatchObject({ isLatest: true });
    // The same build, 27, is asked about twice, so the different answer can only come from this
    // switch.
    service.state.scenario = { newerVersion: true };
    await expect(CommonRequest.checkVersion(ctx, '27')).resolves.toMatchObject({ isLatest: false, version: expect.any(String), apkUrl: expect.any(String) });
  });

  it('temporary storage credentials decode, and their text form hides them', async () => {
    await loginAs('13800000001');
    const sts = await new OssRequest().getOssSts(ctx);
    expect(sts.accessKeySecret).toEqual(expect.any(String));
    // The text form must not contain the secret or the session token, so printing the credentials
    // does not expose them.
    expect(String(sts)).not.toContain(sts.accessKeySecret);
    expect(String(sts)).not.toContain(sts.securityToken);
  });

  it('a slow-reply scenario past the wait for headers fails with the time-out text', async () => {
    // Shortens the wait set in beforeEach: with 3000 ms the reply delayed by 1000 ms would still
    // arrive in time, with 100 ms the call fails first.
    ExecuteRequest.resetForTest({ baseUrl: service.url, connectTimeoutMs: 100 });
    service.state.scenario = { delayMs: 1000 };
    await expect(new ContentRequest().getBannerList(new BannerRequest(), ctx)).rejects.toMatchObject({ code: '999999', description: '网络连接超时' });
  });

  it('a failure scenario reaches the caller as its ErrorModel', async () => {
    service.state.scenario = { failCode: '500001', failDescription: '服务维护中' };
    // The catch turns the rejection into a value. If the call resolved, the banner page would land
    // in e and fail the class check.
    const e: unknown = await new ContentRequest().getBannerList(new BannerRequest(), ctx).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErrorModel);
    expect(String(e)).toBe('ErrorModel{code: 500001, description: 服务维护中}');
  });
});
