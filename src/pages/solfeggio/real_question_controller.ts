/*
 * Loads the paged lists behind the past-paper tabs and opens a paper or a record's result. A page
 * calls `onRefresh` or `onLoading`; the `PagedList` then calls back into `_load`, which sends the
 * request and returns the reply to the list or rethrows the error. After a load the controller
 * notifies a shared holder, through which tabs with controllers of their own redraw. Controllers
 * must be disposed with their page, since a request can outlive it.
 */
import { CommonUtil } from '../../common/common_util';
import { redactedJson } from '../../common/redact';
import { WebUtil } from '../../common/web_util';
import { ErrorModel } from '../../net/model/error_model';
import type { AnswerRecord, RealQuestion, RealQuestionResultMap, AnswerRecordResultMap } from '../../net/model/study/question';
import { AnswerRecordQuery, QuestionNotCompleteQuery, RealQuestionQuery } from '../../net/request/model/question_query';
import { StudyRequest } from '../../net/request/study_request';
import { readHolder } from '../../provider/registry';
import { myRecordProviderKey, realQuestionProviderKey } from '../../provider/signal_providers';
import type { PageContext } from '../../router/app_router';
import { LoadState } from '../../widgets/load_state_layout';
import { PagedList } from '../../widgets/paged_list';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';
import { openRecordResult } from './ai_question_controller';

/**
 * Page size of both the paper lists and the answer records.
 */
export const PAGE_SIZE = 20;

/**
 * A paper tab of the past-exam-papers page: the service's catalogue, or with
 * `mine` the student's own papers (which need a login). Both redraw through
 * `RealQuestionProvider` after each successful load.
 */
export class RealQuestionListController {
  /** The search text in force; null when there is none (an empty search is a text). */
  searchKey: string | null = null;
  /**
   * The list decides which page to ask for and calls `_load` for it, so a refresh or a further
   * page should go through the list and not call `_load` directly.
   */
  readonly list = new PagedList<RealQuestion>((n, size) => this._load(n, size), {
    pageSize: PAGE_SIZE,
    nextPageFromReply: true,
    refreshEndsList: false,
    emptyWhen: 'totalCountZero',
    failedRefreshWithItems: 'errorView',
  });
  /**
   * Cleared by `dispose`, so a reply that arrives after the tab is gone notifies nobody.
   */
  private _alive = true;
  /**
   * Read by the log lines alone; no load decision depends on it.
   */
  private _refreshing = false;
  /**
   * Set by `_load` on success and read by `_loadThenRedraw`, because the list's promise carries no
   * result that would tell success from failure.
   */
  private _loaded = false;

  constructor(
    readonly title: string,
    readonly mine: boolean,
    private readonly _context: PageContext,
  ) {}

  get total(): number {
    return this.list.totalCount;
  }

  async onRefresh(showLoading = false): Promise<void> {
    this._refreshing = true;
    // Only the student's own papers need a login. Without one the list switches to the login view
    // and no request is sent, which also ends the reload that a logout triggers.
    if (this.mine && !CommonUtil.checkLogin()) {
      console.log(`开始查询isRefreshing......${String(this._refreshing)}`);
      this.list.showState(LoadState.State_Login);
      return;
    }
    await this._loadThenRedraw(() => this.list.refresh(showLoading));
  }

  async onLoading(): Promise<void> {
    this._refreshing = false;
    if (this.mine && !CommonUtil.checkLogin()) {
      this.list.showState(LoadState.State_Login);
      return;
    }
    await this._loadThenRedraw(() => this.list.loadMore());
  }

  /** After a successful load both paper tabs redraw (the list has applied the reply by then). */
  private async _loadThenRedraw(load: () => Promise<void>): Promise<void> {
    // Reset before each load, so that an earlier success cannot count for a load that fails.
    this._loaded = false;
    await load();
    // `_alive` is checked after the await because the tab may have been disposed while the request
    // was running.
    if (this._loaded && this._alive) readHolder(realQuestionProviderKey).notifyListeners();
  }

  errorRetry(): void {
    void this.onRefresh(true);
  }

  /**
   * The key is stored before the refresh because `_load` reads it when it builds the query. It
   * stays in force for further pages and pull-to-refresh until it is replaced or cleared.
   */
  doSearch(key: string): void {
    console.log(`搜索 ${key}`);
    this.searchKey = key;
    void this.onRefresh(true);
  }

  /**
   * Sets null and not an empty string: an empty string would still count as a search and keep the
   * chip on the page.
   */
  clearSearchKey(): void {
    this.searchKey = null;
    void this.onRefresh(true);
  }

  dispose(): void {
    console.log('二级页面释放......');
    this._alive = false;
    this.list.dispose();
  }

  private async _load(pageNumber: number, pageSize: number): Promise<RealQuestionResultMap> {
    console.log(`开始查询isRefreshing......${String(this._refreshing)}`);
    // `mine` becomes isBuy, the one difference between the queries of the two paper tabs; the
    // search text goes along in both.
    const query = new RealQuestionQuery({ searchKey: this.searchKey, isBuy: this.mine, isFree: null, pageNumber, pageSize });
    try {
      const result = await new StudyRequest().getRealQuestion(query, this._context);
      console.log(`结果信息............${redactedJson(result.toJson())}`);
      this._loaded = true;
      return result;
    } catch (e) {
      console.log(e instanceof ErrorModel ? e.description : String(e));
      // Rethrown so that the list learns of the failure; this method only logs it.
      throw e;
    }
  }
}

/** A paper card: opens the paper with the student's unfinished attempt, one request at a time. */
export class PaperOpener {
  private _busy = false;

  constructor(private readonly _context: PageContext) {}

  get busy(): boolean {
    return this._busy;
  }

  async checkQuestion(paper: RealQuestion): Promise<void> {
    console.log(`checkQuestion===${paper.goodsName ?? ''}`);
    // A second tap while the attempt is asked for would stack a second practice page.
    if (this._busy) return;
    // Set before the first await, so a second tap in the same tick already finds it. The ignored
    // tap returns before the `try`, so its exit cannot clear the flag of the call still running.
    this._busy = true;
    try {
      await this.goQuestionDetail(paper);
    } finally {
      this._busy = false;
    }
  }

  /**
   * Asks for the unfinished attempt first, because the web page is opened with the ids from that
   * reply. If the request fails, the method returns without opening anything and does not throw,
   * so callers see a normal end.
   */
  async goQuestionDetail(paper: RealQuestion): Promise<void> {
    console.log('goQuestionDetail========');
    let attempt;
    try {
      attempt = await new StudyRequest().getQuestionNotComplete(new QuestionNotCompleteQuery({ paperType: 10, questionPaperId: paper.id ?? null, questionPaperRecordId: null }), this._context);
    } catch (e) {
      console.log(e instanceof ErrorModel ? e.description : String(e));
      // An `ErrorModel` brings up a dialog with a fixed text, while its own description goes to
      // the log. Any other error is logged without a dialog.
      if (e instanceof ErrorModel) new SimpleTextDialog(this._context, '正在请求,请稍后再试', { title: '操作失败', positiveBtnText: '知道了' }).showDialog();
      return;
    }
    console.log(`结果信息............${redactedJson(attempt.toJson())}`);
    WebUtil.goBusinessWeb(this._context, 3, paper.goodsName ?? '', 1, {
      id: paper.id,
      name: paper.name,
      istype: 10,
      questionPaperId: attempt.questionPaperId,
      questionPaperRecordId: attempt.questionPaperRecordId,
      questionPaperRecordAnswerId: attempt.questionPaperRecordAnswerId,
    });
  }
}

/**
 * The answer records of past papers (type 10, status 3), 20 a page. Each load
 * ends with `MyRecordProvider`, which redraws this tab and the practice records.
 */
export class RealQuestionRecordController {
  readonly list = new PagedList<AnswerRecord>((n, size) => this._load(n, size), {
    pageSize: PAGE_SIZE,
    nextPageFromReply: true,
    refreshEndsList: false,
    endBy: 'emptyPage',
    failedRefreshWithItems: 'errorView',
  });
  private _alive = true;

  constructor(
    readonly title: string,
    private readonly _context: PageContext,
  ) {}

  get total(): number {
    return this.list.totalCount;
  }

  /**
   * Checks the login before asking, as the records belong to a student. There is no success flag
   * as in the paper list: the signal follows whenever the list's refresh resolves.
   */
  async onRefresh(showLoading = false): Promise<void> {
    if (!CommonUtil.checkLogin()) {
      this.list.showState(LoadState.State_Login);
      return;
    }
    await this.list.refresh(showLoading);
    this._notify();
  }

  async onLoading(): Promise<void> {
    await this.list.loadMore();
    this._notify();
  }

  errorRetry(): void {
    void this.onRefresh(true);
  }

  /** A row: the record's result, at once, without a request. */
  goQuestionDetail(record: AnswerRecord): void {
    console.log('goQuestionDetail========');
    console.log(`结果信息............${redactedJson(record.toJson())}`);
    openRecordResult(this._context, record);
  }

  dispose(): void {
    this._alive = false;
    this.list.dispose();
  }

  /**
   * Reaches every listener of the shared holder, so the records tab redraws its total along with
   * the others. After `dispose` it does nothing.
   */
  private _notify(): void {
    if (this._alive) readHolder(myRecordProviderKey).notifyListeners();
  }

  private async _load(pageNumber: number, pageSize: number): Promise<AnswerRecordResultMap> {
    // Both ids are null, so the query is set by type, status and page alone; the ids go out as
    // empty parameters.
    const query = new AnswerRecordQuery({ paperRecordId: null, paperId: null, type: 10, status: 3, pageNumber, pageSize });
    try {
      const result = await new StudyRequest().getAnswerRecord(query, this._context);
      console.log(`结果信息............${redactedJson(result.toJson())}`);
      return result;
    } catch (e) {
      console.log(e instanceof ErrorModel ? e.description : String(e));
      throw e;
    }
  }
}
