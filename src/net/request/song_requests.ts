/*
 * Sends catalogue and style requests through BaseRequest, then decodes only the result part of the
 * reply, so callers get a typed list or a rejected promise and never handle an envelope.
 */
import { decodeResultMap } from '../model/json_codec';
import { AccompanimentResultMap, MusicStyleList } from '../model/song/accompaniment';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import type { AccompanimentQuery } from './model/song_query';

/** The song catalogue. The library, my-scores, records and score pages read their envelopes themselves. */
export class SongRequests {
  async getSongList(query: AccompanimentQuery, context: PageContext): Promise<AccompanimentResultMap> {
    const result = await BaseRequest.requestWithQuery(context, RequestApi.accompaniment, { queryParameters: query });
    // fromJson is passed as a bare function, so it must not depend on this.
    return decodeResultMap(result, AccompanimentResultMap.fromJson);
  }

  static async getMusicStyle(context: PageContext): Promise<MusicStyleList> {
    const result = await BaseRequest.request(context, RequestApi.musicStyle);
    return decodeResultMap(result, MusicStyleList.fromJson);
  }
}
