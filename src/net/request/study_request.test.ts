/*
 * Runs the study queries against real HTTP servers and checks both directions: the request as sent
 * and the model decoded from the reply. The first two suites talk to a local service, where the
 * token in ExecuteRequest's shared headers decides whose data comes back. The last suite mostly
 * decodes JSON literals directly, to pin the types and keys the models accept. Its two final tests
 * queue hand-written replies on a scripted server, and have to point ExecuteRequest at that server
 * before the first call.
 */
import { PAST_PAPER_RECORDS, PIANO_COLLECTIONS, REAL_QUESTIONS } from '../../../service/fixtures/study';
import { lastSent, loginOnService, withLocalService } from '../../testing/local_service';
import { ScriptedServer } from '../../testing/scripted_server';
import { ErrorModel } from '../model/error_model';
import { DecodeError } from '../model/json_codec';
import { Piano, type PianoCollectionResultMap, type PianoListResultMap, type PianoTypeResultMap } from '../model/study/piano';
import {
  AnswerRecord,
  type AnswerRecordResultMap,
  type CustomStudyReportResultMap,
  type QuestionNotCompleteResultMap,
  type RealQuestionResultMap,
  SecondList,
  StudentQuestionNumResultMap,
} from '../model/study/question';
import { Work, type WorkListResultMap } from '../model/study/work';
import { ExecuteRequest } from '../service/http_service';
import { PianoCollectionQuery, PianoListQuery, PianoTypeQuery } from './model/piano_query';
import {
  AnswerRecordQuery,
  CustomStudyReportQuery,
  QuestionNotCompleteQuery,
  RealQuestionQuery,
  StudentQuestionNumQuery,
  WorkListQuery,
} from './model/question_query';
import { SmsCodeRequest, SmsLoginRequest } from './model/user/user_login_request_model';
import { StudyRequest } from './study_request';
import { UserAuthRequest } from './user_login_request';

/**
 * Kept as an object and read through `local.service` inside the tests, because the describe bodies
 * run while Jest collects the tests, before any hook has run.
 */
const local = withLocalService();
const study = (): StudyRequest => new StudyRequest();

describe('piano repertoire, question bank and homework on the wire and decoded from the local service', () => {
  // The counters, records, attempts and own papers belong to a user.
  beforeEach(async () => {
    // Repeated before each test because the token lives in the shared ExecuteRequest headers and
    // decides whose rows the service returns.
    await loginOnService();
  });

  // Each row holds one call, the path and query it must put on the wire, and a check of the
  // decoded result. The call is wrapped in a function so that nothing is sent while the table is
  // being built; it runs only inside its own test, after the login.
  it.each([
    {
      name: 'piano types, no parameters',
      call: () => study().getPianoType(new PianoTypeQuery(), null),
      path: '/ai/v1/piano/type',
      query: '',
      check: (r: unknown) => {
        const types = (r as PianoTypeResultMap).list ?? [];
        expect(types.map((t) => t.name)).toEqual(['考级曲目', '基础教程', '流行改编']);
        expect(types[1].sysConfigDetailList?.map((e) => [e.id, e.name])).toEqual([
          [21, '拜厄'],
          [22, '车尔尼'],
        ]);
        // A type that comes without entries keeps the field undefined instead of an empty list, so
        // readers of the model need a fallback.
        expect(types[2].sysConfigDetailList).toBeUndefined();
      },
    },
    {
      name: 'collections of a type and entry',
      // Type 2 is the parent and 22 the entry under it, the same pair of ids that the types row
      // above finds for 车尔尼.
      call: () => study().getPianoCollection(new PianoCollectionQuery({ pageNumber: 1, pageSize: 10, parentType: 2, type: 22 }), null),
      path: '/ai/v1/piano/collection/list',
      query: 'pageNumber=1&pageSize=10&searchKey&studentPianoTrackType&parentType=2&type=22',
      check: (r: unknown) => {
        const page = r as PianoCollectionResultMap;
        expect(page).toMatchObject({ pageNumber: 1, totalCount: 2, pageSize: 10 });
        expect(page.list?.map((c) => [c.name, c.pianoTrackNum])).toEqual([
          ['车尔尼599', 2],
          ['车尔尼849', 2],
        ]);
      },
    },
    {
      name: 'collections of the "全部" tabs, second page',
      // Fields left unset are still sent, as bare keys without "=", and in the model's own order.
      // Leaving parentType and type out of the constructor therefore gives "parentType&type" at
      // the end of the query, which here selects all collections.
      call: () => study().getPianoCollection(new PianoCollectionQuery({ pageNumber: 2, pageSize: 10 }), null),
      path: '/ai/v1/piano/collection/list',
      query: 'pageNumber=2&pageSize=10&searchKey&studentPianoTrackType&parentType&type',
      check: (r: unknown) => {
        const page = r as PianoCollectionResultMap;
        expect(page.totalCount).toBe(PIANO_COLLECTIONS.length);
        // With a page size of 10, page two starts at index 10. Comparing it with everything from
        // there on holds only while the fixture has at most 20 collections; a longer one would
        // need slice(10, 20).
        expect(page.list?.map((c) => c.id)).toEqual(PIANO_COLLECTIONS.slice(10).map((c) => c.id));
      },
    },
    {
      name: 'tracks of a collection',
      call: () => study().getPianoSongList(new PianoListQuery({ pageNumber: 1, pageSize: 20, collectionTypeId: 401 }), null),
      path: '/ai/v1/piano/track/list',
      query: 'pageNumber=1&pageSize=20&collectionTypeId=401',
      check: (r: unknown) => {
        const page = r as PianoListResultMap;
        expect(page.totalCount).toBe(4);
        expect(page.list?.[0]).toMatchObject({ id: 40101, title: '小步舞曲', author: '巴赫', isHot: true, studentPianoTrackType: 1, dataSign: 'sig-9ca5' });
        // The address is read here, at run time, because the row itself is built before the
        // service's address can be relied on.
        expect(page.list?.[0].musicData).toBe(`${local.service.url}/media/piano/40101.mid`);
        expect(page.list?.[0].level1List?.[0].level2List?.[0]).toMatchObject({ level2: 11, level2Name: '一级' });
      },
    },
    {
      name: 'past papers',
      call: () => study().getRealQuestion(new RealQuestionQuery({ pageNumber: 1, pageSize: 20 }), null),
      path: '/ai/v1/company/goods/list',
      query: 'searchKey&regCompanyId&isBuy&isFree&pageNumber=1&pageSize=20&goodsId',
      check: (r: unknown) => {
        const page = r as RealQuestionResultMap;
        expect(page.totalCount).toBe(REAL_QUESTIONS.length);
        expect(page.list?.[0]).toMatchObject({ id: 601, goodsName: '2024年全国音乐联考乐理真题', shortDes: '乐理 · 50题 · 限时90分钟' });
        expect(page.list?.[0].tagList?.map((t) => t.tagName)).toEqual(['乐理', '联考']);
      },
    },
    {
      name: 'my papers, searched',
      // The two characters of the search key take three UTF-8 bytes each, hence the six percent
      // escapes in the expected query. isBuy is sent as the word "true", while the unset isFree
      // stays a bare key.
      call: () => study().getRealQuestion(new RealQuestionQuery({ searchKey: '联考', isBuy: true, pageNumber: 1, pageSize: 20 }), null),
      path: '/ai/v1/company/goods/list',
      query: 'searchKey=%E8%81%94%E8%80%83&regCompanyId&isBuy=true&isFree&pageNumber=1&pageSize=20&goodsId',
      check: (r: unknown) => {
        // The comparison covers order as well as content, so the service has to keep the papers in
        // ascending id order after filtering.
        expect((r as RealQuestionResultMap).list?.map((q) => q.id)).toEqual([601, 602, 603, 606, 610, 612, 614, 620, 626, 632]);
      },
    },
    {
      name: 'counters of a subject',
      call: () => study().getStudentQuestionNum(new StudentQuestionNumQuery({ type: 2, createType: 3 }), null),
      path: '/ai/v1/student/question/num',
      query: 'type=2&createType=3',
      // toEqual fails on any further defined field, so this row pins the full set of five
      // counters; the next row uses toMatchObject and tolerates others.
      check: (r: unknown) => expect(r).toEqual(Object.assign(new StudentQuestionNumResultMap(), { markNum: 6, errorNum: 9, completeNum: 120, historyNum: 150, toDayNum: 5 })),
    },
    {
      name: 'counters of the homework page',
      // Without a type the key still goes out bare, and the service answers with other counters
      // than for subject 2: 4 and 7 instead of 6 and 9.
      call: () => study().getStudentQuestionNum(new StudentQuestionNumQuery({ createType: 1 }), null),
      path: '/ai/v1/student/question/num',
      query: 'type&createType=1',
      check: (r: unknown) => expect(r).toMatchObject({ markNum: 4, errorNum: 7 }),
    },
    {
      name: "today's homework",
      // The page size of 10000 is a way of asking for the whole list at once, since this query has
      // no separate "all" option in use here.
      call: () => study().getWorkList(new WorkListQuery({ pageNumber: 1, pageSize: 10000, isToday: true }), null),
      path: '/ai/v1/student/home/work/list',
      query: 'pageNumber=1&pageSize=10000&isToday=true',
      check: (r: unknown) => {
        const list = (r as WorkListResultMap).list ?? [];
        expect(list.map((w) => [w.id, w.isComplete])).toEqual([
          [701, false],
          [702, true],
          [703, false],
          [704, true],
          [705, false],
        ]);
        // Index 1 is homework 702, one of the two completed entries, so it carries a score and the
        // ids of its answer record.
        expect(list[1]).toMatchObject({ questionPaperRecordId: 7702, questionPaperRecordAnswerId: 77020, score: 92.5 });
      },
    },
    {
      name: 'earlier homework in one page',
      call: () => study().getWorkList(new WorkListQuery({ pageNumber: 1, pageSize: 10000, isToday: false }), null),
      path: '/ai/v1/student/home/work/list',
      query: 'pageNumber=1&pageSize=10000&isToday=false',
      check: (r: unknown) => {
        const page = r as WorkListResultMap;
        expect(page.totalCount).toBe(7);
        // Seven types for a totalCount of 7 show that the single large page left nothing behind.
        expect(page.list?.map((w) => w.type)).toEqual([1, 2, 5, 6, 7, 8, 11]);
      },
    },
    {
      name: 'unfinished attempt at a past paper',
      call: () => study().getQuestionNotComplete(new QuestionNotCompleteQuery({ paperType: 10, questionPaperId: 601 }), null),
      path: '/ai/v1/question/paper/not/complete',
      query: 'paperType=10&questionPaperId=601&questionPaperRecordId',
      // The answered and open questions add up to the paper's size: 20 + 30 = 50, as in the "50题"
      // of past paper 601 above.
      check: (r: unknown) => expect(r).toMatchObject({ questionPaperId: 601, questionPaperRecordId: 6011, questionPaperRecordAnswerId: 60110, answerNum: 20, notAnswerNum: 30 }),
    },
    {
      name: 'no unfinished attempt',
      call: () => study().getQuestionNotComplete(new QuestionNotCompleteQuery({ paperType: 10, questionPaperId: 602 }), null),
      path: '/ai/v1/question/paper/not/complete',
      query: 'paperType=10&questionPaperId=602&questionPaperRecordId',
      // Having no attempt is a normal result, not a failure: the call resolves to a model whose
      // fields are unset. Callers have to test questionPaperId, because testing the model itself
      // would not tell the two cases apart.
      check: (r: unknown) => expect((r as QuestionNotCompleteResultMap).questionPaperId).toBeUndefined(),
    },
    {
      name: 'unfinished paper set',
      // No paper id is given, so the service itself picks the unfinished set and reports it as
      // 901.
      call: () => study().getQuestionNotComplete(new QuestionNotCompleteQuery({ paperType: 9 }), null),
      path: '/ai/v1/question/paper/not/complete',
      query: 'paperType=9&questionPaperId&questionPaperRecordId',
      check: (r: unknown) => expect(r).toMatchObject({ questionPaperId: 901, answerNum: 16, notAnswerNum: 24 }),
    },
    {
      name: 'answer records of past papers',
      call: () => study().getAnswerRecord(new AnswerRecordQuery({ type: 10, status: 3, pageNumber: 1, pageSize: 20 }), null),
      path: '/ai/v1/student/answer/record/list',
      query: 'paperRecordId&paperId&type=10&status=3&pageNumber=1&pageSize=20',
      check: (r: unknown) => {
        const page = r as AnswerRecordResultMap;
        expect(page.totalCount).toBe(PAST_PAPER_RECORDS);
        // totalCount counts all matching records while the list stops at the page size, so the
        // fixture must hold at least 20 of them for this to pass.
        expect(page.list).toHaveLength(20);
        // The status filter leaves only records with an end time. The rate has to be whole because
        // AnswerRecord rejects a fractional one when decoding.
        expect(page.list?.every((a) => a.endTime !== undefined && Number.isInteger(a.correctRate))).toBe(true);
      },
    },
    {
      name: 'answer records of paper sets, the first unfinished',
      // Leaving status unset lets unfinished records in as well, which is why the first one may
      // lack an end time.
      call: () => study().getAnswerRecord(new AnswerRecordQuery({ type: 9, pageNumber: 1, pageSize: 10000 }), null),
      path: '/ai/v1/student/answer/record/list',
      query: 'paperRecordId&paperId&type=9&status&pageNumber=1&pageSize=10000',
      check: (r: unknown) => {
        const list = (r as AnswerRecordResultMap).list ?? [];
        expect(list).toHaveLength(9);
        expect(list[0].endTime).toBeUndefined();
        expect(list[3].dur).toBe(45_000);
      },
    },
    {
      name: 'custom study report of 乐理',
      call: () => study().getCustomStudyReport(new CustomStudyReportQuery({ type: 1, modelType: 2 }), null),
      path: '/ai/v1/custom/study/report',
      query: 'type=1&modelType=2',
      check: (r: unknown) => {
        const report = r as CustomStudyReportResultMap;
        expect(report.secondList?.map((c) => c.leve12Name)).toEqual(['音及音高', '节奏与节拍', '音程', '调式调性']);
        const chapter = report.secondList?.[0] as SecondList;
        expect(chapter.thirdList?.map((k) => k.name)).toEqual(['乐音与噪音', '音名与唱名', '变音记号']);
        // Targets add up level by level: a chapter's number is the sum over its topics, and the
        // report's is the sum over its chapters. A missing number counts as 0 in the sum, but a
        // missing total would still fail the comparison.
        expect(chapter.targetNum).toBe(chapter.thirdList?.reduce((a, k) => a + (k.targetNum ?? 0), 0));
        expect(report.targetNum).toBe(report.secondList?.reduce((a, c) => a + (c.targetNum ?? 0), 0));
      },
    },
  ])('$name', async ({ call, path, query, check }) => {
    // The check comes first, so a wrong model is reported before a wrong request. lastSent is read
    // straight afterwards, with no request in between, because it must describe this call and not
    // the login before it.
    check(await call());
    expect(lastSent()).toEqual({ method: 'GET', path, query, body: undefined });
  });

  it('logs the raw collection and track results, and nothing for the types', async () => {
    // Its own spy, so that the test also holds when the console is left on (SONALTO_TEST_LOGS).
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // If console.log is already mocked, spyOn returns that existing mock together with its
    // recorded calls, so lines from the login in beforeEach have to be dropped.
    log.mockClear();
    await study().getPianoType(new PianoTypeQuery(), null);
    // The name 考级曲目 is part of the types reply, so it would turn up if that result were logged.
    // This has to be checked before the track call adds lines of its own.
    expect(log.mock.calls.some(([line]) => typeof line === 'string' && line.includes('考级曲目'))).toBe(false);
    await study().getPianoSongList(new PianoListQuery({ pageNumber: 1, pageSize: 20, collectionTypeId: 402 }), null);
    const lines = log.mock.calls.map(([line]) => String(line));
    // The logged text starts with the list, so it is the result map alone, without the success and
    // code fields around it.
    expect(lines.some((line) => line.startsWith('{"list":[{"id":40201'))).toBe(true);
    // The tracks' signatures stay out of the console.
    expect(lines.some((line) => line.includes('"dataSign":"***"'))).toBe(true);
    // Signatures in the fixture begin with "sig-", as in "sig-9ca5", so searching for the prefix
    // catches any of them, in whichever line it appears.
    expect(lines.some((line) => line.includes('sig-'))).toBe(false);
  });
});

// Compares one set of calls under four identities: an unknown token, no login, a new account and a
// demo account. Unlike the suite above there is no login in a hook, so each test sets up its own
// caller.
describe('the question bank by caller', () => {
  // Stored as functions so that each use sends a new request with whatever token the headers hold
  // at that moment.
  const calls = {
    counters: () => study().getStudentQuestionNum(new StudentQuestionNumQuery({ type: 1, createType: 3 }), null),
    records: () => study().getAnswerRecord(new AnswerRecordQuery({ type: 10, status: 3, pageNumber: 1, pageSize: 20 }), null),
    ownPapers: () => study().getRealQuestion(new RealQuestionQuery({ isBuy: true, pageNumber: 1, pageSize: 20 }), null),
    attempt: () => study().getQuestionNotComplete(new QuestionNotCompleteQuery({ paperType: 9 }), null),
    report: () => study().getCustomStudyReport(new CustomStudyReportQuery({ type: 1, modelType: 2 }), null),
  };
  // Turns each outcome into a string and never rejects, so Promise.all waits for all calls and
  // their results can be compared as one array. An error that is not an ErrorModel shows up as its
  // own text, which makes an unexpected failure readable in the diff.
  const code = (p: Promise<unknown>): Promise<string> => p.then(
    () => 'ok',
    (e: unknown) => (e instanceof ErrorModel ? e.code : String(e)),
  );
  // Adds up the correct answers over all chapters. Missing lists and numbers count as 0, so a
  // report without progress gives exactly 0.
  const progress = (r: CustomStudyReportResultMap): number => (r.secondList ?? []).reduce((a, c) => a + (c.correctNum ?? 0), 0);

  it('answers an unknown token with "000004" at every per-user endpoint and lets only the report through', async () => {
    // The headers belong to the single ExecuteRequest instance, so this reaches every StudyRequest
    // created afterwards.
    ExecuteRequest.getInstance().headers.token = 'not-issued';
    expect(await Promise.all([calls.counters(), calls.records(), calls.ownPapers(), calls.attempt()].map(code))).toEqual(['000004', '000004', '000004', '000004']);
    expect(await code(calls.report())).toBe('ok');
  });

  it('gives a guest the chapters without progress and no attempt, and needs a login for the rest', async () => {
    const report = await calls.report();
    expect(report.secondList?.length).toBe(4);
    expect(progress(report)).toBe(0);
    // A missing token and an unknown one are treated differently here: the guest gets an empty
    // attempt, whereas the unknown token in the test above was refused with "000004".
    expect((await calls.attempt()).questionPaperId).toBeUndefined();
    expect(await Promise.all([calls.counters(), calls.records(), calls.ownPapers()].map(code))).toEqual(['000004', '000004', '000004']);
  });

  it('holds nothing for a new account and the data of a demo account', async () => {
    // The code is requested before the login that uses it, and both go through the same auth
    // requests that the application code calls.
    await new UserAuthRequest().getSmsCode(new SmsCodeRequest({ mobile: '13912345678', busCode: 'LOGIN_CODE' }), null);
    const fresh = await new UserAuthRequest().smsCodeLogin(new SmsLoginRequest({ mobile: '13912345678', checkCode: '123456', source: 8 }), null);
    // The login result is not relied on to change the headers, so the token is copied by hand;
    // without this the following calls would not run as the new account.
    ExecuteRequest.getInstance().headers.token = fresh.token ?? '';
    expect(await calls.counters()).toMatchObject({ markNum: 0, errorNum: 0 });
    expect((await calls.records()).totalCount).toBe(0);
    expect((await calls.ownPapers()).totalCount).toBe(0);
    expect((await calls.attempt()).questionPaperId).toBeUndefined();
    expect(progress(await calls.report())).toBe(0);

    // Repeats the same five calls as the demo account, so the zeros above are shown to come from
    // the account and not from the endpoints.
    await loginOnService();
    expect(await calls.counters()).toMatchObject({ markNum: 12, errorNum: 20 });
    expect((await calls.records()).totalCount).toBe(PAST_PAPER_RECORDS);
    expect((await calls.ownPapers()).totalCount).toBeGreaterThan(0);
    expect((await calls.attempt()).questionPaperId).toBe(901);
    expect(progress(await calls.report())).toBeGreaterThan(0);
  });
});

describe('study models decoded strictly', () => {
  // Only the integer 1 and true mean complete. Any other integer is false, as the row with 2
  // shows, while a missing key and null both leave the field undefined, so "unknown" stays
  // distinct from "not complete".
  it.each([
    ['1', 1, true],
    ['0', 0, false],
    ['2', 2, false],
    ['true', true, true],
    ['false', false, false],
    ['missing', undefined, undefined],
    ['null', null, undefined],
  ])('"isComplete" %s', (_n, value, want) => {
    // For the missing case the key is left out altogether, since a key holding undefined would be
    // a different input.
    const work = Work.fromJson(value === undefined ? { id: 1 } : { id: 1, isComplete: value });
    expect(work.isComplete).toBe(want);
    // Writing is not the mirror image of reading: 1 is read as true and written back as true, not
    // 1, and an undefined value is written as null.
    expect(work.toJson().isComplete).toBe(want ?? null);
  });

  // The same JSON value can be legal in one field and not in another. An integer is fine for
  // isComplete but not for isHot, and 87.5 fails as an answer record's correctRate although
  // SecondList accepts it in the next test.
  it.each([
    ['a text "isComplete"', () => Work.fromJson({ isComplete: '1' })],
    ['a fractional "isComplete"', () => Work.fromJson({ isComplete: 1.5 })],
    ['an "isHot" integer', () => Piano.fromJson({ isHot: 1 })],
    ['a fractional answer-record "correctRate"', () => AnswerRecord.fromJson({ correctRate: 87.5 })],
    ['a list element that is not an object', () => SecondList.fromJson({ thirdList: [1] })],
  ])('rejects %s', (_n, decode) => {
    // The decoder is passed as a function, because toThrow has to make the call itself to catch
    // the error.
    expect(decode).toThrow(DecodeError);
  });

  // The odd spellings are the actual JSON keys. Correcting them in the models would make these
  // fields silently undefined, since an unknown key is ignored and raises no error.
  it('reads "toDayNum" and "leve12Name" under those keys only', () => {
    expect(StudentQuestionNumResultMap.fromJson({ todayNum: 3, toDayNum: undefined }).toDayNum).toBeUndefined();
    expect(StudentQuestionNumResultMap.fromJson({ toDayNum: 3 }).toJson()).toMatchObject({ toDayNum: 3 });
    expect(SecondList.fromJson({ level2Name: 'x' }).leve12Name).toBeUndefined();
    expect(SecondList.fromJson({ leve12Name: 'x', correctRate: 87.5 })).toMatchObject({ leve12Name: 'x', correctRate: 87.5 });
  });

  it('writes a track in key order and leaves an unset list out', () => {
    const keys = Object.keys(Piano.fromJson({ id: 1, isHot: false }).toJson());
    // Two fields were given and thirteen keys come out: unset plain fields are still written, and
    // only the unset list disappears. The array comparison makes the order part of the contract.
    expect(keys).toEqual(['id', 'title', 'titleEn', 'author', 'authorEn', 'img', 'sectionNum', 'musicData', 'difficultyLevel', 'createTime', 'isHot', 'studentPianoTrackType', 'dataSign']);
    // A list that was given is kept even when empty, so leaving it out depends on being unset and
    // not on its length.
    expect(Object.keys(Piano.fromJson({ level1List: [] }).toJson())).toContain('level1List');
  });

  it('a reply nested too deep to log still yields the model, or the ErrorModel where the nesting is in the model', async () => {
    // Ten thousand nested arrays are still valid JSON text, but deep enough to trouble code that
    // walks the value recursively, as a redacting logger may do.
    const deep = `${'['.repeat(10000)}${']'.repeat(10000)}`;
    const server = await ScriptedServer.start();
    try {
      ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
      const reply = (resultMap: string): { body: string } => ({ body: `{"success":true,"code":"000000","resultMap":${resultMap}}` });
      // The nesting sits under "extra", a key the models do not read, so only the logging step has
      // to cope with it. Two replies are queued because two calls follow, and they are used up in
      // order.
      server.enqueue(reply(`{"pageNumber":1,"list":[],"extra":${deep}}`), reply(`{"pageNumber":1,"list":[],"extra":${deep}}`));
      await expect(study().getPianoCollection(new PianoCollectionQuery(), null)).resolves.toMatchObject({ pageNumber: 1, list: [] });
      await expect(study().getPianoSongList(new PianoListQuery(), null)).resolves.toMatchObject({ pageNumber: 1, list: [] });
      // Now the nested array is itself a list element. An element has to be an object, so decoding
      // fails and the caller must see the ErrorModel.
      server.enqueue(reply(`{"list":[${deep}]}`), reply(`{"list":[${deep}]}`));
      await expect(study().getPianoCollection(new PianoCollectionQuery(), null)).rejects.toEqual(new ErrorModel('999999', '数据解析失败'));
      await expect(study().getPianoSongList(new PianoListQuery(), null)).rejects.toEqual(new ErrorModel('999999', '数据解析失败'));
    } finally {
      await server.stop();
    }
  });

  it('fails a call whose result does not decode with ErrorModel "999999"', async () => {
    const server = await ScriptedServer.start();
    try {
      ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
      // The envelope reports success, so the failure comes from the integer isHot alone, which
      // Piano takes only as a boolean.
      server.enqueue({ body: JSON.stringify({ success: true, code: '000000', resultMap: { list: [{ id: 1, isHot: 1 }] } }) });
      await expect(study().getPianoSongList(new PianoListQuery(), null)).rejects.toEqual(new ErrorModel('999999', '数据解析失败'));
      // A successful reply without any resultMap fails the same way, so callers never receive an
      // empty model in its place.
      server.enqueue({ body: JSON.stringify({ success: true, code: '000000' }) });
      await expect(study().getWorkList(new WorkListQuery(), null)).rejects.toEqual(new ErrorModel('999999', '数据解析失败'));
    } finally {
      await server.stop();
    }
  });
});
