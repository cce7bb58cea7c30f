import { CommonUtil } from '../../common/common_util';
import { redactedJson } from '../../common/redact';
import { WebUtil } from '../../common/web_util';
import { ErrorModel } from '../../net/model/error_model';
import type { AnswerRecord, QuestionNotCompleteResultMap } from '../../net/model/study/question';
import { AnswerRecordQuery, QuestionNotCompleteQuery } from '../../net/request/model/question_query';
import { StudyRequest } from '../../net/request/study_request';
import { ChangeNotifier } from '../../provider/change_notifier';
import { readHolder } from '../../provider/registry';
import { aiQuestionProviderKey } from '../../provider/signal_providers';
import type { PageContext } from '../../router/app_router';
import { LoadState } from '../../widgets/load_state_layout';
import { PagedList } from '../../widgets/paged_list';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';

export const PAPER_SET_TITLE = '澜弦独家真题';
/** The pause before a refresh redraws the page. */
export const REFRESH_SETTLE_MS = 300;

const wait = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

/** Opens an answer record: an unfinished one continues, a finished one shows its result. */
export function openAnswerRecord(context: PageContext, record: AnswerRecord): void {
  console.log('goQuestionDetail========');
  if (record.endTime === undefined) {
    console.log('答题阶段信息.....');
    WebUtil.goBusinessWeb(context, 4, PAPER_SET_TITLE, 1, {
      name: PAPER_SET_TITLE,
      istype: 2,
      questionPaperId: record.paperId,
      questionPaperRecordId: record.paperRecordId,
      questionPaperRecordAnswerId: record.answerId,
    });
    return;
  }
  console.log(redactedJson(record.toJson()));
  openRecordResult(context, record);
}

/** The result page of a finished paper. */
export function openRecordResult(context: PageContext, record: AnswerRecord): void {
  WebUtil.goBusinessWeb(context, 3, record.paperName ?? '', 1, {
    paperId: record.paperId,
    questionPaperRecordId: record.paperRecordId,
    istype: 20,
    name: record.paperName,
  });
}

/**
 * The service's paper sets: the unfinished paper to continue (or a new one to
 * start) and the answer records of paper type 9, one page of up to 10000.
 */
export class AiQuestionController extends ChangeNotifier {
  unfinished: QuestionNotCompleteResultMap | undefined;
  readonly records = new PagedList<AnswerRecord>((n, size) => this._loadRecords(n, size), {
    pageSize: 10000,
    nextPageFromReply: true,
    refreshEndsList: false,
    endBy: 'emptyPage',
    emptyWhen: 'never',
    failedRefreshWithItems: 'errorView',
  });
  private _alive = true;

  constructor(private readonly _context: PageContext) {
    super();
    this.records.loadState = LoadState.State_Success;
  }

  get pageState(): LoadState {
    return this.records.loadState;
  }

  /** totalCount of the last records reply. */
  get recordCount(): number {
    return this.records.totalCount;
  }

  /** Whether the start button continues a paper. */
  get hasUnfinished(): boolean {
    return this.unfinished?.questionPaperId !== undefined;
  }

  async onRefresh(): Promise<void> {
    if (!CommonUtil.checkLogin()) {
      // The previous user's paper and records must not be offered to the next one.
      this.unfinished = undefined;
      this.records.showState(LoadState.State_Login, true);
    } else {
      await this.doCheckQuestion();
      // In the error view only the retry, which first shows loading, asks for the records again.
      if (this.records.loadState !== LoadState.State_Error) await this.records.refresh();
    }
    await wait(REFRESH_SETTLE_MS);
    this.notify();
  }

  async onLoading(): Promise<void> {
    await this.records.loadMore();
    // A refresh begun meanwhile owns the redraw.
    if (!this.records.controller.isRefreshing) this.notify();
  }

  errorRetry(): void {
    this.records.showState(LoadState.State_Loading);
    this.notifyListeners();
    void this.onRefresh();
  }

  async doCheckQuestion(): Promise<void> {
    try {
      const result = await new StudyRequest().getQuestionNotComplete(new QuestionNotCompleteQuery({ paperType: 9 }), this._context);
      this.unfinished = result;
      console.log(`getQuestionNotComplete  结果信息............${redactedJson(result.toJson())}`);
    } catch (e) {
      if (!(e instanceof ErrorModel)) return;
      console.log(e.description);
      if (this._alive) new SimpleTextDialog(this._context, e.description, { title: '查询失败', positiveBtnText: '知道了' }).showDialog();
    }
  }

  /** The start button: continues the unfinished paper, or starts a new one. */
  goQuestionDetail(): void {
    console.log('开始答题.....');
    console.log('答题阶段信息.....');
    const u = this.unfinished;
    if (u !== undefined) console.log(redactedJson(u.toJson()));
    if (u?.questionPaperId !== undefined) {
      WebUtil.goBusinessWeb(this._context, 4, PAPER_SET_TITLE, 1, {
        name: PAPER_SET_TITLE,
        istype: 2,
        questionPaperId: u.questionPaperId,
        questionPaperRecordId: u.questionPaperRecordId,
        questionPaperRecordAnswerId: u.questionPaperRecordAnswerId,
      });
    } else {
      WebUtil.goBusinessWeb(this._context, 4, PAPER_SET_TITLE, 1, { name: PAPER_SET_TITLE, istype: 1 });
    }
  }

  openRecord(record: AnswerRecord): void {
    openAnswerRecord(this._context, record);
  }

  notify(): void {
    if (this._alive) readHolder(aiQuestionProviderKey).notifyListeners();
  }

  dispose(): void {
    console.log('二级页面释放......');
    this._alive = false;
    this.records.dispose();
  }

  private async _loadRecords(pageNumber: number, pageSize: number) {
    try {
      return await new StudyRequest().getAnswerRecord(new AnswerRecordQuery({ type: 9, pageSize, pageNumber }), this._context);
    } catch (e) {
      console.log(e instanceof ErrorModel ? e.description : String(e));
      throw e;
    }
  }
}
