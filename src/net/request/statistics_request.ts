/*
 * Fetches four kinds of statistics, each with one query request and one decoding step. Every
 * method awaits BaseRequest.requestWithQuery with its own endpoint, then hands the raw result to
 * decodeResultMap with the matching fromJson, so a failed request rejects before any decoding
 * starts. The class keeps no state between calls, so they can overlap freely.
 */
import { decodeResultMap } from '../model/json_codec';
import { HbzSummaryTotal, HbzUsageListResponse, PeriodStatisticsDataResponse, SummaryReportResponse } from '../model/statistics/statistics';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import type { HbzSummaryQuery, HbzUsagePageQuery, StatisticsRequestQuery } from './model/statistics_query';

export class StatisticsRequest {
  async getHbzSummary(context: PageContext, query: HbzSummaryQuery): Promise<HbzSummaryTotal> {
    const result = await BaseRequest.requestWithQuery(context, RequestApi.hbzSummary, { queryParameters: query });
    // The function is passed detached from its class, so fromJson has to work without `this` being
    // HbzSummaryTotal; the same holds in the other methods.
    return decodeResultMap(result, HbzSummaryTotal.fromJson);
  }

  async getHbzUsage(context: PageContext, query: HbzUsagePageQuery): Promise<HbzUsageListResponse> {
    const result = await BaseRequest.requestWithQuery(context, RequestApi.hbzUsage, { queryParameters: query });
    return decodeResultMap(result, HbzUsageListResponse.fromJson);
  }

  async getPeriodLongReport(context: PageContext, query: StatisticsRequestQuery): Promise<PeriodStatisticsDataResponse> {
    const result = await BaseRequest.requestWithQuery(context, RequestApi.periodPractiseLong, { queryParameters: query });
    return decodeResultMap(result, PeriodStatisticsDataResponse.fromJson);
  }

  async getSummaryReport(context: PageContext, query: StatisticsRequestQuery): Promise<SummaryReportResponse> {
    const result = await BaseRequest.requestWithQuery(context, RequestApi.studentStudyReport, { queryParameters: query });
    return decodeResultMap(result, SummaryReportResponse.fromJson);
  }
}
