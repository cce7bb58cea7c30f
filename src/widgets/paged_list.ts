import type { PageResult } from '../net/model/json_codec';
import { ChangeNotifier } from '../provider/change_notifier';
import { LoadState } from './load_state_layout';
import { RefreshController } from './refresh_controller';

/** Fetches one page (numbered from 1). */
export type PageLoader<T> = (pageNumber: number, pageSize: number) => Promise<PageResult<T>>;

/** When a refresh shows the empty view: an empty first page, a totalCount of 0, or never. */
export type PagedListEmptyRule = 'emptyPage' | 'totalCountZero' | 'never';

export interface PagedListOptions {
  /** Default 10. */
  pageSize?: number;
  /** A load-more asks for the reply's pageNumber + 1 (the page after the one the service says it sent); default: the count of pages received + 1. */
  nextPageFromReply?: boolean;
  /** Whether a refresh may end the list (all entries on the first page); default true. When false the footer stays idle and the next pull-up's empty page ends it. */
  refreshEndsList?: boolean;
  /** Default 'emptyPage'. */
  emptyWhen?: PagedListEmptyRule;
  /**
   * What a failed refresh shows while entries are held: the list with a failed
   * header (default), or the error view. 'listWhileShown': the list only while
   * it is on the screen (not behind the loading view), with the failure's text
   * handed to `onFailureKept`.
   */
  failedRefreshWithItems?: 'list' | 'errorView' | 'listWhileShown';
  /** The text of a failed refresh that left the list on the screen (a toast). */
  onFailureKept?: (text: string) => void;
  /** What ends the list: the count reaching totalCount or an empty load-more page (default), or only an empty load-more page. */
  endBy?: 'count' | 'emptyPage';
}

/**
 * Thrown by a loader for a reply the service refused: a failed refresh then
 * shows the error view without a text, whatever the list held.
 */
export class PageRefusedError extends Error {
  constructor(readonly code?: string) {
    super('refused');
    this.name = 'PageRefusedError';
  }
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * A paged list for the list control. Refresh replaces the list, load-more
 * appends the next page; only the newest request's reply changes the list. The
 * list ends once the entries held reach "totalCount", a load-more page comes
 * back empty, or (without a count) a page comes back short; a refresh reopens
 * it. A failed load-more asks for the same page again; a reply without a list
 * is an empty page; a failed first page shows the error view with its retry.
 */
export class PagedList<T> extends ChangeNotifier {
  readonly controller = new RefreshController();
  readonly pageSize: number;
  items: readonly T[] = [];
  loadState: LoadState = LoadState.State_Loading;
  /** The failure text of the last first-page failure, shown by the placeholder. */
  errorMsg: string | undefined;
  /** The last totalCount received (0 before any). */
  totalCount = 0;
  private _pageNumber = 0;
  private readonly _options: Required<Omit<PagedListOptions, 'pageSize' | 'onFailureKept'>>;
  private readonly _onFailureKept: ((text: string) => void) | undefined;

  constructor(
    private readonly _loader: PageLoader<T>,
    options: number | PagedListOptions = {},
  ) {
    super();
    const o = typeof options === 'number' ? { pageSize: options } : options;
    this.pageSize = o.pageSize ?? 10;
    this._options = {
      nextPageFromReply: o.nextPageFromReply ?? false,
      refreshEndsList: o.refreshEndsList ?? true,
      emptyWhen: o.emptyWhen ?? 'emptyPage',
      failedRefreshWithItems: o.failedRefreshWithItems ?? 'list',
      endBy: o.endBy ?? 'count',
    };
    this._onFailureKept = o.onFailureKept;
  }

  /** The page the next load-more asks for. */
  get nextPage(): number {
    return this._pageNumber + 1;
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
      const noMore = this._options.refreshEndsList && this._complete(list.length, list.length, page.totalCount);
      if (!this.controller.finish(req, noMore ? 'noMore' : 'success')) return;
      this.items = list;
      this.totalCount = page.totalCount ?? list.length;
      this._pageNumber = this._received(page, 1);
      this.errorMsg = undefined;
      this.loadState = this._isEmpty(list, page.totalCount) ? LoadState.State_Empty : LoadState.State_Success;
    } catch (e) {
      if (!this.controller.finish(req, 'failed')) return;
      const refused = e instanceof PageRefusedError;
      const rule = this._options.failedRefreshWithItems;
      const shown = this.loadState === LoadState.State_Success;
      // Loaded content stays, unless the list is empty or asks for the error view.
      if (this.items.length === 0 || refused || rule === 'errorView' || (rule === 'listWhileShown' && !shown)) {
        this.errorMsg = refused ? undefined : failureText(e);
        this.loadState = LoadState.State_Error;
      } else {
        this.loadState = LoadState.State_Success;
        if (rule === 'listWhileShown') this._onFailureKept?.(failureText(e));
      }
    }
    this.notifyListeners();
  }

  /** Appends the next page; does nothing while refreshing, loading, or once complete. */
  async loadMore(): Promise<void> {
    const c = this.controller;
    if (c.isRefreshing || c.isLoading || c.footerStatus === 'noMore') return;
    const req = c.begin('loadMore');
    const asked = this._pageNumber + 1;
    try {
      const page = await this._loader(asked, this.pageSize);
      const list = page.list ?? [];
      const total = this.items.length + list.length;
      const noMore = list.length === 0 || this._complete(total, list.length, page.totalCount);
      if (!c.finish(req, noMore ? 'noMore' : 'success')) return;
      this.items = [...this.items, ...list];
      if (page.totalCount !== undefined) this.totalCount = page.totalCount;
      this._pageNumber = this._received(page, asked);
    } catch {
      // The page number stays: the next load-more asks for the same page.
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

  private _received(page: PageResult<T>, asked: number): number {
    return this._options.nextPageFromReply && page.pageNumber !== undefined ? page.pageNumber : asked;
  }

  private _isEmpty(list: readonly T[], totalCount: number | undefined): boolean {
    switch (this._options.emptyWhen) {
      case 'totalCountZero':
        return totalCount === 0;
      case 'never':
        return false;
      default:
        return list.length === 0;
    }
  }

  private _complete(loaded: number, pageLength: number, totalCount: number | undefined): boolean {
    if (this._options.endBy === 'emptyPage') return false;
    if (totalCount !== undefined) return loaded >= totalCount;
    return pageLength < this.pageSize;
  }
}
