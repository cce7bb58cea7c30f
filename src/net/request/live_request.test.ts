/*
 * Checks the live-class calls from both ends: the exact request that leaves the app and the model
 * decoded from the reply. The first group talks to the local service with a fresh login before
 * each test. The second covers model decoding and, where a reply must be malformed or incomplete,
 * starts a scripted server of its own and points the executor at it. Failures are expected as
 * ErrorModel, whether they come from the service or arise before sending.
 */
import { fakeTransport } from '../../platform/http/fake';
import { lastSent, loginOnService, withLocalService } from '../../testing/local_service';
import { ScriptedServer } from '../../testing/scripted_server';
import { ErrorModel } from '../model/error_model';
import { DecodeError } from '../model/json_codec';
import { ChannelDetail, type BroadcastChannelInfo, type ChannelListResp } from '../model/live/channel';
import { MemberInfo, type BroadMemberInfoListResp, type TokenResp } from '../model/live/member_info';
import { ExecuteRequest } from '../service/http_service';
import { BroadcastRequest } from './broadcast_request';
import { LiveRequest } from './live_request';
import { AddLiveBroadcastQuery, BroadcastMemberInfoQuery, ChannelListQuery } from './model/live_query';

const local = withLocalService();

describe('live classes on the wire and decoded from the local service', () => {
  // The service refuses these calls without a login, so a token has to be in place before each of
  // them.
  beforeEach(async () => {
    await loginOnService();
  });

  // Each row pairs a call with the request it must produce and a check on its decoded result.
  it.each([
    {
      name: 'channel search by room number',
      // Only the search key is given; the query adds status 4, page 1 and size 10 by itself. The
      // unset type is still sent, as a bare key without a value.
      call: () => LiveRequest.getChannelList(null, new ChannelListQuery({ searchKey: '880002' })),
      method: 'GET',
      path: '/ai/v1/live/broadcast/list',
      query: 'searchKey=880002&type&status=4&pageNumber=1&pageSize=10',
      body: undefined,
      check: (r: unknown) => {
        const list = (r as ChannelListResp).list ?? [];
        expect(list).toHaveLength(1);
        expect(list[0]).toMatchObject({ swCname: '880002', userId: 30001, type: 2, payType: 1, peopleNum: 30, id: 7002, status: 4, curriculumDuration: 2700 });
      },
    },
    {
      name: 'no channel for an unknown room',
      call: () => LiveRequest.getChannelList(null, new ChannelListQuery({ searchKey: '123' })),
      method: 'GET',
      path: '/ai/v1/live/broadcast/list',
      query: 'searchKey=123&type&status=4&pageNumber=1&pageSize=10',
      body: undefined,
      // An unknown room is a success with an empty list and a total of 0, not a failure.
      check: (r: unknown) => expect((r as ChannelListResp)).toMatchObject({ totalCount: 0, list: [] }),
    },
    {
      name: 'entering a class under way',
      call: () => new LiveRequest().addLiveBroadcast(new AddLiveBroadcastQuery({ swCname: '880002', liveName: '小明' }), null),
      method: 'POST',
      path: '/ai/v1/student/add/live/broadcast',
      query: '',
      body: { swCname: '880002', liveName: '小明' },
      // The same channel, id 7002, was listed with status 4 above but comes back with status 2 on
      // entering, so the two statuses cannot be compared with each other.
      check: (r: unknown) => expect(r as BroadcastChannelInfo).toMatchObject({ status: 2, swCname: '880002', id: 7002 }),
    },
    {
      name: 'member profiles',
      call: () => BroadcastRequest.getMemberInfoByIds(null, new BroadcastMemberInfoQuery({ userIds: [20001, 20002], liveBroadcastLogId: 7 })),
      method: 'POST',
      path: '/ai/v1/user/info/list',
      query: '',
      body: { userIds: [20001, 20002], liveBroadcastLogId: 7 },
      check: (r: unknown) => {
        const list = (r as BroadMemberInfoListResp).list ?? [];
        // The live name wins and the nickname is the fallback, since a member may come without a
        // live name.
        expect(list.map((m) => [m.id, m.liveName ?? m.nickName])).toEqual([
          [20001, '王雨'],
          [20002, '安安'],
        ]);
        // The decoded avatar is an absolute address under the running service, so the expected
        // value is built from its URL.
        expect(list[0].avatar).toBe(`${local.service.url}/media/cover/avatar/20001.svg`);
      },
    },
    {
      name: 'RTM token, no parameters',
      call: () => BroadcastRequest.getRtmToken(null),
      method: 'GET',
      path: '/ai/v1/shengWang/rtm/token',
      query: '',
      body: undefined,
      check: (r: unknown) => expect((r as TokenResp).token).toMatch(/^006rtm-demo-/),
    },
    {
      name: 'RTC token of a channel',
      call: () => BroadcastRequest.getRtcToken(null, '880001'),
      method: 'GET',
      path: '/ai/v1/shengWang/rtc/token',
      query: 'channelName=880001',
      body: undefined,
      check: (r: unknown) => expect((r as TokenResp).token).toMatch(/^006rtc-demo-880001-/),
    },
  ])('$name', async ({ call, method, path, query, body, check }) => {
    // The call is awaited first: only then is the last request sent the one under test and not the
    // login's.
    check(await call());
    expect(lastSent()).toEqual({ method, path, query, body });
  });

  it('sends the member lookup with the channel id from a decoded channel', async () => {
    // The search also returns "8800012", which contains the key, so the exact room is picked out
    // by its number.
    const channel = ((await LiveRequest.getChannelList(null, new ChannelListQuery({ searchKey: '880001' }))).list ?? []).find((c) => c.swCname === '880001');
    // Stops with a clear message if the room is missing, and narrows the type for the use of
    // channel.id below.
    if (channel === undefined) throw new Error('880001 is listed');
    await BroadcastRequest.getMemberInfoByIds(null, new BroadcastMemberInfoQuery({ userIds: [30001], liveBroadcastLogId: channel.id }));
    expect(lastSent().body).toEqual({ userIds: [30001], liveBroadcastLogId: 7001 });
  });

  it('finds every room whose number holds the key, and looks a signed-up student up under the name entered', async () => {
    const found = await LiveRequest.getChannelList(null, new ChannelListQuery({ searchKey: '880001' }));
    // The key matches anywhere in the number, so "880001" finds both "8800012" and itself, in the
    // order the service lists them.
    expect(found.list?.map((c) => c.swCname)).toEqual(['8800012', '880001']);

    // Entering comes first because the service takes the student's live name from this call; the
    // lookup then returns 10002 under it.
    await new LiveRequest().addLiveBroadcast(new AddLiveBroadcastQuery({ swCname: '880001', liveName: '小王同学' }), null);
    const reply = await BroadcastRequest.getMemberInfoByIds(null, new BroadcastMemberInfoQuery({ userIds: [10002, 30001], liveBroadcastLogId: 7001 }));
    // The ids were asked for as 10002, 30001 and come back the other way round, so callers must
    // match members by id and not by position.
    expect(reply.list?.map((m) => [m.id, m.liveName])).toEqual([
      [30001, '林老师'],
      [10002, '小王同学'],
    ]);
  });

  it.each([
    ['the RTM token', () => BroadcastRequest.getRtmToken(null)],
    ['the RTC token', () => BroadcastRequest.getRtcToken(null, '880001')],
    ['entering a class', () => new LiveRequest().addLiveBroadcast(new AddLiveBroadcastQuery({ swCname: '880001', liveName: '小明' }), null)],
    ['the member lookup', () => BroadcastRequest.getMemberInfoByIds(null, new BroadcastMemberInfoQuery({ userIds: [30001], liveBroadcastLogId: 7001 }))],
  ])('%s answers "000004" without a login', async (_n, call) => {
    // Undoes the login from beforeEach for this call only; the next row logs in again.
    delete ExecuteRequest.getInstance().headers.token;
    await expect(call()).rejects.toMatchObject({ code: '000004' });
  });

  // These values fail in the query model's toJson. 2 ** 53 is the first integer past the safe
  // range, where neighbouring ids can no longer be told apart.
  it.each([
    ['a fractional channel id', { userIds: [1], liveBroadcastLogId: 7.5 }],
    ['an id beyond 2^53', { userIds: [1], liveBroadcastLogId: 2 ** 53 }],
    ['a fractional uid', { userIds: [1.5], liveBroadcastLogId: 7 }],
  ])('fails before sending with %s', async (_n, fields) => {
    // The record also holds the login's requests, so the count is taken just before the call and
    // must not move.
    const sent = fakeTransport.sent.length;
    await expect(BroadcastRequest.getMemberInfoByIds(null, new BroadcastMemberInfoQuery(fields))).rejects.toMatchObject({ code: ErrorModel.LOCAL_CODE });
    expect(fakeTransport.sent.length).toBe(sent);
  });
});

describe('live models and token replies', () => {
  it('decodes a real channel id and rejects a real host uid', () => {
    // A channel id may have a fraction when decoded (7.25 is kept), while a host uid must be an
    // integer: 1.5 throws. Writing is stricter, as the member lookup refuses 7.5 as a channel id.
    expect(ChannelDetail.fromJson({ id: 7.0, swCname: 'c' }).id).toBe(7);
    expect(ChannelDetail.fromJson({ id: 7.25 }).id).toBe(7.25);
    expect(() => ChannelDetail.fromJson({ userId: 1.5 })).toThrow(DecodeError);
  });

  it('writes a member back with its six keys, and reads it again', () => {
    // liveName is missing from the input but still written, and "extra" is dropped. Reading the
    // written form gives an equal member, so a null key and an absent one decode alike.
    const m = MemberInfo.fromJson({ nickName: 'n', name: 'x', inviteCode: 'i', avatar: 'a', id: 3, extra: 1 });
    expect(Object.keys(m.toJson())).toEqual(['nickName', 'name', 'inviteCode', 'avatar', 'liveName', 'id']);
    expect(MemberInfo.fromJson(JSON.parse(JSON.stringify(m.toJson())) as Record<string, unknown>)).toEqual(m);
  });

  // A missing or null token is not a decoding failure: the reply resolves and its token is
  // undefined, which the caller has to handle.
  it.each([
    ['a token', { token: 't-1' }, 't-1'],
    ['no token', {}, undefined],
    ['a null token', { token: null }, undefined],
  ])('a reply with %s', async (_n, resultMap, token) => {
    const server = await ScriptedServer.start();
    try {
      // Moves the executor from the local service to this test's own server.
      ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
      server.enqueue({ body: JSON.stringify({ success: true, code: '000000', resultMap }) });
      const reply = await BroadcastRequest.getRtmToken(null);
      expect(reply.token).toBe(token);
      // The reply's text form must not show the token, so that printing it cannot leak one.
      expect(String(reply)).not.toContain('t-1');
    } finally {
      await server.stop();
    }
  });

  it('fails a token that is not text, and a reply without a result', async () => {
    const server = await ScriptedServer.start();
    try {
      ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
      // The replies are used in the order given: the first call gets the numeric token, the second
      // the envelope without a result.
      server.enqueue({ body: JSON.stringify({ success: true, code: '000000', resultMap: { token: 5 } }) }, { body: JSON.stringify({ success: true, code: '000000' }) });
      await expect(BroadcastRequest.getRtcToken(null, 'c')).rejects.toEqual(new ErrorModel('999999', '数据解析失败'));
      await expect(BroadcastRequest.getRtmToken(null)).rejects.toEqual(new ErrorModel('999999', '数据解析失败'));
    } finally {
      await server.stop();
    }
  });

  it('keeps a service failure as its ErrorModel', async () => {
    await loginOnService();
    // The service's own code and text arrive unchanged, in contrast to the "999999" used for
    // failures found on the client.
    await expect(new LiveRequest().addLiveBroadcast(new AddLiveBroadcastQuery({ swCname: 'nope', liveName: 'x' }), null)).rejects.toEqual(new ErrorModel('100402', '直播间不存在'));
  });
});
