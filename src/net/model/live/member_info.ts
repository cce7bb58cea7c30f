import { type JsonObject, type JsonReader, orNull } from '../json_codec';
import { asReader, listOut } from '../json_object_reader';

/** A class member's profile; its JSON is kept with the member in the live-class engine. */
export class MemberInfo {
  nickName?: string;
  name?: string;
  inviteCode?: string;
  avatar?: string;
  liveName?: string;
  /** The member's uid. */
  id?: number;

  static fromJson(json: JsonObject | JsonReader): MemberInfo {
    const r = asReader(json);
    const o = r.object;
    const m = new MemberInfo();
    m.nickName = r.text('nickName', o.nickName);
    m.name = r.text('name', o.name);
    m.inviteCode = r.text('inviteCode', o.inviteCode);
    m.avatar = r.text('avatar', o.avatar);
    m.liveName = r.text('liveName', o.liveName);
    m.id = r.int('id', o.id);
    return m;
  }

  toJson(): JsonObject {
    return {
      nickName: orNull(this.nickName),
      name: orNull(this.name),
      inviteCode: orNull(this.inviteCode),
      avatar: orNull(this.avatar),
      liveName: orNull(this.liveName),
      id: orNull(this.id),
    };
  }
}

export class BroadMemberInfoListResp {
  list?: MemberInfo[];

  static fromJson(json: JsonObject | JsonReader): BroadMemberInfoListResp {
    const m = new BroadMemberInfoListResp();
    m.list = asReader(json).list('list', MemberInfo.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return { list: listOut(this.list) };
  }
}

/** An RTC or RTM token; absent when the service runs without tokens. */
export class TokenResp {
  token?: string;

  constructor(token?: string) {
    this.token = token;
  }

  static fromJson(json: JsonObject | JsonReader): TokenResp {
    return new TokenResp(asReader(json).text('token'));
  }

  toJson(): JsonObject {
    return { token: orNull(this.token) };
  }

  /** Never the token itself in a log line. */
  toString(): string {
    return `TokenResp(token: ${this.token === undefined ? 'absent' : '***'})`;
  }
}
