/*
 * Runs the homework page against a local service and checks what goes out, what is drawn and which
 * routes are pushed. Before each test the preferences, the sent-request list, the scenarios and
 * the captured pushes start afresh; a test that needs an account calls logIn before rendering. A
 * scenario delays or fails one path, the page is rendered, and until waits for a condition on the
 * screen before the expectations run. The last block calls workSubtitle directly, without a page
 * or a service.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { sessionsOf } from '../../../../service/sessions';
import { SpConstants } from '../../../common/sp_data_helper';
import { Work } from '../../../net/model/study/work';
import { fakeTransport } from '../../../platform/http/fake';
import { fakePreferences } from '../../../platform/preferences/fake';
import { ExecuteRequest } from '../../../net/service/http_service';
import { loginOnService, withLocalService } from '../../../testing/local_service';
import { capturePushes, decodeWebRoute, renderPage, sentApi, until } from '../../../testing/page_test_support';
import { Toast } from '../../../widgets/toast';
import { WorkIndex } from './work_index';
import { workSubtitle } from './work_index_controller';

const local = withLocalService();
/**
 * Reassigned before each test and then filled by presses, so a test can read it before and after a
 * press.
 */
let pushed: string[];

beforeEach(async () => {
  fakePreferences.reset();
  await fakePreferences.open();
  void fakePreferences.setString(SpConstants.DEVICE_ID, 'dev-1');
  fakeTransport.sent.length = 0;
  local.service.state.setScenarios({});
  pushed = capturePushes();
});

afterEach(() => {
  Toast.dismiss();
  jest.restoreAllMocks();
});

/**
 * Must run before the page is rendered: the routes carry the stored token. The sent list is
 * emptied last, so that sentApi starts with the page's own first request.
 */
async function logIn(): Promise<void> {
  const token = await loginOnService();
  void fakePreferences.setString(SpConstants.TOKEN, token);
  fakeTransport.sent.length = 0;
}

/**
 * The text's child is a number, hence the String: expectations compare '4', not 4.
 */
const count = (value: 1 | 2): string => String(screen.getByTestId(`work-count-${value}`).props.children);

describe('the homework page', () => {
  it('sends the three requests one after another, then shows the counters and both sections', async () => {
    await logIn();
    // The counters answer late: nothing else goes out before they have.
    local.service.state.setScenarios({ path: '/ai/v1/student/question/num', delayMs: 300 });
    renderPage(<WorkIndex />);
    expect(screen.getByText('正在加载')).toBeTruthy();
    // The pause of 150 ms ends well inside the 300 ms delay. Requests sent side by side would all
    // be listed by now; a sequence shows just the first.
    await new Promise((r) => setTimeout(r, 150));
    expect(sentApi()).toEqual(['/ai/v1/student/question/num?type&createType=1']);
    await until('both sections', () => screen.queryByText('今日课后习题') !== null);
    // The comparison covers order as well as content: counters, then today's list, then the
    // history.
    expect(sentApi()).toEqual([
      '/ai/v1/student/question/num?type&createType=1',
      '/ai/v1/student/home/work/list?pageNumber=1&pageSize=10000&isToday=true',
      '/ai/v1/student/home/work/list?pageNumber=1&pageSize=10000&isToday=false',
    ]);
    expect([count(1), count(2)]).toEqual(['4', '7']);
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(screen.getByText('乐理-20题')).toBeTruthy();
    // Type 9 has no name.
    expect(screen.getByText('12题')).toBeTruthy();
  });

  it('opens a homework and the marked questions with the pattern-8 queries', async () => {
    await logIn();
    renderPage(<WorkIndex />);
    await until('both sections', () => screen.queryByText('今日课后习题') !== null);
    // The press order fixes the order of the captured routes: 702 is done, 701 is fresh, then come
    // the marked and the wrong questions.
    fireEvent.press(screen.getByTestId('work-cell-702'));
    fireEvent.press(screen.getByTestId('work-cell-701'));
    fireEvent.press(screen.getByTestId('work-card-1'));
    fireEvent.press(screen.getByTestId('work-card-2'));
    const [done, fresh, marked, wrong] = pushed.map(decodeWebRoute);
    const token = fakePreferences.getString(SpConstants.TOKEN) ?? '';
    const head = [['agent', 'sonaltoApp'], ['token', token], ['deviceUid', 'dev-1'], ['patterntype', '8']];
    // The last pair, r, is cut off and its value not compared. No number is passed for a homework,
    // yet the pair arrives as the text 'null'.
    expect(done.pairs.slice(0, -1)).toEqual([
      ...head,
      ['type', '1'], ['istype', '2'], ['name', '第十二课 旋律听写'], ['questionPaperId', '702'],
      ['questionPaperRecordId', '7702'], ['questionPaperRecordAnswerId', '77020'], ['isComplete', 'true'], ['number', 'null'],
    ]);
    // No record ids: both keys are absent.
    expect(fresh.pairs.map(([k]) => k)).toEqual(['agent', 'token', 'deviceUid', 'patterntype', 'type', 'istype', 'name', 'questionPaperId', 'isComplete', 'number', 'r']);
    // The number is the counter shown on the card, 4 here and 7 for the wrong questions, so the
    // route depends on the counters having loaded.
    expect(marked.pairs.slice(0, -1)).toEqual([...head, ['type', '2'], ['istype', '1'], ['name', '标记题'], ['questionPaperId', '1'], ['number', '4']]);
    expect([marked.title, marked.orientation]).toEqual(['标记题', '1']);
    // Skips the four head pairs, already compared above, as well as the closing r.
    expect(wrong.pairs.slice(4, -1)).toEqual([['type', '2'], ['istype', '2'], ['name', '错题'], ['questionPaperId', '2'], ['number', '7']]);
  });

  // A failed step leaves the counters undefined: the cards fall back to 0 and get no press
  // handler. The two list requests still run, so the cells appear and work.
  it('keeps 0 on inert cards when the counters fail, and the cells still open', async () => {
    await logIn();
    local.service.state.setScenarios({ path: '/ai/v1/student/question/num', failCode: '500001', failDescription: '统计服务维护中' });
    renderPage(<WorkIndex />);
    await until('both sections', () => screen.queryByText('今日课后习题') !== null);
    expect(Toast.text).toBe('统计服务维护中');
    expect(Toast.position).toBe('center');
    expect([count(1), count(2)]).toEqual(['0', '0']);
    fireEvent.press(screen.getByTestId('work-card-1'));
    // Checked before the cell is pressed, so the single push counted below can only come from the
    // cell.
    expect(pushed).toEqual([]);
    fireEvent.press(screen.getByTestId('work-cell-701'));
    expect(pushed).toHaveLength(1);
  });

  it('shows only the counters when both lists are empty, and a pull-up sends nothing', async () => {
    // A new account: the institution has set it no homework.
    const sessions = sessionsOf(local.service.state);
    const account = sessions.create({ mobile: '13900000009' });
    // Puts the new account's token straight into the request headers; logIn is not used here.
    ExecuteRequest.getInstance().headers.token = sessions.issueToken(account);
    renderPage(<WorkIndex />);
    // With both lists empty no heading will ever appear, so the wait is for the third request and
    // the counter card instead.
    await until('the three requests and the counters', () => sentApi().length === 3 && screen.queryByTestId('work-card-1') !== null);
    expect(screen.queryByText('今日课后习题')).toBeNull();
    expect(screen.queryByText('历史记录')).toBeNull();
    const before = fakeTransport.sent.length;
    // Drags up by 200 in two moves. loadMore finishes at once as 'noMore', which brings up the
    // footer without a request, so the sent count must stay the same.
    act(() => fireGestureHandler(getByGestureTestId('work-list-pan'), [{ translationY: 0 }, { translationY: -100 }, { translationY: -200 }]));
    await until('the no-more footer', () => screen.queryByText('没有更多数据') !== null);
    expect(fakeTransport.sent.length).toBe(before);
  });

  // logIn is not called here. The failure does not break off the sequence: three requests still go
  // out, and the page leaves its loading state to show the counter row.
  it('as a guest shows the service’s failure in the centre and only the counter row', async () => {
    renderPage(<WorkIndex />);
    await until('the three requests and the counters', () => sentApi().length === 3 && screen.queryByTestId('work-card-1') !== null && Toast.text !== null);
    expect(Toast.text).toBe('登录已过期，请重新登录');
    expect(Toast.position).toBe('center');
    expect(screen.queryByText('今日课后习题')).toBeNull();
  });
});

describe('the line under a homework', () => {
  // Types 6 and 11 share one name. For 9, 10 and a missing type the dash goes too, leaving the
  // bare count: 1 gives '乐理-12题', 9 gives '12题'.
  it.each<[number | undefined, string]>([
    [1, '乐理-12题'],
    [6, '自定义-12题'],
    [11, '自定义-12题'],
    [8, '模拟题-12题'],
    [9, '12题'],
    [10, '12题'],
    [undefined, '12题'],
  ])('type %s reads %s', (type, text) => {
    expect(workSubtitle(Object.assign(new Work(), { type, questionNum: 12 }))).toBe(text);
  });
});
