/*
 * Runs PagedList against an in-memory service of consecutive numbers and checks the pages it asks
 * for and the state and footer it ends up in. Each test builds a service, gives its loader to a
 * new list, and refreshes before it loads more, because the refresh sets the page number that
 * load-more counts from. The recorded page numbers tell a retry of the same page from a step to
 * the next one.
 */
import type { PageResult } from '../net/model/json_codec';
import { LoadState } from './load_state_layout';
import { PagedList, type PagedListOptions } from './paged_list';

/** A service of `count` entries answering pages by number; `fail` makes the next call fail. */
function service(count: number, shape: (p: PageResult<number>) => PageResult<number> = (p) => p) {
  // Filled before a call can fail, so failed requests count too; that is how [1, 2, 2] proves the
  // retry of page 2.
  const asked: number[] = [];
  let failNext = false;
  return {
    asked,
    failNext: () => (failNext = true),
    load: async (n: number, size: number): Promise<PageResult<number>> => {
      asked.push(n);
      if (failNext) {
        // Cleared before the throw, so just one call fails and the retry gets an answer.
        failNext = false;
        throw new Error('网络连接超时');
      }
      // With 14 entries and size 10, page 2 gets min(10, 14 - 10) = 4 entries, 10 to 13. Page 3
      // would get -6, which is raised to 0 and makes an empty page.
      const list = Array.from({ length: Math.max(0, Math.min(size, count - (n - 1) * size)) }, (_, i) => (n - 1) * size + i);
      return shape({ pageNumber: n, pageSize: size, totalCount: count, list });
    },
  };
}

async function drain(list: PagedList<number>): Promise<void> {
  // The limit of 10 stops the loop for a list that never reaches 'noMore'.
  for (let i = 0; i < 10 && list.controller.footerStatus !== 'noMore'; i++) await list.loadMore();
}

afterEach(() => jest.clearAllTimers());

describe('the paged-list rule', () => {
  it('loads 10, the rest, then stops; a failed load-more asks for the same page again', async () => {
    const s = service(14);
    const list = new PagedList(s.load, 10);
    await list.refresh(true);
    s.failNext();
    await list.loadMore();
    expect(list.controller.footerStatus).toBe('failed');
    await list.loadMore();
    expect(s.asked).toEqual([1, 2, 2]);
    expect(list.items).toHaveLength(14);
    expect(list.controller.footerStatus).toBe('noMore');
    list.dispose();
  });

  // Both replies claim 99 entries while 10 are held, so the count cannot end the list; only the
  // missing entries can.
  it.each<[string, (p: PageResult<number>) => PageResult<number>]>([
    ['an empty page', (p) => ({ ...p, totalCount: 99, list: p.pageNumber === 1 ? p.list : [] })],
    ['a reply without a list', (p) => (p.pageNumber === 1 ? { ...p, totalCount: 99 } : { pageNumber: p.pageNumber, totalCount: 99 })],
  ])('a load-more answered with %s ends the list', async (_name, shape) => {
    const s = service(10, shape);
    const list = new PagedList(s.load, 10);
    await list.refresh();
    await list.loadMore();
    expect(list.controller.footerStatus).toBe('noMore');
    list.dispose();
  });

  it.each<[string, PagedListOptions, number, LoadState, string, number[]]>([
    // name, options, entries at the service, state after refresh, footer after refresh, pages asked after draining
    ['defaults: all on the first page', { pageSize: 10 }, 10, LoadState.State_Success, 'noMore', [1]],
    ['a refresh that never ends the list', { pageSize: 10, refreshEndsList: false }, 10, LoadState.State_Success, 'idle', [1, 2]],
    ['empty by totalCount 0', { pageSize: 10, emptyWhen: 'totalCountZero' }, 0, LoadState.State_Empty, 'noMore', [1]],
    ['never empty', { pageSize: 10, emptyWhen: 'never' }, 0, LoadState.State_Success, 'noMore', [1]],
  ])('options: %s', async (_name, options, count, state, footer, asked) => {
    const s = service(count);
    const list = new PagedList(s.load, options);
    await list.refresh(true);
    expect(list.loadState).toBe(state);
    expect(list.controller.footerStatus).toBe(footer);
    await drain(list);
    expect(s.asked).toEqual(asked);
    list.dispose();
  });

  it('takes the next page from the reply when asked to', async () => {
    // The service answers every page as page 3 of its own count.
    const s = service(50, (p) => ({ ...p, pageNumber: (p.pageNumber ?? 0) + 2 }));
    const list = new PagedList(s.load, { pageSize: 10, nextPageFromReply: true });
    await list.refresh();
    await list.loadMore();
    // The first reply calls itself page 3, so the next request is 3 + 1 = 4; counting received
    // pages would give 2.
    expect(s.asked).toEqual([1, 4]);
    list.dispose();
  });

  it('shows the error view for a failed first page, and the list after its retry', async () => {
    const s = service(3);
    const list = new PagedList(s.load, 10);
    s.failNext();
    await list.refresh(true);
    expect([list.loadState, list.errorMsg]).toEqual([LoadState.State_Error, '网络连接超时']);
    await list.refresh(true);
    expect([list.loadState, list.items.length, list.totalCount]).toEqual([LoadState.State_Success, 3, 3]);
    list.dispose();
  });
});
