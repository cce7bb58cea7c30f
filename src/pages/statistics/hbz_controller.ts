import { HbzSummaryTotal, type HbzUsageDetail, HbzUsageListResponse } from '../../net/model/statistics/statistics';
import { HbzUsagePageQuery } from '../../net/request/model/statistics_query';
import { LoadBook, type StatisticsDeps, StatisticsTabController } from './statistics_controller';
import { getTimeSection } from './statistics_data';

/** The accompaniment tab: all-time totals and the ranking of one period. */
export class HbzController extends StatisticsTabController {
  summary: HbzSummaryTotal;
  rows: HbzUsageDetail[];
  /** Rows counted by the last usage load; 0 until one ends. */
  count = 0;
  /** The ranking key the rows are ranked by. */
  rankingKey = 'trainNum';
  /** The period of the drop-down; it goes back to `_rowsPeriod` when its load fails. */
  period = 1;
  private _rowsPeriod = 1;
  private readonly _summaryLoads = new LoadBook();
  private readonly _usageLoads = new LoadBook();

  constructor(deps: StatisticsDeps) {
    super(deps);
    this.summary = HbzSummaryTotal.random(this._random);
    this.rows = HbzUsageListResponse.random(this._random).list ?? [];
  }

  /** The ranking's spinner turns while a usage load runs. */
  get usageLoading(): boolean {
    return this._usageLoads.busy;
  }

  async loadSummary(): Promise<boolean> {
    const seq = this._summaryLoads.start();
    try {
      const summary = this._isLogin ? await this._api.getHbzSummary() : HbzSummaryTotal.random(this._random);
      if (this._summaryLoads.isNewest(seq)) this.summary = summary;
      return true;
    } catch (e) {
      this._log(e);
      return false;
    } finally {
      this._summaryLoads.end();
      this._changed();
    }
  }

  async loadUsage(orderBy: string, period: number = this.period): Promise<boolean> {
    const seq = this._usageLoads.start();
    this._changed();
    const section = getTimeSection(period, this._now());
    try {
      const rows = this._isLogin
        ? ((await this._api.getHbzUsage(new HbzUsagePageQuery({ orderBy, beginTime: section.begin, endTime: section.end }))).list ?? [])
        : (HbzUsageListResponse.random(this._random).list ?? []);
      if (this._usageLoads.isNewest(seq)) {
        this.rankingKey = orderBy;
        this.rows = rows;
        this.count = rows.length;
        this._rowsPeriod = period;
        this.period = period;
      }
      return true;
    } catch (e) {
      this._log(e);
      // The controls show what the rows shown belong to.
      if (this._usageLoads.isNewest(seq)) this.period = this._rowsPeriod;
      return false;
    } finally {
      this._usageLoads.end();
      this._changed();
    }
  }

  /** A ranking choice: the highlight moves when its rows arrive. */
  chooseRanking(value: string): Promise<boolean> {
    return this.loadUsage(value);
  }

  /** A period of the drop-down; the summary covers all time and stays. */
  choosePeriod(period: number): Promise<boolean> {
    this.period = period;
    this._changed();
    return this.loadUsage(this.rankingKey, period);
  }

  protected async _refreshLoads(): Promise<boolean> {
    const [summary, usage] = await Promise.all([this.loadSummary(), this.loadUsage(this.rankingKey)]);
    return summary && usage;
  }
}
