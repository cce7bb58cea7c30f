/*
 * Turns the JSON of banners into typed models and back. `BannerPage.fromJson` opens a reader on
 * the raw value, `readPage` fills the counters and hands each list element to `BannerItem.decode`,
 * and one value of the wrong kind throws a `DecodeError` for the whole page. A missing or null key
 * leaves its field undefined, which `toJson` writes as null.
 */
import { decodeObject, orNull, type JsonObject, type JsonReader, type PageResult } from '../json_codec';
import { pageJson, readPage } from '../json_object_reader';

/** One home banner; a tap acts on `linkType` and `linkParam`. */
export class BannerItem {
  title?: string;
  subTitle?: string;
  imgUrl?: string;
  linkType?: number;
  linkParam?: string;
  status?: number;
  createTime?: number;
  id?: number;
  bannerTypeId?: number;

  constructor(fields: Partial<BannerItem> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The value is read by name and passed beside its key. The reader needs the key for the
   * own-property check and the error path, so both must name the same field.
   */
  static decode(r: JsonReader): BannerItem {
    const o = r.object;
    return new BannerItem({
      title: r.text('title', o.title),
      subTitle: r.text('subTitle', o.subTitle),
      imgUrl: r.text('imgUrl', o.imgUrl),
      linkType: r.int('linkType', o.linkType),
      linkParam: r.text('linkParam', o.linkParam),
      status: r.int('status', o.status),
      createTime: r.int('createTime', o.createTime),
      id: r.int('id', o.id),
      bannerTypeId: r.int('bannerTypeId', o.bannerTypeId),
    });
  }

  toJson(): JsonObject {
    return {
      title: orNull(this.title),
      subTitle: orNull(this.subTitle),
      imgUrl: orNull(this.imgUrl),
      linkType: orNull(this.linkType),
      linkParam: orNull(this.linkParam),
      status: orNull(this.status),
      createTime: orNull(this.createTime),
      id: orNull(this.id),
      bannerTypeId: orNull(this.bannerTypeId),
    };
  }
}

export class BannerPage implements PageResult<BannerItem> {
  totalCount?: number;
  pageNumber?: number;
  pageSize?: number;
  list?: BannerItem[];

  static decode(r: JsonReader): BannerPage {
    return readPage(new BannerPage(), r, BannerItem.decode);
  }

  static fromJson(json: unknown): BannerPage {
    return decodeObject(json, BannerPage.decode);
  }

  toJson(): JsonObject {
    return pageJson(this, ['totalCount', 'pageNumber', 'pageSize', 'list']);
  }
}
