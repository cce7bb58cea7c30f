/*
 * Serves piano repertoire, past papers, question counters, homework, answer records and the study
 * report from fixtures. The token header sorts a caller into guest, known user or unknown token,
 * and each personal route decides from that whether to answer, answer empty or report an expired
 * login. Personal data goes to the demo accounts; later accounts get zeros or empty lists.
 * Registration also adds the covers and track files whose paths the lists hand out, with MIDI
 * files written from notes and recordings read from disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { demoAccounts, type Account } from '../fixtures/accounts';
import { trackBpm, trackNotes } from '../fixtures/piano_notes';
import { fail, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import { sessionsOf } from '../sessions';
import type { ServiceState } from '../state';
import {
  answerRecords,
  NOT_COMPLETE_PAPER_SET,
  NOT_COMPLETE_REAL,
  PIANO_COLLECTIONS,
  PIANO_TRACKS,
  PIANO_TYPES,
  QUESTION_NUMS,
  REAL_QUESTIONS,
  studyReport,
  WORKS,
} from '../fixtures/study';
import { originOf, registerCover } from './media';
import { standardMidiFile } from './midi_writer';
import { boolArg, intArg, page, textArg } from './paging';

/** The demo accounts hold counters, attempts, records and bought papers; accounts made later hold none. */
const DEMO_IDS = new Set(demoAccounts().map((a) => a.id));
/**
 * Shared by the replies to non-demo accounts, so it must not be changed in place.
 */
const NO_COUNTERS = { markNum: 0, errorNum: 0, completeNum: 0, historyNum: 0, toDayNum: 0 };

/**
 * A guest sent no token, while unknown means a token was sent that no session recognises. They are
 * kept apart because some routes answer a guest normally but tell an unknown caller to log in
 * again.
 */
type Caller = { kind: 'guest' } | { kind: 'user'; account: Account; demo: boolean } | { kind: 'unknown' };

/** Piano repertoire, past papers, question counters, homework, answer records and the study report. */
export function register(router: Router, state: ServiceState): void {
  const records = answerRecords(Date.now());

  const caller = (req: ApiRequest): Caller => {
    const token = req.headers.token;
    if (token === undefined || token === '') return { kind: 'guest' };
    const account = sessionsOf(state).byToken(token);
    return account === undefined ? { kind: 'unknown' } : { kind: 'user', account, demo: DEMO_IDS.has(account.id) };
  };
  const expired = (): ApiReply => fail('000004', '登录已过期，请重新登录');
  /** A per-user endpoint: the caller's data, "000004" without a known token. */
  const perUser =
    (run: (req: ApiRequest, demo: boolean) => ApiReply) =>
    (req: ApiRequest): ApiReply => {
      // Here guest and unknown are treated alike; run receives only the demo flag, not the
      // account.
      const c = caller(req);
      return c.kind === 'user' ? run(req, c.demo) : expired();
    };

  router.on('GET', '/ai/v1/piano/type', () => ok({ list: PIANO_TYPES }));

  router.on('GET', '/ai/v1/piano/collection/list', (req) => {
    const origin = originOf(req);
    const search = textArg(req, 'searchKey')?.trim();
    const parentType = intArg(req, 'parentType');
    const type = intArg(req, 'type');
    const all = PIANO_COLLECTIONS.filter(
      (c) => (search === undefined || c.name.includes(search)) && (parentType === undefined || c.parentType === parentType) && (type === undefined || c.type === type),
    );
    const p = page(all, intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 10));
    // parentType and type serve the filter only and are taken out of the answer.
    const list = p.list.map(({ parentType: _p, type: _t, ...c }) => ({ ...c, imgUrl: origin + c.imgUrl }));
    return ok({ list, pageNumber: p.pageNumber, totalCount: p.totalCount, pageSize: p.pageSize });
  });

  router.on('GET', '/ai/v1/piano/track/list', (req) => {
    const origin = originOf(req);
    // An absent id is compared as undefined, so it does not widen the result to all tracks the way
    // an absent filter does in the collection list.
    const collection = intArg(req, 'collectionTypeId');
    const all = PIANO_TRACKS.filter((t) => t.collectionTypeId === collection);
    const p = page(all, intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 20));
    const list = p.list.map(({ collectionTypeId: _c, ...t }) => ({ ...t, img: origin + t.img, musicData: origin + t.musicData }));
    return ok({ list, pageNumber: p.pageNumber, pageSize: p.pageSize, totalCount: p.totalCount });
  });

  router.on('GET', '/ai/v1/company/goods/list', (req) => {
    const origin = originOf(req);
    const search = textArg(req, 'searchKey')?.trim();
    const isBuy = boolArg(req, 'isBuy');
    const isFree = intArg(req, 'isFree');
    const goodsId = intArg(req, 'goodsId');
    // Matters only when isBuy is true; the other listings need no login and ignore it.
    let owner = false;
    if (isBuy === true) {
      const c = caller(req);
      if (c.kind !== 'user') return expired();
      owner = c.demo;
    }
    // With isBuy=true a demo account sees bought papers and free ones, and another account sees
    // none. isBuy=false does not filter at all.
    const all = REAL_QUESTIONS.filter(
      (q) =>
        (search === undefined || q.goodsName.includes(search)) &&
        (isBuy !== true || (owner && (q.isBuy || q.isFree === 1))) &&
        (isFree === undefined || q.isFree === isFree) &&
        (goodsId === undefined || q.goodsId === goodsId),
    );
    const p = page(all, intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 20));
    return ok({ ...p, list: p.list.map((q) => ({ ...q, imgUrl: origin + q.imgUrl })) });
  });

  router.on(
    'GET',
    '/ai/v1/student/question/num',
    perUser((req, demo) => {
      if (!demo) return ok(NO_COUNTERS);
      // An absent or unlisted createType uses group 3.
      const byCreate = QUESTION_NUMS[intArg(req, 'createType') ?? 3] ?? QUESTION_NUMS[3];
      // Within the group an absent type means 0. A type the group lacks falls back to the group's
      // entry 0, and then to entry 0 of group 3, so createType=1 with an unlisted type still
      // answers group 1's totals if it has them.
      return ok(byCreate[intArg(req, 'type') ?? 0] ?? byCreate[0] ?? QUESTION_NUMS[3][0]);
    }),
  );

  router.on(
    'GET',
    '/ai/v1/student/home/work/list',
    perUser((req, demo) => {
      // Without isToday the list holds today's work; isToday=false gives the rest, and no value
      // returns both.
      const today = boolArg(req, 'isToday') ?? true;
      // The institution set homework for the demo students; a new account has none.
      const all = (demo ? WORKS : []).filter((w) => w.today === today).map(({ today: _t, ...w }) => w);
      const p = page(all, intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 10));
      return ok({ list: p.list, totalCount: p.totalCount, pageNumber: p.pageNumber, pageSize: p.pageSize });
    }),
  );

  router.on('GET', '/ai/v1/question/paper/not/complete', (req) => {
    // No unfinished attempt: an object without "questionPaperId"; a guest has none.
    const none = ok({ questionNum: 0, notAnswerNum: 0, answerNum: 0 });
    const c = caller(req);
    // Has to precede the next test, which would otherwise give an unknown token the plain "nothing
    // unfinished" answer.
    if (c.kind === 'unknown') return expired();
    if (c.kind === 'guest' || !c.demo) return none;
    // Paper type 9 is answered before questionPaperId is read, so an id sent with it has no
    // effect.
    if (intArg(req, 'paperType') === 9) return ok(NOT_COMPLETE_PAPER_SET);
    const paper = NOT_COMPLETE_REAL[intArg(req, 'questionPaperId') ?? -1];
    return paper === undefined ? none : ok(paper);
  });

  router.on(
    'GET',
    '/ai/v1/student/answer/record/list',
    perUser((req, demo) => {
    const origin = originOf(req);
    const type = intArg(req, 'type');
    const status = intArg(req, 'status');
    // Both filters must match when both are given. They run before paging, so totalCount is that
    // of the filtered records.
    const all = (demo ? records : []).filter((r) => (type === undefined || r.type === type) && (status === undefined || r.status === status));
    const p = page(all, intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 20));
    // type and status are dropped from each record once they have served the filter.
    const list = p.list.map(({ type: _t, status: _s, ...r }) => ({ ...r, imgUrl: origin + r.imgUrl }));
    return ok({ list, pageNumber: p.pageNumber, pageSize: p.pageSize, totalCount: p.totalCount });
    }),
  );

  // Open to all callers: a guest, an unknown token and a non-demo account all pass false to the
  // report, and none of them gets "000004".
  router.on('GET', '/ai/v1/custom/study/report', (req) => {
    const c = caller(req);
    return ok(studyReport(intArg(req, 'type') ?? 1, c.kind === 'user' && c.demo));
  });

  // Routes use the bare fixture paths; the list handlers put the origin before the same paths, so
  // the two must stay in step.
  for (const c of PIANO_COLLECTIONS) registerCover(router, c.imgUrl, c.name, c.id);
  for (const t of PIANO_TRACKS) registerTrackFile(router, t.musicData, t.id, t.titleEn);
  for (const q of REAL_QUESTIONS) registerCover(router, q.imgUrl, q.goodsName.slice(0, 5), q.id);
  registerCover(router, '/media/cover/paper/set.svg', '小三门', 9);
}

/**
 * Resolved from this module's folder, so the working directory of the process does not matter.
 */
const RECORDINGS = path.resolve(__dirname, '..', 'fixtures', 'media', 'piano');

/** A track's file: a MIDI file written from its notes, or its rendered recording (scripts/render_piano_audio.ts). */
function registerTrackFile(router: Router, address: string, id: number, titleEn: string): void {
  if (address.endsWith('.mid')) {
    // Written once at registration and held by the handler, so each request sends the same bytes
    // without building the file again.
    const body = standardMidiFile(trackNotes(id, titleEn), trackBpm(id));
    router.on('GET', address, () => ({ status: 200, headers: { 'content-type': 'audio/midi', 'cache-control': 'max-age=3600' }, body }));
    return;
  }
  // The recording is found by track id, not by the name in the address.
  const file = path.join(RECORDINGS, `${id}.mp3`);
  // Looked up at each request, so a recording rendered while the service runs is served without a
  // restart; until then the answer is 404.
  router.on('GET', address, () =>
    existsSync(file) ? { status: 200, headers: { 'content-type': 'audio/mpeg', 'cache-control': 'max-age=3600' }, body: readFileSync(file) } : { status: 404, body: 'not found' },
  );
}
