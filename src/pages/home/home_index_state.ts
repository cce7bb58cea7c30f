import type { BannerItem } from '../../net/model/content/banner_page';
import type { Accompaniment } from '../../net/model/song/accompaniment';
import type { SpecialColumnListItem } from '../../net/model/special_column/special_column';
import { ContentRequest } from '../../net/request/content_request';
import { BannerRequest } from '../../net/request/model/content/banner_request';
import { AccompanimentQuery } from '../../net/request/model/song_query';
import { SpecialColumnPageListReq } from '../../net/request/model/special_column_query';
import { SongRequests } from '../../net/request/song_requests';
import { SpecialColumnRequest } from '../../net/request/special_column_request';
import type { PageContext } from '../../router/app_router';
import { ChangeNotifier } from '../../provider/change_notifier';
import { RefreshController } from '../../widgets/refresh_controller';

/** The home tab's data: banners and free pieces replaced on every refresh, special columns paged. */
export class HomeIndexState extends ChangeNotifier {
  readonly controller = new RefreshController();
  banners: readonly BannerItem[] = [];
  freeSongs: readonly Accompaniment[] = [];
  columns: readonly SpecialColumnListItem[] = [];
  readonly query = new SpecialColumnPageListReq(1);
  /** The column page the list holds up to; a failed pull-up asks for the same next page again. */
  private _pageNumber = 0;
  /** Counts refreshes and pull-ups: only the newest one's replies change the lists. */
  private _generation = 0;

  constructor(private readonly _context: PageContext | null) {
    super();
  }

  /**
   * Banners first; then free pieces and columns side by side, each applied when it
   * arrives. The header ends once, after all three have settled, failed if any failed.
   */
  async onRefresh(): Promise<void> {
    console.log('onRefresh');
    const req = this.controller.begin('refresh');
    const gen = ++this._generation;
    const bannersOk = await this._requestBanners(gen);
    const [freeOk, columns] = await Promise.all([this._requestLimitFreeSong(gen), this._requestSpecialColumn(gen, 1)]);
    const ok = bannersOk && freeOk && columns !== 'failed';
    this.controller.finish(req, ok ? columns : 'failed');
  }

  /** The next page of columns, appended. */
  async onLoading(): Promise<void> {
    const c = this.controller;
    if (c.isRefreshing || c.isLoading || c.footerStatus === 'noMore') return;
    const req = c.begin('loadMore');
    const gen = ++this._generation;
    const outcome = await this._requestSpecialColumn(gen, this._pageNumber + 1);
    c.finish(req, outcome);
  }

  dispose(): void {
    this.controller.dispose();
  }

  private _current(gen: number): boolean {
    return gen === this._generation;
  }

  private async _requestBanners(gen: number): Promise<boolean> {
    try {
      const page = await new ContentRequest().getBannerList(new BannerRequest(), this._context);
      if (this._current(gen)) {
        this.banners = page.list ?? [];
        this.notifyListeners();
      }
      return true;
    } catch {
      return false;
    }
  }

  private async _requestLimitFreeSong(gen: number): Promise<boolean> {
    const query = new AccompanimentQuery({ isBuy: false, pageNumber: 1, pageSize: 18, isCheck: false, modelType: 0, userType: null, isFree: 1 });
    try {
      const page = await new SongRequests().getSongList(query, this._context);
      if (this._current(gen)) {
        this.freeSongs = (page.list ?? []).slice(0, 18);
        this.notifyListeners();
      }
      return true;
    } catch {
      return false;
    }
  }

  private async _requestSpecialColumn(gen: number, pageNumber: number): Promise<'success' | 'noMore' | 'failed'> {
    this.query.pageNumber = pageNumber;
    try {
      const page = await SpecialColumnRequest.getSpecialColumnPageList(this._context, this.query);
      const list = page.list ?? [];
      if (!this._current(gen)) return 'success';
      this.columns = pageNumber === 1 ? list : [...this.columns, ...list];
      this._pageNumber = pageNumber;
      this.notifyListeners();
      // An empty further page ends the list too, so a short count cannot make pull-ups run for ever.
      const ended = this.columns.length >= (page.totalCount ?? this.columns.length) || (pageNumber > 1 && list.length === 0);
      return ended ? 'noMore' : 'success';
    } catch {
      return 'failed';
    }
  }
}
