/*
 * Answers accompaniment and study statistics computed from one practice history per account. Each
 * route goes through the same wrapper, which authenticates the caller, fetches or creates the
 * history and hands it to the calculation. Histories are kept in memory for as long as the
 * registered routes live, so repeated calls see the same sessions.
 */
import { ok, type ApiReply, type ApiRequest, type Router } from '../router';
import { authenticate, isReply } from '../sessions';
import type { ServiceState } from '../state';
import type { Account } from '../fixtures/accounts';
import { demoAccounts } from '../fixtures/accounts';
import { PIECES } from '../fixtures/songs';
import { practiceHistory, summary, trend, type AccSession, type StudySession } from '../fixtures/statistics';
import { originOf } from './media';
import { intArg, page, textArg } from './paging';

const DAY = 86_400_000;

interface History {
  acc: AccSession[];
  study: StudySession[];
}

/** Accompaniment usage and the three-subject study statistics of the caller's own practice history. */
export function register(router: Router, state: ServiceState): void {
  // Fixed at registration so that histories made at different requests are built from the same
  // moment.
  const now = Date.now();
  const demoIds = new Set(demoAccounts().map((a) => a.id));
  const histories = new Map<number, History>();
  // The demo accounts practised for ninety days; an account made since has practised nothing.
  const historyOf = (account: Account): History => {
    let h = histories.get(account.id);
    if (h === undefined) {
      // The seed depends on the account id, so account 3 uses 2027 and account 4 uses 2028.
      h = demoIds.has(account.id) ? practiceHistory(now, 2024 + account.id) : { acc: [], study: [] };
      histories.set(account.id, h);
    }
    return h;
  };
  // Turns a calculation into a route handler; run is not called when authentication yields an
  // error reply.
  const authed = (run: (h: History, req: ApiRequest) => ApiReply) => (req: ApiRequest): ApiReply => {
    const account = authenticate(state, req);
    return isReply(account) ? account : run(historyOf(account), req);
  };

  router.on(
    'GET',
    '/ai/v1/song/score/report',
    authed(({ acc }) => {
      const seconds = acc.reduce((a, s) => a + s.seconds, 0);
      // Counts distinct whole days since the epoch, in UTC: times 86,399,999 and 86,400,000 fall
      // on days 0 and 1 and count as two.
      const days = new Set(acc.map((s) => Math.floor(s.time / DAY))).size;
      return ok({ totalTime: Math.round(seconds), trainNum: acc.length, totalDayNum: days });
    }),
  );

  router.on(
    'GET',
    '/ai/v1/song/score/train/report',
    authed(({ acc }, req) => {
      const origin = originOf(req);
      const begin = intArg(req, 'beginTime');
      const end = intArg(req, 'endTime');
      const byPiece = new Map<number, { trainNum: number; totalTime: number }>();
      for (const s of acc) {
        // Both bounds are inclusive, and a missing one leaves that side open.
        if ((begin !== undefined && s.time < begin) || (end !== undefined && s.time > end)) continue;
        const e = byPiece.get(s.songScoreId) ?? { trainNum: 0, totalTime: 0 };
        e.trainNum += 1;
        e.totalTime += s.seconds;
        byPiece.set(s.songScoreId, e);
      }
      // Any orderBy other than "totalTime" sorts by the number of sessions.
      const key = textArg(req, 'orderBy') === 'totalTime' ? 'totalTime' : 'trainNum';
      const dir = (textArg(req, 'orderType') ?? 'desc').toLowerCase() === 'asc' ? 1 : -1;
      // Ties are broken by ascending songScoreId whatever the direction, so pages do not shuffle:
      // with equal counts, piece 5 precedes piece 12 both ways.
      const rows = [...byPiece.entries()]
        .map(([id, e]) => {
          const piece = PIECES.find((p) => p.id === id);
          return { mp3UserServiceId: 7000 + id, songScoreName: piece?.name ?? '', imgUrl: origin + (piece?.imgUrl ?? ''), songScoreId: id, MIDIUserServiceId: 0, trainNum: e.trainNum, totalTime: e.totalTime };
        })
        .sort((a, b) => dir * (a[key] - b[key]) || a.songScoreId - b.songScoreId);
      // This endpoint reads pageNum and pageQuery, not the pageNumber and pageSize used by the
      // song lists.
      return ok(page(rows, intArg(req, 'pageNum', 1), intArg(req, 'pageQuery', 20)));
    }),
  );

  // A scenario with emptyList set overrides the history. Otherwise a missing groupBy counts as 1,
  // and the trend is taken up to the moment of the request, not of registration.
  router.on(
    'GET',
    '/ai/v1/student/study/trend',
    authed(({ study }, req) => ok({ list: state.scenarioFor(req.path).emptyList === true ? [] : trend(study, intArg(req, 'groupBy') ?? 1, Date.now()) })),
  );

  router.on(
    'GET',
    '/ai/v1/student/study/report',
    authed(({ study }, req) => ok(summary(study, intArg(req, 'groupBy'), intArg(req, 'date')))),
  );
}
