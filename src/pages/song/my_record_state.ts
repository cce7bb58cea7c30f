/*
 * Loads the practice records page by page and turns each reply into either a result map or a
 * PageRefusedError for the PagedList. The list calls back into doQuery for its pages, and its
 * change notices are passed on to this state's own listeners. A refresh checks the login first,
 * and a refused first page leaves its description for the error view.
 */
import { errorMessage } from '../../common/error_message';
import { CommonUtil } from '../../common/common_util';
import { MyAccRecordResponse, type MyAccRecord, type MyAccRecordResultMap } from '../../net/model/song/my_acc_record';
import { MyAccRecordQuery } from '../../net/request/model/song_query';
import { ExecuteRequest } from '../../net/service/http_service';
import { RequestApi } from '../../net/service/http_urls';
import { ChangeNotifier } from '../../provider/change_notifier';
import { LoadState } from '../../widgets/load_state_layout';
import { PagedList, PageRefusedError } from '../../widgets/paged_list';
import type { CatalogueSender } from '../accompaniment/new_song_list_state';

export const RECORD_PAGE_SIZE = 10;

const sendRecordQuery: CatalogueSender = (query) => ExecuteRequest.getInstance().request(RequestApi.myAccRecord, { queryParameters: query });

/** The student's practice records, ten a page; the next page is the one after the reply's. */
export class MyRecordState extends ChangeNotifier {
  readonly query = new MyAccRecordQuery();
  readonly list: PagedList<MyAccRecord>;
  /** The description of the last refused first page, which the error view shows. */
  private _refusal: string | undefined;

  constructor(
    private readonly _send: CatalogueSender = sendRecordQuery,
    onFailureKept?: (text: string) => void,
  ) {
    super();
    this.list = new PagedList((pageNumber, pageSize) => this.doQuery(pageNumber, pageSize), {
      pageSize: RECORD_PAGE_SIZE,
      nextPageFromReply: true,
      failedRefreshWithItems: 'listWhileShown',
      onFailureKept,
    });
    this.list.addListener(() => this.notifyListeners());
  }

  get loadState(): LoadState {
    return this.list.loadState;
  }

  /**
   * The list's own message wins; the kept refusal is used when the list has none.
   */
  get errorMsg(): string | undefined {
    return this.list.errorMsg ?? this._refusal;
  }

  async doQuery(pageNumber: number, pageSize: number): Promise<MyAccRecordResultMap> {
    // The page fields are set and serialised with no await between them, so another call cannot
    // slip its page number into this request.
    this.query.pageNumber = pageNumber;
    this.query.pageSize = pageSize;
    const reply = await this._send(this.query.toJson());
    let response: MyAccRecordResponse;
    try {
      response = MyAccRecordResponse.fromJson(reply);
    } catch (e) {
      console.log(`伴奏记录解析失败 ${errorMessage(e)}`);
      throw new PageRefusedError();
    }
    if (response.success !== true || response.resultMap === undefined) {
      // A refusal of page 2 or later leaves the text alone, because it belongs to the view that
      // replaces the whole list. The next accepted reply clears it.
      if (pageNumber === 1) this._refusal = response.description ?? undefined;
      throw new PageRefusedError(response.code);
    }
    this._refusal = undefined;
    return response.resultMap;
  }

  /** A pull-down, or the first showing: logged out, the login view and no request. */
  async onRefresh(showLoading = false): Promise<void> {
    if (!CommonUtil.checkLogin()) {
      this.list.showState(LoadState.State_Login);
      return;
    }
    // Reached only when logged in. The flag is false for a pull-down and true when it comes from
    // retry.
    await this.list.refresh(showLoading);
  }

  retry(): Promise<void> {
    return this.onRefresh(true);
  }

  dispose(): void {
    this.list.dispose();
  }
}
