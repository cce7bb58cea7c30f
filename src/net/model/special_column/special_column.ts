/*
 * Decodes special columns, both the short form shown in a list and the full form with its
 * description. A page of short items goes through the shared paging helpers, while the full form
 * is decoded alone. The two item classes have much in common but are separate, with their own key
 * order, so a change to a shared field has to be made in both.
 */
import { type JsonObject, type JsonReader, orNull, type PageResult } from '../json_codec';
import { asReader, pageJson, readPage } from '../json_object_reader';

/** One column as the list shows it; the images are read from "ctg…" keys and written without the prefix. */
export class SpecialColumnListItem {
  headImgThumbnail?: string;
  headImg?: string;
  ctgSummary?: string;
  ctgName?: string;
  createTime?: number;
  id?: number;
  status?: number;
  type?: number;
  songScoreNum?: number;
  seq?: number;

  static fromJson(json: JsonObject | JsonReader): SpecialColumnListItem {
    const r = asReader(json);
    const o = r.object;
    const m = new SpecialColumnListItem();
    // The reader key and the property read must both be the prefixed name; only the target field
    // drops the prefix. With `ctgHeadImg: "a.png"` as input, `headImg` holds "a.png" and toJson
    // writes it under `headImg`. The named-reads test compares the key with the property, so this
    // renaming passes it.
    m.headImgThumbnail = r.text('ctgHeadImgThumbnail', o.ctgHeadImgThumbnail);
    m.headImg = r.text('ctgHeadImg', o.ctgHeadImg);
    // Summary and name keep their prefix in the field as well, so the renaming covers just the two
    // images.
    m.ctgSummary = r.text('ctgSummary', o.ctgSummary);
    m.ctgName = r.text('ctgName', o.ctgName);
    m.createTime = r.int('createTime', o.createTime);
    m.id = r.int('id', o.id);
    m.status = r.int('status', o.status);
    m.type = r.int('type', o.type);
    m.songScoreNum = r.int('songScoreNum', o.songScoreNum);
    m.seq = r.int('seq', o.seq);
    return m;
  }

  toJson(): JsonObject {
    // Image keys written here are not the ones fromJson looks for, so this output is not a
    // substitute for the service's JSON.
    return {
      headImgThumbnail: orNull(this.headImgThumbnail),
      headImg: orNull(this.headImg),
      ctgSummary: orNull(this.ctgSummary),
      ctgName: orNull(this.ctgName),
      createTime: orNull(this.createTime),
      id: orNull(this.id),
      status: orNull(this.status),
      type: orNull(this.type),
      songScoreNum: orNull(this.songScoreNum),
      seq: orNull(this.seq),
    };
  }
}

/** One column in full; "ctgDes" is HTML. */
export class SpecialColumnDetailResp {
  ctgName?: string;
  headImg?: string;
  ctgSummary?: string;
  headImgThumbnail?: string;
  ctgDes?: string;
  createTime?: number;
  id?: number;
  status?: number;
  type?: number;
  seq?: number;
  songScoreNum?: number;

  static fromJson(json: JsonObject | JsonReader): SpecialColumnDetailResp {
    const r = asReader(json);
    const o = r.object;
    const m = new SpecialColumnDetailResp();
    m.ctgName = r.text('ctgName', o.ctgName);
    // Renamed in the same way as in the list item, so code showing images can use one field name
    // for both forms.
    m.headImg = r.text('ctgHeadImg', o.ctgHeadImg);
    m.ctgSummary = r.text('ctgSummary', o.ctgSummary);
    m.headImgThumbnail = r.text('ctgHeadImgThumbnail', o.ctgHeadImgThumbnail);
    // The HTML is stored as received, with no change to its markup; the list item has no such
    // field.
    m.ctgDes = r.text('ctgDes', o.ctgDes);
    m.createTime = r.int('createTime', o.createTime);
    m.id = r.int('id', o.id);
    m.status = r.int('status', o.status);
    m.type = r.int('type', o.type);
    m.seq = r.int('seq', o.seq);
    m.songScoreNum = r.int('songScoreNum', o.songScoreNum);
    return m;
  }

  toJson(): JsonObject {
    return {
      ctgName: orNull(this.ctgName),
      headImg: orNull(this.headImg),
      ctgSummary: orNull(this.ctgSummary),
      headImgThumbnail: orNull(this.headImgThumbnail),
      ctgDes: orNull(this.ctgDes),
      createTime: orNull(this.createTime),
      id: orNull(this.id),
      status: orNull(this.status),
      type: orNull(this.type),
      seq: orNull(this.seq),
      songScoreNum: orNull(this.songScoreNum),
    };
  }
}

/**
 * One page of columns in their short form; the full description has to come from the detail reply.
 */
export class SpecialColumnPageListResp implements PageResult<SpecialColumnListItem> {
  pageNumber?: number;
  totalCount?: number;
  pageSize?: number;
  list?: SpecialColumnListItem[];

  static fromJson(json: JsonObject | JsonReader): SpecialColumnPageListResp {
    // A single malformed column makes the whole page fail instead of being skipped.
    return readPage(new SpecialColumnPageListResp(), json, SpecialColumnListItem.fromJson);
  }

  toJson(): JsonObject {
    // The total comes before the page size here, an order of this model's own that the paging test
    // checks.
    return pageJson(this, ['pageNumber', 'totalCount', 'pageSize', 'list']);
  }
}
