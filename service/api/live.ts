/*
 * Serves live class search, class entry, member profiles, demo tokens and the script of the
 * simulated teacher. The channels are built once at registration and shared by the handlers.
 * Entering a class records the caller's screen name under the class id, and the profile list later
 * reads it back for accounts that are not fixture members. The names are held in memory for as
 * long as this registration lives.
 */
import { fail, json, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import { authenticate, avatarOf, isReply, sessionsOf } from '../sessions';
import type { Account } from '../fixtures/accounts';
import type { ServiceState } from '../state';
import { channels, MEMBERS } from '../fixtures/live';
import { originOf, registerCover } from './media';
import { intArg, page, textArg } from './paging';

/**
 * Null, arrays and plain values become an empty object, so handlers can read fields and simply
 * find them undefined.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** Live channels, entering a class, member profiles and the RTC and RTM tokens. */
export function register(router: Router, state: ServiceState): void {
  // Built a single time, so times based on this moment do not move from one request to the next.
  const all = channels(Date.now());
  /** Per class (its id), the screen name each account entered under. */
  const liveNames = new Map<number, Map<number, string>>();
  // Wraps a handler so that it runs only with a signed-in account; otherwise the reply from
  // authenticate is returned as it is.
  const authed = (run: (account: Account, req: ApiRequest) => ApiReply) => (req: ApiRequest): ApiReply => {
    const account = authenticate(state, req);
    return isReply(account) ? account : run(account, req);
  };
  // Drops enterStatus and memberIds, which the list must not show; the entry and demo routes read
  // them from the full record.
  const publicJson = ({ enterStatus: _e, memberIds: _m, ...c }: (typeof all)[number]): Record<string, unknown> => c;

  router.on('GET', '/ai/v1/live/broadcast/list', (req) => {
    // A search key: any room whose number holds the text.
    const key = textArg(req, 'searchKey')?.trim();
    const status = intArg(req, 'status');
    // Without a search key, or with a blank one, nothing matches, so the list is empty rather than
    // complete. A missing status means no filter on it.
    const found = all.filter((c) => key !== undefined && key !== '' && c.swCname.includes(key) && (status === undefined || c.status === status));
    // Paging comes after filtering, so totalCount is the number of matches.
    const p = page(found.map(publicJson), intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 10));
    return ok({ pageSize: p.pageSize, pageNumber: p.pageNumber, totalCount: p.totalCount, list: p.list });
  });

  router.on('POST', '/ai/v1/student/add/live/broadcast', authed((account, req) => {
    const body = bodyOf(req.body);
    // Entry needs the exact room number, while the search above accepts a part of it.
    const c = all.find((x) => x.swCname === body.swCname);
    if (c === undefined) return fail('100402', '直播间不存在');
    if (typeof body.liveName !== 'string' || body.liveName.trim() === '') return fail('100403', '请输入直播昵称');
    const names = liveNames.get(c.id) ?? new Map<number, string>();
    // Entering again replaces the account's earlier name for this class. The name is kept as
    // typed: the trim above only tests for blank.
    names.set(account.id, body.liveName);
    liveNames.set(c.id, names);
    // The status sent here is enterStatus, which may differ from the status shown in the search
    // list.
    return ok({ swCname: c.swCname, beginTime: c.beginTime, status: c.enterStatus, type: c.type, userId: c.userId, peopleNum: c.peopleNum ?? null, teacherId: c.teacherId, id: c.id, curriculumDuration: c.curriculumDuration });
  }));

  router.on('POST', '/ai/v1/user/info/list', authed((_account, req) => {
    const origin = originOf(req);
    const body = bodyOf(req.body);
    const ids = Array.isArray(body.userIds) ? body.userIds : [];
    // The log id is the class id under which entry stored the names. If it is missing or not a
    // number, signed-up students get a null liveName.
    const names = typeof body.liveBroadcastLogId === 'number' ? liveNames.get(body.liveBroadcastLogId) : undefined;
    // Ids are matched strictly, so the text "5" does not find member 5.
    const list = MEMBERS.filter((m) => ids.includes(m.id)).map((m) => ({ ...m, liveName: m.liveName ?? null, avatar: origin + m.avatar }));
    // Students who signed up here: under the name they entered that class with.
    for (const a of sessionsOf(state).accounts) {
      // A fixture member with the same id wins, so nobody is listed twice.
      if (!ids.includes(a.id) || MEMBERS.some((m) => m.id === a.id)) continue;
      list.push({ nickName: a.nickName, name: a.name, inviteCode: a.inviteCode, avatar: avatarOf(a, origin), liveName: names?.get(a.id) ?? null, id: a.id });
    }
    return ok({ list });
  }));

  router.on('GET', '/ai/v1/shengWang/rtm/token', authed(() => ok({ token: `006rtm-demo-${Date.now().toString(36)}` })));

  router.on('GET', '/ai/v1/shengWang/rtc/token', authed((_account, req) => {
    const name = textArg(req, 'channelName');
    if (name === undefined) return fail('100401', '频道名称不能为空');
    return ok({ token: `006rtc-demo-${name}-${Date.now().toString(36)}` });
  }));

  // The simulated teacher's script of each room (demo only, outside the API): who is
  // in which channel, and when the teacher starts; the class ends from the bar.
  router.onPrefix('GET', '/demo/live/class/', (req) => {
    const c = all.find((x) => x.swCname === decodeURIComponent(req.path.slice('/demo/live/class/'.length)));
    if (c === undefined) return json({ error: 'no such room' }, 404);
    const students = c.memberIds.filter((id) => id !== c.userId);
    // All members join rtm, but rtc gets the teacher and at most one student: teacher 1 with
    // members 1, 2 and 3 gives rtc 1 and 2. A null startAfterMs, used for enterStatus 2, gives no
    // start delay.
    return json({ teacher: c.userId, rtm: c.memberIds, rtc: [c.userId, ...students.slice(0, 1)], startAfterMs: c.enterStatus === 2 ? null : 15_000, stopAfterMs: null });
  });

  // Serves the pictures at the paths that the profile list prefixes with the origin.
  for (const m of MEMBERS) registerCover(router, m.avatar, m.nickName, m.id);
}
