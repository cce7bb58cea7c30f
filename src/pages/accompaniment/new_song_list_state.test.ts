/*
 * Exercises SongListState without any view. The first group sends through a local service and
 * checks the exact query text; the rest inject a `send` function whose promises the test settles
 * by index, so late replies, refusals and lost networks happen exactly when wanted. Those tests
 * start a load without awaiting it, settle its request, then read the load state, the items and
 * the header or footer status. The number given to answer or fail is the position of the request
 * in `sent`.
 */
import { HttpError, TEXT_NO_NETWORK } from '../../net/service/http_service';
import { MusicStyle } from '../../net/model/song/accompaniment';
import { lastSent, withLocalService } from '../../testing/local_service';
import { LoadState } from '../../widgets/load_state_layout';
import { SongListState, type SongFilter } from './new_song_list_state';
import { orders, styleAll } from './song_filters';

const page = { pageKey: 'catalogue', path: '/' };

/** Pieces 1..total of a scripted catalogue, `size` a page. */
function pageJson(pageNumber: number, size: number, total: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Offset of the page's first piece. Page 3 of 25 at size 10 starts at 20 and gets min(10, 5) = 5
  // pieces, with ids 21 to 25. A page past the end would give a negative length, which is raised
  // to 0 for an empty list.
  const first = (pageNumber - 1) * size;
  const list = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) => ({ id: first + i + 1, name: `曲${first + i + 1}` }));
  return { success: true, code: '000000', description: '', resultMap: { pageNumber, pageSize: size, totalCount: total, list }, ...extra };
}

/** A catalogue whose replies the test sends, one by one, in any order. */
function scripted() {
  const sent: Record<string, unknown>[] = [];
  // Grows in step with `sent`, so one index names both a query and the promise waiting on it.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  return {
    sent,
    // A Promise runs its executor at once, so a query is in `sent` as soon as the state calls
    // this. Tests can therefore check it right after a choice, without waiting.
    send: (q: Record<string, unknown>): Promise<unknown> =>
      new Promise((resolve, reject) => {
        sent.push(q);
        pending.push({ resolve, reject });
      }),
    // Returns after the state has had time to handle the reply. The query must already have been
    // sent, as there is no entry to resolve before that.
    async answer(i: number, reply: unknown): Promise<void> {
      pending[i].resolve(reply);
      await flush();
    },
    async fail(i: number, e: unknown): Promise<void> {
      pending[i].reject(e);
      await flush();
    },
  };
}

async function flush(): Promise<void> {
  // Each turn lets one more step of a promise chain run; five cover the steps between a reply and
  // the state's update. A longer chain in the state would need more turns. No timers are advanced.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const tone = (entry: string): SongFilter => ({ kind: 'tone', entry });
/**
 * Returns the very object from `orders`, not a copy. The label must exist there, since the `!`
 * hides a missing one from the type checker.
 */
const byLabel = (label: string): SongFilter => ({ kind: 'order', entry: orders.find((o) => o.label === label)! });

afterEach(() => jest.clearAllTimers());

describe('the catalogue query on the wire', () => {
  withLocalService();
  // The value and the id differ from the name, so the style row below proves that the name is what
  // gets sent.
  const folk = Object.assign(new MusicStyle(), { name: '民族', value: 'folk', id: 1 });

  // Columns: case name, tablet or not, the choices made in order, and the filter part of the
  // query. Resetting a filter must give the same text as never setting it. An empty tone is
  // written `tone=`, while an unset style is a bare key without `=`.
  it.each<[string, boolean, SongFilter[], string]>([
    ['the first load', false, [], 'tone=&sort=asc&orderBy=name&musicStyleCtgType&'],
    ['升F', false, [tone('升F')], 'tone=%E5%8D%87F&sort=asc&orderBy=name&musicStyleCtgType&'],
    ['全调 again after 升F', false, [tone('升F'), tone('全调')], 'tone=&sort=asc&orderBy=name&musicStyleCtgType&'],
    ['a style by its name', false, [{ kind: 'style', entry: folk }], 'tone=&sort=asc&orderBy=name&musicStyleCtgType=%E6%B0%91%E6%97%8F&'],
    ['全部类型 after a style', false, [{ kind: 'style', entry: folk }, { kind: 'style', entry: styleAll }], 'tone=&sort=asc&orderBy=name&musicStyleCtgType&'],
    ['热度降序', false, [byLabel('热度降序')], 'tone=&sort=desc&orderBy=playCount&musicStyleCtgType&'],
    ['a tablet: 20 a page', true, [], 'tone=&sort=asc&orderBy=name&musicStyleCtgType&'],
  ])('%s', async (_case, isIpad, filters, filterPart) => {
    const state = new SongListState({ isIpad });
    await state.list.refresh();
    for (const f of filters) {
      // choose returns no promise, so the loop pauses and then polls until the refresh is over.
      // Without this, the next choice could overtake the query, or lastSent could read an earlier
      // one.
      state.choose(f);
      await new Promise((r) => setTimeout(r, 50));
      while (state.list.controller.isRefreshing) await new Promise((r) => setTimeout(r, 10));
    }
    const { path, query } = lastSent();
    expect(path).toBe('/ai/v1/song/goods/list');
    // Compared as one whole string, so the order of the parameters and the bare keys are checked
    // too.
    expect(query).toBe(`searchKey=&isBuy=false&goodsId&pageNumber=1&pageSize=${isIpad ? 20 : 10}&isCheck=false&modelType=0&userType&orderType=0&${filterPart}musicOrchestration`);
    state.dispose();
  });

  it('adds the service\'s styles after "全部类型"', async () => {
    const state = new SongListState({ isIpad: false });
    await state.getMusicStyles(page);
    expect(state.styles.map((s) => s.name)).toEqual(['全部类型', '民族', '美声', '流行', '艺术歌曲', '儿童歌曲', '戏曲']);
  });
});

describe('the catalogue pages', () => {
  it('asks for the page after the one the reply names; total 25 ends after the third page; a refresh reopens', async () => {
    const s = scripted();
    const state = new SongListState({ isIpad: false, send: s.send });
    void state.list.refresh();
    // The reply names page 3 although page 1 was asked for. The next query is for page 4, so the
    // state counts from the reply and not from its own requests.
    await s.answer(0, pageJson(3, 10, 25));
    void state.list.loadMore();
    expect(s.sent[1].pageNumber).toBe(4);

    // A second state with its own script, because the first still has its page 4 request open.
    const fresh = scripted();
    const next = new SongListState({ isIpad: false, send: fresh.send });
    void next.list.refresh();
    await fresh.answer(0, pageJson(1, 10, 25));
    // Request 0 was page 1, so page n is request n - 1. The pages add 10, 10 and 5 pieces;
    // reaching the total of 25 is what ends the footer.
    for (const n of [2, 3]) {
      void next.list.loadMore();
      expect(fresh.sent[n - 1].pageNumber).toBe(n);
      await fresh.answer(n - 1, pageJson(n, 10, 25));
    }
    expect(next.list.items).toHaveLength(25);
    expect(next.list.controller.footerStatus).toBe('noMore');
    void next.list.refresh();
    await fresh.answer(3, pageJson(1, 10, 25));
    expect(next.list.controller.footerStatus).toBe('idle');
    // Ten and not 35: a refresh replaces the held pieces instead of adding to them.
    expect(next.list.items).toHaveLength(10);
    state.dispose();
    next.dispose();
  });

  it('drops a reply overtaken by a newer query', async () => {
    const s = scripted();
    const state = new SongListState({ isIpad: false, send: s.send });
    void state.list.refresh();
    await s.answer(0, pageJson(1, 10, 30));
    state.choose(tone('C'));
    state.choose(tone('D'));
    // Tone C is request 1 and tone D request 2, answered newest first. C's late ten pieces must
    // not replace D's three, and the header must still have finished.
    await s.answer(2, pageJson(1, 10, 3));
    await s.answer(1, pageJson(1, 10, 30));
    expect(s.sent.map((q) => q.tone)).toEqual(['', 'C', 'D']);
    expect(state.list.items).toHaveLength(3);
    expect(state.list.controller.headerStatus).not.toBe('refreshing');
    state.dispose();
  });

  it('re-choosing the selected entry sends nothing', async () => {
    const s = scripted();
    const state = new SongListState({ isIpad: false, send: s.send });
    void state.list.refresh();
    await s.answer(0, pageJson(1, 10, 30));
    // These three entries are the initial selections, so the rule holds before any filter has been
    // touched.
    expect(state.choose({ kind: 'order', entry: orders[0] })).toBe('none');
    expect(state.choose(tone('全调'))).toBe('none');
    expect(state.choose({ kind: 'style', entry: styleAll })).toBe('none');
    expect(s.sent).toHaveLength(1);
    state.dispose();
  });

  it('a filter change refreshes with the header when entries are held, and at once after an empty reply', async () => {
    const s = scripted();
    const state = new SongListState({ isIpad: false, send: s.send });
    void state.list.refresh();
    // A total of 0 gives an empty list, so nothing is held and the next choice is 'direct'. The
    // reply with a total of 12 then fills a page of ten, which makes the choice after it 'header'.
    await s.answer(0, pageJson(1, 10, 0));
    expect(state.loadState).toBe(LoadState.State_Empty);
    expect(state.choose(tone('B'))).toBe('direct');
    await s.answer(1, pageJson(1, 10, 12));
    expect(state.choose(tone('E'))).toBe('header');
    // The 'header' choice has already sent its query, without waiting for a view to scroll or
    // pull.
    expect(s.sent).toHaveLength(3);
    state.dispose();
  });

  it('a failed refresh ends, and the next filter change queries with every choice made', async () => {
    const s = scripted();
    const state = new SongListState({ isIpad: false, send: s.send });
    void state.list.refresh();
    await s.answer(0, pageJson(1, 10, 30));
    state.choose(tone('G'));
    await s.answer(1, { success: false, code: '100001', description: '服务繁忙' });
    expect(state.loadState).toBe(LoadState.State_Error);
    // The service's description is not passed on as error text.
    expect(state.list.errorMsg).toBeUndefined();
    expect(state.list.controller.headerStatus).toBe('failed');
    state.choose(byLabel('时间降序'));
    expect(s.sent).toHaveLength(3);
    // Tone G is still selected although its own query failed, and the new order is added to it.
    expect(s.sent[2]).toMatchObject({ tone: 'G', orderBy: 'createTime', sort: 'desc', pageNumber: 1 });
    state.dispose();
  });

  describe('failures', () => {
    const refused = { success: false, code: '100001', description: '服务繁忙' };
    const noNetwork = new HttpError(TEXT_NO_NETWORK, 'noNetwork');

    // The outcome depends on both columns. A refused or undecodable reply always brings the error
    // view without text. A lost network keeps the list and reports through the callback on a
    // pull-down, but behind the loading view it brings the error view with its text.
    it.each<[string, 'pull' | 'search', unknown, LoadState, string | undefined, string[]]>([
      // case, how the refresh starts, its outcome, state after, error text, toasts
      ['a refused reply to a pull-down shows the error view without the description', 'pull', refused, LoadState.State_Error, undefined, []],
      ['a refused reply to a search shows the error view without the description', 'search', refused, LoadState.State_Error, undefined, []],
      ['a success without resultMap counts as refused', 'pull', { success: true, code: '000000' }, LoadState.State_Error, undefined, []],
      ['a reply that does not decode counts as refused', 'pull', { success: 'yes' }, LoadState.State_Error, undefined, []],
      ['no network on a pull-down keeps the list and says so', 'pull', noNetwork, LoadState.State_Success, undefined, [TEXT_NO_NETWORK]],
      ['no network behind the loading view shows the error view with its text', 'search', noNetwork, LoadState.State_Error, TEXT_NO_NETWORK, []],
    ])('%s', async (_case, how, outcome, after, errorMsg, toasts) => {
      const s = scripted();
      const kept: string[] = [];
      const state = new SongListState({ isIpad: false, send: s.send, onFailureKept: (t) => kept.push(t) });
      void state.list.refresh(true);
      // Ten pieces are held before the failure, so keeping the list can be told from having none.
      await s.answer(0, pageJson(1, 10, 30));
      if (how === 'pull') void state.list.refresh();
      else state.doSearch(' 茉莉 ');
      // Only a lost network rejects; a refusal is a delivered reply and resolves.
      if (outcome instanceof Error) await s.fail(1, outcome);
      else await s.answer(1, outcome);
      expect(state.loadState).toBe(after);
      expect(state.list.errorMsg).toBe(errorMsg);
      expect(kept).toEqual(toasts);
      expect(state.list.controller.headerStatus).toBe('failed');
      state.dispose();
    });

    it('no network on the first load shows the error view with its text; a retry loads', async () => {
      const s = scripted();
      const state = new SongListState({ isIpad: false, send: s.send });
      void state.list.refresh();
      await s.fail(0, noNetwork);
      expect(state.loadState).toBe(LoadState.State_Error);
      expect(state.list.errorMsg).toBe(TEXT_NO_NETWORK);
      // The loading state is set at once, before the retry's reply.
      state.retry();
      expect(state.loadState).toBe(LoadState.State_Loading);
      await s.answer(1, pageJson(1, 10, 30));
      expect(state.loadState).toBe(LoadState.State_Success);
      state.dispose();
    });

    it('a reply without a list is an empty page', async () => {
      const s = scripted();
      const state = new SongListState({ isIpad: false, send: s.send });
      void state.list.refresh();
      // A resultMap without a list is a valid empty page, unlike a reply with no resultMap, which
      // counts as refused.
      await s.answer(0, { success: true, code: '000000', resultMap: { pageNumber: 1, pageSize: 10, totalCount: 0 } });
      expect(state.loadState).toBe(LoadState.State_Empty);
      expect(state.list.items).toEqual([]);
      state.dispose();
    });
  });

  it('searches with the key trimmed and shows it on the chip; clearing sends ""', async () => {
    const s = scripted();
    const state = new SongListState({ isIpad: false, send: s.send });
    state.doSearch(' 茉莉 ');
    expect(state.loadState).toBe(LoadState.State_Loading);
    expect(s.sent[0]).toMatchObject({ searchKey: '茉莉', pageNumber: 1 });
    expect(state.searchChip).toBe('茉莉');
    // Blanks trim to an empty key: the chip goes, yet a query is still sent. Clearing sends
    // another even though the key is already empty, hence three queries. None is answered, so
    // everything checked here is set at the call itself.
    state.doSearch('   ');
    expect(state.searchChip).toBeUndefined();
    state.clearSearchKey();
    expect(s.sent.map((q) => q.searchKey)).toEqual(['茉莉', '', '']);
    state.dispose();
  });
});
