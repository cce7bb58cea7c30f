/*
 * Models the accompaniment catalogue: single pieces, pages of them, and the music styles. A raw
 * catalogue reply enters through the response envelope, which decodes the page, which in turn
 * decodes the pieces. The page class also takes a plain object or an existing reader, so it can be
 * used without the envelope. Song.fromAccompaniment later turns a piece into a list item.
 */
import { type JsonObject, type JsonReader, orNull, type PageResult } from '../json_codec';
import { asReader, listOut, pageJson, readPage } from '../json_object_reader';
import { TypedResponse } from './typed_response';

/** One accompaniment piece of the catalogue. */
export class Accompaniment {
  id?: number;
  name?: string;
  imgUrl?: string;
  des?: string;
  toneMark?: string;
  trialUrl?: string;
  mp3GoodsId?: number;
  mp3GoodsStatus?: number;
  keynote?: string;
  isRepeat?: number;
  modelType?: number;
  playCount?: number;

  static fromJson(json: JsonObject | JsonReader): Accompaniment {
    const r = asReader(json);
    const o = r.object;
    const m = new Accompaniment();
    m.id = r.int('id', o.id);
    m.name = r.text('name', o.name);
    m.imgUrl = r.text('imgUrl', o.imgUrl);
    m.des = r.text('des', o.des);
    // Holds several tones in one comma-separated text; Song.fromAccompaniment splits it, so "C,D"
    // becomes two entries there and an absent value an empty list.
    m.toneMark = r.text('toneMark', o.toneMark);
    m.trialUrl = r.text('trialUrl', o.trialUrl);
    m.mp3GoodsId = r.int('mp3GoodsId', o.mp3GoodsId);
    // Song.fromAccompaniment passes this on just for the my-scores page, where 0 means withdrawn;
    // for other lists it puts 1 in its place.
    m.mp3GoodsStatus = r.int('mp3GoodsStatus', o.mp3GoodsStatus);
    m.keynote = r.text('keynote', o.keynote);
    // Read as a whole number, not a boolean, so a JSON true here is the wrong kind.
    m.isRepeat = r.int('isRepeat', o.isRepeat);
    m.modelType = r.int('modelType', o.modelType);
    m.playCount = r.int('playCount', o.playCount);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      imgUrl: orNull(this.imgUrl),
      des: orNull(this.des),
      toneMark: orNull(this.toneMark),
      trialUrl: orNull(this.trialUrl),
      mp3GoodsId: orNull(this.mp3GoodsId),
      mp3GoodsStatus: orNull(this.mp3GoodsStatus),
      keynote: orNull(this.keynote),
      isRepeat: orNull(this.isRepeat),
      modelType: orNull(this.modelType),
      playCount: orNull(this.playCount),
    };
  }
}

/** One page of the catalogue; also the pieces of a special column. */
export class AccompanimentResultMap implements PageResult<Accompaniment> {
  pageNumber?: number;
  pageSize?: number;
  totalCount?: number;
  list?: Accompaniment[];

  static fromJson(json: JsonObject | JsonReader): AccompanimentResultMap {
    // readPage fills the instance given to it and returns it, with the list elements decoded by
    // the piece decoder.
    return readPage(new AccompanimentResultMap(), json, Accompaniment.fromJson);
  }

  toJson(): JsonObject {
    return pageJson(this, ['pageNumber', 'pageSize', 'totalCount', 'list']);
  }
}

/**
 * A named style whose `value` is text while its `id` is a whole number.
 */
export class MusicStyle {
  name?: string;
  configName?: string;
  value?: string;
  id?: number;

  static fromJson(json: JsonObject | JsonReader): MusicStyle {
    const r = asReader(json);
    const o = r.object;
    const m = new MusicStyle();
    m.name = r.text('name', o.name);
    m.configName = r.text('configName', o.configName);
    m.value = r.text('value', o.value);
    m.id = r.int('id', o.id);
    return m;
  }

  toJson(): JsonObject {
    return { name: orNull(this.name), configName: orNull(this.configName), value: orNull(this.value), id: orNull(this.id) };
  }
}

export class MusicStyleList {
  list?: MusicStyle[];

  static fromJson(json: JsonObject | JsonReader): MusicStyleList {
    const m = new MusicStyleList();
    // The elements are decoded one by one with the style decoder. This reply has a list but no
    // page numbers, hence no readPage.
    m.list = asReader(json).list('list', MusicStyle.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return { list: listOut(this.list) };
  }
}

/** Envelope of "/ai/v1/song/goods/list", read by the song library and my-scores pages themselves. */
export class AccompanimentResponse extends TypedResponse<AccompanimentResultMap> {
  static fromJson(json: unknown): AccompanimentResponse {
    // The page lands in `resultMap`, which may be undefined; the caller should look at `success`
    // and at that field before using the list.
    return new AccompanimentResponse()._read(json, AccompanimentResultMap.fromJson);
  }
}
