/*
 * Runs the same paging tests over four lists whose rules differ, and then checks empty results.
 * Each entry of KINDS builds a fresh controller and states what its list should do; drive reduces
 * the controller to refresh, more and retry, so that the shared tests need not know its class. The
 * tests go through the controllers rather than the paged lists, which includes the login checks
 * and extra requests made there. Results are read from the list's items, state and footer, and
 * from the page numbers that were sent.
 */
import { act } from '@testing-library/react-native';

import { LoadState } from '../../widgets/load_state_layout';
import type { PagedList } from '../../widgets/paged_list';
import { AiQuestionController } from './ai_question_controller';
import { PAGE, loginNewAccount, loginStudent, questionBankApp, renderWithDialogs, sentQueries } from './qb_test_kit';
import { RealQuestionListController, RealQuestionRecordController } from './real_question_controller';

const app = questionBankApp();

beforeEach(() => {
  renderWithDialogs();
});

/** One of the four paged lists of the question bank, driven as its page drives it. */
interface Kind {
  name: string;
  path: string;
  /**
   * Each call builds a new controller, so no test inherits items or a page position from another.
   */
  make(): { list: PagedList<unknown>; refresh(): Promise<void>; more(): Promise<void>; retry(): void };
  /** Entries of the demo student's first and second page, and the footer after the second. */
  pages: [number, number, 'idle' | 'noMore'];
  /**
   * When true, a guest refresh must end in State_Login without a request to path.
   */
  needsLogin: boolean;
  /** What a new account's empty first page shows. */
  emptyState: LoadState;
}

/**
 * The part of a page controller that the page's own gestures call; drive needs nothing else from
 * it.
 */
interface ListPage {
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
  errorRetry(): void;
}

const drive = (c: ListPage, list: PagedList<unknown>): ReturnType<Kind['make']> => ({ list, refresh: () => c.onRefresh(), more: () => c.onLoading(), retry: () => c.errorRetry() });

/**
 * The page counts belong to the demo student's data. The first list asks for up to 10000 records
 * at once, so its 9 fit on page 1 and the empty page 2 ends it. The catalogue holds 36 papers,
 * split into 20 and 16, and ends there. An account without records leaves the first list in
 * State_Success, because its header with the start button must stay, while 我的真题 and 练习记录 turn to
 * State_Empty.
 */
const KINDS: Kind[] = [
  {
    name: '澜弦套题 records',
    path: 'student/answer/record/list',
    make: () => {
      const c = new AiQuestionController(PAGE);
      return drive(c, c.records as PagedList<unknown>);
    },
    pages: [9, 0, 'noMore'],
    needsLogin: true,
    emptyState: LoadState.State_Success,
  },
  {
    name: '真题列表',
    path: 'company/goods/list',
    make: () => {
      const c = new RealQuestionListController('真题列表', false, PAGE);
      return drive(c, c.list as PagedList<unknown>);
    },
    pages: [20, 16, 'noMore'],
    needsLogin: false,
    emptyState: LoadState.State_Success,
  },
  {
    name: '我的真题',
    path: 'company/goods/list',
    make: () => {
      const c = new RealQuestionListController('我的真题', true, PAGE);
      return drive(c, c.list as PagedList<unknown>);
    },
    pages: [11, 0, 'noMore'],
    needsLogin: true,
    emptyState: LoadState.State_Empty,
  },
  {
    name: '练习记录',
    path: 'student/answer/record/list',
    make: () => {
      const c = new RealQuestionRecordController('练习记录', PAGE);
      return drive(c, c.list as PagedList<unknown>);
    },
    // 25 records: the second page is short, only an empty third page ends the list.
    pages: [20, 5, 'idle'],
    needsLogin: true,
    emptyState: LoadState.State_Empty,
  },
];

/**
 * Query values are strings, so pages are compared as '1' and '2'. Their order is the order of
 * sending, not of the replies.
 */
const pagesSent = (k: Kind): (string | null)[] => sentQueries(k.path).map((q) => q.get('pageNumber'));

describe.each(KINDS)('$name', (kind) => {
  it('refreshes page 1 without ending the list, appends the next page and ends as its rule says', async () => {
    await loginStudent();
    const l = kind.make();
    await act(() => l.refresh());
    expect(l.list.items).toHaveLength(kind.pages[0]);
    // Even when page 1 already holds everything, as with the 9 paper-set records, the footer stays
    // idle until a load-more has shown the end.
    expect(l.list.controller.footerStatus).toBe('idle');
    expect(l.list.loadState).toBe(LoadState.State_Success);

    await act(() => l.more());
    expect(pagesSent(kind)).toEqual(['1', '2']);
    expect(l.list.items).toHaveLength(kind.pages[0] + kind.pages[1]);
    expect(l.list.controller.footerStatus).toBe(kind.pages[2]);

    // A pull-down reopens the list and replaces it by page 1.
    await act(() => l.refresh());
    expect(pagesSent(kind)).toEqual(['1', '2', '1']);
    expect(l.list.items).toHaveLength(kind.pages[0]);
    expect(l.list.controller.footerStatus).toBe('idle');
  });

  it('shows the error view after a failed refresh, and a failed load-more asks for the same page next time', async () => {
    await loginStudent();
    const l = kind.make();
    await act(() => l.refresh());
    app.service.state.scenario = { failCode: '500003', failDescription: '服务繁忙' };
    // The failure must leave the items of page 1 in place and change only the footer; the failed
    // refresh after it is what brings the error view.
    await act(() => l.more());
    expect(l.list.controller.footerStatus).toBe('failed');
    expect(l.list.items).toHaveLength(kind.pages[0]);
    await act(() => l.refresh());
    expect(l.list.loadState).toBe(LoadState.State_Error);

    app.service.state.scenario = {};
    // The retry is needed here because a plain refresh of the paper sets skips the records while
    // the error view shows. It returns at once, so the loading state can be checked before the 600
    // ms wait lets the refresh finish.
    l.retry();
    expect(l.list.loadState).toBe(LoadState.State_Loading);
    await act(() => new Promise((ok) => setTimeout(ok, 600)));
    expect(l.list.loadState).toBe(LoadState.State_Success);
    await act(() => l.more());
    // In order: the first refresh, the failed load-more, the failed refresh, the retry and the
    // last load-more, which asks for page 2.
    expect(pagesSent(kind)).toEqual(['1', '2', '1', '1', '2']);
  });

  it('drops a load-more reply that arrives after a refresh began', async () => {
    await loginStudent();
    const l = kind.make();
    await act(() => l.refresh());
    // Replies now take 150 ms. The load-more is sent first and the refresh starts 30 ms later,
    // while page 2 is still on its way. For 真题列表, appending the late reply to the new page 1 would
    // give 36 items instead of 20.
    app.service.state.scenario = { delayMs: 150 };
    const more = l.more();
    await new Promise((ok) => setTimeout(ok, 30));
    const refresh = l.refresh();
    await act(() => Promise.all([more, refresh]));
    expect(pagesSent(kind).slice(-2)).toEqual(['2', '1']);
    expect(l.list.items).toHaveLength(kind.pages[0]);
  });

  // Only 真题列表 is open to guests, so it alone sends page 1 and reaches State_Success.
  it('sends a guest nothing where a login is needed', async () => {
    const l = kind.make();
    await act(() => l.refresh());
    expect(l.list.loadState).toBe(kind.needsLogin ? LoadState.State_Login : LoadState.State_Success);
    expect(pagesSent(kind)).toEqual(kind.needsLogin ? [] : ['1']);
  });
});

describe('empty first pages', () => {
  // The catalogue is left out, as its content does not depend on the account; the search test
  // below covers its empty state.
  it.each(KINDS.filter((k) => k.needsLogin))('$name of a new account', async (kind) => {
    await loginNewAccount();
    const l = kind.make();
    await act(() => l.refresh());
    expect(l.list.items).toEqual([]);
    expect(l.list.loadState).toBe(kind.emptyState);
  });

  it('a search that matches nothing empties the catalogue (total 0) and keeps its text for later pages', async () => {
    const c = new RealQuestionListController('真题列表', false, PAGE);
    c.doSearch('没有这套题');
    // doSearch is not awaited, so the test waits for the reply before it reads the state.
    await act(() => new Promise((ok) => setTimeout(ok, 300)));
    expect(c.list.loadState).toBe(LoadState.State_Empty);
    expect(c.total).toBe(0);
    c.doSearch('');
    await act(() => new Promise((ok) => setTimeout(ok, 300)));
    expect(sentQueries('company/goods/list').map((q) => q.get('searchKey'))).toEqual(['没有这套题', '']);
    // The second search replaces the empty result, and the total returns to 36, the 20 and 16
    // entries given in KINDS.
    expect(c.total).toBe(36);
  });
});
