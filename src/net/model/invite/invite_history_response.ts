import { decodeObject, orNull, type JsonObject, type JsonReader } from '../json_codec';

/** One invitation. */
export class InviteHistoryDetail {
  code?: string;
  invitationUserMobile?: string;
  userMobile?: string;
  invitationUserName?: string;
  userName?: string;
  id?: number;
  invitationUserId?: number;
  type?: number;
  userId?: number;
  /** Any JSON number. */
  createTime?: number;

  constructor(fields: Partial<InviteHistoryDetail> = {}) {
    Object.assign(this, fields);
  }

  static decode(r: JsonReader): InviteHistoryDetail {
    return new InviteHistoryDetail({
      code: r.text('code'),
      invitationUserMobile: r.text('invitationUserMobile'),
      userMobile: r.text('userMobile'),
      invitationUserName: r.text('invitationUserName'),
      userName: r.text('userName'),
      id: r.int('id'),
      invitationUserId: r.int('invitationUserId'),
      type: r.int('type'),
      userId: r.int('userId'),
      createTime: r.num('createTime'),
    });
  }

  toJson(): JsonObject {
    return {
      code: orNull(this.code),
      invitationUserMobile: orNull(this.invitationUserMobile),
      userMobile: orNull(this.userMobile),
      invitationUserName: orNull(this.invitationUserName),
      userName: orNull(this.userName),
      id: orNull(this.id),
      invitationUserId: orNull(this.invitationUserId),
      type: orNull(this.type),
      userId: orNull(this.userId),
      createTime: orNull(this.createTime),
    };
  }
}

/** The paged invitations; the page reads only `totalCount`. */
export class InviteHistoryResponse {
  pageNumber?: number;
  pageSize?: number;
  totalCount?: number;
  list?: InviteHistoryDetail[];

  static decode(r: JsonReader): InviteHistoryResponse {
    const out = new InviteHistoryResponse();
    out.pageNumber = r.int('pageNumber');
    out.pageSize = r.int('pageSize');
    out.totalCount = r.int('totalCount');
    out.list = r.list('list', InviteHistoryDetail.decode);
    return out;
  }

  static fromJson(json: unknown): InviteHistoryResponse {
    return decodeObject(json, InviteHistoryResponse.decode);
  }

  toJson(): JsonObject {
    return {
      pageNumber: orNull(this.pageNumber),
      pageSize: orNull(this.pageSize),
      totalCount: orNull(this.totalCount),
      list: this.list === undefined ? null : this.list.map((d) => d.toJson()),
    };
  }
}
