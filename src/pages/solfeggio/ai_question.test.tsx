/*
 * Exercises the paper sets page and its controller against the question bank test app. The first
 * two tests mount the page and let its own effect and the login notification start the refreshes.
 * The next two build the controller without the page, so that each refresh is started by the test
 * and its requests can be counted. The last group renders single record rows and compares all
 * their texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { readHolder } from '../../provider/registry';
import { aiQuestionProviderKey } from '../../provider/signal_providers';
import { userModelKey } from '../../provider/user_model';
import { AiQuestion, AiQuestionRecordItem } from './ai_question';
import { AiQuestionController } from './ai_question_controller';
import { PAGE, h5Launch, loginStudent, questionBankApp, renderWithDialogs, sentPaths } from './qb_test_kit';
import { AnswerRecord } from '../../net/model/study/question';
import { LoadState } from '../../widgets/load_state_layout';

const app = questionBankApp();


/**
 * The default of 450 ms has to exceed the 300 ms that onRefresh pauses before it notifies; the
 * remaining 150 ms are for the replies that come before the pause. A longer REFRESH_SETTLE_MS
 * needs a longer wait here.
 */
const settle = async (ms = 450): Promise<void> => {
  await act(() => new Promise((ok) => setTimeout(ok, ms)));
};

describe('paper sets page', () => {
  // The controller starts in State_Success, but the page's first effect runs onRefresh, which sets
  // State_Login before its first await. The login view is therefore there as soon as rendering
  // returns.
  it('shows a guest the login view from the first frame, sends nothing, and still after the late redraw', async () => {
    const notified = jest.fn();
    readHolder(aiQuestionProviderKey).addListener(notified);
    renderWithDialogs(<AiQuestion />);
    expect(screen.getByText('请在登录后查看')).toBeTruthy();
    await settle();
    // The guest branch skips both requests, yet still ends in the pause and one notify, hence
    // exactly one call.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(screen.getByText('请在登录后查看')).toBeTruthy();
    expect(sentPaths()).toEqual([]);
    fireEvent.press(screen.getByText('立即登录'));
    expect(app.pushed).toEqual(['/login/framework']);
    readHolder(aiQuestionProviderKey).removeListener(notified);
  });

  it('offers the demo student the unfinished paper and the records; a login elsewhere reloads by itself', async () => {
    renderWithDialogs(<AiQuestion />);
    await settle();
    // The login notifies the page, as a login on another page does.
    await loginStudent();
    // Page and login each start a refresh, so this second wait covers the one started by the
    // login.
    await settle();
    expect(screen.getByText('继续练习')).toBeTruthy();
    expect(screen.getByText('已答16题')).toBeTruthy();
    expect(screen.getByText('剩余24题')).toBeTruthy();
    expect(screen.getByText('答题记录(9)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ai-start'));
    const { pairs } = h5Launch(app.pushed[0]);
    // The first three pairs are agent, token and deviceUid, which depend on the session and are
    // cut off here. The istype of 2 marks a continued paper; a new one is sent with 1 and without
    // the three ids.
    expect(pairs.slice(3)).toEqual([
      ['patterntype', '4'],
      ['name', '澜弦独家真题'],
      ['istype', '2'],
      ['questionPaperId', '901'],
      ['questionPaperRecordId', '9011'],
      ['questionPaperRecordAnswerId', '90110'],
      ['r', '9998'],
    ]);
  });

  it('a failed records request shows the error view; a plain refresh then skips the records, the retry loads them', async () => {
    await loginStudent();
    const c = new AiQuestionController(PAGE);
    renderWithDialogs();
    app.service.state.scenario = { failCode: '500004', failDescription: '记录不可用' };
    // Both requests fail in this one refresh: doCheckQuestion catches its error, and the records
    // are still requested because the state is not yet State_Error.
    await act(() => c.onRefresh());
    expect(c.pageState).toBe(LoadState.State_Error);
    // The failed attempt query has its dialog; the records have none.
    expect(screen.getAllByText('记录不可用')).toHaveLength(1);
    expect(c.hasUnfinished).toBe(false);

    app.service.state.scenario = {};
    // Counting from here leaves out the login and the failed refresh.
    const before = sentPaths().length;
    await act(() => c.onRefresh());
    expect(sentPaths().slice(before)).toEqual(['question/paper/not/complete']);
    expect(c.pageState).toBe(LoadState.State_Error);

    // errorRetry replaces State_Error by State_Loading before it calls onRefresh, which opens the
    // guard around the records request. It returns without waiting for that refresh, so the test
    // has to settle.
    c.errorRetry();
    expect(c.pageState).toBe(LoadState.State_Loading);
    await settle();
    expect(c.pageState).toBe(LoadState.State_Success);
    expect(c.records.items).toHaveLength(9);
    expect(c.hasUnfinished).toBe(true);
  });

  it('a refresh after logout drops the previous student\'s paper and records', async () => {
    await loginStudent();
    const c = new AiQuestionController(PAGE);
    await act(() => c.onRefresh());
    expect(c.hasUnfinished).toBe(true);
    // No page is mounted to listen to the user model, so the logout alone refreshes nothing and
    // the test calls onRefresh itself.
    act(() => readHolder(userModelKey).logout());
    await act(() => c.onRefresh());
    expect(c.pageState).toBe(LoadState.State_Login);
    expect(c.hasUnfinished).toBe(false);
    expect(c.records.items).toEqual([]);
  });
});

describe('answer record rows', () => {
  const record = (fields: Partial<AnswerRecord>): AnswerRecord => Object.assign(new AnswerRecord(), { name: '小三门综合卷 第2套', paperName: '小三门综合卷 第2套', paperId: 902, paperRecordId: 9021, answerId: 90210 }, fields);

  // Durations are milliseconds: 754000 is 12 minutes 34 seconds, of which only the minutes are
  // shown, while 45000 stays below a minute and is shown in seconds. Month 2 of the Date
  // constructor is March. Without a score the row shows two dashes and drops the 分 unit.
  it.each<[string, Partial<AnswerRecord>, string, string]>([
    ['finished', { dur: 754000, endTime: new Date(2021, 2, 5, 19, 20, 31).getTime(), score: 86 }, '耗时12分钟 于2021-03-05 19:20:31结束', '86.0'],
    ['unfinished', { dur: 45000, score: 40.5 }, '耗时45秒 ', '40.5'],
    ['without duration or score', {}, '', '--'],
  ])('%s', (_name, fields, timeLine, score) => {
    renderWithDialogs(<AiQuestionRecordItem record={record(fields)} index={3} onPress={() => undefined} />);
    const texts = screen.getAllByText(/.*/).map((t) => String(t.props.children));
    expect(texts).toEqual(['3', '小三门综合卷 第2套', timeLine, score, ...(fields.score === undefined ? [] : ['分'])]);
  });
});
