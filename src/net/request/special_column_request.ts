/*
 * Fetches the column list, a single column and the pieces of a column, each in the same two steps:
 * BaseRequest sends the query, then decodeResultMap builds the typed model from the result. A
 * rejection in the first step goes straight to the caller and nothing is decoded. No state is kept
 * between calls.
 */
import { decodeResultMap } from '../model/json_codec';
import { AccompanimentResultMap } from '../model/song/accompaniment';
import { SpecialColumnDetailResp, SpecialColumnPageListResp } from '../model/special_column/special_column';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import type { SpecialColumnDetailReq, SpecialColumnPageListReq, SpecialDetailSongListReq } from './model/special_column_query';

export class SpecialColumnRequest {
  static async getSpecialColumnPageList(context: PageContext, query: SpecialColumnPageListReq): Promise<SpecialColumnPageListResp> {
    const result = await BaseRequest.requestWithQuery(context, RequestApi.specialColumnList, { queryParameters: query });
    return decodeResultMap(result, SpecialColumnPageListResp.fromJson);
  }

  static async getSpecialColumnDetail(context: PageContext, query: SpecialColumnDetailReq): Promise<SpecialColumnDetailResp> {
    const result = await BaseRequest.requestWithQuery(context, RequestApi.specialColumnDetail, { queryParameters: query });
    return decodeResultMap(result, SpecialColumnDetailResp.fromJson);
  }

  static async getSpecialColumnSongList(context: PageContext, query: SpecialDetailSongListReq): Promise<AccompanimentResultMap> {
    const result = await BaseRequest.requestWithQuery(context, RequestApi.specialColumnSongList, { queryParameters: query });
    // The pieces of a column share their result type with the song catalogue, so a change to
    // AccompanimentResultMap affects both.
    return decodeResultMap(result, AccompanimentResultMap.fromJson);
  }
}
