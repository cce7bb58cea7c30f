import { decodeObject, type JsonReader } from './json_codec';

/** The name now in force. */
export class ChangeNickName {
  constructor(public name?: string) {}

  static decode(r: JsonReader): ChangeNickName {
    return new ChangeNickName(r.text('name'));
  }

  static fromJson(json: unknown): ChangeNickName {
    return decodeObject(json, ChangeNickName.decode);
  }
}
