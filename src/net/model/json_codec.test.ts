/*
 * Pins down the strict JSON codec: which values each field kind takes, how failures are reported,
 * and that nested readers do not mix up their data. Small cases drive `decodeObject` and the `out`
 * functions directly, while the models serve as realistic decoders. Failures show up in two forms:
 * `decodeObject` lets the `DecodeError` through, and `decodeResultMap` logs its path and throws an
 * `ErrorModel` instead. Cases that spy on the console or change `Object.prototype` must undo it
 * before the next case runs.
 */
import { ChangeNickName } from './change_nick_name';
import { InviteHistoryDetail, InviteHistoryResponse } from './invite/invite_history_response';
import { DecodeError, decodeObject, decodeResultMap, EncodeError, outInt, outIntList, type JsonObject, type JsonReader } from './json_codec';
import { ErrorModel } from './error_model';
import { PianoListResultMap } from './study/piano';
import { UserInfo } from './response_model';

type Kind = 'int' | 'real' | 'num' | 'bool' | 'text' | 'boolOrInt';
/**
 * Puts the value under the key `f` of a freshly parsed object and calls the reader method named by
 * `kind`. Only the key is passed, so the method's default parameter fetches the value.
 */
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
    // The prototype here is `parent`, not `Object.prototype`, so the reader's short path is off
    // and each value found must pass the own-property check. That drops the inherited `id` 3 and
    // keeps `name`.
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
    // 2 ** 53 is 9007199254740992, one past the largest safe integer.
    expect(() => outInt('id', 2 ** 53)).toThrow(EncodeError);
    expect(() => outInt('id', 1.5)).toThrow(EncodeError);
    // One bad element refuses the whole list, even though the 1 before it is fine.
    expect(() => outIntList('ids', [1, Number.NaN])).toThrow(EncodeError);
  });
});

describe('decodeResultMap', () => {
  it.each([
    ['a missing payload', undefined],
    ['a field of the wrong kind', { name: 5 }],
  ])('%s fails with "999999" "数据解析失败", logging the path only', (_n, payload) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Stays undefined if nothing is thrown, so the instance check below then fails.
    let caught: unknown;
    try {
      decodeResultMap(payload, ChangeNickName.decode);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ErrorModel);
    expect((caught as ErrorModel).toJson()).toEqual({ code: '999999', description: '数据解析失败' });
    // 5 is the rejected value of the second case, so finding it in the joined log would mean the
    // value was written out along with the path.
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
    // A double holds this half exactly, so `toBe` can compare without a tolerance.
    expect(decodeObject({ createTime: 1700000000000.5 }, InviteHistoryDetail.decode).createTime).toBe(1700000000000.5);
  });

  it.each([null, undefined])('a "list" of %s is absent and written as null', (list) => {
    const r = InviteHistoryResponse.fromJson({ totalCount: 0, list });
    expect(r.list).toBeUndefined();
    // `pageJson` is called without `omitAbsentList` here, so the key stays with null instead of
    // being left out.
    expect(r.toJson().list).toBeNull();
  });

  it('a list element that is not an object fails', () => {
    expect(() => InviteHistoryResponse.fromJson({ list: [1] })).toThrow(DecodeError);
  });
});

describe('readers of nested records', () => {
  const level1 = (level2List: unknown[]): JsonObject => ({ level1: 1, level1Name: '一', level2List });
  const pianoPage = (list: unknown[]): JsonObject => ({ pageNumber: 1, list });

  it('names the failing field of a later element at every depth, after earlier elements decoded', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const good = { id: 1, level1List: [level1([{ level2: 1 }])] };
    // The only wrong value is `'x'`, at page index 2, then 1, then 1. The elements before it make
    // the readers get reused, so a position left over from an earlier element would show up in the
    // logged path.
    const bad = { id: 3, level1List: [level1([{ level2: 1 }]), level1([{ level2: 2 }, { level2: 'x' }])] };
    expect(() => decodeResultMap(pianoPage([good, good, bad]), PianoListResultMap.fromJson)).toThrow(ErrorModel);
    expect(warn.mock.calls).toEqual([['数据解析失败: resultMap.list[2].level1List[1].level2List[1].level2']]);
    // The checks below call `decodeObject` directly, which logs nothing, so the spy is no longer
    // needed.
    warn.mockRestore();
    // Given an error object, `toThrow` compares the message only, here `$.list[1].id: expected
    // integer`. The path starts at `$` because no other root was passed.
    expect(() => decodeObject({ list: [good, { id: 2.5 }] }, PianoListResultMap.fromJson)).toThrow(new DecodeError('$.list[1].id', 'integer'));
    expect(() => decodeObject({ list: [good, 7] }, PianoListResultMap.fromJson)).toThrow(new DecodeError('$.list[1]', 'object'));
    expect(() => decodeObject({ a: { b: { c: [1, 'x'] } } }, (r) => r.record('a', (a) => a.record('b', (b) => b.intList('c'))))).toThrow(
      new DecodeError('$.a.b.c[1]', 'integer'),
    );
  });

  it('gives each element its own values, also to a decoder that reads the enclosing record while inside one', () => {
    const page = PianoListResultMap.fromJson(pianoPage([{ id: 1, level1List: [level1([{ level2: 11 }, { level2: 12 }])] }, { id: 2 }, { id: 3, level1List: [] }]));
    expect(page.list?.map((p) => [p.id, p.level1List?.map((l) => l.level2List?.map((x) => x.level2))])).toEqual([
      [1, [[11, 12]]],
      [2, undefined],
      [3, []],
    ]);
    const seen = decodeObject({ a: [{ x: 1 }, { x: 2 }], b: { y: 3 } }, (r) =>
      r.list('a', (e) => {
        const before = e.int('x');
        // Reads `b` through the outer reader while its child `e` is still in use, so `b` must get
        // a reader of its own. Were `e` pointed at `b` instead, the second read of `x` would find
        // nothing; the first element would give [1, 3, undefined] rather than [1, 3, 1].
        const y = r.record('b', (b) => b.int('y'));
        return [before, y, e.int('x')];
      }),
    );
    expect(seen).toEqual([
      [1, 3, 1],
      [2, 3, 2],
    ]);
  });

  it('ignores inherited values, also those added to every object', () => {
    const proto = Object.prototype as unknown as Record<string, unknown>;
    // A text on `Object.prototype` is seen by every plain object. The reader checks for this when
    // it is created and then asks for ownership of each value, so `name` is absent in the first
    // record and `林` in the second.
    proto.name = '继承';
    try {
      expect(UserInfo.fromJson({ id: 1 }).name).toBeUndefined();
      expect(UserInfo.fromJson(JSON.parse('{"id":1,"name":"林"}')).name).toBe('林');
    } finally {
      // Must run even when an expectation fails, or the added `name` would leak into the tests
      // that follow.
      delete proto.name;
    }
    // The own text `toString` hides the inherited method and is returned. `valueOf` yields the
    // inherited function, which is not an own value and so counts as absent, not as a wrong kind.
    expect(decodeObject(JSON.parse('{"toString":"x"}'), (r) => [r.text('toString'), r.text('valueOf')])).toEqual(['x', undefined]);
  });

});
