/*
 * Decodes a page of invitations and writes it back as JSON. `InviteHistoryResponse.fromJson`
 * checks that the value is an object, then `readPage` reads the counters and runs
 * `InviteHistoryDetail.decode` on each list element. A bad element fails the whole page, while a
 * missing list merely stays undefined.
 */
import { decodeObject, orNull, type JsonObject, type JsonReader, type PageResult } from '../json_codec';
import { pageJson, readPage } from '../json_object_reader';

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

  /**
   * The ids and `type` go through `int`, so 5.5 throws, but `createTime` goes through `num`, which
   * lets 1700000000000.5 pass unrounded.
   */
  static decode(r: JsonReader): InviteHistoryDetail {
    const o = r.object;
    return new InviteHistoryDetail({
      code: r.text('code', o.code),
      invitationUserMobile: r.text('invitationUserMobile', o.invitationUserMobile),
      userMobile: r.text('userMobile', o.userMobile),
      invitationUserName: r.text('invitationUserName', o.invitationUserName),
      userName: r.text('userName', o.userName),
      id: r.int('id', o.id),
      invitationUserId: r.int('invitationUserId', o.invitationUserId),
      type: r.int('type', o.type),
      userId: r.int('userId', o.userId),
      createTime: r.num('createTime', o.createTime),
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
export class InviteHistoryResponse implements PageResult<InviteHistoryDetail> {
  pageNumber?: number;
  pageSize?: number;
  totalCount?: number;
  list?: InviteHistoryDetail[];

  /**
   * `readPage` copies the decoded values onto the new instance and returns that same instance, so
   * the result keeps its `toJson`; `decodePage` alone would give a plain object without it.
   */
  static decode(r: JsonReader): InviteHistoryResponse {
    return readPage(new InviteHistoryResponse(), r, InviteHistoryDetail.decode);
  }

  static fromJson(json: unknown): InviteHistoryResponse {
    return decodeObject(json, InviteHistoryResponse.decode);
  }

  toJson(): JsonObject {
    return pageJson(this, ['pageNumber', 'pageSize', 'totalCount', 'list']);
  }
}
