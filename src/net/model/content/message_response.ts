/*
 * Decodes the user's messages, singly or by the page, and the reply to marking one read, and
 * writes each back as JSON. A page runs through `readPage`, which calls `MessageDetail.decode`
 * once per list element; a single message enters by its own `fromJson`. Both paths end in the same
 * strict field reads, so a wrong kind anywhere throws instead of giving a partly filled model.
 */
import { decodeObject, orNull, type JsonObject, type JsonReader, type PageResult } from '../json_codec';
import { pageJson, readPage } from '../json_object_reader';

/** One message of the user. `read` 0 is unread; `contentType` 2 has a detail page. */
export class MessageDetail {
  title?: string;
  content?: string;
  image?: string;
  type?: number;
  messageCode?: string;
  icon?: string;
  read?: number;
  id?: number;
  readTime?: number;
  createTime?: number;
  contentType?: number;
  longContent?: string;

  constructor(fields: Partial<MessageDetail> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Handed around as a bare function by `fromJson` and by the page decoder, so it must not use
   * `this`; it names its class instead.
   */
  static decode(r: JsonReader): MessageDetail {
    const o = r.object;
    return new MessageDetail({
      title: r.text('title', o.title),
      content: r.text('content', o.content),
      image: r.text('image', o.image),
      type: r.int('type', o.type),
      messageCode: r.text('messageCode', o.messageCode),
      icon: r.text('icon', o.icon),
      read: r.int('read', o.read),
      id: r.int('id', o.id),
      readTime: r.int('readTime', o.readTime),
      createTime: r.int('createTime', o.createTime),
      contentType: r.int('contentType', o.contentType),
      longContent: r.text('longContent', o.longContent),
    });
  }

  static fromJson(json: unknown): MessageDetail {
    return decodeObject(json, MessageDetail.decode);
  }

  toJson(): JsonObject {
    return {
      title: orNull(this.title),
      content: orNull(this.content),
      image: orNull(this.image),
      type: orNull(this.type),
      messageCode: orNull(this.messageCode),
      icon: orNull(this.icon),
      read: orNull(this.read),
      id: orNull(this.id),
      readTime: orNull(this.readTime),
      createTime: orNull(this.createTime),
      contentType: orNull(this.contentType),
      longContent: orNull(this.longContent),
    };
  }

  toString(): string {
    // `??` replaces only undefined and null, so an absent field prints as `null` while a `read` of
    // 0 or an empty text prints as it is.
    const s = (v: unknown): string => String(v ?? null);
    return (
      `MessageDetail{title: ${s(this.title)}, content: ${s(this.content)}, image: ${s(this.image)}, type: ${s(this.type)}, ` +
      `messageCode: ${s(this.messageCode)}, icon: ${s(this.icon)}, read: ${s(this.read)}, id: ${s(this.id)}, ` +
      `readTime: ${s(this.readTime)}, contentType: ${s(this.contentType)}, createTime: ${s(this.createTime)}, ` +
      `longContent: ${s(this.longContent)}}`
    );
  }
}

/** One page of the user's messages. */
export class MessageResponse implements PageResult<MessageDetail> {
  totalCount?: number;
  pageSize?: number;
  pageNumber?: number;
  list?: MessageDetail[];

  static decode(r: JsonReader): MessageResponse {
    return readPage(new MessageResponse(), r, MessageDetail.decode);
  }

  static fromJson(json: unknown): MessageResponse {
    return decodeObject(json, MessageResponse.decode);
  }

  /**
   * The array sets the order of the keys written, here `pageSize` before `pageNumber`; an absent
   * list is still written, as null.
   */
  toJson(): JsonObject {
    return pageJson(this, ['totalCount', 'pageSize', 'pageNumber', 'list']);
  }
}

/** Whether the service marked the message read. */
export class MessageReadStatusResponse {
  constructor(public status?: boolean) {}

  /**
   * `bool` takes only true or false: a `status` of 1 throws a `DecodeError`, and a missing one
   * leaves the field undefined, which differs from false.
   */
  static decode(r: JsonReader): MessageReadStatusResponse {
    const o = r.object;
    return new MessageReadStatusResponse(r.bool('status', o.status));
  }

  toJson(): JsonObject {
    return { status: orNull(this.status) };
  }
}
