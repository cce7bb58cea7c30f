import { CommonUtil } from '../../common/common_util';
import { redactedJson } from '../../common/redact';
import { WebUtil } from '../../common/web_util';
import { ErrorModel } from '../../net/model/error_model';
import type { CustomStudyReportResultMap, StudentQuestionNumResultMap, ThirdList } from '../../net/model/study/question';
import { CustomStudyReportQuery, StudentQuestionNumQuery } from '../../net/request/model/question_query';
import { StudyRequest } from '../../net/request/study_request';
import { ChangeNotifier } from '../../provider/change_notifier';
import { readHolder } from '../../provider/registry';
import { studyProviderKey } from '../../provider/signal_providers';
import type { PageContext } from '../../router/app_router';
import { LoadState } from '../../widgets/load_state_layout';
import { RefreshController } from '../../widgets/refresh_controller';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';

/** The marked (1) and wrong (2) questions of a subject. */
export type FavOrWrong = 1 | 2;

/**
 * One subject's knowledge-point list: the student's counters and the study
 * report, one page, refreshed as a whole. Replies replace the held data in the
 * order they arrive; the view redraws through `StudyProvider`.
 */
export class SubjectListController extends ChangeNotifier {
  loadState = LoadState.State_Loading;
  counters: StudentQuestionNumResultMap | undefined;
  report: CustomStudyReportResultMap | undefined;
  readonly refreshController = new RefreshController();
  private _alive = true;
  private _counterTap = false;

  constructor(
    /** The subject: 1 乐理, 2 练耳, 3 视唱; also the H5 pages' "questionstype". */
    readonly type: number,
    private readonly _context: PageContext,
  ) {
    super();
  }

  /** Pull-down, error retry and first show. */
  async onRefresh(): Promise<void> {
    const req = this.refreshController.begin('refresh');
    await this.doQuery();
    this.refreshController.finish(req, 'success');
    this.loadState = LoadState.State_Success;
    this._changed();
  }

  /** The list has one page: a pull-up only says so. */
  onLoading(): void {
    this.refreshController.finish(this.refreshController.begin('loadMore'), 'noMore');
  }

  errorRetry(): void {
    this.loadState = LoadState.State_Loading;
    this._changed();
    void this.onRefresh();
  }

  /** The report before and after the counters; a guest's counters are never asked for. */
  async doQuery(): Promise<void> {
    await this.doCustomStudyReportQuery();
    if (CommonUtil.checkLogin()) await this.doStudentQuestionNumQuery();
    await this.doCustomStudyReportQuery();
    this.notify();
  }

  notify(): void {
    if (this._alive) readHolder(studyProviderKey).notifyListeners();
  }

  async doCustomStudyReportQuery(): Promise<void> {
    try {
      this.report = await new StudyRequest().getCustomStudyReport(new CustomStudyReportQuery({ type: this.type, modelType: 2 }), this._context);
    } catch (e) {
      this._queryFailed(e);
    }
  }

  /** Reads the counters; with a value, opens those questions by the fresh counters. */
  async doStudentQuestionNumQuery(value?: FavOrWrong): Promise<void> {
    let counters: StudentQuestionNumResultMap;
    try {
      counters = await new StudyRequest().getStudentQuestionNum(new StudentQuestionNumQuery({ type: this.type, createType: 3 }), this._context);
    } catch (e) {
      this._queryFailed(e);
      return;
    }
    console.log(`doStudentQuestionNumQuery........${redactedJson(counters.toJson())}`);
    this.counters = counters;
    if (value !== undefined && this._alive) this.checkFavOrWrong(value);
  }

  /** A tap on "收藏" (1) or "错题" (2): the counters are read again before anything opens. */
  async doFavOrWrong(value: FavOrWrong): Promise<void> {
    if (!CommonUtil.checkLogin()) {
      CommonUtil.goLogin(this._context);
      return;
    }
    // A second tap while the counters load would stack a second practice page.
    if (this._counterTap) return;
    this._counterTap = true;
    try {
      await this.doStudentQuestionNumQuery(value);
    } finally {
      this._counterTap = false;
    }
    this._changed();
  }

  checkFavOrWrong(value: FavOrWrong): void {
    const count = (value === 1 ? this.counters?.markNum : this.counters?.errorNum) ?? 0;
    if (count < 1) {
      new SimpleTextDialog(this._context, '暂无题目', { title: '', positiveBtnText: '知道了' }).showDialog();
      return;
    }
    WebUtil.goBusinessWeb(this._context, 6, value === 1 ? '标记题' : '错题', this.type, { type: value });
  }

  /** A tap on a knowledge point. */
  doCheck(item: ThirdList): void {
    if (!CommonUtil.checkLogin()) {
      CommonUtil.goLogin(this._context);
      return;
    }
    this.goToDetail(item.id, item.leve12Name ?? '');
  }

  goToDetail(id: number | undefined, title: string): void {
    WebUtil.goBusinessWeb(this._context, 2, title, this.type, { id });
  }

  /** The page closed: late replies show nothing and notify nobody. */
  dispose(): void {
    this._alive = false;
    this.refreshController.dispose();
  }

  private _queryFailed(e: unknown): void {
    if (!(e instanceof ErrorModel)) return;
    console.log(e.description);
    if (this._alive) new SimpleTextDialog(this._context, e.description, { title: '查询失败', positiveBtnText: '知道了' }).showDialog();
  }

  private _changed(): void {
    if (this._alive) this.notifyListeners();
  }
}
