import { errorMessage } from '../../common/error_message';
import { AccompanimentResponse, type Accompaniment, type AccompanimentResultMap, type MusicStyle } from '../../net/model/song/accompaniment';
import { SongRequests } from '../../net/request/song_requests';
import { AccompanimentQuery } from '../../net/request/model/song_query';
import { ExecuteRequest } from '../../net/service/http_service';
import { RequestApi } from '../../net/service/http_urls';
import { ChangeNotifier } from '../../provider/change_notifier';
import type { PageContext } from '../../router/app_router';
import { type LoadState } from '../../widgets/load_state_layout';
import { PagedList, PageRefusedError } from '../../widgets/paged_list';
import { orders, styleAll, tones, type OrderItem } from './song_filters';

/** Sends one catalogue query (its query map) and yields the reply's JSON; the executor by default. */
export type CatalogueSender = (query: Record<string, unknown>) => Promise<unknown>;

export const sendToService: CatalogueSender = (query) => ExecuteRequest.getInstance().request(RequestApi.accompaniment, { queryParameters: query });

/** The three filters of the catalogue. */
export type SongFilter = { kind: 'style'; entry: MusicStyle } | { kind: 'tone'; entry: string } | { kind: 'order'; entry: OrderItem };

export interface SongListStateOptions {
  isIpad: boolean;
  send?: CatalogueSender;
  /** The text of a failed refresh that left the list on the screen. */
  onFailureKept?: (text: string) => void;
}

/**
 * The catalogue's query, filters and pages, apart from the views: one query
 * object changed in place before each request, the service's styles after
 * "全部类型", and the paged list that the grid shows.
 */
export class SongListState extends ChangeNotifier {
  readonly query = new AccompanimentQuery();
  readonly list: PagedList<Accompaniment>;
  readonly isIpad: boolean;
  styles: MusicStyle[] = [styleAll];
  selectedStyle: MusicStyle = styleAll;
  selectedTone: string = tones[0];
  selectedOrder: OrderItem = orders[0];
  private readonly _send: CatalogueSender;

  constructor(options: SongListStateOptions) {
    super();
    this.isIpad = options.isIpad;
    this._send = options.send ?? sendToService;
    this.list = new PagedList((pageNumber, pageSize) => this.doQuery(pageNumber, pageSize), {
      pageSize: this.isIpad ? 20 : 10,
      nextPageFromReply: true,
      emptyWhen: 'totalCountZero',
      failedRefreshWithItems: 'listWhileShown',
      onFailureKept: options.onFailureKept,
    });
  }

  /** The total of the last successful reply (0 before any). */
  get totalCount(): number {
    return this.list.totalCount;
  }

  /** Fills the query for one page and sends it. A refused reply, or one without its page, throws `PageRefusedError`. */
  async doQuery(pageNumber: number, pageSize: number): Promise<AccompanimentResultMap> {
    const q = this.query;
    q.isBuy = false;
    q.pageNumber = pageNumber;
    q.pageSize = pageSize;
    q.isCheck = false;
    q.modelType = 0;
    q.userType = null;
    q.orderType = 0;
    q.tone = this.selectedTone === tones[0] ? '' : this.selectedTone;
    q.musicStyleCtgType = this.selectedStyle === styleAll ? null : (this.selectedStyle.name ?? null);
    q.orderBy = this.selectedOrder.orderBy;
    q.sort = this.selectedOrder.sort;
    const reply = await this._send(q.toJson());
    let response: AccompanimentResponse;
    try {
      response = AccompanimentResponse.fromJson(reply);
    } catch (e) {
      console.log(`曲目列表解析失败 ${errorMessage(e)}`);
      throw new PageRefusedError();
    }
    if (response.success !== true || response.resultMap === undefined) throw new PageRefusedError(response.code);
    return response.resultMap;
  }

  /** Adds the service's styles after "全部类型"; a failure leaves that one alone. */
  async getMusicStyles(context: PageContext): Promise<void> {
    try {
      const styles = await SongRequests.getMusicStyle(context);
      this.styles = [...this.styles, ...(styles.list ?? [])];
      this.notifyListeners();
    } catch (e) {
      console.log(`曲目类型获取失败 ${errorMessage(e)}`);
    }
  }

  /**
   * Stores a filter choice; the same entry again changes nothing. Returns
   * whether the list must refresh with its header in view (entries are shown)
   * or was refreshed at once, or nothing happened.
   */
  choose(filter: SongFilter): 'none' | 'header' | 'direct' {
    const current = filter.kind === 'style' ? this.selectedStyle : filter.kind === 'tone' ? this.selectedTone : this.selectedOrder;
    if (current === filter.entry) return 'none';
    if (filter.kind === 'style') this.selectedStyle = filter.entry;
    else if (filter.kind === 'tone') this.selectedTone = filter.entry;
    else this.selectedOrder = filter.entry;
    this.notifyListeners();
    const way = this.totalCount !== 0 ? 'header' : 'direct';
    void this.list.refresh();
    return way;
  }

  /** A search from the dialog: the key trimmed, the loading view up. */
  doSearch(key: string): void {
    console.log(`搜索 ${key}`);
    this.query.searchKey = key.trim();
    this.notifyListeners();
    void this.list.refresh(true);
  }

  clearSearchKey(): void {
    this.query.searchKey = '';
    this.notifyListeners();
    void this.list.refresh(true);
  }

  /** The error view's "重新加载". */
  retry(): void {
    void this.list.refresh(true);
  }

  /** The search key the header's chip shows, or undefined for none. */
  get searchChip(): string | undefined {
    const key = this.query.searchKey;
    return key === null || key === undefined || key === '' ? undefined : key;
  }

  get loadState(): LoadState {
    return this.list.loadState;
  }

  dispose(): void {
    this.list.dispose();
  }
}
