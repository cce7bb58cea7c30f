/*
 * Turns the live-class service's JSON into channel objects and back. A decode wraps its input in a
 * reader, pulls out the fields by key and leaves what is missing undefined; the matching toJson
 * writes those gaps as null, so the set of keys stays fixed. A page of channels goes through the
 * shared paging helpers, which call the single-channel decoder for the list elements. The answer
 * to entering a broadcast has its own smaller shape and shares no code with the channel detail.
 */
import { type JsonObject, type JsonReader, orNull, type PageResult } from '../json_codec';
import { asReader, pageJson, readPage } from '../json_object_reader';

/**
 * Drives both directions of ChannelDetail, so a whole-number field added here is read and written
 * together. The `as const` keeps the names as literal types, which lets `m[key]` compile as a
 * number field. The order here is also the output order between swCname and id.
 */
const CHANNEL_INT_KEYS = [
  'teacherId',
  'userId',
  'type',
  'duration',
  'beginTime',
  'endTime',
  'createTime',
  'swEndTime',
  'swBeginTime',
  'updateEndTime',
  'updateBeginTime',
  'updateDuration',
  'corrections',
  'status',
  'peopleNum',
] as const;

/** One live channel; `swCname` names the RTC and RTM channels. */
export class ChannelDetail {
  swRoomId?: string;
  swCallId?: string;
  swCname?: string;
  teacherId?: number;
  /** The host's uid. */
  userId?: number;
  /** 1: the student joins as broadcaster. */
  type?: number;
  duration?: number;
  beginTime?: number;
  endTime?: number;
  createTime?: number;
  swEndTime?: number;
  swBeginTime?: number;
  updateEndTime?: number;
  updateBeginTime?: number;
  updateDuration?: number;
  corrections?: number;
  status?: number;
  peopleNum?: number;
  /** The live broadcast record; the service may write it as any number. */
  id?: number;
  payType?: number;
  /** Seconds. */
  curriculumDuration?: number;

  static fromJson(json: JsonObject | JsonReader): ChannelDetail {
    const r = asReader(json);
    const o = r.object;
    const m = new ChannelDetail();
    m.swRoomId = r.text('swRoomId', o.swRoomId);
    m.swCallId = r.text('swCallId', o.swCallId);
    m.swCname = r.text('swCname', o.swCname);
    // One key serves as JSON name and field name, so the two cannot drift apart in this loop.
    for (const key of CHANNEL_INT_KEYS) m[key] = r.int(key);
    // Kept out of the key list because it is read with `num` instead of `int`.
    m.id = r.num('id', o.id);
    m.payType = r.int('payType', o.payType);
    m.curriculumDuration = r.int('curriculumDuration', o.curriculumDuration);
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = { swRoomId: orNull(this.swRoomId), swCallId: orNull(this.swCallId), swCname: orNull(this.swCname) };
    for (const key of CHANNEL_INT_KEYS) out[key] = orNull(this[key]);
    out.id = orNull(this.id);
    out.payType = orNull(this.payType);
    out.curriculumDuration = orNull(this.curriculumDuration);
    return out;
  }
}

export class ChannelListResp implements PageResult<ChannelDetail> {
  pageSize?: number;
  pageNumber?: number;
  totalCount?: number;
  list?: ChannelDetail[];

  static fromJson(json: JsonObject | JsonReader): ChannelListResp {
    // The decoder can be passed without its class, since it names ChannelDetail directly and does
    // not use `this`.
    return readPage(new ChannelListResp(), json, ChannelDetail.fromJson);
  }

  toJson(): JsonObject {
    // The array fixes the order of the written keys, which paged_results.test.ts compares exactly.
    return pageJson(this, ['pageSize', 'pageNumber', 'totalCount', 'list']);
  }
}

/** The answer to entering a broadcast; status 2: the class has already started. */
export class BroadcastChannelInfo {
  swCname?: string;
  beginTime?: number;
  status?: number;
  type?: number;
  userId?: number;
  peopleNum?: number;
  teacherId?: number;
  id?: number;
  curriculumDuration?: number;

  static fromJson(json: JsonObject | JsonReader): BroadcastChannelInfo {
    const r = asReader(json);
    const o = r.object;
    const m = new BroadcastChannelInfo();
    m.swCname = r.text('swCname', o.swCname);
    m.beginTime = r.int('beginTime', o.beginTime);
    m.status = r.int('status', o.status);
    m.type = r.int('type', o.type);
    m.userId = r.int('userId', o.userId);
    m.peopleNum = r.int('peopleNum', o.peopleNum);
    m.teacherId = r.int('teacherId', o.teacherId);
    m.id = r.int('id', o.id);
    m.curriculumDuration = r.int('curriculumDuration', o.curriculumDuration);
    return m;
  }

  toJson(): JsonObject {
    return {
      swCname: orNull(this.swCname),
      beginTime: orNull(this.beginTime),
      status: orNull(this.status),
      type: orNull(this.type),
      userId: orNull(this.userId),
      peopleNum: orNull(this.peopleNum),
      teacherId: orNull(this.teacherId),
      id: orNull(this.id),
      curriculumDuration: orNull(this.curriculumDuration),
    };
  }
}
