import { outInt } from '../../model/json_codec';
import { BaseRequestModel } from './base_model';
import type { QueryFields } from './piano_query';

/** The accompaniment summary is always asked for without a type or a period ("engTime" is the service's spelling). */
export class HbzSummaryQuery extends BaseRequestModel {
  toJson(): Record<string, unknown> {
    return { type: null, beginTime: null, engTime: null };
  }
}

/** One page of the accompaniment ranking; this query pages with "pageNum" and "pageQuery". */
export class HbzUsagePageQuery extends BaseRequestModel {
  /** "trainNum" or "totalTime". */
  orderBy: string | null = null;
  beginTime: number | null = null;
  endTime: number | null = null;

  constructor(init: QueryFields<HbzUsagePageQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return {
      type: null,
      pageNum: 1,
      pageQuery: 20,
      orderBy: this.orderBy ?? null,
      orderType: 'desc',
      beginTime: outInt('beginTime', this.beginTime),
      endTime: outInt('endTime', this.endTime),
    };
  }
}

export class StatisticsRequestQuery extends BaseRequestModel {
  /** 1 day, 2 week, 3 month, 4 the whole time. */
  groupBy: number | null = null;
  date: number | null = null;

  constructor(init: QueryFields<StatisticsRequestQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return { groupBy: outInt('groupBy', this.groupBy), date: outInt('date', this.date) };
  }
}
