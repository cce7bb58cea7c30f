/*
 * Asks the service for member profiles and channel tokens, passing the envelope work to
 * BaseRequest and then decoding the payload into a response model. The methods hold no state and
 * can be called in any order.
 */
import { decodeResultMap } from '../model/json_codec';
import { BroadMemberInfoListResp, TokenResp } from '../model/live/member_info';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import { type BroadcastMemberInfoQuery, RtcTokenReq } from './model/live_query';

/** Class members and the RTC and RTM tokens. */
export class BroadcastRequest {
  static async getMemberInfoByIds(context: PageContext, query: BroadcastMemberInfoQuery): Promise<BroadMemberInfoListResp> {
    const result = await BaseRequest.request(context, RequestApi.broadcastMemberInfo, { params: query });
    return decodeResultMap(result, BroadMemberInfoListResp.fromJson);
  }

  static async getRtmToken(context: PageContext): Promise<TokenResp> {
    const result = await BaseRequest.request(context, RequestApi.getRtmToken);
    // A successful reply without a payload arrives here as undefined and is rejected with code
    // "999999"; a reply whose token is merely absent decodes with token undefined.
    return decodeResultMap(result, TokenResp.fromJson);
  }

  static async getRtcToken(context: PageContext, channelName: string): Promise<TokenResp> {
    const result = await BaseRequest.requestWithQuery(context, RequestApi.getRtcToken, { queryParameters: new RtcTokenReq(channelName) });
    return decodeResultMap(result, TokenResp.fromJson);
  }
}
