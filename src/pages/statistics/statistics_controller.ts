import { errorMessage } from '../../common/error_message';
import type { HbzSummaryTotal, HbzUsageListResponse, PeriodStatisticsDataResponse, RandomSource, SummaryReportResponse } from '../../net/model/statistics/statistics';
import type { HbzUsagePageQuery, StatisticsRequestQuery } from '../../net/request/model/statistics_query';
import { ChangeNotifier } from '../../provider/change_notifier';
import { LoadState } from '../../widgets/load_state_layout';
import type { Clock } from './statistics_data';

/** The statistics requests, bound to the page's context. */
export interface StatisticsApi {
  getHbzSummary(): Promise<HbzSummaryTotal>;
  getHbzUsage(query: HbzUsagePageQuery): Promise<HbzUsageListResponse>;
  getPeriodLongReport(query: StatisticsRequestQuery): Promise<PeriodStatisticsDataResponse>;
  getSummaryReport(query: StatisticsRequestQuery): Promise<SummaryReportResponse>;
}

export interface StatisticsDeps {
  api: StatisticsApi;
  /** The app's login state as it is now. */
  isLogin: () => boolean;
  now?: Clock;
  random?: RandomSource;
}

/**
 * The loads of one kind: each records a number when it starts, only the newest
 * one's reply is applied, and the kind is busy until the last of them ends.
 */
export class LoadBook {
  private _seq = 0;
  private _running = 0;

  get busy(): boolean {
    return this._running > 0;
  }

  start(): number {
    this._running += 1;
    this._seq += 1;
    return this._seq;
  }

  isNewest(seq: number): boolean {
    return seq === this._seq;
  }

  end(): void {
    this._running = Math.max(0, this._running - 1);
  }
}

/** What both tabs share: the login they last loaded for, the load state and the refresh it ends. */
export abstract class StatisticsTabController extends ChangeNotifier {
  loadState: LoadState = LoadState.State_Loading;
  protected readonly _api: StatisticsApi;
  protected readonly _isLoginNow: () => boolean;
  protected readonly _now: Clock;
  protected readonly _random: RandomSource;
  /** The login state the tab last loaded for; the opposite at first, so that the first check refreshes. */
  protected _isLogin: boolean;
  private _disposed = false;

  constructor(deps: StatisticsDeps) {
    super();
    this._api = deps.api;
    this._isLoginNow = deps.isLogin;
    this._now = deps.now ?? Date.now;
    this._random = deps.random ?? Math.random;
    this._isLogin = !deps.isLogin();
  }

  get isLogin(): boolean {
    return this._isLogin;
  }

  /** Called after each change of the login state is drawn: a change refreshes the tab once. */
  syncLogin(): Promise<void> | null {
    const now = this._isLoginNow();
    if (now === this._isLogin) return null;
    this._isLogin = now;
    return this.refresh();
  }

  async refresh(): Promise<void> {
    let ok = false;
    try {
      ok = await this._refreshLoads();
    } catch (e) {
      this._log(e);
    }
    this.loadState = ok ? LoadState.State_Success : LoadState.State_Error;
    this._changed();
  }

  /** The error view's button. */
  retry(): Promise<void> {
    this.loadState = LoadState.State_Loading;
    this._changed();
    return this.refresh();
  }

  dispose(): void {
    this._disposed = true;
  }

  protected abstract _refreshLoads(): Promise<boolean>;

  protected _log(e: unknown): void {
    console.log(`统计数据加载失败: ${errorMessage(e)}`);
  }

  protected _changed(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
