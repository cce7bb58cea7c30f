/*
 * Holds the data behind a special column page and loads it on refresh and pull-up. A refresh
 * fetches the detail and the first page of pieces, and a pull-up appends the next page. Every run
 * takes a new generation number, and replies from an older run are dropped, so a slow answer
 * cannot overwrite newer data. Outcomes go to the refresh controller, while changed data is
 * announced to listeners.
 */
import type { Accompaniment } from '../../net/model/song/accompaniment';
import { SpecialColumnDetailResp } from '../../net/model/special_column/special_column';
import { SpecialColumnDetailReq, SpecialDetailSongListReq } from '../../net/request/model/special_column_query';
import { SpecialColumnRequest } from '../../net/request/special_column_request';
import type { PageContext } from '../../router/app_router';
import { ChangeNotifier } from '../../provider/change_notifier';
import { RefreshController } from '../../widgets/refresh_controller';

/** A column id as the route gives it; only a whole decimal number names a column. */
export function columnIdOf(text: string): number | null {
  // Fifteen digits stay below 2^53, so Number is exact for each accepted text. Leading zeros pass,
  // and "007" gives 7; signs, dots, spaces and the empty string give null.
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * Builds a new object per call, so no two states share a placeholder. It gives the page a title
 * before the detail arrives and stays in place if the request fails.
 */
function placeholderDetail(): SpecialColumnDetailResp {
  const d = new SpecialColumnDetailResp();
  d.ctgName = '精品栏目';
  d.headImg = '';
  d.ctgSummary = '';
  d.ctgDes = '';
  return d;
}

/** A special column's page: its detail and its pieces, 10 a page. */
export class SpecialColumnDetailState extends ChangeNotifier {
  readonly controller = new RefreshController();
  detail = placeholderDetail();
  songs: readonly Accompaniment[] = [];
  readonly query = new SpecialDetailSongListReq(1);
  private readonly _id: number | null;
  /**
   * The last page applied to songs, 0 before any. It moves after a successful reply, so a failed
   * pull-up asks for the same page next time.
   */
  private _pageNumber = 0;
  private _generation = 0;

  constructor(
    idText: string,
    private readonly _context: PageContext | null,
  ) {
    super();
    this._id = columnIdOf(idText);
  }

  /** The detail and page 1 of the pieces side by side; the header ends when both have. A bad id sends nothing. */
  async onRefresh(): Promise<void> {
    const req = this.controller.begin('refresh');
    const gen = ++this._generation;
    // The refresh has already begun on the controller, so it must be finished here too, or the
    // header would keep spinning.
    if (this._id === null) {
      this.controller.finish(req, 'failed');
      return;
    }
    // Both helpers turn errors into return values, so Promise.all does not reject and the finish
    // call below is reached. If just the detail fails, the pieces that arrived are still shown but
    // the header reports failure.
    const [detailOk, songs] = await Promise.all([this._requestDetail(this._id, gen), this._requestSongList(this._id, gen, 1)]);
    this.controller.finish(req, detailOk ? songs : 'failed');
  }

  async onLoading(): Promise<void> {
    const c = this.controller;
    // Without this check a pull-up during a refresh would raise the generation and make the
    // refresh drop its own replies.
    if (this._id === null || c.isRefreshing || c.isLoading || c.footerStatus === 'noMore') return;
    const req = c.begin('loadMore');
    const outcome = await this._requestSongList(this._id, ++this._generation, this._pageNumber + 1);
    if (outcome === 'failed') console.log('load error');
    c.finish(req, outcome);
  }

  dispose(): void {
    this.controller.dispose();
  }

  private async _requestDetail(id: number, gen: number): Promise<boolean> {
    try {
      const detail = await SpecialColumnRequest.getSpecialColumnDetail(this._context, new SpecialColumnDetailReq(id));
      if (gen === this._generation) {
        this.detail = detail;
        this.notifyListeners();
      }
      return true;
    } catch {
      return false;
    }
  }

  private async _requestSongList(id: number, gen: number, pageNumber: number): Promise<'success' | 'noMore' | 'failed'> {
    this.query.musicCategoryId = id;
    this.query.pageNumber = pageNumber;
    try {
      const page = await SpecialColumnRequest.getSpecialColumnSongList(this._context, this.query);
      // An outdated reply leaves the list and page number alone and reports success, since the
      // request itself did not fail.
      if (gen !== this._generation) return 'success';
      const list = page.list ?? [];
      this.songs = pageNumber === 1 ? list : [...this.songs, ...list];
      this._pageNumber = pageNumber;
      console.log(`list length : ${this.songs.length}`);
      this.notifyListeners();
      // With 23 pieces in total, 20 loaded gives success and 23 gives noMore. A missing total is
      // replaced by the loaded count, which ends the list at once; an empty later page ends it
      // even when the total claims more.
      const ended = this.songs.length >= (page.totalCount ?? this.songs.length) || (pageNumber > 1 && list.length === 0);
      return ended ? 'noMore' : 'success';
    } catch {
      return 'failed';
    }
  }
}
