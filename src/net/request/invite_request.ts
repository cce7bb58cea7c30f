/*
 * Sends invitation requests through BaseRequest and decodes the payloads. Both methods take the
 * context first and keep nothing between calls.
 */
import { AcceptInvitedResponse } from '../model/invite/accept_invited_response';
import { InviteHistoryResponse } from '../model/invite/invite_history_response';
import { decodeResultMap } from '../model/json_codec';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import type { AcceptInviteRequest } from './model/invite/accept_invite_request';
import type { InviteHistoryRequest } from './model/invite/invite_history_request';

/** Accepting an invitation code and counting the invitations taken part in. */
export class InviteRequest {
  async acceptInvite(context: PageContext, request: AcceptInviteRequest): Promise<AcceptInvitedResponse> {
    // The invite code travels in the request body, so this goes through request, which has no
    // query argument.
    const resultMap = await BaseRequest.request(context, RequestApi.acceptInvite, { params: request });
    return decodeResultMap(resultMap, AcceptInvitedResponse.decode);
  }

  async inviteHistory(context: PageContext, request: InviteHistoryRequest): Promise<InviteHistoryResponse> {
    // The history is a lookup, so its model goes into the query instead; the decoded answer
    // carries the count as totalCount.
    const resultMap = await BaseRequest.requestWithQuery(context, RequestApi.inviteHistory, { queryParameters: request });
    return decodeResultMap(resultMap, InviteHistoryResponse.decode);
  }
}
