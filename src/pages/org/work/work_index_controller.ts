import { redactedJson } from '../../../common/redact';
import { WebUtil } from '../../../common/web_util';
import type { JsonObject } from '../../../net/model/json_codec';
import type { StudentQuestionNumResultMap } from '../../../net/model/study/question';
import type { Work, WorkListResultMap } from '../../../net/model/study/work';
import { StudentQuestionNumQuery, WorkListQuery } from '../../../net/request/model/question_query';
import { StudyRequest } from '../../../net/request/study_request';
import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageContext } from '../../../router/app_router';
import { LoadState } from '../../../widgets/load_state_layout';
import { RefreshController } from '../../../widgets/refresh_controller';
import { showOrgFailure } from '../org_failure';

/** Display names of the homework type codes; 9, 10 and unknown codes have none. */
export const WORK_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '乐理',
  2: '练耳',
  3: '视唱',
  4: '钢琴',
  5: '复合题',
  6: '自定义',
  7: '高考真题',
  8: '模拟题',
  11: '自定义',
};

/** The line under a homework's name: "乐理-12题", or "12题" for a type without a name. */
export function workSubtitle(work: Work): string {
  const name = work.type === undefined ? undefined : WORK_TYPE_NAMES[work.type];
  const count = `${work.questionNum ?? 0}题`;
  return name === undefined ? count : `${name}-${count}`;
}

/** The homework page: the counters, today's and the earlier homework, loaded one after the other. */
export class WorkIndexController extends ChangeNotifier {
  readonly controller = new RefreshController();
  loadState: LoadState = LoadState.State_Loading;
  counters: StudentQuestionNumResultMap | undefined;
  today: WorkListResultMap | undefined;
  history: WorkListResultMap | undefined;
  private _running = false;

  constructor(
    private readonly _context: PageContext | null,
    private readonly _study = new StudyRequest(),
  ) {
    super();
  }

  /**
   * The three requests, each after the previous one; a failure toasts and keeps
   * that value. A pull-down while a refresh runs is ignored: a slower, older
   * sequence could otherwise overwrite a newer one.
   */
  async refresh(): Promise<void> {
    if (this._running) return;
    this._running = true;
    const req = this.controller.begin('refresh');
    const ctx = this._context;
    this.counters = (await this._step('doStudentQuestionNumQuery', () => this._study.getStudentQuestionNum(new StudentQuestionNumQuery({ createType: 1 }), ctx))) ?? this.counters;
    this.today = (await this._step('doTodayWorkListQuery', () => this._study.getWorkList(new WorkListQuery({ pageNumber: 1, pageSize: 10000, isToday: true }), ctx))) ?? this.today;
    this.history = (await this._step('doHistoryWorkListQuery', () => this._study.getWorkList(new WorkListQuery({ pageNumber: 1, pageSize: 10000, isToday: false }), ctx))) ?? this.history;
    this._running = false;
    this.controller.finish(req, 'success');
    this.loadState = LoadState.State_Success;
    this.notifyListeners();
  }

  /** The lists have one page: a pull-up only shows that there is no more. */
  loadMore(): void {
    this.controller.finish(this.controller.begin('loadMore'), 'noMore');
  }

  /** Opens a homework in the practice page. */
  doWork(work: Work): void {
    const name = work.name ?? '';
    WebUtil.goBusinessWeb(this._context, 8, name, 1, {
      name,
      type: 1,
      istype: work.type,
      questionPaperId: work.id,
      questionPaperRecordId: work.questionPaperRecordId,
      questionPaperRecordAnswerId: work.questionPaperRecordAnswerId,
      isComplete: work.isComplete,
    });
  }

  /** Opens the marked (1) or the wrong (2) questions; nothing while no counters are held. */
  doFavOrWrong(value: 1 | 2): void {
    const counters = this.counters;
    if (counters === undefined) return;
    const title = value === 1 ? '标记题' : '错题';
    WebUtil.goBusinessWeb(this._context, 8, title, 1, {
      name: title,
      type: 2,
      istype: value,
      questionPaperId: value,
      number: value === 1 ? counters.markNum : counters.errorNum,
    });
  }

  dispose(): void {
    this.controller.dispose();
  }

  private async _step<T extends { toJson(): JsonObject }>(name: string, send: () => Promise<T>): Promise<T | undefined> {
    try {
      const result = await send();
      console.log(`${name}........ ${redactedJson(result.toJson())}`);
      return result;
    } catch (e) {
      showOrgFailure(name, e);
      return undefined;
    }
  }
}
