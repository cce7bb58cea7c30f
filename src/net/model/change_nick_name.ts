/*
 * Reads a nickname answer: fromJson passes decode to decodeObject, and a JsonReader gives decode
 * the object and typed field reads.
 */
import { decodeObject, type JsonReader } from './json_codec';

/** The name now in force. */
export class ChangeNickName {
  constructor(public name?: string) {}

  static decode(r: JsonReader): ChangeNickName {
    const o = r.object;
    return new ChangeNickName(r.text('name', o.name));
  }

  static fromJson(json: unknown): ChangeNickName {
    return decodeObject(json, ChangeNickName.decode);
  }
}
