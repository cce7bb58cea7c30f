import type { PageResult } from '../net/model/json_codec';
import { ChangeNotifier } from '../provider/change_notifier';
import { LoadState } from './load_state_layout';
import { RefreshController } from './refresh_controller';

/** Fetches one page (numbered from 1). */
export type PageLoader<T> = (pageNumber: number, pageSize: number) => Promise<PageResult<T>>;

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * A paged list for the list control: refresh replaces the list, load-more
 * appends the next page, loading stops once "totalCount" items are loaded
 * (or a page comes back short when the service gives no count).
 */
export class PagedList<T> extends ChangeNotifier {
  readonly controller = new RefreshController();
  items: readonly T[] = [];
  loadState: LoadState = LoadState.State_Loading;
  /** The failure text of the last first-page failure, shown by the placeholder. */
  errorMsg: string | undefined;
  private _pageNumber = 0;

  constructor(
    private readonly _loader: PageLoader<T>,
    readonly pageSize = 10,
  ) {
    super();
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
      const noMore = this._complete(list.length, list.length, page.totalCount);
      if (!this.controller.finish(req, noMore ? 'noMore' : 'success')) return;
      this.items = list;
      this._pageNumber = 1;
      this.errorMsg = undefined;
      this.loadState = list.length === 0 ? LoadState.State_Empty : LoadState.State_Success;
    } catch (e) {
      if (!this.controller.finish(req, 'failed')) return;
      // Loaded content stays; only an empty list gives way to the error view.
      if (this.items.length === 0) {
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
      const noMore = this._complete(total, list.length, page.totalCount);
      if (!c.finish(req, noMore ? 'noMore' : 'success')) return;
      this.items = [...this.items, ...list];
      this._pageNumber += 1;
    } catch {
      if (!c.finish(req, 'failed')) return;
    }
    this.notifyListeners();
  }

  dispose(): void {
    this.controller.dispose();
  }

  private _complete(loaded: number, pageLength: number, totalCount: number | undefined): boolean {
    if (totalCount !== undefined) return loaded >= totalCount;
    return pageLength < this.pageSize;
  }
}
