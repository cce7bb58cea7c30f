import type { MessageDetail } from '../../net/model/content/message_response';
import { ErrorModel } from '../../net/model/error_model';
import type { PageContext } from '../../net/request/base_request';
import { ContentRequest } from '../../net/request/content_request';
import { MessageIdRequest } from '../../net/request/model/content/message_id_request';
import { SystemMessageRequest } from '../../net/request/model/content/system_message_request';
import { ChangeNotifier } from '../../provider/change_notifier';
import type { MessageProvider } from '../../provider/message_provider';
import { LoadState } from '../../widgets/load_state_layout';
import { RefreshController, type ListRequest } from '../../widgets/refresh_controller';

export const MESSAGE_PAGE_SIZE = 10;

/** A local failure (no network, time-out) says what happened; the service's own gets the default text. */
export function shownFailure(e: unknown): string | undefined {
  const err = ErrorModel.from(e);
  return err.code === ErrorModel.LOCAL_CODE ? err.description : undefined;
}

/**
 * The message centre's paging over the app-wide message list: a pull-down
 * replaces the list with page 1, a pull-up appends the next page. Nothing is
 * loaded on opening: the page shows what the list already holds.
 */
export class MessageCentreState extends ChangeNotifier {
  readonly controller = new RefreshController();
  loadState: LoadState;
  errorMsg: string | undefined;
  /** The page last received; null until a pull-down has set the paging. */
  private _pageNumber: number | null = null;

  constructor(
    private readonly _messages: MessageProvider,
    private readonly _context: PageContext,
    private readonly _request = new ContentRequest(),
  ) {
    super();
    this.loadState = _messages.messageCount === 0 ? LoadState.State_Empty : LoadState.State_Success;
  }

  onRefresh(): Promise<void> {
    return this._load(this.controller.begin('refresh'), 1);
  }

  onLoading(): Promise<void> {
    const c = this.controller;
    if (c.isRefreshing || c.isLoading || c.footerStatus === 'noMore') return Promise.resolve();
    // Before any pull-down the list may hold pages another page loaded (30 from the "我" tab).
    const page = this._pageNumber === null ? Math.floor(this._messages.getCount() / MESSAGE_PAGE_SIZE) + 1 : this._pageNumber + 1;
    return this._load(c.begin('loadMore'), page);
  }

  /** The error view's retry: the loading view, then a refresh. */
  retry(): Promise<void> {
    this.loadState = LoadState.State_Loading;
    this.notifyListeners();
    return this.onRefresh();
  }

  /** Marks a row without a detail page read; a failure changes nothing. */
  async readAtIndex(index: number): Promise<void> {
    const entry = this._messages.getIndex(index);
    if (entry === null) return;
    try {
      const reply = await this._request.readMessage(new MessageIdRequest(entry.id), this._context);
      if (reply.status === true && this._messages.getIndex(index) === entry) this._messages.updateIndexRead(index);
    } catch {
      // The row stays as it was; the next tap asks again.
    }
  }

  dispose(): void {
    this.controller.dispose();
  }

  private async _load(req: ListRequest, pageNumber: number): Promise<void> {
    const query = new SystemMessageRequest({ type: 1, pageNumber, pageSize: MESSAGE_PAGE_SIZE });
    try {
      const reply = await this._request.getMessageList(query, this._context);
      const list = reply.list ?? [];
      const total = reply.totalCount ?? 0;
      if (req.kind === 'refresh' && total === 0) {
        if (!this.controller.finish(req, 'noMore')) return;
        this.loadState = LoadState.State_Empty;
      } else if (req.kind === 'refresh') {
        const noMore = list.length === 0 || list.length >= total;
        if (!this.controller.finish(req, noMore ? 'noMore' : 'success')) return;
        this._pageNumber = 1;
        this.loadState = LoadState.State_Success;
        this._messages.setMessage(list);
      } else {
        const fresh = this._notHeld(list);
        const noMore = list.length === 0 || this._messages.getCount() + fresh.length >= total;
        if (!this.controller.finish(req, noMore ? 'noMore' : 'success')) return;
        this._pageNumber = pageNumber;
        this.loadState = LoadState.State_Success;
        this._messages.addAll(fresh);
      }
      this.errorMsg = undefined;
    } catch (e) {
      console.warn(`消息加载失败: ${String(e)}`);
      if (!this.controller.finish(req, 'failed')) return;
      // A failed pull-up keeps the list with a failed footer.
      if (req.kind === 'refresh') {
        this.errorMsg = shownFailure(e);
        this.loadState = LoadState.State_Error;
      }
    }
    this.notifyListeners();
  }

  private _notHeld(list: readonly MessageDetail[]): MessageDetail[] {
    const held = new Set(this._messages.messageList.map((m) => m.id));
    return list.filter((m) => m.id === undefined || !held.has(m.id));
  }
}
