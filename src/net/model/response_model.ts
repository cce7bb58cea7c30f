/*
 * Decodes the replies of the account calls: the user record, the SMS-code notice and the avatar
 * address. They share one pattern: fromJson takes an unknown value, decodeObject supplies a
 * reader, and the static decode builds the instance from it. Keeping decode apart lets code that
 * already holds a reader use it directly. Missing fields stay undefined in memory and become null
 * in JSON.
 */
import { decodeObject, orNull, type JsonObject, type JsonReader } from './json_codec';

/** The account record that every login, binding and password call yields. */
export class UserInfo {
  token?: string;
  id?: number;
  mobile?: string;
  name?: string;
  avatar?: string;
  nickName?: string;
  isSetPassword?: boolean;
  isBindWeChat?: boolean;
  createTime?: number;
  inviteCode?: string;
  isDeviceUidVisitor?: boolean;
  inviteBy?: number;
  isBindMobile?: boolean;

  constructor(fields: Partial<UserInfo> = {}) {
    // Fields left out of the argument stay undefined, so `new UserInfo()` is an empty record.
    Object.assign(this, fields);
  }

  static decode(r: JsonReader): UserInfo {
    const o = r.object;
    return new UserInfo({
      token: r.text('token', o.token),
      id: r.int('id', o.id),
      mobile: r.text('mobile', o.mobile),
      name: r.text('name', o.name),
      avatar: r.text('avatar', o.avatar),
      nickName: r.text('nickName', o.nickName),
      isSetPassword: r.bool('isSetPassword', o.isSetPassword),
      isBindWeChat: r.bool('isBindWeChat', o.isBindWeChat),
      createTime: r.int('createTime', o.createTime),
      inviteCode: r.text('inviteCode', o.inviteCode),
      isDeviceUidVisitor: r.bool('isDeviceUidVisitor', o.isDeviceUidVisitor),
      inviteBy: r.int('inviteBy', o.inviteBy),
      isBindMobile: r.bool('isBindMobile', o.isBindMobile),
    });
  }

  static fromJson(json: unknown): UserInfo {
    // `decode` is handed over as a bare function, which works because it names UserInfo and does
    // not rely on `this`.
    return decodeObject(json, UserInfo.decode);
  }

  /** Keeps the token: its one use is the stored user in the protected store. */
  toJson(): JsonObject {
    // The mobile number and invite code go out here too, though the debug text leaves them out.
    return {
      token: orNull(this.token),
      id: orNull(this.id),
      mobile: orNull(this.mobile),
      name: orNull(this.name),
      avatar: orNull(this.avatar),
      nickName: orNull(this.nickName),
      isSetPassword: orNull(this.isSetPassword),
      isBindWeChat: orNull(this.isBindWeChat),
      createTime: orNull(this.createTime),
      inviteCode: orNull(this.inviteCode),
      isDeviceUidVisitor: orNull(this.isDeviceUidVisitor),
      inviteBy: orNull(this.inviteBy),
      isBindMobile: orNull(this.isBindMobile),
    };
  }

  /** Debug text; never carries the token. */
  toString(): string {
    // A field must be added by hand to appear here; the template lists its fields one by one.
    // Absent ones print as "undefined".
    return (
      `UserInfo{id: ${String(this.id)}, name: ${String(this.name)}, avatar: ${String(this.avatar)}, ` +
      `nickName: ${String(this.nickName)}, isSetPassword: ${String(this.isSetPassword)}, ` +
      `isBindWeChat: ${String(this.isBindWeChat)}, isBindMobile: ${String(this.isBindMobile)}}`
    );
  }
}

/** The reply of an SMS-code request: a notice, absent when the code was sent. */
export class SmsCode {
  /**
   * The `public` parameter declares and assigns the field in one step.
   */
  constructor(public msg?: string) {}

  static decode(r: JsonReader): SmsCode {
    const o = r.object;
    return new SmsCode(r.text('msg', o.msg));
  }

  static fromJson(json: unknown): SmsCode {
    return decodeObject(json, SmsCode.decode);
  }

  toJson(): JsonObject {
    // An absent notice is written as `{ msg: null }`, not as an empty object.
    return { msg: orNull(this.msg) };
  }
}

/** The avatar address now in force. */
export class UploadAvatar {
  constructor(public avatar?: string) {}

  static decode(r: JsonReader): UploadAvatar {
    const o = r.object;
    return new UploadAvatar(r.text('avatar', o.avatar));
  }

  static fromJson(json: unknown): UploadAvatar {
    // A value of the wrong kind surfaces as an error from the reader, not as a half-filled object.
    return decodeObject(json, UploadAvatar.decode);
  }

  toJson(): JsonObject {
    return { avatar: orNull(this.avatar) };
  }
}
