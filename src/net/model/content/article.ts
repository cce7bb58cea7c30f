/*
 * Converts an article between JSON and a typed object. fromJson passes decode to decodeObject,
 * decode reads each field as text or integer through the JsonReader, and toJson writes the same
 * keys back. A new field has to be added to the declarations, decode and toJson together.
 */
import { decodeObject, orNull, type JsonObject, type JsonReader } from '../json_codec';

/** One article; the article page shows `name` and the HTML `content`. */
export class Article {
  code?: string;
  coverImg?: string;
  sourceExt?: string;
  author?: string;
  source?: string;
  content?: string;
  des?: string;
  subTitle?: string;
  resourceUrl?: string;
  name?: string;
  type?: number;
  id?: number;
  resourceType?: number;

  constructor(fields: Partial<Article> = {}) {
    // Any subset of fields may be given; the rest stay undefined.
    Object.assign(this, fields);
  }

  static decode(r: JsonReader): Article {
    const o = r.object;
    return new Article({
      code: r.text('code', o.code),
      coverImg: r.text('coverImg', o.coverImg),
      sourceExt: r.text('sourceExt', o.sourceExt),
      author: r.text('author', o.author),
      source: r.text('source', o.source),
      content: r.text('content', o.content),
      des: r.text('des', o.des),
      subTitle: r.text('subTitle', o.subTitle),
      resourceUrl: r.text('resourceUrl', o.resourceUrl),
      name: r.text('name', o.name),
      type: r.int('type', o.type),
      id: r.int('id', o.id),
      resourceType: r.int('resourceType', o.resourceType),
    });
  }

  static fromJson(json: unknown): Article {
    // decode is passed as a bare function, so it names Article instead of relying on this.
    return decodeObject(json, Article.decode);
  }

  /**
   * Unset fields keep their key, with the value left to orNull.
   */
  toJson(): JsonObject {
    return {
      code: orNull(this.code),
      coverImg: orNull(this.coverImg),
      sourceExt: orNull(this.sourceExt),
      author: orNull(this.author),
      source: orNull(this.source),
      content: orNull(this.content),
      des: orNull(this.des),
      subTitle: orNull(this.subTitle),
      resourceUrl: orNull(this.resourceUrl),
      name: orNull(this.name),
      type: orNull(this.type),
      id: orNull(this.id),
      resourceType: orNull(this.resourceType),
    };
  }
}
