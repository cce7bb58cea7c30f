/*
 * Tests MySongState against a scripted sender in place of the service, with a stored token so that
 * refreshes pass the login check. The sender answers from a generated catalogue and records the
 * queries it was given. The tests follow the state through paging, searching, an empty catalogue,
 * a logged-out start and a refused reply.
 */
import { SpConstants } from '../../common/sp_data_helper';
import { preferences } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences/fake';
import { LoadState } from '../../widgets/load_state_layout';
import { MySongState } from './my_song_state';

/** A scripted catalogue of `owned` pieces named "曲目 n"; a search key filters by name. */
function scripted(owned: number) {
  const queries: Record<string, unknown>[] = [];
  const send = jest.fn((q: Record<string, unknown>) => {
    // Stores a copy, so a later change to the query object cannot alter what was recorded.
    queries.push({ ...q });
    const key = typeof q.searchKey === 'string' ? q.searchKey : '';
    const all = Array.from({ length: owned }, (_, i) => ({ id: i + 1, name: `曲目 ${i + 1}`, mp3GoodsStatus: 1 })).filter((p) => p.name.includes(key));
    const n = Number(q.pageNumber);
    const size = Number(q.pageSize);
    // The page number is echoed because the list takes its next page from the reply. Page 3 of 45
    // pieces at 20 a page slices 40 to 60 and yields the last 5.
    return Promise.resolve({ code: '000000', success: true, resultMap: { totalCount: all.length, pageNumber: n, pageSize: size, list: all.slice((n - 1) * size, n * size) } });
  });
  return { send, queries };
}

beforeEach(async () => {
  fakePreferences.reset();
  await fakePreferences.open();
  await preferences.setString(SpConstants.TOKEN, 'tok');
  // Queries and searches write to the log; this silences them until restoreAllMocks puts the real
  // one back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('my scores', () => {
  it('sends the first query of the student\'s own pieces', async () => {
    const { send, queries } = scripted(3);
    await new MySongState(send).onRefresh();
    expect(queries[0]).toMatchObject({ searchKey: '', isBuy: true, pageNumber: 1, pageSize: 20, isCheck: false, modelType: 0, userType: 3, orderType: 3 });
    expect(queries[0]).not.toHaveProperty('isFree');
  });

  it('pages 45 pieces as 20, 40, 45 and then has no more', async () => {
    const { send } = scripted(45);
    const s = new MySongState(send);
    await s.onRefresh();
    const counts = [s.list.items.length];
    await s.list.loadMore();
    counts.push(s.list.items.length);
    await s.list.loadMore();
    counts.push(s.list.items.length);
    expect(counts).toEqual([20, 40, 45]);
    expect(s.list.controller.footerStatus).toBe('noMore');
  });

  it('keeps the header count during a search, and a search with no hits is a blank grid', async () => {
    const { send, queries } = scripted(25);
    const s = new MySongState(send);
    await s.onRefresh();
    await s.doSearch(' 曲目 2 ');
    // "曲目 2" matches piece 2 and pieces 20 to 25, hence 7 hits. The spaces around the typed key
    // are trimmed in both the chip and the query.
    expect([s.songCount, s.list.items.length, s.searchChip, queries[1].searchKey]).toEqual([25, 7, '曲目 2', '曲目 2']);
    await s.doSearch('无此曲');
    expect([s.songCount, s.listState, s.list.items.length]).toEqual([25, LoadState.State_Success, 0]);
    await s.clearSearchKey();
    // Index 3 is the fourth query, after the first load and two searches. The cleared key is sent
    // as null, and the first page of 20 comes back.
    expect([queries[3].searchKey, s.list.items.length, s.listState]).toEqual([null, 20, LoadState.State_Success]);
  });

  it('shows "暂无数据" when the student owns nothing', async () => {
    const { send } = scripted(0);
    const s = new MySongState(send);
    await s.onRefresh();
    // The list itself reports success with no items; it is the zero songCount that turns this into
    // the empty state.
    expect(s.listState).toBe(LoadState.State_Empty);
  });

  it('logged out: the login view and no request', async () => {
    await preferences.setString(SpConstants.TOKEN, '');
    const { send } = scripted(3);
    const s = new MySongState(send);
    await s.onRefresh();
    expect([s.pageState, send.mock.calls.length]).toEqual([LoadState.State_Login, 0]);
  });

  it('a refused reply shows the error view with the default text', async () => {
    const send = jest.fn(() => Promise.resolve({ code: '000004', success: false, description: '登录已过期' }));
    const s = new MySongState(send);
    await s.onRefresh();
    // The refusal carries the code but not the reply's description, so errorMsg stays undefined
    // and the view falls back to its own text.
    expect([s.listState, s.list.errorMsg]).toEqual([LoadState.State_Error, undefined]);
  });
});
