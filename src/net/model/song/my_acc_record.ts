/*
 * Decodes the user's practice records and the pages they come in. The reply envelope reads the
 * status fields and hands its result to the page decoder, which builds the records.
 * Record.fromMyAccRecord then takes what a table row needs, so the type and creation time read
 * here decide what that row shows.
 */
import { type JsonObject, type JsonReader, orNull, type PageResult } from '../json_codec';
import { asReader, pageJson, readPage } from '../json_object_reader';
import { TypedResponse } from './typed_response';

/** One practice recording of the user. */
export class MyAccRecord {
  id?: number;
  trainData?: string;
  /**
   * Begin, end and duration are text, whereas `createTime` is a number; they cannot be compared
   * with it directly.
   */
  endTime?: string;
  beginTime?: string;
  createTime?: number;
  score?: number;
  evaluation?: number;
  type?: number;
  keynote?: string;
  songScoreName?: string;
  toneMark?: string;
  duration?: string;
  MIDIUserServiceId?: number;
  mp3UserServiceId?: number;
  songScoreId?: number;
  imgUrl?: string;

  static fromJson(json: JsonObject | JsonReader): MyAccRecord {
    const r = asReader(json);
    const o = r.object;
    const m = new MyAccRecord();
    m.id = r.int('id', o.id);
    m.trainData = r.text('trainData', o.trainData);
    m.endTime = r.text('endTime', o.endTime);
    m.beginTime = r.text('beginTime', o.beginTime);
    // Taken as epoch milliseconds by formatRecordTime, which gives an empty text when it is
    // absent.
    m.createTime = r.int('createTime', o.createTime);
    // Score and evaluation are read with `real`, not `int`, so a fraction such as 87.5 fits.
    m.score = r.real('score', o.score);
    m.evaluation = r.real('evaluation', o.evaluation);
    // The value 1 marks a record that can be played back; a different or absent type makes the row
    // unplayable.
    m.type = r.int('type', o.type);
    m.keynote = r.text('keynote', o.keynote);
    m.songScoreName = r.text('songScoreName', o.songScoreName);
    m.toneMark = r.text('toneMark', o.toneMark);
    m.duration = r.text('duration', o.duration);
    // The key begins in capitals, unlike its mp3 neighbour; JSON keys are case-sensitive, so the
    // spelling must stay.
    m.MIDIUserServiceId = r.int('MIDIUserServiceId', o.MIDIUserServiceId);
    m.mp3UserServiceId = r.int('mp3UserServiceId', o.mp3UserServiceId);
    m.songScoreId = r.int('songScoreId', o.songScoreId);
    m.imgUrl = r.text('imgUrl', o.imgUrl);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      trainData: orNull(this.trainData),
      endTime: orNull(this.endTime),
      beginTime: orNull(this.beginTime),
      createTime: orNull(this.createTime),
      score: orNull(this.score),
      evaluation: orNull(this.evaluation),
      type: orNull(this.type),
      keynote: orNull(this.keynote),
      songScoreName: orNull(this.songScoreName),
      toneMark: orNull(this.toneMark),
      duration: orNull(this.duration),
      MIDIUserServiceId: orNull(this.MIDIUserServiceId),
      mp3UserServiceId: orNull(this.mp3UserServiceId),
      songScoreId: orNull(this.songScoreId),
      imgUrl: orNull(this.imgUrl),
    };
  }
}

/**
 * One page of practice records; the list order matters, as a row's number is its position plus 1.
 */
export class MyAccRecordResultMap implements PageResult<MyAccRecord> {
  list?: MyAccRecord[];
  pageSize?: number;
  pageNumber?: number;
  totalCount?: number;

  static fromJson(json: JsonObject | JsonReader): MyAccRecordResultMap {
    return readPage(new MyAccRecordResultMap(), json, MyAccRecord.fromJson);
  }

  toJson(): JsonObject {
    // This model writes the list first, unlike the catalogue page, and a missing list still
    // appears as null.
    return pageJson(this, ['list', 'pageSize', 'pageNumber', 'totalCount']);
  }
}

/** Envelope of "/ai/v1/train/log/list", read by the practice-records page itself. */
export class MyAccRecordResponse extends TypedResponse<MyAccRecordResultMap> {
  static fromJson(json: unknown): MyAccRecordResponse {
    // Throws DecodeError on a reply of the wrong shape; a well-formed reply with success false is
    // returned normally.
    return new MyAccRecordResponse()._read(json, MyAccRecordResultMap.fromJson);
  }
}
