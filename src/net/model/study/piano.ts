/*
 * Converts piano-track data between JSON and typed objects: a static fromJson fills a new instance
 * and toJson writes it back. Parsing runs from the outside in, with a result map passing its item
 * class's fromJson to the reader or to readPage, and an item with a nested list doing the same for
 * its children. A Piano therefore leads to Level1List and then Level2List. Writing mirrors this,
 * with scalars going through orNull and lists through listIfPresent or pageJson. Every field is
 * optional, so code using these objects must allow for a value that is not there.
 */
import { type JsonObject, type JsonReader, orNull, type PageResult } from '../json_codec';
import { asReader, listIfPresent, pageJson, readPage } from '../json_object_reader';

/** One configuration entry of a piano-track type: a second-row tab. */
export class SysConfigDetailList {
  action?: string;
  code?: string;
  ext1?: string;
  ext2?: string;
  id?: number;
  name?: string;
  remark?: string;
  sysConfig?: number;

  static fromJson(json: JsonObject | JsonReader): SysConfigDetailList {
    // Callers may hand over a plain object or a reader they already hold; asReader turns both into
    // a reader, so nothing below needs to branch.
    const r = asReader(json);
    const o = r.object;
    const m = new SysConfigDetailList();
    // The key is given twice, once as the name passed to the reader and once as the property taken
    // from the raw object. Change both together, or the name will no longer belong to the value.
    m.action = r.text('action', o.action);
    m.code = r.text('code', o.code);
    m.ext1 = r.text('ext1', o.ext1);
    m.ext2 = r.text('ext2', o.ext2);
    m.id = r.int('id', o.id);
    m.name = r.text('name', o.name);
    m.remark = r.text('remark', o.remark);
    m.sysConfig = r.int('sysConfig', o.sysConfig);
    return m;
  }

  toJson(): JsonObject {
    // JSON.stringify writes these keys in the order listed, so moving a line changes the
    // serialised text though not its meaning.
    return {
      action: orNull(this.action),
      code: orNull(this.code),
      ext1: orNull(this.ext1),
      ext2: orNull(this.ext2),
      id: orNull(this.id),
      name: orNull(this.name),
      remark: orNull(this.remark),
      sysConfig: orNull(this.sysConfig),
    };
  }
}

export class PianoType {
  code?: string;
  createTime?: number;
  id?: number;
  name?: string;
  remark?: string;
  sysConfigDetailList?: SysConfigDetailList[];

  static fromJson(json: JsonObject | JsonReader): PianoType {
    const r = asReader(json);
    const o = r.object;
    const m = new PianoType();
    m.code = r.text('code', o.code);
    m.createTime = r.int('createTime', o.createTime);
    m.id = r.int('id', o.id);
    m.name = r.text('name', o.name);
    m.remark = r.text('remark', o.remark);
    // A list needs only its key and an item parser, because the reader looks the value up itself.
    // The parser is handed over detached from its class, which works because its body names
    // SysConfigDetailList instead of using `this`.
    m.sysConfigDetailList = r.list('sysConfigDetailList', SysConfigDetailList.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      code: orNull(this.code),
      createTime: orNull(this.createTime),
      id: orNull(this.id),
      name: orNull(this.name),
      remark: orNull(this.remark),
      ...listIfPresent('sysConfigDetailList', this.sysConfigDetailList),
    };
  }
}

/** Every piano-track type, unpaged. */
export class PianoTypeResultMap {
  list?: PianoType[];

  static fromJson(json: JsonObject | JsonReader): PianoTypeResultMap {
    const m = new PianoTypeResultMap();
    // Reads the list straight from the reader instead of through readPage, since this class has no
    // page counters to fill.
    m.list = asReader(json).list('list', PianoType.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return { ...listIfPresent('list', this.list) };
  }
}

/** An album of piano pieces. */
export class PianoCollection {
  id?: number;
  name?: string;
  imgUrl?: string;
  seq?: number;
  pianoTrackNum?: number;
  status?: number;

  static fromJson(json: JsonObject | JsonReader): PianoCollection {
    const r = asReader(json);
    const o = r.object;
    const m = new PianoCollection();
    m.id = r.int('id', o.id);
    m.name = r.text('name', o.name);
    m.imgUrl = r.text('imgUrl', o.imgUrl);
    m.seq = r.int('seq', o.seq);
    m.pianoTrackNum = r.int('pianoTrackNum', o.pianoTrackNum);
    // Kept as the plain integer received; no set of permitted values is checked here.
    m.status = r.int('status', o.status);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      imgUrl: orNull(this.imgUrl),
      seq: orNull(this.seq),
      pianoTrackNum: orNull(this.pianoTrackNum),
      status: orNull(this.status),
    };
  }
}

export class PianoCollectionResultMap implements PageResult<PianoCollection> {
  list?: PianoCollection[];
  pageNumber?: number;
  totalCount?: number;
  pageSize?: number;

  static fromJson(json: JsonObject | JsonReader): PianoCollectionResultMap {
    // The empty instance, the input and the item parser all go to readPage, whose result is
    // returned as this class. Unlike the item classes, no field is assigned here by hand.
    return readPage(new PianoCollectionResultMap(), json, PianoCollection.fromJson);
  }

  toJson(): JsonObject {
    // The array names the fields to write, so a field added to the class must be added here too or
    // it is left out of the request for output.
    return pageJson(this, ['list', 'pageNumber', 'totalCount', 'pageSize'], true);
  }
}

/**
 * The inner step of the two-level grouping on a Piano: a number and its label, with no children of
 * its own.
 */
export class Level2List {
  level2?: number;
  level2Name?: string;

  static fromJson(json: JsonObject | JsonReader): Level2List {
    const r = asReader(json);
    const o = r.object;
    const m = new Level2List();
    m.level2 = r.int('level2', o.level2);
    m.level2Name = r.text('level2Name', o.level2Name);
    return m;
  }

  toJson(): JsonObject {
    return { level2: orNull(this.level2), level2Name: orNull(this.level2Name) };
  }
}

/**
 * The outer step of the grouping, holding its own inner entries. A track under level1 1 with
 * level2 values 3 and 4 is one Level1List whose level2List has two items.
 */
export class Level1List {
  level1?: number;
  level1Name?: string;
  level2List?: Level2List[];

  static fromJson(json: JsonObject | JsonReader): Level1List {
    const r = asReader(json);
    const o = r.object;
    const m = new Level1List();
    m.level1 = r.int('level1', o.level1);
    m.level1Name = r.text('level1Name', o.level1Name);
    m.level2List = r.list('level2List', Level2List.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return { level1: orNull(this.level1), level1Name: orNull(this.level1Name), ...listIfPresent('level2List', this.level2List) };
  }
}

/** One piano track; "musicData", "dataSign" and "studentPianoTrackType" go to the practice page unchanged. */
export class Piano {
  id?: number;
  title?: string;
  titleEn?: string;
  author?: string;
  authorEn?: string;
  img?: string;
  sectionNum?: number;
  musicData?: string;
  difficultyLevel?: number;
  createTime?: number;
  level1List?: Level1List[];
  isHot?: boolean;
  studentPianoTrackType?: number;
  dataSign?: string;

  static fromJson(json: JsonObject | JsonReader): Piano {
    const r = asReader(json);
    const o = r.object;
    const m = new Piano();
    m.id = r.int('id', o.id);
    m.title = r.text('title', o.title);
    m.titleEn = r.text('titleEn', o.titleEn);
    m.author = r.text('author', o.author);
    m.authorEn = r.text('authorEn', o.authorEn);
    m.img = r.text('img', o.img);
    m.sectionNum = r.int('sectionNum', o.sectionNum);
    m.musicData = r.text('musicData', o.musicData);
    m.difficultyLevel = r.int('difficultyLevel', o.difficultyLevel);
    m.createTime = r.int('createTime', o.createTime);
    // Starts a two-step descent: each item is parsed by Level1List.fromJson, which in turn parses
    // its level2List.
    m.level1List = r.list('level1List', Level1List.fromJson);
    m.isHot = r.bool('isHot', o.isHot);
    m.studentPianoTrackType = r.int('studentPianoTrackType', o.studentPianoTrackType);
    m.dataSign = r.text('dataSign', o.dataSign);
    return m;
  }

  toJson(): JsonObject {
    // The spread puts level1List between createTime and isHot, and adds a key only if
    // listIfPresent returns one.
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      titleEn: orNull(this.titleEn),
      author: orNull(this.author),
      authorEn: orNull(this.authorEn),
      img: orNull(this.img),
      sectionNum: orNull(this.sectionNum),
      musicData: orNull(this.musicData),
      difficultyLevel: orNull(this.difficultyLevel),
      createTime: orNull(this.createTime),
      ...listIfPresent('level1List', this.level1List),
      isHot: orNull(this.isHot),
      studentPianoTrackType: orNull(this.studentPianoTrackType),
      dataSign: orNull(this.dataSign),
    };
  }
}

export class PianoListResultMap implements PageResult<Piano> {
  list?: Piano[];
  pageNumber?: number;
  pageSize?: number;
  totalCount?: number;

  static fromJson(json: JsonObject | JsonReader): PianoListResultMap {
    return readPage(new PianoListResultMap(), json, Piano.fromJson);
  }

  toJson(): JsonObject {
    return pageJson(this, ['list', 'pageNumber', 'pageSize', 'totalCount'], true);
  }
}
