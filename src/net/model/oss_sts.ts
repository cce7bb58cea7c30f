/*
 * Carries temporary storage credentials from a JSON reply to their user and back to JSON. Input
 * goes through decodeObject, which hands a reader to the field decoder; the result is built in one
 * step from a partial field set.
 */
import { decodeObject, orNull, type JsonObject, type JsonReader } from './json_codec';

/** Temporary object-storage credentials. Never logged: the text form hides them. */
export class OssSts {
  accessKeyId?: string;
  accessKeySecret?: string;
  bucket?: string;
  securityToken?: string;
  region?: string;
  expiration?: number;

  constructor(fields: Partial<OssSts> = {}) {
    // Declared fields are initialised before the constructor body runs, so the copied values stay
    // in place.
    Object.assign(this, fields);
  }

  static decode(r: JsonReader): OssSts {
    const o = r.object;
    return new OssSts({
      accessKeyId: r.text('accessKeyId', o.accessKeyId),
      accessKeySecret: r.text('accessKeySecret', o.accessKeySecret),
      bucket: r.text('bucket', o.bucket),
      securityToken: r.text('securityToken', o.securityToken),
      region: r.text('region', o.region),
      expiration: r.int('expiration', o.expiration),
    });
  }

  static fromJson(json: unknown): OssSts {
    return decodeObject(json, OssSts.decode);
  }

  toJson(): JsonObject {
    // Unlike the text form, this output holds the key, secret and security token in full.
    return {
      accessKeyId: orNull(this.accessKeyId),
      accessKeySecret: orNull(this.accessKeySecret),
      bucket: orNull(this.bucket),
      securityToken: orNull(this.securityToken),
      region: orNull(this.region),
      expiration: orNull(this.expiration),
    };
  }

  toString(): string {
    return `OssSts{accessKeyId: ***, accessKeySecret: ***, bucket: ${String(this.bucket)}, securityToken: ***, region: ${String(this.region)}, expiration: ${String(this.expiration)}}`;
  }
}
