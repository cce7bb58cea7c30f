import { decodeObject, orNull, type JsonObject, type JsonReader } from '../json_codec';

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

  static decode(r: JsonReader): BannerItem {
    return new BannerItem({
      title: r.text('title'),
      subTitle: r.text('subTitle'),
      imgUrl: r.text('imgUrl'),
      linkType: r.int('linkType'),
      linkParam: r.text('linkParam'),
      status: r.int('status'),
      createTime: r.int('createTime'),
      id: r.int('id'),
      bannerTypeId: r.int('bannerTypeId'),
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

export class BannerPage {
  totalCount?: number;
  pageNumber?: number;
  pageSize?: number;
  list?: BannerItem[];

  static decode(r: JsonReader): BannerPage {
    const out = new BannerPage();
    out.totalCount = r.int('totalCount');
    out.pageNumber = r.int('pageNumber');
    out.pageSize = r.int('pageSize');
    out.list = r.list('list', BannerItem.decode);
    return out;
  }

  static fromJson(json: unknown): BannerPage {
    return decodeObject(json, BannerPage.decode);
  }

  toJson(): JsonObject {
    return {
      totalCount: orNull(this.totalCount),
      pageNumber: orNull(this.pageNumber),
      pageSize: orNull(this.pageSize),
      list: this.list === undefined ? null : this.list.map((b) => b.toJson()),
    };
  }
}
