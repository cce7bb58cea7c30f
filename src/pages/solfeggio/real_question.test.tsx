/*
 * Drives the past-paper screens against the local service and checks what is drawn, which requests
 * go out and which signals fire. `questionBankApp` registers hooks that give each test a
 * logged-out app, so a test that needs the student's own data logs in first. `loginStudent` also
 * empties the sent log, so request counts after it start from zero. Replies arrive asynchronously,
 * so assertions on loaded content come after `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { AnswerRecord, RealQuestion, RealQuestionTag } from '../../net/model/study/question';
import { readHolder } from '../../provider/registry';
import { myRecordProviderKey } from '../../provider/signal_providers';
import { userModelKey } from '../../provider/user_model';
import { PAGE, loginStudent, questionBankApp, renderWithDialogs, sentPaths, sentQueries } from './qb_test_kit';
import { PaperOpener } from './real_question_controller';
import { RealQuestionIndex } from './real_question_index';
import { shownTags } from './real_question_item';
import { RealQuestionListPage } from './real_question_list_page';
import { RealQuestionRecordItem } from './real_question_record';

const app = questionBankApp();


/**
 * Waits in real time inside `act`, so that replies from the local service and the state updates
 * they cause are applied before the next assertion.
 */
const settle = async (ms = 300): Promise<void> => {
  await act(() => new Promise((ok) => setTimeout(ok, ms)));
};
/** A search through the card, as the student does it. */
async function search(key: string): Promise<void> {
  // The press has an async `act` of its own, so the dialog is mounted before its input is looked
  // up. Index 0 takes the first search button on screen: with both paper tabs rendered, that is
  // the catalogue's.
  await act(async () => {
    fireEvent.press(screen.getAllByTestId('search-open')[0]);
  });
  fireEvent.changeText(screen.getByTestId('search-dialog-input'), key);
  fireEvent.press(screen.getByTestId('search-dialog-submit'));
  await settle();
}

const GOODS = 'company/goods/list';
const RECORDS = 'student/answer/record/list';

describe('paper tabs', () => {
  it('a load in one paper tab redraws the other without a request of its own', async () => {
    await loginStudent();
    const renders = { mine: 0 };
    renderWithDialogs(
      <>
        <RealQuestionListPage title="真题列表" mine={false} />
        <Profiler id="mine" onRender={() => (renders.mine += 1)}>
          <RealQuestionListPage title="我的真题" mine />
        </Profiler>
      </>,
    );
    await settle();
    expect(screen.getByText('真题列表(36)')).toBeTruthy();
    expect(screen.getByText('我的真题(11)')).toBeTruthy();
    // Both tabs have finished their first load here, so `slice(sent)` below keeps just the queries
    // that the search causes.
    const sent = sentQueries(GOODS).length;
    const before = renders.mine;

    await search('山东');

    expect(screen.queryByTestId('search-dialog')).toBeNull();
    expect(screen.getByText('真题列表(2)')).toBeTruthy();
    expect(renders.mine).toBeGreaterThan(before);
    // One new query with isBuy "false" means that only the catalogue asked the service; the
    // student's own tab would have sent "true".
    expect(sentQueries(GOODS).slice(sent).map((q) => [q.get('searchKey'), q.get('isBuy')])).toEqual([['山东', 'false']]);
  });

  it('a "000004" answer logs the student out and turns 我的真题 to the login view, keeping its last total', async () => {
    await loginStudent();
    renderWithDialogs(<RealQuestionListPage title="我的真题" mine />);
    await settle();
    expect(screen.getByText('我的真题(11)')).toBeTruthy();

    // Set after the first load, so that load succeeds with 11 papers and the search is the first
    // request to meet the failure.
    app.service.state.setScenarios({ path: '/ai/v1/company/goods/list', failCode: '000004', failDescription: '登录已过期，请重新登录' });
    await search('联考');
    expect(readHolder(userModelKey).isLogin).toBe(false);
    expect(screen.getByText('请在登录后查看')).toBeTruthy();
    expect(screen.getByText('我的真题(11)')).toBeTruthy();
    // The reload after the logout asks for nothing.
    expect(sentQueries(GOODS)).toHaveLength(2);
  });

  it('opens a paper once for two quick taps; a failed attempt query says "正在请求,请稍后再试"', async () => {
    renderWithDialogs();
    const opener = new PaperOpener(PAGE);
    const p = Object.assign(new RealQuestion(), { id: 603, name: 'n', goodsName: 'g' });
    // Both calls start in the same tick. The first sets the busy flag before its first await, so
    // the second returns at once and one page is pushed.
    await act(() => Promise.all([opener.checkQuestion(p), opener.checkQuestion(p)]));
    expect(app.pushed).toHaveLength(1);

    // The opener is free again by now, so this third call does reach the service. Its failure
    // shows the fixed text instead of the service's description, and the pushed count stays at 1.
    app.service.state.setScenarios({ path: '/ai/v1/question/paper/not/complete', failCode: '500005', failDescription: '服务繁忙' });
    await act(() => opener.checkQuestion(p));
    expect(screen.getByText('操作失败')).toBeTruthy();
    expect(screen.getByText('正在请求,请稍后再试')).toBeTruthy();
    expect(screen.queryByText('服务繁忙')).toBeNull();
    expect(app.pushed).toHaveLength(1);
  });

  it('shows at most two tags, none without a list', () => {
    const tags = ['乐理', '视唱', '练耳'].map((t) => Object.assign(new RealQuestionTag(), { tagName: t }));
    expect(shownTags(Object.assign(new RealQuestion(), { tagList: tags })).map((t) => t.tagName)).toEqual(['乐理', '视唱']);
    expect(shownTags(new RealQuestion())).toEqual([]);
  });
});

describe('练习记录', () => {
  it('loads each time the tab is shown and signals the practice records after each load', async () => {
    await loginStudent();
    const signalled = jest.fn();
    readHolder(myRecordProviderKey).addListener(signalled);
    renderWithDialogs(<RealQuestionIndex />);
    await settle();
    // The catalogue is in front at first, so the records tab has not asked for anything yet.
    expect(sentQueries(RECORDS)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('paper-tabs-tab-sc'));
    await settle();
    expect(screen.getByText('练习记录(25)')).toBeTruthy();
    // Leaving the tab and coming back mounts it anew, which is why a second query for page 1 is
    // expected below instead of page 2.
    fireEvent.press(screen.getByTestId('paper-tabs-tab-yl'));
    fireEvent.press(screen.getByTestId('paper-tabs-tab-sc'));
    await settle();

    expect(sentQueries(RECORDS).map((q) => q.toString())).toEqual([
      'paperRecordId=&paperId=&type=10&status=3&pageNumber=1&pageSize=20',
      'paperRecordId=&paperId=&type=10&status=3&pageNumber=1&pageSize=20',
    ]);
    expect(signalled).toHaveBeenCalledTimes(2);
    // This listener was added by hand and does not belong to the rendered tree, so unmounting
    // would not detach it.
    readHolder(myRecordProviderKey).removeListener(signalled);
  });

  it('shows a record without description or start time with empty lines and "--" without a score', () => {
    render(<RealQuestionRecordItem record={Object.assign(new AnswerRecord(), { paperName: '2021年湖南省音乐统考真题' })} index={7} onPress={() => undefined} />);
    // The pattern also matches empty texts, so the list holds number, name, description, time and
    // score in order. The unit "分" is absent because there is no score.
    expect(screen.getAllByText(/.*/).map((t) => String(t.props.children))).toEqual(['7', '2021年湖南省音乐统考真题', '', '', '--']);
    expect(sentPaths()).toEqual([]);
  });
});
