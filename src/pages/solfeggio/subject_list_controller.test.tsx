/*
 * Runs `SubjectListController` directly against the test kit's question-bank app, without mounting
 * the list page. The cases compare the paths and queries sent, the dialogs on screen, the routes
 * pushed and the data the controller holds. A case starts as a guest unless it calls
 * `loginStudent`, and that choice decides whether the counters are requested at all. Failures are
 * switched on through the service's scenario, usually after a good first load, so that held data
 * can be told from fresh data.
 */
import { act, screen } from '@testing-library/react-native';

import { readHolder } from '../../provider/registry';
import { studyProviderKey } from '../../provider/signal_providers';
import { PAGE, h5Launch, loginStudent, questionBankApp, renderWithDialogs, sentPaths, sentQueries } from './qb_test_kit';
import { SubjectListController } from './subject_list_controller';
import { LoadState } from '../../widgets/load_state_layout';

const app = questionBankApp();

beforeEach(() => {
  renderWithDialogs();
});

const REPORT = 'custom/study/report';
const COUNTERS = 'student/question/num';

/**
 * The refresh runs inside `act` so that state updates it causes, such as a failure dialog, are
 * applied before the test looks at the screen.
 */
async function refreshed(type: number): Promise<SubjectListController> {
  const c = new SubjectListController(type, PAGE);
  await act(() => c.onRefresh());
  return c;
}

describe('subject list refresh', () => {
  it.each([
    ['a guest: the report twice, never the counters', false, [REPORT, REPORT]],
    ['a student: report, counters, report, in turn', true, [REPORT, COUNTERS, REPORT]],
  ])('%s', async (_name, student, paths) => {
    if (student) await loginStudent();
    const notified = jest.fn();
    // This listener is on the shared study holder, not on the controller, so the cases that add it
    // also remove it at the end.
    readHolder(studyProviderKey).addListener(notified);

    const c = await refreshed(2);

    expect(sentPaths()).toEqual(paths);
    expect(sentQueries(REPORT).map((q) => q.toString())).toEqual(['type=2&modelType=2', 'type=2&modelType=2']);
    if (student) expect(sentQueries(COUNTERS)[0].toString()).toBe('type=2&createType=3');
    expect(c.loadState).toBe(LoadState.State_Success);
    expect(c.report?.secondList?.map((s) => s.leve12Name)).toEqual(['单音听辨', '音程听辨', '和弦听辨', '节奏听写']);
    expect(c.counters?.markNum).toBe(student ? 6 : undefined);
    // One notification for two report replies: `doQuery` notifies after its last request, not
    // after each reply.
    expect(notified).toHaveBeenCalledTimes(1);
    readHolder(studyProviderKey).removeListener(notified);
  });

  it('shows "查询失败" once per failed report request, still ends in success and keeps the data held', async () => {
    const c = await refreshed(1);
    // Kept to compare by identity below: a failed request must leave the very same report object
    // in place, not an equal or empty one.
    const held = c.report;
    app.service.state.scenario = { failCode: '500001', failDescription: '报告暂不可用' };

    await act(() => c.onRefresh());

    // A guest's refresh sends the report request twice and no counters request, so two failures
    // give two dialogs.
    expect(screen.getAllByText('报告暂不可用')).toHaveLength(2);
    expect(screen.getAllByText('查询失败')).toHaveLength(2);
    expect(c.loadState).toBe(LoadState.State_Success);
    expect(c.report).toBe(held);
  });

  it('a pull-up ends the footer at once without a request', async () => {
    const c = await refreshed(1);
    const before = sentPaths().length;
    c.onLoading();
    expect(c.refreshController.footerStatus).toBe('noMore');
    expect(sentPaths()).toHaveLength(before);
  });

  it('shows and notifies nothing once the page has closed', async () => {
    app.service.state.scenario = { failCode: '500001', failDescription: '报告暂不可用' };
    const notified = jest.fn();
    readHolder(studyProviderKey).addListener(notified);
    const c = new SubjectListController(1, PAGE);
    // Deliberately not awaited: `dispose` has to run while the first report request is still open.
    // The refresh then finishes in full, but the controller's alive flag keeps the dialog and the
    // notification back.
    const running = c.onRefresh();
    c.dispose();
    await act(() => running);
    expect(screen.queryByText('报告暂不可用')).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    readHolder(studyProviderKey).removeListener(notified);
  });
});

describe('marked and wrong questions, knowledge points', () => {
  it('sends a guest to the login page from a card and a knowledge point, without a request', async () => {
    const c = await refreshed(1);
    // Guests can load the report, so there is a real knowledge point to tap; the count taken here
    // excludes the requests of that load.
    const before = sentPaths().length;
    await act(() => c.doFavOrWrong(1));
    act(() => c.doCheck(c.report!.secondList![0].thirdList![0]));
    expect(app.pushed).toEqual(['/login/framework', '/login/framework']);
    expect(sentPaths()).toHaveLength(before);
  });

  it('reads the counters again on a tap: a fresh 0 says "暂无题目" and opens nothing, whatever the card showed', async () => {
    await loginStudent();
    const c = await refreshed(3);
    // The card showed errors before the tap; 视唱 has none now.
    c.counters!.errorNum = 5;
    // Taken after the refresh, so the slice below holds just what the tap sent: one counters
    // request and no report.
    const before = sentPaths().length;

    await act(() => c.doFavOrWrong(2));

    expect(sentPaths().slice(before)).toEqual([COUNTERS]);
    expect(screen.getByText('暂无题目')).toBeTruthy();
    expect(screen.getByText('知道了')).toBeTruthy();
    expect(app.pushed).toEqual([]);
    expect(c.counters?.errorNum).toBe(0);
  });

  it('opens the marked questions once for two quick taps, and a failed counters read opens nothing', async () => {
    await loginStudent();
    const c = await refreshed(3);
    // The first call sets the controller's tap flag before its first await, so the second call
    // finds it set and returns without a request.
    await act(() => Promise.all([c.doFavOrWrong(1), c.doFavOrWrong(1)]));
    expect(app.pushed).toHaveLength(1);
    expect(h5Launch(app.pushed[0]).title).toBe('标记题');

    app.service.state.scenario = { failCode: '500002', failDescription: '计数不可用' };
    // The flag is cleared in a `finally`, so this later tap does reach the service. Its failed
    // read returns before `checkFavOrWrong`, although the counters still held would have allowed
    // opening.
    await act(() => c.doFavOrWrong(1));
    expect(screen.getByText('计数不可用')).toBeTruthy();
    expect(app.pushed).toHaveLength(1);
  });
});
