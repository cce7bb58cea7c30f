/*
 * Checks the statistics requests on the wire, the agreement between reports of one account, the
 * results for an unknown and a new account, and the demo figures. The account is decided by the
 * token in the headers of the shared ExecuteRequest: the first group logs in before each test,
 * while the second sets its own token. The model tests pass in their random source, so the limits
 * of each range can be reached exactly.
 */
import { lastSent, withLocalService } from '../../testing/local_service';
import { ExecuteRequest } from '../service/http_service';
import {
  HbzSummaryTotal,
  HbzUsageDetail,
  HbzUsageListResponse,
  PeriodData,
  type PeriodStatisticsDataResponse,
  type RandomSource,
  SummaryReportResponse,
} from '../model/statistics/statistics';
import { HbzSummaryQuery, HbzUsagePageQuery, StatisticsRequestQuery } from './model/statistics_query';
import { PasswordLoginRequest, SmsCodeRequest, SmsLoginRequest } from './model/user/user_login_request_model';
import { StatisticsRequest } from './statistics_request';
import { UserAuthRequest } from './user_login_request';

withLocalService();
const stats = (): StatisticsRequest => new StatisticsRequest();

/**
 * Takes the promise of either login call and copies its token into the shared headers, so later
 * requests count for that account. A missing token becomes an empty string, which replaces the
 * token of an earlier login.
 */
async function logIn(request: Promise<{ token?: string | null }>): Promise<void> {
  const info = await request;
  ExecuteRequest.getInstance().headers.token = info.token ?? '';
}
const logInDemo = (): Promise<void> => logIn(new UserAuthRequest().passwordLogin(new PasswordLoginRequest({ accountNo: '13800000002', password: 'abc123' }), null));

describe('statistics on the wire and decoded from the local service', () => {
  beforeEach(logInDemo);
  const begin = new Date(2026, 0, 1).getTime();
  // The last millisecond of 7 January, so with begin at local midnight the period takes in both
  // end days whole.
  const end = new Date(2026, 0, 7, 23, 59, 59, 999).getTime();

  it.each([
    { name: 'accompaniment summary', call: () => stats().getHbzSummary(null, new HbzSummaryQuery()), path: '/ai/v1/song/score/report', query: 'type&beginTime&engTime' },
    {
      name: 'ranking by practices over the whole time',
      // Fields left unset still go out as bare keys, here type, beginTime and endTime, beside the
      // defaults for page, page size and direction.
      call: () => stats().getHbzUsage(null, new HbzUsagePageQuery({ orderBy: 'trainNum' })),
      path: '/ai/v1/song/score/train/report',
      query: 'type&pageNum=1&pageQuery=20&orderBy=trainNum&orderType=desc&beginTime&endTime',
    },
    {
      name: 'ranking by time over a period',
      call: () => stats().getHbzUsage(null, new HbzUsagePageQuery({ orderBy: 'totalTime', beginTime: begin, endTime: end })),
      path: '/ai/v1/song/score/train/report',
      query: `type&pageNum=1&pageQuery=20&orderBy=totalTime&orderType=desc&beginTime=${begin}&endTime=${end}`,
    },
    { name: 'weekly trend', call: () => stats().getPeriodLongReport(null, new StatisticsRequestQuery({ groupBy: 2 })), path: '/ai/v1/student/study/trend', query: 'groupBy=2&date' },
    {
      name: 'summary of the whole time',
      call: () => stats().getSummaryReport(null, new StatisticsRequestQuery({ groupBy: 4, date: begin })),
      path: '/ai/v1/student/study/report',
      query: `groupBy=4&date=${begin}`,
    },
  ])('$name', async ({ call, path, query }) => {
    await call();
    expect(lastSent()).toEqual({ method: 'GET', path, query, body: undefined });
  });

  it('ranks the same practices that the summary counts', async () => {
    // Promise.all returns results in the order of the calls, whichever reply comes first, so the
    // names match their requests.
    const [summary, byCount, byTime] = await Promise.all([
      stats().getHbzSummary(null, new HbzSummaryQuery()),
      stats().getHbzUsage(null, new HbzUsagePageQuery({ orderBy: 'trainNum' })),
      stats().getHbzUsage(null, new HbzUsagePageQuery({ orderBy: 'totalTime' })),
    ]);
    const rows = byCount.list ?? [];
    expect(rows.length).toBeGreaterThan(5);
    // Only one page of the ranking is added up, so the equality needs all practised pieces to fit
    // in its 20 rows.
    expect(rows.reduce((a, r) => a + (r.trainNum ?? 0), 0)).toBe(summary.trainNum);
    // Rounded once, after adding: three rows of 0.4 make 1.2 and round to 1, whereas rounding each
    // row first would give 0.
    expect(Math.round(rows.reduce((a, r) => a + (r.totalTime ?? 0), 0))).toBe(summary.totalTime);
    expect(summary.totalDayNum).toBeGreaterThan(30);
    // The first element has no predecessor and passes. Equal neighbours are allowed, so 5, 5, 3
    // counts as descending; an empty list passes too.
    const desc = (xs: number[]): boolean => xs.every((x, i) => i === 0 || xs[i - 1] >= x);
    expect(desc(rows.map((r) => r.trainNum ?? 0))).toBe(true);
    expect(desc((byTime.list ?? []).map((r) => r.totalTime ?? 0))).toBe(true);
    // The service id follows from the piece: songScoreId 104 would give 7104.
    expect(rows[0]).toMatchObject({ mp3UserServiceId: 7000 + (rows[0].songScoreId ?? 0), MIDIUserServiceId: 0 });
  });

  it.each([1, 2, 3])('trend grouped by %i gives twelve periods, newest first, the first holding now', async (groupBy) => {
    const trend: PeriodStatisticsDataResponse = await stats().getPeriodLongReport(null, new StatisticsRequestQuery({ groupBy }));
    const list = trend.list ?? [];
    expect(list).toHaveLength(12);
    const now = Date.now();
    expect(list[0].beginDate).toBeLessThanOrEqual(now);
    // The end must lie strictly after now while the start may equal it, so a period includes its
    // start and excludes its end.
    expect(list[0].endDate).toBeGreaterThan(now);
    expect(list.every((p) => p.groupBy === groupBy && p.threeSubjectTime === (p.musicTheoryTime ?? 0) + (p.solfeggioTime ?? 0) + (p.earTrainTime ?? 0))).toBe(true);
    expect(list.map((p) => p.beginDate ?? 0)).toEqual([...list.map((p) => p.beginDate ?? 0)].sort((a, b) => b - a));
  });

  it('reports a day within the whole time', async () => {
    // Exactly 24 hours back, as 24 × 60 × 60 × 1000 is 86,400,000. Both reports get the same date,
    // so they differ only in groupBy.
    const yesterday = Date.now() - 86_400_000;
    const [day, all] = await Promise.all([
      stats().getSummaryReport(null, new StatisticsRequestQuery({ groupBy: 1, date: yesterday })),
      stats().getSummaryReport(null, new StatisticsRequestQuery({ groupBy: 4, date: yesterday })),
    ]);
    // A report on a single day can count one study day at most, or 0 without practice.
    expect(day.studyDayNum).toBeLessThanOrEqual(1);
    expect(all.threeSubjectTime).toBe((all.earTrainTime ?? 0) + (all.solfeggioTime ?? 0) + (all.musicTheoryTime ?? 0));
    expect(all.totalTime).toBeGreaterThanOrEqual(day.totalTime ?? 0);
  });
});

describe('statistics per account', () => {
  it('answers "000004" without a known token', async () => {
    // Written straight into the shared headers, since this group has no login before each test.
    ExecuteRequest.getInstance().headers.token = 'not-a-token';
    await expect(stats().getHbzSummary(null, new HbzSummaryQuery())).rejects.toMatchObject({ code: '000004' });
    await expect(stats().getPeriodLongReport(null, new StatisticsRequestQuery({ groupBy: 1 }))).rejects.toMatchObject({ code: '000004' });
  });

  it('gives an account made today no practice: no days, an empty ranking, twelve periods of 0', async () => {
    // The code is requested before the login that uses it, and the login must finish before the
    // reports, which depend on the token it stores.
    await new UserAuthRequest().getSmsCode(new SmsCodeRequest({ mobile: '13900000077', busCode: 'LOGIN_CODE' }), null);
    await logIn(new UserAuthRequest().smsCodeLogin(new SmsLoginRequest({ mobile: '13900000077', checkCode: '123456', source: 8 }), null));
    const [total, usage, trend, report] = await Promise.all([
      stats().getHbzSummary(null, new HbzSummaryQuery()),
      stats().getHbzUsage(null, new HbzUsagePageQuery({ orderBy: 'trainNum' })),
      stats().getPeriodLongReport(null, new StatisticsRequestQuery({ groupBy: 3 })),
      stats().getSummaryReport(null, new StatisticsRequestQuery({ groupBy: 4 })),
    ]);
    expect(total).toMatchObject({ totalTime: 0, trainNum: 0, totalDayNum: 0 });
    expect(usage.list).toEqual([]);
    // Comparing with twelve pairs of zeros checks the number of periods and their contents at
    // once: an account without practice still gets every period.
    expect((trend.list ?? []).map((p) => [p.totalTime, p.threeSubjectTime])).toEqual(Array.from({ length: 12 }, () => [0, 0]));
    expect(report).toMatchObject({ threeSubjectNum: 0, threeSubjectTime: 0 });
  });
});

describe('statistics models', () => {
  it('decodes "endDate" and "beginDate" from integers and reals alike, and a null list as absent', () => {
    expect(PeriodData.fromJson({ endDate: 5, beginDate: 5.5 })).toMatchObject({ endDate: 5, beginDate: 5.5 });
    expect(HbzUsageListResponse.fromJson({ pageNumber: 1, list: null }).list).toBeUndefined();
  });

  // The sources cover both ends of the range and one value outside it. Math.random stays below 1,
  // but a source returning 1 must not push a figure past its top, as a plain floor of 1 × 7200
  // would give 7200 where 7199 is the limit.
  const sources: [string, RandomSource][] = [
    ['always 0', () => 0],
    ['just below 1', () => 1 - Number.EPSILON],
    ['a faulty 1', () => 1],
    ['Math.random', Math.random],
  ];

  it.each(sources)('demo figures keep their ranges and sums with a source %s', (_n, random) => {
    const total = HbzSummaryTotal.random(random);
    expect(total.totalTime).toBeGreaterThanOrEqual(0);
    expect(total.totalTime).toBeLessThanOrEqual(7199);
    expect(total.trainNum).toBeLessThanOrEqual(299);
    expect(total.totalDayNum).toBeGreaterThanOrEqual(1);
    expect(total.totalDayNum).toBeLessThanOrEqual(180);

    const usage = HbzUsageListResponse.random(random);
    expect(usage).toMatchObject({ pageNumber: 1, pageSize: 20, totalCount: 50 });
    const list = usage.list ?? [];
    // The rows are ordered by trainNum, so names are sorted before comparing; each title must
    // occur exactly once. The copy matters because sort works in place and would disturb
    // songNames, whose order a later test checks.
    expect(list.map((d) => d.songScoreName).sort()).toEqual([...HbzUsageListResponse.songNames].sort());
    expect(list.every((d, i) => i === 0 || (list[i - 1].trainNum ?? 0) >= (d.trainNum ?? 0))).toBe(true);
    // The fallbacks lie outside the allowed ranges, so an absent figure fails instead of passing
    // as 0.
    expect(list.every((d) => (d.trainNum ?? -1) >= 0 && (d.trainNum ?? 99) <= 39 && Number.isInteger(d.totalTime) && (d.totalTime ?? 9999) <= 3599)).toBe(true);

    const report = SummaryReportResponse.random(random);
    expect(report.threeSubjectTime).toBe((report.earTrainTime ?? 0) + (report.solfeggioTime ?? 0) + (report.musicTheoryTime ?? 0));
    expect(report.threeSubjectNum).toBe((report.earTrainNum ?? 0) + (report.solfeggioNum ?? 0) + (report.musicTheoryNum ?? 0));
    for (const t of [report.totalTime, report.musicTheoryTime, report.solfeggioTime, report.questionBankTime, report.earTrainTime, report.pianoTime, report.taskTime]) {
      // Times are whole multiples of 1000. An absent time is read as 1, whose remainder is 1, so
      // it fails.
      expect((t ?? 1) % 1000).toBe(0);
    }
    expect(report.totalTime).toBeLessThanOrEqual(3_599_000);
    expect(report.questionBankNum).toBeLessThanOrEqual(39);
  });

  it('fills the top of every range with a source just below 1', () => {
    // Multiplied by 7200 and rounded down, this gives 7199, the highest figure allowed.
    const top = (): number => 1 - Number.EPSILON;
    expect(HbzSummaryTotal.random(top)).toMatchObject({ totalTime: 7199, trainNum: 299, totalDayNum: 180 });
    const detail = HbzUsageDetail.random(top);
    expect(detail).toMatchObject({ mp3UserServiceId: 1, imgUrl: '', songScoreId: 1, trainNum: 39, totalTime: 3599 });
    // A detail made on its own has no title, whereas those in the demo list carry one each.
    expect(detail.songScoreName).toBeUndefined();
    // The count 147 is three times 49. The three subject times add up to 8,997,000, more than the
    // totalTime of 3,599,000, so code using demo reports must not expect the parts to stay within
    // the total.
    expect(SummaryReportResponse.random(top)).toMatchObject({ totalTime: 3_599_000, threeSubjectTime: 3 * 2_999_000, threeSubjectNum: 147, questionBankNum: 39 });
  });

  it('keeps the 20 demo titles in order', () => {
    expect(HbzUsageListResponse.songNames).toHaveLength(20);
    expect([HbzUsageListResponse.songNames[0], HbzUsageListResponse.songNames[19]]).toEqual(['我爱你中华', '月满西楼']);
  });
});
