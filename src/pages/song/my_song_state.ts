import { errorMessage } from '../../common/error_message';
import { CommonUtil } from '../../common/common_util';
import { AccompanimentResponse, type Accompaniment, type AccompanimentResultMap } from '../../net/model/song/accompaniment';
import { AccompanimentQuery } from '../../net/request/model/song_query';
import { ChangeNotifier } from '../../provider/change_notifier';
import { LoadState } from '../../widgets/load_state_layout';
import { PagedList, PageRefusedError } from '../../widgets/paged_list';
import type { CatalogueSender } from '../accompaniment/new_song_list_state';
import { sendToService } from '../accompaniment/new_song_list_state';

export const MY_SONG_PAGE_SIZE = 20;

/**
 * My scores: the student's own pieces as pages of 20, with the search. The
 * header's count is the total of the last reply without a search key, so it
 * stays while a search is shown.
 */
export class MySongState extends ChangeNotifier {
  readonly query = new AccompanimentQuery();
  readonly list: PagedList<Accompaniment>;
  pageState: LoadState = LoadState.State_Success;
  songCount = 0;
  /** Set while the search key was cleared and the refresh has not answered yet. */
  private _reloading = false;

  constructor(
    private readonly _send: CatalogueSender = sendToService,
    onFailureKept?: (text: string) => void,
  ) {
    super();
    this.list = new PagedList((pageNumber, pageSize) => this.doBuyQuery(pageNumber, pageSize), {
      pageSize: MY_SONG_PAGE_SIZE,
      nextPageFromReply: true,
      emptyWhen: 'never',
      failedRefreshWithItems: 'listWhileShown',
      onFailureKept,
    });
    this.list.addListener(() => this.notifyListeners());
  }

  /** The grid part's state: "暂无数据" only when the student owns nothing. */
  get listState(): LoadState {
    const s = this.list.loadState;
    if (this._reloading && s !== LoadState.State_Error) return LoadState.State_Loading;
    if (s === LoadState.State_Success && this.songCount === 0) return LoadState.State_Empty;
    return s;
  }

  async doBuyQuery(pageNumber: number, pageSize: number): Promise<AccompanimentResultMap> {
    const q = this.query;
    q.isBuy = true;
    q.pageNumber = pageNumber;
    q.pageSize = pageSize;
    q.isCheck = false;
    q.modelType = 0;
    q.userType = 3;
    q.orderType = 3;
    const reply = await this._send(q.toJson());
    let response: AccompanimentResponse;
    try {
      response = AccompanimentResponse.fromJson(reply);
    } catch (e) {
      console.log(`我的曲谱解析失败 ${errorMessage(e)}`);
      throw new PageRefusedError();
    }
    if (response.success !== true || response.resultMap === undefined) throw new PageRefusedError(response.code);
    const key = q.searchKey;
    if (key === null || key === undefined || key === '') this.songCount = response.resultMap.totalCount ?? 0;
    this.pageState = LoadState.State_Success;
    console.log(`总数${String(response.resultMap.totalCount)}`);
    return response.resultMap;
  }

  /** A pull-down, or the first showing: logged out, the login view and no request. */
  async onRefresh(showLoading = false): Promise<void> {
    if (!CommonUtil.checkLogin()) {
      this.pageState = LoadState.State_Login;
      this.notifyListeners();
      return;
    }
    await this.list.refresh(showLoading);
    this._reloading = false;
    this.notifyListeners();
  }

  doSearch(key: string): Promise<void> {
    console.log(`搜索 ${key}`);
    this.query.searchKey = key.trim();
    this.notifyListeners();
    return this.onRefresh();
  }

  clearSearchKey(): Promise<void> {
    this.query.searchKey = null;
    this._reloading = true;
    this.notifyListeners();
    return this.onRefresh();
  }

  /** The grid's "重新加载". */
  retry(): Promise<void> {
    return this.onRefresh(true);
  }

  get searchChip(): string | undefined {
    const key = this.query.searchKey;
    return key === null || key === undefined || key === '' ? undefined : key;
  }

  dispose(): void {
    this.list.dispose();
  }
}
