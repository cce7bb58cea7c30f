/*
 * Checks what the request classes put on the wire, by sending real calls to a local scripted
 * server and comparing the recorded method, path, query and body. One server is shared by the
 * whole run, and the HTTP layer is pointed at it before each test. A table drives the endpoint
 * checks, including the cases where a request replaces the caller's value with a fixed one. The
 * last group covers input that must be rejected before anything is sent, and a query model tested
 * without the network.
 */
import { ScriptedServer } from '../../testing/scripted_server';
import { ErrorModel } from '../model/error_model';
import { ExecuteRequest } from '../service/http_service';
import { CommonRequest } from './common_request';
import { ContentRequest } from './content_request';
import { InviteRequest } from './invite_request';
import { VersionQuery } from './model/common/version_query';
import { ArticleRequest } from './model/content/article_request';
import { BannerRequest } from './model/content/banner_request';
import { MessageIdRequest } from './model/content/message_id_request';
import { SystemMessageRequest } from './model/content/system_message_request';
import { AcceptInviteRequest } from './model/invite/accept_invite_request';
import { InviteHistoryRequest } from './model/invite/invite_history_request';
import { ChangeNickNameRequest } from './model/user/change_nick_name_request';
import { UidLoginQuery } from './model/user/uid_login_query';
import {
  BindPhoneRequest,
  FirstPasswordSetRequest,
  PasswordLoginRequest,
  ResetPasswordRequest,
  SmsCodeRequest,
  SmsLoginRequest,
  WXOuthRequest,
} from './model/user/user_login_request_model';
import { OssRequest } from './oss_request';
import { UserAuthRequest } from './user_login_request';

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and functions that run later,
 * not while the file is loading.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
  // The same success reply answers every request, whatever its path. A wrong path therefore shows
  // up in the assertions on the recorded request, not as a server error.
  server.handle(() => ({ body: JSON.stringify({ success: true, code: '000000', resultMap: {} }) }));
});
afterAll(() => server.stop());
// Runs before each test so that settings from an earlier one do not carry over. The URL is known
// only once the server has started, which beforeAll ensures.
beforeEach(() => ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 }));

const ctx = { page: 'test' };
/**
 * Gives each table row its own UserAuthRequest, created when the row's call runs.
 */
const auth = (): UserAuthRequest => new UserAuthRequest();

// [what, call, method, path, query, JSON body (undefined: no body)]
const cases: [string, () => Promise<unknown>, string, string, string, unknown][] = [
  ['getSmsCode', () => auth().getSmsCode(new SmsCodeRequest({ mobile: '13800000001', busCode: 'LOGIN_CODE' }), ctx), 'POST', '/ai/v1/sms', '', { mobile: '13800000001', busCode: 'LOGIN_CODE' }],
  ['smsCodeLogin', () => auth().smsCodeLogin(new SmsLoginRequest({ mobile: '13800000001', checkCode: '123456', source: 8 }), ctx), 'POST', '/ai/v1/auth/sms/token', '', { mobile: '13800000001', checkCode: '123456', source: 8 }],
  ['passwordLogin with an empty field', () => auth().passwordLogin(new PasswordLoginRequest({ accountNo: '13800000002' }), ctx), 'POST', '/ai/v1/auth/token', '', { accountNo: '13800000002', password: null }],
  ['uidLogin', () => auth().uidLogin(new UidLoginQuery({ sign: 'c2lnbg==', source: -1 }), ctx), 'POST', '/ai/v1/auth/device/token', '', { sign: 'c2lnbg==', source: -1 }],
  ['weixinOuth binds userType 3', () => auth().weixinOuth(new WXOuthRequest({ code: 'wx', userType: 9 }), ctx), 'POST', '/ai/v1/weixin/token', '', { code: 'wx', userType: 3 }],
  ['bindWeChat binds userType 3', () => auth().bindWeChat(new WXOuthRequest({ code: 'wx' }), ctx), 'POST', '/ai/v1/weixin/bind', '', { code: 'wx', userType: 3 }],
  ['unbindWeChat', () => auth().unbindWeChat(ctx), 'DELETE', '/ai/v1/weixin/unbind', '', undefined],
  ['bindPhone', () => auth().bindPhone(new BindPhoneRequest({ mobile: '13800000003', checkCode: '123456' }), ctx), 'POST', '/ai/v1/user/bind/mobile', '', { mobile: '13800000003', checkCode: '123456' }],
  ['resetPassword', () => auth().resetPassword(new ResetPasswordRequest({ mobile: '1', checkCode: '2', password: 'abc123' }), ctx), 'PUT', '/ai/v1/auth/sms/password', '', { mobile: '1', checkCode: '2', password: 'abc123' }],
  ['firstSetPassword binds accountNo null', () => auth().firstSetPassword(new FirstPasswordSetRequest({ newPassword: 'abc123', accountNo: '138' }), ctx), 'PUT', '/ai/v1/first/auth/password', '', { newPassword: 'abc123', accountNo: null }],
  ['tokenUserInfo', () => auth().tokenUserInfo(ctx), 'GET', '/ai/v1/user/info', '', undefined],
  ['changeNickName', () => auth().changeNickName(new ChangeNickNameRequest('小 林'), ctx), 'POST', '/ai/v1/user/nick', '', { name: '小 林' }],
  ['modifyAvatar', () => auth().modifyAvatar('http://b/avatar/7x.png', ctx), 'POST', '/ai/v1/user/avatar', '', { avatar: 'http://b/avatar/7x.png' }],
  ['acceptInvite binds type 1', () => new InviteRequest().acceptInvite(ctx, new AcceptInviteRequest({ inviteCode: 'LX002', type: 5 })), 'POST', '/ai/v1/user/invitation', '', { inviteCode: 'LX002', type: 1 }],
  ['inviteHistory binds page 1 of 1', () => new InviteRequest().inviteHistory(ctx, new InviteHistoryRequest({ pageNumber: 4, pageSize: 50 })), 'GET', '/ai/v1/user/invitation', 'invitationType&pageNumber=1&pageSize=1&beginTime&endTime', undefined],
  ['getBannerList ignores changed fields', () => {
    // Both fields are changed on purpose. The expected query still has a bare searchKey and
    // pageNumber=1, which shows that 'x' and 3 are not sent.
    const r = new BannerRequest();
    r.pageNumber = 3;
    r.searchKey = 'x';
    return new ContentRequest().getBannerList(r, ctx);
  }, 'GET', '/ai/v1/banner/list', 'searchKey&linkType&status&bannerTypeId&pageNumber=1&pageSize=10', undefined],
  ['getArticle by code', () => new ContentRequest().getArticle(ctx, new ArticleRequest({ code: 'USER_AGREEMENT' })), 'GET', '/ai/v1/article', 'code=USER_AGREEMENT&id', undefined],
  ['getArticle by id', () => new ContentRequest().getArticle(ctx, new ArticleRequest({ id: 12 })), 'GET', '/ai/v1/article', 'code&id=12', undefined],
  ['getArticle without a model', () => new ContentRequest().getArticle(ctx, null), 'GET', '/ai/v1/article', '', undefined],
  ['getMessageList binds type 1', () => new ContentRequest().getMessageList(new SystemMessageRequest({ type: 2, pageNumber: 2, pageSize: 10 }), ctx), 'GET', '/ai/v1/user/message', 'type=1&pageNumber=2&pageSize=10', undefined],
  ['getMessageDetail', () => new ContentRequest().getMessageDetail(new MessageIdRequest(512), ctx), 'GET', '/ai/v1/user/message/detail', 'id=512', undefined],
  ['readMessage', () => new ContentRequest().readMessage(new MessageIdRequest(512), ctx), 'GET', '/ai/v1/user/message/read', 'id=512', undefined],
  ['checkVersion', () => CommonRequest.checkVersion(ctx, '27'), 'GET', '/ai/v1/app/build/check', 'build=27&clientType=1', undefined],
  ['getOssSts', () => new OssRequest().getOssSts(ctx), 'GET', '/ai/v1/oss/auth/sts', '', undefined],
];

// The rows hold functions, not promises, because the table is built at load time, before the
// server exists. In the expected queries a name with no equals sign, such as `code&id=12`, stands
// for a field without a value, while calling getArticle with a null model leaves the query empty.
describe('every endpoint on the wire', () => {
  it.each(cases)('%s', async (_name, call, method, path, query, body) => {
    await call();
    // Read after the call has been awaited, so it is the request this row has just made. Rows that
    // overlapped would see each other's requests here.
    const r = server.lastRequest;
    // Comparing the three parts as one array makes a failure show all of them together.
    expect([r.method, r.path, r.query]).toEqual([method, path, query]);
    // Undefined in the table means that no bytes may be sent. It differs from null, which
    // JSON.stringify would turn into the four-character text "null".
    if (body === undefined) expect(r.body.length).toBe(0);
    // Text comparison: keys in order, nulls written.
    else expect(r.body.toString('utf8')).toBe(JSON.stringify(body));
  });
});

describe('values a request cannot send', () => {
  it.each([
    ['not decimal', 'abc'],
    ['a fraction', '2.5'],
    ['empty', ''],
  ])('checkVersion with a build number that is %s fails before sending', async (_n, build) => {
    // The server is shared and its request list may already hold earlier calls, so the test
    // compares the count before and after instead of expecting zero.
    const before = server.requests.length;
    // The build number is passed as a string, and 'abc', '2.5' and '' must each reject with an
    // ErrorModel. Awaiting the rejection first means the count below is taken after the call has
    // finished.
    await expect(CommonRequest.checkVersion(ctx, build)).rejects.toBeInstanceOf(ErrorModel);
    expect(server.requests.length).toBe(before);
  });

  it('an id beyond 2^53 fails with "999999" before sending', async () => {
    const before = server.requests.length;
    // 2 ** 53 + 2 is 9007199254740994, above the largest safe integer, 9007199254740991. Adding 2
    // matters, because 2 ** 53 + 1 cannot be represented as a number and rounds back to 2 ** 53.
    await expect(new ContentRequest().readMessage(new MessageIdRequest(2 ** 53 + 2), ctx)).rejects.toMatchObject({ code: '999999' });
    expect(server.requests.length).toBe(before);
  });

  it('VersionQuery always writes clientType 1', () => {
    const q = new VersionQuery(27);
    // Sets a different value first, so the test would fail if toJson simply copied the field. The
    // expected 1 agrees with the checkVersion row, whose query ends in clientType=1.
    q.clientType = 2;
    expect(q.toJson()).toEqual({ build: 27, clientType: 1 });
  });
});
