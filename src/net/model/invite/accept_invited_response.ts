/*
 * Decodes a reply holding an integer `inviteBy` and a strict boolean `status`, where 1 or 0 would
 * fail, and writes it back with absent values as null.
 */
import { decodeObject, orNull, type JsonObject, type JsonReader } from '../json_codec';

export class AcceptInvitedResponse {
  constructor(
    public inviteBy?: number,
    public status?: boolean,
  ) {}

  static decode(r: JsonReader): AcceptInvitedResponse {
    const o = r.object;
    return new AcceptInvitedResponse(r.int('inviteBy', o.inviteBy), r.bool('status', o.status));
  }

  static fromJson(json: unknown): AcceptInvitedResponse {
    return decodeObject(json, AcceptInvitedResponse.decode);
  }

  toJson(): JsonObject {
    return { inviteBy: orNull(this.inviteBy), status: orNull(this.status) };
  }
}
