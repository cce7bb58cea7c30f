/*
 * Checks how the two statistics controllers order their loads, drop late replies and put controls
 * back after failures. Most tests use `heldApi`, where a request stays open until the test
 * resolves or rejects it, so replies can arrive in an order of the test's choosing. `flush` lets
 * the controllers work through a reply before the next expectation. Requests are addressed by
 * their index in `calls`, so the order in which a controller sends them is part of what is tested.
 * The last group runs the three-subject controller against the local service with real requests
 * and delays.
 */
import { ErrorModel } from '../../net/model/error_model';
import { HbzSummaryTotal, HbzUsageDetail, HbzUsageListResponse, PeriodData, PeriodStatisticsDataResponse, SummaryReportResponse } from '../../net/model/statistics/statistics';
import { HbzSummaryQuery, type HbzUsagePageQuery, type StatisticsRequestQuery } from '../../net/request/model/statistics_query';
import { PasswordLoginRequest } from '../../net/request/model/user/user_login_request_model';
import { StatisticsRequest } from '../../net/request/statistics_request';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { ExecuteRequest } from '../../net/service/http_service';
import { withLocalService } from '../../testing/local_service';
import { LoadState } from '../../widgets/load_state_layout';
import { HbzController } from './hbz_controller';
import type { StatisticsApi } from './statistics_controller';
import { XsmController } from './xsm_controller';

/**
 * One open request: what was asked, and the two functions that end it. A request the test leaves
 * alone stays pending, so a load waiting for it must not be awaited.
 */
interface Call {
  name: keyof StatisticsApi;
  query: Record<string, unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** Requests that wait until the test answers them. */
function heldApi(): { api: StatisticsApi; calls: Call[] } {
  const calls: Call[] = [];
  // A promise runs its executor at once, so a request stands in `calls` as soon as the controller
  // has made it, without a `flush`. The query is stored as its JSON form, which is what the
  // expectations compare; a call without a query gives an empty object.
  const held =
    (name: keyof StatisticsApi) =>
    (query?: HbzUsagePageQuery | StatisticsRequestQuery): Promise<never> =>
      new Promise((resolve, reject) => calls.push({ name, query: query?.toJson() ?? {}, resolve: resolve as (v: unknown) => void, reject }));
  return {
    calls,
    api: { getHbzSummary: held('getHbzSummary'), getHbzUsage: held('getHbzUsage'), getPeriodLongReport: held('getPeriodLongReport'), getSummaryReport: held('getSummaryReport') },
  };
}

/**
 * A timer of 0 fires after the promise callbacks already queued, including those they queue in
 * turn, so a controller has gone as far as it can without another reply.
 */
const flush = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
/**
 * 15 May 2024, 14:30 local time; months count from 0. The fixed clock makes the period bounds
 * below predictable.
 */
const NOW = new Date(2024, 4, 15, 14, 30).getTime();
const failure = new ErrorModel('100000', '服务异常');

/**
 * The names become rows with falling practice counts 10, 9, 8 and so on, so the first name leads
 * by `trainNum`; the total time is 60 for all of them.
 */
const usage = (...names: string[]): HbzUsageListResponse =>
  Object.assign(new HbzUsageListResponse(), { list: names.map((songScoreName, i) => Object.assign(new HbzUsageDetail(), { songScoreName, trainNum: 10 - i, totalTime: 60 })) });
/**
 * With n = 12 the first item begins at 12000 and the last at 1000. The end of 999.5 later is
 * fractional, so an expectation on it also shows that the bounds are not rounded.
 */
const trend = (groupBy: number, n: number): PeriodStatisticsDataResponse =>
  Object.assign(new PeriodStatisticsDataResponse(), {
    // Newest first, as the service lists them.
    list: Array.from({ length: n }, (_, i) => Object.assign(new PeriodData(), { groupBy, beginDate: 1000 * (n - i), endDate: 1000 * (n - i) + 999.5, totalTime: 5000, threeSubjectTime: 1000 })),
  });
const report = (threeSubjectNum: number): SummaryReportResponse => Object.assign(new SummaryReportResponse(), { threeSubjectNum });

describe('the login rule of both tabs', () => {
  // `isLogin` reads the variable when it is called, so changing `login` later acts as a login for
  // both controllers.
  it('a guest loads demo figures without a request, a login refreshes once from the service', async () => {
    let login = false;
    const { api, calls } = heldApi();
    const tabs = [new HbzController({ api, isLogin: () => login, now: () => NOW }), new XsmController({ api, isLogin: () => login, now: () => NOW })];
    const firstRows = (tabs[0] as HbzController).rows;

    await Promise.all(tabs.map((t) => t.syncLogin()));
    expect(calls).toEqual([]);
    expect(tabs.map((t) => t.loadState)).toEqual([LoadState.State_Success, LoadState.State_Success]);
    // Fresh demo rows on every guest load.
    expect((tabs[0] as HbzController).rows).not.toBe(firstRows);
    expect((tabs[1] as XsmController).selectedIndex).toBe(11);
    // `syncLogin` returns null when the login state is the one already loaded for, and starts
    // nothing.
    expect(tabs.map((t) => t.syncLogin())).toEqual([null, null]);

    login = true;
    tabs.forEach((t) => void t.syncLogin());
    // The second call comes while the first refresh is still waiting, and must not send the
    // requests twice.
    tabs.forEach((t) => expect(t.syncLogin()).toBeNull());
    await flush();
    // `getSummaryReport` is absent because the three-subject tab asks for it only once its periods
    // have arrived, and that request is still open.
    expect(calls.map((c) => c.name)).toEqual(['getHbzSummary', 'getHbzUsage', 'getPeriodLongReport']);
  });

  it('a reply that arrives after the logout is not drawn under the guest notice', async () => {
    let login = true;
    const { api, calls } = heldApi();
    const hbz = new HbzController({ api, isLogin: () => login, now: () => NOW });
    // Not awaited: its summary request is never answered, so this refresh doesn't end.
    void hbz.syncLogin();
    login = false;
    await hbz.syncLogin();
    // Index 1 is the usage request sent while logged in. The guest load has taken a newer number
    // since then, so this reply is no longer the newest and its row is discarded; the 20 demo rows
    // stay.
    calls[1].resolve(usage('学生的曲子'));
    await flush();
    expect(hbz.rows.map((r) => r.songScoreName)).not.toContain('学生的曲子');
    expect(hbz.count).toBe(20);
  });
});

describe('the accompaniment tab', () => {
  // Gives a tab whose first refresh has succeeded, with two rows and a summary, so that a test
  // starts from the success state and period 1.
  async function loggedIn(): Promise<{ hbz: HbzController; calls: Call[] }> {
    const { api, calls } = heldApi();
    const hbz = new HbzController({ api, isLogin: () => true, now: () => NOW });
    const refresh = hbz.syncLogin();
    calls[0].resolve(Object.assign(new HbzSummaryTotal(), { totalTime: 60, trainNum: 2, totalDayNum: 1 }));
    calls[1].resolve(usage('甲', '乙'));
    await refresh;
    // Empties the array in place, because `heldApi` keeps pushing to this same one. Indexes in the
    // tests then start at 0 again.
    calls.length = 0;
    return { hbz, calls };
  }

  it('asks for the chosen period and key; only the newest reply is shown and the spinner turns until the last ends', async () => {
    const { hbz, calls } = await loggedIn();
    void hbz.choosePeriod(2);
    // Sent without a period of its own: it takes 2 from the controller, which `choosePeriod` has
    // set already, so both queries begin on 8 May.
    void hbz.chooseRanking('totalTime');
    // Period 2 covers seven whole days before today: from 8 May 0:00 to the last millisecond of 14
    // May.
    expect(calls.map((c) => c.query)).toMatchObject([
      { orderBy: 'trainNum', beginTime: new Date(2024, 4, 8).getTime(), endTime: new Date(2024, 4, 15).getTime() - 1 },
      { orderBy: 'totalTime', beginTime: new Date(2024, 4, 8).getTime() },
    ]);
    // The newer request is answered first. Its row is taken, but the older load is still open and
    // keeps the spinner turning.
    calls[1].resolve(usage('新'));
    await flush();
    expect(hbz.usageLoading).toBe(true);
    calls[0].resolve(usage('旧', '旧'));
    await flush();
    expect(hbz.usageLoading).toBe(false);
    // The older reply had two rows, so a count of 1 shows that it changed neither rows nor key.
    expect([hbz.rankingKey, hbz.count, hbz.rows[0].songScoreName]).toEqual(['totalTime', 1, '新']);
    // 全部 sends no bounds.
    void hbz.choosePeriod(4);
    expect(calls[2].query).toMatchObject({ beginTime: null, endTime: null });
  });

  it('a failed control load puts the period back and keeps the key and rows; a failed refresh shows the error view', async () => {
    const { hbz, calls } = await loggedIn();
    const rows = hbz.rows;
    // The period moves before the reply, the rows only with it; the expectations before and after
    // the rejection check the two halves.
    const chosen = hbz.choosePeriod(3);
    expect(hbz.period).toBe(3);
    calls[0].reject(failure);
    expect(await chosen).toBe(false);
    // A failure of a single control leaves the load state at success, so the rows already there
    // stay visible.
    expect([hbz.period, hbz.rankingKey, hbz.rows, hbz.loadState]).toEqual([1, 'trainNum', rows, LoadState.State_Success]);

    const ranked = hbz.chooseRanking('totalTime');
    calls[1].reject(failure);
    await ranked;
    expect(hbz.rankingKey).toBe('trainNum');

    // A refresh sends the summary first and the usage second, here 2 and 3. One failed half is
    // enough for the error view, and a plain `Error` counts just as an `ErrorModel` does.
    const refresh = hbz.refresh();
    calls[2].resolve(new HbzSummaryTotal());
    calls[3].reject(new Error('socket closed'));
    await refresh;
    expect(hbz.loadState).toBe(LoadState.State_Error);
    const retry = hbz.retry();
    // Checked before any reply: the retry leaves the error view at once.
    expect(hbz.loadState).toBe(LoadState.State_Loading);
    calls[4].resolve(new HbzSummaryTotal());
    calls[5].resolve(new HbzUsageListResponse());
    await retry;
    // A reply without a list is an empty ranking.
    expect([hbz.loadState, hbz.count]).toEqual([LoadState.State_Success, 0]);
  });
});

describe('the three-subject tab', () => {
  // Like its namesake above, but the two requests come one after the other: the summary is asked
  // for after the periods are in, so a `flush` is needed before `calls[1]` exists.
  async function loggedIn(): Promise<{ xsm: XsmController; calls: Call[] }> {
    const { api, calls } = heldApi();
    const xsm = new XsmController({ api, isLogin: () => true, now: () => NOW });
    const refresh = xsm.syncLogin();
    expect(calls.map((c) => c.name)).toEqual(['getPeriodLongReport']);
    calls[0].resolve(trend(1, 12));
    await flush();
    calls[1].resolve(report(5));
    await refresh;
    calls.length = 0;
    return { xsm, calls };
  }

  it('shows the periods oldest first, the newest selected, and asks the summary for it once they are in', async () => {
    const { api, calls } = heldApi();
    const xsm = new XsmController({ api, isLogin: () => true, now: () => NOW });
    const refresh = xsm.syncLogin();
    calls[0].resolve(trend(1, 12));
    await flush();
    expect(calls[1]).toMatchObject({ name: 'getSummaryReport', query: { groupBy: 1, date: 12000 } });
    // The reply listed 12000 first; the controller turns the list round, so index 11 is the newest
    // period, and its bounds become `begin` and `end`.
    expect([xsm.periods[0].beginDate, xsm.periods[11].beginDate, xsm.selectedIndex, xsm.begin, xsm.end]).toEqual([1000, 12000, 11, 12000, 12999.5]);
    calls[1].resolve(report(5));
    await refresh;
    expect([xsm.loadState, xsm.summary.threeSubjectNum]).toEqual([LoadState.State_Success, 5]);
  });

  it('an older bar touched in total mode: selected, total mode off, its summary asked for by its begin', async () => {
    const { xsm, calls } = await loggedIn();
    void xsm.setTotalMode(true);
    // Total mode asks with grouping 4 but keeps the date of the selected period.
    expect(calls[0].query).toEqual({ groupBy: 4, date: 12000 });
    calls[0].resolve(report(99));
    await flush();
    xsm.touch({ kind: 'panDown', bar: 3 });
    // Index 3 begins at 4000, since index 0 begins at 1000. The touch takes effect before its
    // summary has been answered.
    expect([xsm.selectedIndex, xsm.touchedIndex, xsm.totalMode, xsm.begin]).toEqual([3, 3, false, 4000]);
    expect(calls[1].query).toEqual({ groupBy: 1, date: 4000 });
    // Sliding on to bar 4 neither selects it nor asks for it. The end of the touch clears just the
    // touched index, so the selection stays at 3 and the requests at 2.
    xsm.touch({ kind: 'panUpdate', bar: 4 });
    xsm.touch({ kind: 'panEnd', bar: 4 });
    expect([xsm.selectedIndex, xsm.touchedIndex, calls.length]).toEqual([3, -1, 2]);
  });

  it('a failed switch or touch puts the control back to what the summary shown belongs to', async () => {
    const { xsm, calls } = await loggedIn();
    const on = xsm.setTotalMode(true);
    calls[0].reject(failure);
    await on;
    expect(xsm.totalMode).toBe(false);
    xsm.touch({ kind: 'panDown', bar: 2 });
    calls[1].reject(failure);
    // `touch` gives no promise to wait for, so the rejection is let through with a `flush`.
    await flush();
    // The summary of 5 comes from `loggedIn`; selection and begin go back to the period it belongs
    // to.
    expect([xsm.selectedIndex, xsm.begin, xsm.summary.threeSubjectNum]).toEqual([11, 12000, 5]);
  });

  it('a grouping whose periods fail goes back; an older grouping reply arriving last is dropped', async () => {
    const { xsm, calls } = await loggedIn();
    const failed = xsm.chooseGrouping(3);
    expect(xsm.grouping).toBe(3);
    calls[0].reject(failure);
    expect(await failed).toBe(false);
    // One request in all: after failed periods no summary is asked for.
    expect([xsm.grouping, calls.length]).toEqual([1, 1]);

    // Requests 1 and 2 are open together. The newer one, for grouping 2, is answered first and
    // brings a summary request as number 3.
    void xsm.chooseGrouping(1);
    void xsm.chooseGrouping(2);
    calls[2].resolve(trend(2, 12));
    await flush();
    expect(calls[3]).toMatchObject({ name: 'getSummaryReport', query: { groupBy: 2 } });
    calls[1].resolve(trend(1, 5));
    await flush();
    // The late reply had 5 periods of grouping 1. Still 12 periods and 4 requests means that it
    // was neither shown nor followed by a summary request.
    expect([xsm.grouping, xsm.periods.length, xsm.periods[0].groupBy, calls.length]).toEqual([2, 12, 2, 4]);
  });

  it('a trend without periods: no bars, nothing selected, bounds kept, the error view; a retry recovers', async () => {
    const { xsm, calls } = await loggedIn();
    const refresh = xsm.refresh();
    calls[0].resolve(new PeriodStatisticsDataResponse());
    await flush();
    // The summary is requested even though the trend was empty, so it must be answered for the
    // refresh to end.
    calls[1].resolve(report(1));
    await refresh;
    // The begin stays at 12000 from the earlier load, while the selection becomes -1 because no
    // bar is left.
    expect([xsm.periods.length, xsm.selectedIndex, xsm.begin, xsm.loadState]).toEqual([0, -1, 12000, LoadState.State_Error]);
    // A touch on an index without a period must send nothing, hence still 2 requests.
    xsm.touch({ kind: 'panDown', bar: 0 });
    expect(calls.length).toBe(2);
    const retry = xsm.retry();
    calls[2].resolve(trend(3, 12));
    await flush();
    calls[3].resolve(report(2));
    await retry;
    expect([xsm.loadState, xsm.selectedIndex]).toEqual([LoadState.State_Success, 11]);
  });
});

describe('against the local service', () => {
  const local = withLocalService();
  const request = new StatisticsRequest();
  // Joins the controller to the real request class. The first argument, a page context elsewhere,
  // is null because no page exists here.
  const api: StatisticsApi = {
    getHbzSummary: () => request.getHbzSummary(null, new HbzSummaryQuery()),
    getHbzUsage: (q) => request.getHbzUsage(null, q),
    getPeriodLongReport: (q) => request.getPeriodLongReport(null, q),
    getSummaryReport: (q) => request.getSummaryReport(null, q),
  };

  // The trend and report requests need a login, so each test gets a token of its own and puts it
  // in the headers that `ExecuteRequest` shares.
  beforeEach(async () => {
    const info = await new UserAuthRequest().passwordLogin(new PasswordLoginRequest({ accountNo: '13800000002', password: 'abc123' }), null);
    ExecuteRequest.getInstance().headers.token = info.token ?? '';
  });
  // The scenario lives in the service and not in the test, so a delay or an empty list would
  // otherwise carry over to the next one.
  afterEach(() => local.service.state.setScenarios({}));

  it('drops the weekly reply held back by a delay on its path once the monthly one is shown', async () => {
    const xsm = new XsmController({ api, isLogin: () => true });
    await xsm.syncLogin();
    // Set after the first load, so that only the weekly request is held, for 300 ms.
    local.service.state.setScenarios({ path: '/ai/v1/student/study/trend', delayMs: 300 });
    const weeks = xsm.chooseGrouping(2);
    // The service reads the switch as each request arrives: the next one is not held.
    await new Promise((done) => setTimeout(done, 50));
    local.service.state.setScenarios({});
    await xsm.chooseGrouping(3);
    expect(xsm.periods[0].groupBy).toBe(3);
    // Waits for the held reply before the last check; otherwise the test could end before the late
    // reply had a chance to overwrite the monthly periods.
    await weeks;
    expect([xsm.grouping, xsm.periods.length, xsm.periods.every((p) => p.groupBy === 3)]).toEqual([3, 12, true]);
  });

  // The same rule as with the held requests above, here with a list the service itself has
  // emptied.
  it('an empty trend ends the refresh in the error view', async () => {
    const xsm = new XsmController({ api, isLogin: () => true });
    local.service.state.setScenarios({ path: '/ai/v1/student/study/trend', emptyList: true });
    await xsm.syncLogin();
    expect([xsm.loadState, xsm.periods.length]).toEqual([LoadState.State_Error, 0]);
  });
});
