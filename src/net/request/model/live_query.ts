/*
 * Builds the parameter maps for searching channels, adding a broadcast, looking up members and
 * asking for a channel token. Fields start as null, callers set them through the constructor or by
 * assignment, and toJson() reads them when called, so a later change shows in the next map.
 */
import { outInt, outIntList } from '../../model/json_codec';
import { BaseRequestModel } from './base_model';
import type { QueryFields } from './piano_query';

/** The channel search by room number; everything else is bound. */
export class ChannelListQuery extends BaseRequestModel {
  searchKey: string | null = null;

  constructor(init: QueryFields<ChannelListQuery> = {}) {
    super();
    // Runs after the field initialisers, so given values replace the nulls; a key passed as
    // undefined also overwrites its null, and toJson() then falls back to null again.
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return { searchKey: this.searchKey ?? null, type: null, status: 4, pageNumber: 1, pageSize: 10 };
  }
}

export class AddLiveBroadcastQuery extends BaseRequestModel {
  swCname: string | null = null;
  liveName: string | null = null;

  constructor(init: QueryFields<AddLiveBroadcastQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return { swCname: this.swCname ?? null, liveName: this.liveName ?? null };
  }
}

export class BroadcastMemberInfoQuery extends BaseRequestModel {
  userIds: number[] | null = null;
  /** The channel's id; it goes out only as a safe integer. */
  liveBroadcastLogId: number | null = null;

  constructor(init: QueryFields<BroadcastMemberInfoQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return { userIds: outIntList('userIds', this.userIds), liveBroadcastLogId: outInt('liveBroadcastLogId', this.liveBroadcastLogId) };
  }
}

export class RtcTokenReq extends BaseRequestModel {
  constructor(public channelName: string | null = null) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { channelName: this.channelName ?? null };
  }
}
