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
    Object.assign(this, fields);
  }

  static decode(r: JsonReader): CheckVersion {
    return new CheckVersion({
      apkUrl: r.text('apkUrl'),
      isLatest: r.bool('isLatest'),
      build: r.text('build'),
      log: r.text('log'),
      version: r.text('version'),
      isForced: r.bool('isForced'),
    });
  }

  static fromJson(json: unknown): CheckVersion {
    return decodeObject(json, CheckVersion.decode);
  }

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
