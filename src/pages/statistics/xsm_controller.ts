import type { PeriodData } from '../../net/model/statistics/statistics';
import { SummaryReportResponse } from '../../net/model/statistics/statistics';
import { StatisticsRequestQuery } from '../../net/request/model/statistics_query';
import { LoadBook, type StatisticsDeps, StatisticsTabController } from './statistics_controller';
import { type ChartTouch, randomPeriodList, reduceTouch, TOTAL_GROUP_BY } from './statistics_data';

/** What a summary shown was asked for. */
interface SummaryBasis {
  totalMode: boolean;
  periods: readonly PeriodData[];
  selectedIndex: number;
  begin: number;
  end: number;
}

/** The three-subject tab: the trend of twelve periods and the summary of the selected one or of all time. */
export class XsmController extends StatisticsTabController {
  /** The grouping of the drop-down; it goes back to the periods' grouping when its load fails. */
  grouping = 1;
  /** Oldest first. */
  periods: PeriodData[];
  selectedIndex = 0;
  touchedIndex = -1;
  begin: number;
  end: number;
  totalMode = false;
  summary: SummaryReportResponse;
  private _periodsGrouping = 1;
  private _summaryBasis: SummaryBasis;
  private readonly _periodLoads = new LoadBook();
  private readonly _summaryLoads = new LoadBook();

  constructor(deps: StatisticsDeps) {
    super(deps);
    this.summary = SummaryReportResponse.random(this._random);
    const now = this._now();
    this.periods = randomPeriodList(1, now, this._random);
    this.begin = now;
    this.end = now;
    this._summaryBasis = this._basis();
  }

  get periodLoading(): boolean {
    return this._periodLoads.busy;
  }

  get summaryLoading(): boolean {
    return this._summaryLoads.busy;
  }

  /** The grouping the periods shown belong to. */
  get periodsGrouping(): number {
    return this._periodsGrouping;
  }

  async loadPeriods(grouping: number = this.grouping): Promise<boolean> {
    return (await this._loadPeriods(grouping)).ok;
  }

  /** `applied`: the reply was the newest one's and is shown. */
  private async _loadPeriods(grouping: number): Promise<{ ok: boolean; applied: boolean }> {
    const seq = this._periodLoads.start();
    this._changed();
    try {
      let periods: PeriodData[];
      if (this._isLogin) {
        const reply = await this._api.getPeriodLongReport(new StatisticsRequestQuery({ groupBy: grouping }));
        // The service lists the newest period first.
        periods = [...(reply.list ?? [])].reverse();
      } else {
        periods = randomPeriodList(grouping, this._now(), this._random);
      }
      if (!this._periodLoads.isNewest(seq)) return { ok: periods.length > 0, applied: false };
      this.periods = periods;
      this._periodsGrouping = grouping;
      this.grouping = grouping;
      this.touchedIndex = -1;
      this.selectedIndex = periods.length - 1;
      const last = periods[periods.length - 1];
      // No periods: nothing is selected and the bounds stay.
      if (last !== undefined) {
        this.begin = last.beginDate ?? this.begin;
        this.end = last.endDate ?? this.end;
      }
      return { ok: periods.length > 0, applied: true };
    } catch (e) {
      this._log(e);
      if (this._periodLoads.isNewest(seq)) this.grouping = this._periodsGrouping;
      return { ok: false, applied: false };
    } finally {
      this._periodLoads.end();
      this._changed();
    }
  }

  async loadSummary(): Promise<boolean> {
    const seq = this._summaryLoads.start();
    const basis = this._basis();
    this._changed();
    try {
      // Dates are whole milliseconds on the wire.
      const query = new StatisticsRequestQuery({ groupBy: this.totalMode ? TOTAL_GROUP_BY : this._periodsGrouping, date: Math.trunc(this.begin) });
      const summary = this._isLogin ? await this._api.getSummaryReport(query) : SummaryReportResponse.random(this._random);
      if (this._summaryLoads.isNewest(seq)) {
        this.summary = summary;
        this._summaryBasis = basis;
      }
      return true;
    } catch (e) {
      this._log(e);
      if (this._summaryLoads.isNewest(seq)) this._restoreSummaryBasis();
      return false;
    } finally {
      this._summaryLoads.end();
      this._changed();
    }
  }

  setTotalMode(on: boolean): Promise<boolean> {
    this.totalMode = on;
    this._changed();
    return this.loadSummary();
  }

  /** A grouping of the drop-down: its periods, then (out of total mode) the newest one's summary. */
  async chooseGrouping(grouping: number): Promise<boolean> {
    this.grouping = grouping;
    this._changed();
    const { ok, applied } = await this._loadPeriods(grouping);
    if (ok && applied && !this.totalMode) return this.loadSummary();
    return ok;
  }

  /** One touch event of the chart, with the bar under it. */
  touch(event: ChartTouch): void {
    console.log(`input: ${JSON.stringify(event)}`);
    const { select, touched } = reduceTouch(event);
    this.touchedIndex = touched;
    const period = select === null ? undefined : this.periods[select];
    if (select !== null && period !== undefined) {
      this.selectedIndex = select;
      this.begin = period.beginDate ?? this.begin;
      this.end = period.endDate ?? this.end;
      this.totalMode = false;
      void this.loadSummary();
    }
    this._changed();
  }

  protected async _refreshLoads(): Promise<boolean> {
    // The summary asks for the period selected once the periods have arrived.
    const periods = await this.loadPeriods();
    const summary = await this.loadSummary();
    return periods && summary;
  }

  private _basis(): SummaryBasis {
    return { totalMode: this.totalMode, periods: this.periods, selectedIndex: this.selectedIndex, begin: this.begin, end: this.end };
  }

  /** A failed summary load puts the switch and the selected bar back to what the summary shown was asked for. */
  private _restoreSummaryBasis(): void {
    const b = this._summaryBasis;
    this.totalMode = b.totalMode;
    // Only while the same periods are shown: a bar of an older list means nothing now.
    if (b.periods === this.periods) {
      this.selectedIndex = b.selectedIndex;
      this.begin = b.begin;
      this.end = b.end;
    }
  }
}
