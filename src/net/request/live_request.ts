/*
 * Searches live channels and enters a broadcast, with BaseRequest opening the envelope and the
 * channel models decoding the payload. The search is static, while entering needs an instance,
 * though neither keeps state.
 */
import { decodeResultMap } from '../model/json_codec';
import { BroadcastChannelInfo, ChannelListResp } from '../model/live/channel';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import type { AddLiveBroadcastQuery, ChannelListQuery } from './model/live_query';

/** Live channels: the search by room number and entering a broadcast. */
export class LiveRequest {
  static async getChannelList(context: PageContext, query: ChannelListQuery): Promise<ChannelListResp> {
    // The search model fills the query; a search without a match still resolves, with an empty
    // list.
    const result = await BaseRequest.requestWithQuery(context, RequestApi.searchBroadcastChannel, { queryParameters: query });
    return decodeResultMap(result, ChannelListResp.fromJson);
  }

  async addLiveBroadcast(query: AddLiveBroadcastQuery, context: PageContext): Promise<BroadcastChannelInfo> {
    // Room number and live name go in the body, and a room the service does not know rejects with
    // its own code.
    const result = await BaseRequest.request(context, RequestApi.addLiveBroadcast, { params: query });
    return decodeResultMap(result, BroadcastChannelInfo.fromJson);
  }
}
