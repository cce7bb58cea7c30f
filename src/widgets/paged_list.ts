import type { PageResult } from '../net/model/json_codec';
import { ChangeNotifier } from '../provider/change_notifier';
import { LoadState } from './load_state_layout';
import { RefreshController } from './refresh_controller';

/** Fetches one page (numbered from 1). */
export type PageLoader<T> = (pageNumber: number, pageSize: number) => Promise<PageResult<T>>;

/** How a list differs from the common rule; every option defaults to that rule. */
export interface PagedListOptions {
  /** The next page is the one after the reply's own pageNumber (default: after the pages counted here). */
  pageFromReply?: boolean;
  /** Whether a refresh may already end the list (default true); if not, only a load-more does. */
  refreshMayEnd?: boolean;
  /** What ends the list: the count reaching totalCount or an empty load-more page (default), or only an empty load-more page. */
  endBy?: 'count' | 'emptyPage';
  /** When a first page shows the empty view: an empty page (default), a totalCount of 0, or never. */
  emptyWhen?: 'emptyPage' | 'totalZero' | 'never';
  /** A failed refresh while entries are held: keeps the list with a failed header (default), or shows the error view. */
  failedRefresh?: 'keepList' | 'errorView';
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * A paged list for the list control: refresh replaces the list, load-more
 * appends the next page, loading stops once "totalCount" items are loaded
 * (or a page comes back short when the service gives no count). Only the
 * newest request's reply changes the list.
 */
export class PagedList<T> extends ChangeNotifier {
  readonly controller = new RefreshController();
  items: readonly T[] = [];
  loadState: LoadState = LoadState.State_Loading;
  /** totalCount of the last reply that had one. */
  totalCount = 0;
  /** The failure text of the last first-page failure, shown by the placeholder. */
  errorMsg: string | undefined;
  private _pageNumber = 0;
  private readonly _options: Required<PagedListOptions>;

  constructor(
    private readonly _loader: PageLoader<T>,
    readonly pageSize = 10,
    options: PagedListOptions = {},
  ) {
    super();
    this._options = { pageFromReply: false, refreshMayEnd: true, endBy: 'count', emptyWhen: 'emptyPage', failedRefresh: 'keepList', ...options };
  }

  /** Loads the first page again; the placeholder shows "正在加载" when `showLoading` is true. */
  async refresh(showLoading = false): Promise<void> {
    const req = this.controller.begin('refresh');
    if (showLoading) {
      this.loadState = LoadState.State_Loading;
      this.notifyListeners();
    }
    try {
      const page = await this._loader(1, this.pageSize);
      const list = page.list ?? [];
      const noMore = this._options.refreshMayEnd && this._complete(list.length, list.length, page.totalCount, false);
      if (!this.controller.finish(req, noMore ? 'noMore' : 'success')) return;
      this.items = list;
      this._pageNumber = this._nextBase(page, 1);
      if (page.totalCount !== undefined) this.totalCount = page.totalCount;
      this.errorMsg = undefined;
      this.loadState = this._isEmpty(list, page.totalCount) ? LoadState.State_Empty : LoadState.State_Success;
    } catch (e) {
      if (!this.controller.finish(req, 'failed')) return;
      // Loaded content stays unless the list asks for the error view; an empty list always gives way to it.
      if (this.items.length === 0 || this._options.failedRefresh === 'errorView') {
        this.errorMsg = failureText(e);
        this.loadState = LoadState.State_Error;
      } else {
        this.loadState = LoadState.State_Success;
      }
    }
    this.notifyListeners();
  }

  /** Appends the next page; does nothing while refreshing, loading, or once complete. */
  async loadMore(): Promise<void> {
    const c = this.controller;
    if (c.isRefreshing || c.isLoading || c.footerStatus === 'noMore') return;
    const req = c.begin('loadMore');
    try {
      const page = await this._loader(this._pageNumber + 1, this.pageSize);
      const list = page.list ?? [];
      const total = this.items.length + list.length;
      const noMore = this._complete(total, list.length, page.totalCount, true);
      if (!c.finish(req, noMore ? 'noMore' : 'success')) return;
      this.items = [...this.items, ...list];
      this._pageNumber = this._nextBase(page, this._pageNumber + 1);
      if (page.totalCount !== undefined) this.totalCount = page.totalCount;
    } catch {
      // The page number stays: the next pull-up asks for the same page again.
      if (!c.finish(req, 'failed')) return;
    }
    this.notifyListeners();
  }

  /**
   * Shows a placeholder state in place of the list (the login view of a guest):
   * a reply still on its way is dropped; with `dropItems` the entries go too.
   */
  showState(state: LoadState, dropItems = false): void {
    this.controller.invalidate();
    if (dropItems) {
      this.items = [];
      this._pageNumber = 0;
    }
    this.loadState = state;
    this.notifyListeners();
  }

  dispose(): void {
    this.controller.dispose();
  }

  private _nextBase(page: PageResult<T>, counted: number): number {
    return this._options.pageFromReply && page.pageNumber !== undefined ? page.pageNumber : counted;
  }

  private _isEmpty(list: readonly T[], totalCount: number | undefined): boolean {
    switch (this._options.emptyWhen) {
      case 'never':
        return false;
      case 'totalZero':
        return totalCount === 0;
      default:
        return list.length === 0;
    }
  }

  private _complete(loaded: number, pageLength: number, totalCount: number | undefined, loadingMore: boolean): boolean {
    if (loadingMore && pageLength === 0) return true;
    if (this._options.endBy === 'emptyPage') return false;
    if (totalCount !== undefined) return loaded >= totalCount;
    return pageLength < this.pageSize;
  }
}
