/*
 * Tests the paging of the message centre and the loading of one message against a fake service,
 * without a network or drawn dialogs. The fake cuts its pages from one fixed set of 45 messages
 * and records what it was asked, so a test can check both the requests and their effect on a real
 * MessageProvider. The provider is filled beforehand to imitate a list that another page has
 * already loaded. Failures are chosen through the options of the fake.
 */
import { MessageDetail, MessageReadStatusResponse, MessageResponse } from '../../net/model/content/message_response';
import { ErrorModel } from '../../net/model/error_model';
import type { ContentRequest } from '../../net/request/content_request';
import type { SystemMessageRequest } from '../../net/request/model/content/system_message_request';
import { MessageProvider } from '../../provider/message_provider';
import { LoadState } from '../../widgets/load_state_layout';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';
import { MessageCentreState } from './message_centre_state';
import { requestDetail } from './message_detail';

const CTX = { pageKey: 'test', path: '/message/detail' };
const TOTAL = 45;
/**
 * Ids run from 1 to 45 and equal the index plus one. Even indexes have content type 2 and odd ones
 * type 1, so index 1 is a plain row and index 2 one with a detail page.
 */
const all = Array.from({ length: TOTAL }, (_, i) => new MessageDetail({ id: i + 1, read: 0, contentType: i % 2 === 0 ? 2 : 1 }));

/** A service of 45 messages (or `total`), recording each list query. */
function fakeService(opts: { total?: number; failList?: boolean; read?: 'ok' | 'refused' | 'fail'; failDetail?: boolean } = {}) {
  // List queries are recorded apart from the detail and read calls, whose order matters: the
  // content must be asked for before the read mark.
  const queries: { pageNumber: unknown; pageSize: unknown; type: unknown }[] = [];
  const calls: string[] = [];
  const total = opts.total ?? TOTAL;
  const service = {
    getMessageList: jest.fn((q: SystemMessageRequest) => {
      queries.push({ pageNumber: q.pageNumber, pageSize: q.pageSize, type: q.type });
      if (opts.failList === true) return Promise.reject(ErrorModel.local('网络不可用'));
      const n = q.pageNumber ?? 1;
      const size = q.pageSize ?? 10;
      // The set is cut to the total first and to the page second. With 45 messages and size 10,
      // page 5 is slice(40, 50) and yields 5 messages; page 6 would be empty.
      return Promise.resolve(Object.assign(new MessageResponse(), { totalCount: total, pageNumber: n, list: all.slice(0, total).slice((n - 1) * size, n * size) }));
    }),
    getMessageDetail: jest.fn(() => {
      calls.push('detail');
      // The error carries a code of the service rather than the local one; requestDetail shows its
      // description all the same.
      return opts.failDetail === true ? Promise.reject(new ErrorModel('200002', '消息不存在')) : Promise.resolve(new MessageDetail({ longContent: '<p>x</p>' }));
    }),
    readMessage: jest.fn(() => {
      calls.push('read');
      if (opts.read === 'fail') return Promise.reject(ErrorModel.local('超时'));
      // A refusal is a successful reply with a false status, unlike 'fail', which rejects. Both
      // must leave the row unread.
      return Promise.resolve(new MessageReadStatusResponse(opts.read !== 'refused'));
    }),
  };
  return { service: service as unknown as ContentRequest, queries, calls };
}

const held = (n: number): MessageProvider => {
  const p = new MessageProvider();
  // Each message is copied, because marking one read changes the provider's entry and would
  // otherwise leak through the shared set into later tests.
  p.setMessage(all.slice(0, n).map((m) => new MessageDetail({ ...m })));
  return p;
};

describe('message centre paging', () => {
  it('a pull-down asks page 1 of 10 of type 1 and replaces the held 30', async () => {
    const p = held(30);
    const { service, queries } = fakeService();
    const s = new MessageCentreState(p, null, service);
    expect(s.loadState).toBe(LoadState.State_Success);
    await s.onRefresh();
    expect(queries).toEqual([{ pageNumber: 1, pageSize: 10, type: 1 }]);
    expect(p.getCount()).toBe(10);
    // Only 10 rows are held now, yet the expected unread count is still 30: it is not derived from
    // the rows that remain.
    expect(p.unreadCount).toBe(30);
  });

  it('pull-ups after a pull-down append up to the total and then stop', async () => {
    const p = held(0);
    const { service, queries } = fakeService();
    const s = new MessageCentreState(p, null, service);
    expect(s.loadState).toBe(LoadState.State_Empty);
    await s.onRefresh();
    const counts: number[] = [];
    // After the refresh holds 10, four pull-ups reach 20, 30, 40 and 45. The fourth finds 40 + 5
    // >= 45 and sets the footer to 'noMore', so the fifth returns without a request and the
    // queries end at page 5.
    for (let i = 0; i < 5; i += 1) {
      await s.onLoading();
      counts.push(p.getCount());
    }
    expect(counts).toEqual([20, 30, 40, 45, 45]);
    expect(queries.map((q) => q.pageNumber)).toEqual([1, 2, 3, 4, 5]);
    expect(s.controller.footerStatus).toBe('noMore');
  });

  it('the first pull-up with 30 held asks page 4 and appends only new ids', async () => {
    const p = held(30);
    const { service, queries } = fakeService();
    const s = new MessageCentreState(p, null, service);
    await s.onLoading();
    // No page has been received yet, so the number comes from the held count: floor(30 / 10) + 1 =
    // 4. That page brings ids 31 to 40, none of them held.
    expect(queries[0].pageNumber).toBe(4);
    expect(p.getCount()).toBe(40);
    expect(new Set(p.messageList.map((m) => m.id)).size).toBe(40);
  });

  it('a total of 0 shows the empty view and ends the refresh', async () => {
    const p = held(30);
    const { service } = fakeService({ total: 0 });
    const s = new MessageCentreState(p, null, service);
    await s.onRefresh();
    // The empty view is a matter of the load state alone; the provider keeps its 30 messages, as
    // setMessage is not called on this path.
    expect([s.loadState, s.controller.isRefreshing, p.getCount()]).toEqual([LoadState.State_Empty, false, 30]);
  });

  it('a failed pull-down shows the error view with the local text; a failed pull-up keeps the list', async () => {
    const p = held(30);
    const { service } = fakeService({ failList: true });
    const s = new MessageCentreState(p, null, service);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The pull-up comes first, while the state is still a success: it may change only the footer.
    // The refresh after it is what switches to the error view.
    await s.onLoading();
    expect([s.loadState, s.controller.footerStatus, p.getCount()]).toEqual([LoadState.State_Success, 'failed', 30]);
    await s.onRefresh();
    expect([s.loadState, s.errorMsg]).toEqual([LoadState.State_Error, '网络不可用']);
  });

  it.each([
    ['ok', 1, 29],
    ['refused', 0, 30],
    ['fail', 0, 30],
  ] as const)('marking a plain row read (%s)', async (read, readValue, unread) => {
    const p = held(30);
    const { service } = fakeService({ read });
    // Index 1 has content type 1. An accepted mark lowers the unread count from 30 to 29; a
    // refused or failed one changes neither value.
    await new MessageCentreState(p, null, service).readAtIndex(1);
    expect([p.getIndex(1)?.read, p.unreadCount]).toEqual([readValue, unread]);
  });
});

describe('message detail', () => {
  let shown: jest.SpyInstance;
  let dismissed: jest.SpyInstance;
  let dialogs: jest.SpyInstance;
  // The dialogs are replaced by spies, so requestDetail can run with a plain context object while
  // opening and closing are counted.
  beforeEach(() => {
    shown = jest.spyOn(LoadingDialog, 'showLoadingDialog').mockImplementation(() => undefined);
    dismissed = jest.spyOn(LoadingDialog, 'dismiss').mockImplementation(() => undefined);
    dialogs = jest.spyOn(SimpleTextDialog.prototype, 'showDialog').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { name: 'success', opts: {}, content: ['<p>x</p>'], read: 1, calls: ['detail', 'read'] },
    { name: 'failed read', opts: { read: 'fail' as const }, content: ['<p>x</p>'], read: 0, calls: ['detail', 'read'] },
    { name: 'failed detail', opts: { failDetail: true }, content: [], read: 0, calls: ['detail'] },
  ])('$name closes the spinner once', async ({ opts, content, read, calls: expected }) => {
    const p = held(3);
    const { service, calls } = fakeService(opts);
    const got: string[] = [];
    await requestDetail(CTX, p, 2, (html) => got.push(html), service);
    // One show and one dismiss are expected in each case, although the dismiss comes from
    // different places: the catch of the content request when that fails, the finally of the read
    // mark otherwise.
    expect([got, p.getIndex(2)?.read, calls, shown.mock.calls.length, dismissed.mock.calls.length]).toEqual([content, read, expected, 1, 1]);
    expect(dialogs).toHaveBeenCalledTimes(opts.failDetail === true ? 1 : 0);
  });

  it('shows "获取失败" with the description', async () => {
    const p = held(3);
    const { service } = fakeService({ failDetail: true });
    let dialog: SimpleTextDialog | undefined;
    // A function expression, not an arrow, because the spy is called as a method and the dialog
    // instance is reachable only through this.
    dialogs.mockImplementation(function (this: SimpleTextDialog) {
      dialog = this;
    });
    await requestDetail(CTX, p, 0, () => undefined, service);
    expect(JSON.stringify(dialog?.dialog.props)).toContain('获取失败');
    expect(JSON.stringify(dialog?.dialog.props)).toContain('消息不存在');
  });

  it('sends nothing for an index beyond the list', async () => {
    const { service, calls } = fakeService();
    // Two messages occupy indexes 0 and 1, so 2 is the first position beyond the list; the
    // function returns before the spinner is shown.
    await requestDetail(CTX, held(2), 2, () => undefined, service);
    expect([calls, shown.mock.calls.length]).toEqual([[], 0]);
  });
});
