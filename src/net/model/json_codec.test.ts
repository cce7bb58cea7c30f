import { ChangeNickName } from './change_nick_name';
import { InviteHistoryDetail, InviteHistoryResponse } from './invite/invite_history_response';
import { DecodeError, decodeObject, decodeResultMap, EncodeError, outInt, outIntList, type JsonReader } from './json_codec';
import { ErrorModel } from './error_model';
import { UserInfo } from './response_model';

type Kind = 'int' | 'real' | 'num' | 'bool' | 'text' | 'boolOrInt';
const read = (kind: Kind, value: unknown): unknown => decodeObject(JSON.parse(`{"f":${JSON.stringify(value)}}`), (r: JsonReader) => r[kind]('f'));

describe('number rules', () => {
  // [field kind, JSON text of the value, decoded value or 'fail']
  it.each([
    ['int', '5', 5],
    ['int', '5.0', 5], // indistinguishable after JSON.parse: the integral value is taken
    ['int', '-9007199254740991', -9007199254740991],
    ['int', '9007199254740992', 'fail'], // beyond 2^53-1: never a silently changed id
    ['int', '12345678901234567890', 'fail'],
    ['int', '5.5', 'fail'],
    ['int', '1e3', 1000],
    ['int', '"5"', 'fail'],
    ['int', 'true', 'fail'],
    ['real', '90', 90], // a service writing 90 for 90.0 is still a valid reply
    ['real', '90.5', 90.5],
    ['real', '"90.5"', 'fail'],
    ['num', '3', 3],
    ['num', '3.25', 3.25],
    ['num', 'false', 'fail'],
    ['bool', 'true', true],
    ['bool', '1', 'fail'],
    ['bool', '"true"', 'fail'],
    ['boolOrInt', '1', true],
    ['boolOrInt', '0', false],
    ['boolOrInt', '2', 'fail'],
    ['text', '5', 'fail'],
    ['text', '""', ''],
    ['int', 'null', undefined],
    ['text', '{}', 'fail'],
  ] as [Kind, string, unknown][])('%s field, JSON %s', (kind, text, expected) => {
    const value: unknown = JSON.parse(text);
    if (expected === 'fail') expect(() => read(kind, value)).toThrow(DecodeError);
    else expect(read(kind, value)).toBe(expected);
  });

  it('a missing key leaves the field absent; unknown and inherited keys are ignored', () => {
    const parent = { id: 3 };
    const obj = Object.create(parent) as Record<string, unknown>;
    obj.name = '林';
    obj.extra = [1, 2];
    const u = UserInfo.fromJson(obj);
    expect(u.id).toBeUndefined();
    expect(u.name).toBe('林');
  });

  it('outInt sends safe integers and null, and refuses the rest before sending', () => {
    expect(outInt('id', 7)).toBe(7);
    expect(outInt('id', undefined)).toBeNull();
    expect(() => outInt('id', 2 ** 53)).toThrow(EncodeError);
    expect(() => outInt('id', 1.5)).toThrow(EncodeError);
    expect(() => outIntList('ids', [1, Number.NaN])).toThrow(EncodeError);
  });
});

describe('decodeResultMap', () => {
  it.each([
    ['a missing payload', undefined],
    ['a field of the wrong kind', { name: 5 }],
  ])('%s fails with "999999" "数据解析失败", logging the path only', (_n, payload) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let caught: unknown;
    try {
      decodeResultMap(payload, ChangeNickName.decode);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ErrorModel);
    expect((caught as ErrorModel).toJson()).toEqual({ code: '999999', description: '数据解析失败' });
    expect(warn.mock.calls.join(' ')).not.toContain('5');
    warn.mockRestore();
  });

  it('a missing "name" gives a ChangeNickName with name absent', () => {
    expect(decodeResultMap({}, ChangeNickName.decode).name).toBeUndefined();
  });
});

describe('UserInfo', () => {
  it.each(['id', 'createTime', 'inviteBy'])('"%s" as a real fails', (key) => {
    expect(() => UserInfo.fromJson({ [key]: 5.5 })).toThrow(DecodeError);
  });

  it('toJson of token and id writes 13 keys in order, 11 null', () => {
    const json = new UserInfo({ token: 't', id: 1 }).toJson();
    expect(Object.keys(json)).toEqual([
      'token', 'id', 'mobile', 'name', 'avatar', 'nickName', 'isSetPassword', 'isBindWeChat', 'createTime', 'inviteCode', 'isDeviceUidVisitor', 'inviteBy', 'isBindMobile',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(11);
  });

  it('the debug text never carries the token', () => {
    const text = String(new UserInfo({ token: 'secret-token-1', id: 1, name: '林' }));
    expect(text).toContain('UserInfo{id: 1, name: 林');
    expect(text).not.toContain('secret-token-1');
  });
});

describe('invitations', () => {
  it('createTime takes an integer or a real', () => {
    expect(decodeObject({ createTime: 1700000000000 }, InviteHistoryDetail.decode).createTime).toBe(1700000000000);
    expect(decodeObject({ createTime: 1700000000000.5 }, InviteHistoryDetail.decode).createTime).toBe(1700000000000.5);
  });

  it.each([null, undefined])('a "list" of %s is absent and written as null', (list) => {
    const r = InviteHistoryResponse.fromJson({ totalCount: 0, list });
    expect(r.list).toBeUndefined();
    expect(r.toJson().list).toBeNull();
  });

  it('a list element that is not an object fails', () => {
    expect(() => InviteHistoryResponse.fromJson({ list: [1] })).toThrow(DecodeError);
  });
});
