/*
 * Runs HomeIndexState against a scripted HTTP server and checks its paging, its request order and
 * the header and footer status. The server's handler reads the module's variables for each reply,
 * so a test can change the column total or make a request fail between two calls. Gates hold back
 * replies by path, which lets a test look at the state while a refresh is half done. Variables,
 * gates and recorded requests are set afresh before each test, while the server itself is shared.
 */
import { ExecuteRequest } from '../../net/service/http_service';
import { ScriptedServer, type RecordedRequest, type ReplyScript } from '../../testing/scripted_server';
import { HomeIndexState } from './home_index_state';

const ok = (resultMap: unknown): ReplyScript => ({ body: JSON.stringify({ success: true, code: '000000', resultMap }) });
/**
 * The failure is carried in the body, through success: false; no HTTP status is set here.
 */
const failure: ReplyScript = { body: JSON.stringify({ success: false, code: '100500', description: '服务繁忙' }) };

const BANNERS = '/ai/v1/banner/list';
const SONGS = '/ai/v1/song/goods/list';
const COLUMNS = '/ai/v1/music/category/info/list';

/**
 * Builds the page that the query asks for, ten ids at a time. With a total of 25, page 3 gets
 * min(10, 25 - 20) = 5 entries with ids 21 to 25, and a page past the end gets an empty list.
 */
function columnsPage(req: RecordedRequest, total: number): ReplyScript {
  const n = Number(new URLSearchParams(req.query).get('pageNumber'));
  const list = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => ({ id: (n - 1) * 10 + i + 1, ctgName: `栏目${(n - 1) * 10 + i + 1}` }));
  return ok({ pageNumber: n, totalCount: total, pageSize: 10, list });
}

/** A server whose replies a test can hold back per path and release later. */
class Held {
  /**
   * For each path, the resolvers of the requests now waiting there.
   */
  private readonly _gates = new Map<string, (() => void)[]>();
  readonly held = new Set<string>();
  hold(path: string): void {
    this.held.add(path);
  }
  /**
   * Wakes all requests waiting on the path and lets later ones through without a stop.
   */
  release(path: string): void {
    this.held.delete(path);
    for (const go of this._gates.get(path) ?? []) go();
    this._gates.delete(path);
  }
  async wait(path: string): Promise<void> {
    if (!this.held.has(path)) return;
    // Appends to the waiting list instead of replacing it, so several held requests for one path
    // are all woken by a single release.
    await new Promise<void>((go) => this._gates.set(path, [...(this._gates.get(path) ?? []), go]));
  }
}

let server: ScriptedServer;
let gates: Held;
let columnsTotal = 25;
let failColumnsPage: number | null = null;
let failBanners = false;

beforeAll(async () => {
  server = await ScriptedServer.start();
  server.handle(async (req) => {
    // The gate comes before the reply is chosen, so a held request is answered by the flags as
    // they stand at its release. It is already in server.requests while it waits, which the tests
    // use to see that it was sent.
    await gates.wait(req.path);
    if (req.path === BANNERS) return failBanners ? failure : ok({ totalCount: 1, list: [{ id: 1, linkType: 0, imgUrl: 'http://127.0.0.1/b.png' }] });
    if (req.path === SONGS) return ok({ totalCount: 2, list: [{ id: 101, name: '茉莉花', imgUrl: 'http://127.0.0.1/c.png', playCount: 5 }, { id: 102, name: '送别' }] });
    if (req.path === COLUMNS) {
      const n = Number(new URLSearchParams(req.query).get('pageNumber'));
      return n === failColumnsPage ? failure : columnsPage(req, columnsTotal);
    }
    return { status: 404 };
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
  // Empties the server's own array in place, so the page numbers and paths read below belong to
  // the current test.
  server.requests.length = 0;
  gates = new Held();
  columnsTotal = 25;
  failColumnsPage = null;
  failBanners = false;
});

const columnPages = (): number[] => server.requests.filter((r) => r.path === COLUMNS).map((r) => Number(new URLSearchParams(r.query).get('pageNumber')));
/**
 * Polls up to 200 times with 5 ms pauses, roughly a second, then asserts the condition, so a wait
 * that runs out fails the test.
 */
const until = async (cond: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
};

describe('HomeIndexState', () => {
  it('pages 25 columns as 10, 20, 25, then asks for nothing more; a pull-down starts again at page 1', async () => {
    const s = new HomeIndexState(null);
    await s.onRefresh();
    expect(s.columns).toHaveLength(10);
    expect(s.banners).toHaveLength(1);
    expect(s.freeSongs.map((a) => a.name)).toEqual(['茉莉花', '送别']);
    await s.onLoading();
    expect(s.columns).toHaveLength(20);
    await s.onLoading();
    expect(s.columns).toHaveLength(25);
    expect(s.controller.footerStatus).toBe('noMore');
    // With the footer at noMore this call must send nothing: the pages asked for stay 1, 2, 3.
    await s.onLoading();
    expect(columnPages()).toEqual([1, 2, 3]);

    await s.onRefresh();
    expect(columnPages()).toEqual([1, 2, 3, 1]);
    // The refreshed first page replaces the 25 columns instead of being added to them.
    expect(s.columns.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(s.controller.footerStatus).toBe('idle');
    s.dispose();
  });

  it('a failed pull-up keeps the list and asks for the same page again', async () => {
    const s = new HomeIndexState(null);
    await s.onRefresh();
    failColumnsPage = 2;
    await s.onLoading();
    expect(s.controller.footerStatus).toBe('failed');
    expect(s.columns).toHaveLength(10);
    failColumnsPage = null;
    await s.onLoading();
    // Page 2 appears twice because the page number moves on only after a successful reply.
    expect(columnPages()).toEqual([1, 2, 2]);
    expect(s.columns).toHaveLength(20);
    s.dispose();
  });

  it('asks for banners first, then the other two side by side; the header ends once, when all three have settled', async () => {
    const s = new HomeIndexState(null);
    gates.hold(BANNERS);
    gates.hold(COLUMNS);
    // Not awaited here: the refresh cannot finish while its replies are held.
    const done = s.onRefresh();
    await until(() => server.requests.some((r) => r.path === BANNERS));
    // Leaves time for a request sent too early to arrive, so the next check shows that the other
    // two really wait for the banners.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests.map((r) => r.path)).toEqual([BANNERS]);

    gates.release(BANNERS);
    await until(() => server.requests.length === 3);
    // Both sides are sorted because the two requests run side by side and may arrive in either
    // order.
    expect(server.requests.slice(1).map((r) => r.path).sort()).toEqual([COLUMNS, SONGS].sort());
    await until(() => s.freeSongs.length === 2);
    // The free pieces are applied; the column reply is still held, so the header still runs.
    expect(s.controller.headerStatus).toBe('refreshing');
    gates.release(COLUMNS);
    await done;
    expect(s.controller.headerStatus).toBe('completed');
    s.dispose();
  });

  it('a failed banner request fails the refresh even when the late column reply succeeds; lists keep their contents', async () => {
    const s = new HomeIndexState(null);
    await s.onRefresh();
    failBanners = true;
    gates.hold(COLUMNS);
    const done = s.onRefresh();
    // A second column request shows that the banner failure does not stop the rest of the refresh.
    // Its reply is released only afterwards, so a late success has its chance to overwrite the
    // failed status.
    await until(() => columnPages().length === 2);
    gates.release(COLUMNS);
    await done;
    expect(s.controller.headerStatus).toBe('failed');
    // The banner and the ten columns are still there after the failed refresh.
    expect(s.banners).toHaveLength(1);
    expect(s.columns).toHaveLength(10);
    s.dispose();
  });
});
