/*
 * Converts the version check's answer from JSON and back, with fromJson running decode through
 * decodeObject and each field read by its expected type.
 */
import { decodeObject, orNull, type JsonObject, type JsonReader } from '../json_codec';

/** The answer of the version check. */
export class CheckVersion {
  apkUrl?: string;
  isLatest?: boolean;
  build?: string;
  log?: string;
  version?: string;
  isForced?: boolean;

  constructor(fields: Partial<CheckVersion> = {}) {
    // Runs after the field declarations, so they cannot overwrite the given values; omitted fields
    // stay undefined.
    Object.assign(this, fields);
  }

  static decode(r: JsonReader): CheckVersion {
    const o = r.object;
    return new CheckVersion({
      apkUrl: r.text('apkUrl', o.apkUrl),
      isLatest: r.bool('isLatest', o.isLatest),
      build: r.text('build', o.build),
      log: r.text('log', o.log),
      version: r.text('version', o.version),
      isForced: r.bool('isForced', o.isForced),
    });
  }

  static fromJson(json: unknown): CheckVersion {
    return decodeObject(json, CheckVersion.decode);
  }

  /**
   * Each key is present even when its field is unset, as orNull supplies the value.
   */
  toJson(): JsonObject {
    return {
      apkUrl: orNull(this.apkUrl),
      isLatest: orNull(this.isLatest),
      build: orNull(this.build),
      log: orNull(this.log),
      version: orNull(this.version),
      isForced: orNull(this.isForced),
    };
  }
}
