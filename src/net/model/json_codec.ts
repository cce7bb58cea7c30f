import { ErrorModel } from './error_model';

/**
 * Strict field codecs applied at the API edge, so that no half-decoded record
 * reaches a page. After JSON.parse 5 and 5.0 are one value, so: an integer field
 * takes an integral number within ±(2^53−1); a real or number field takes any
 * number; every other kind mismatch fails. A missing key or null leaves the
 * field absent; unknown keys are ignored; only own properties are read.
 */

export type JsonObject = Record<string, unknown>;

/** A value of the wrong JSON kind; `path` names the field, never its value. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'DecodeError';
  }
}

/** A value a request model cannot send (for example an id that is not a safe integer). */
export class EncodeError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`${key}: cannot send, expected ${expected}`);
    this.name = 'EncodeError';
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * True while every property of Object.prototype is a method (or the
 * "__proto__" accessor): then a text, number or boolean read from an object
 * whose prototype is Object.prototype can only be the object's own.
 */
function prototypeHoldsOnlyMethods(): boolean {
  for (const name of Object.getOwnPropertyNames(Object.prototype)) {
    const d = Object.getOwnPropertyDescriptor(Object.prototype, name);
    if (name === '__proto__' ? d?.get !== PROTO_GETTER : typeof d?.value !== 'function') return false;
  }
  return true;
}

const PROTO_GETTER = Object.getOwnPropertyDescriptor(Object.prototype, '__proto__')?.get;
const isSafeInteger = Number.isSafeInteger;
const isFiniteNumber = Number.isFinite;

/**
 * Reads the fields of one JSON object. Nested records and list elements are
 * read through one reader per level that is pointed at each in turn, and a
 * field's path is spelled out only when the field fails.
 */
export class JsonReader {
  private _obj: JsonObject;
  private _parent: JsonReader | null = null;
  /** The key under which this reader's object sits in its parent's. */
  private _key = '';
  /** The object's position in its parent's list, or -1 when it is not a list element. */
  private _index = -1;
  private readonly _rootPath: string;
  /** Whether Object.prototype held only methods when this reader's tree was started. */
  private readonly _methodsOnlyPrototype: boolean;
  /** A scalar found on the object is its own without asking (see `prototypeHoldsOnlyMethods`). */
  private _plain = false;
  private _child: JsonReader | null = null;
  /** True while the child reader is pointed at an object being decoded. */
  private _childBusy = false;

  /** `parent` is for the reader's own nesting: the reader of the object this one sits in. */
  constructor(obj: JsonObject, path = '$', parent: JsonReader | null = null) {
    this._rootPath = path;
    this._parent = parent;
    this._methodsOnlyPrototype = parent === null ? prototypeHoldsOnlyMethods() : parent._methodsOnlyPrototype;
    this._obj = obj;
    this._point(obj);
  }

  private _point(obj: JsonObject): void {
    this._obj = obj;
    this._plain = this._methodsOnlyPrototype && Object.getPrototypeOf(obj) === Object.prototype;
  }

  /** `v`, read from the object's `key`, when it is an own value other than null; else undefined. */
  private _present(key: string, v: unknown): unknown {
    // A value of null or undefined is absent whether it is own or inherited.
    if (v === undefined || v === null) return undefined;
    if (this._plain && typeof v !== 'object' && typeof v !== 'function') return v;
    return hasOwn.call(this._obj, key) ? v : undefined;
  }

  /** The object being read, for named reads of its fields (far cheaper than reads by a computed key). */
  get object(): JsonObject {
    return this._obj;
  }

  get path(): string {
    if (this._parent === null) return this._rootPath;
    const at = `${this._parent.path}.${this._key}`;
    return this._index < 0 ? at : `${at}[${this._index}]`;
  }

  private _fail(key: string, expected: string): DecodeError {
    return new DecodeError(`${this.path}.${key}`, expected);
  }

  /** The raw value, or undefined when the key is absent or null. */
  raw(key: string): unknown {
    return this._present(key, this._obj[key]);
  }

  has(key: string): boolean {
    return this._present(key, this._obj[key]) !== undefined;
  }

  // Each reader below has a short path for the common case (a value of the right
  // kind on a plain object) that the engine can inline, and leaves the rest to `_slow`.

  text(key: string, value: unknown = this._obj[key]): string | undefined {
    if (this._plain && typeof value === 'string') return value;
    return this._slow(key, value, 'text') as string | undefined;
  }

  int(key: string, value: unknown = this._obj[key]): number | undefined {
    if (this._plain && isSafeInteger(value)) return value as number;
    return this._slow(key, value, 'integer') as number | undefined;
  }

  real(key: string, value: unknown = this._obj[key]): number | undefined {
    if (this._plain && typeof value === 'number' && isFiniteNumber(value)) return value;
    return this._slow(key, value, 'number') as number | undefined;
  }

  num(key: string, value: unknown = this._obj[key]): number | undefined {
    return this.real(key, value);
  }

  bool(key: string, value: unknown = this._obj[key]): boolean | undefined {
    if (this._plain && typeof value === 'boolean') return value;
    return this._slow(key, value, 'boolean') as boolean | undefined;
  }

  /** A boolean that also accepts the integers 1 (true) and 0 (false). */
  boolOrInt(key: string, value: unknown = this._obj[key]): boolean | undefined {
    const v = this._present(key, value);
    if (v === undefined || typeof v === 'boolean') return v;
    if (v === 1 || v === 0) return v === 1;
    throw this._fail(key, 'boolean or 0/1');
  }

  private _slow(key: string, value: unknown, expected: 'text' | 'integer' | 'number' | 'boolean'): unknown {
    const v = this._present(key, value);
    if (v === undefined) return undefined;
    const ok =
      expected === 'text'
        ? typeof v === 'string'
        : expected === 'integer'
          ? isSafeInteger(v)
          : expected === 'number'
            ? typeof v === 'number' && isFiniteNumber(v)
            : typeof v === 'boolean';
    if (!ok) throw this._fail(key, expected);
    return v;
  }

  /** Decodes `obj` with the reader below this one; a decoder that nests back into this reader gets a reader of its own. */
  private _decodeChild<T>(obj: JsonObject, key: string, index: number, decode: (r: JsonReader) => T): T {
    const shared = this._child !== null && !this._childBusy;
    const r = shared ? (this._child as JsonReader) : new JsonReader(obj, '', this);
    if (shared) r._point(obj);
    r._key = key;
    r._index = index;
    if (!shared && this._child !== null) return decode(r);
    this._child = r;
    // A decoder that throws and is caught further up leaves the flag set: later
    // records then get readers of their own, which is slower but still right.
    this._childBusy = true;
    const value = decode(r);
    this._childBusy = false;
    return value;
  }

  record<T>(key: string, decode: (r: JsonReader) => T): T | undefined {
    const v = this._present(key, this._obj[key]);
    if (v === undefined) return undefined;
    if (!isObject(v)) throw this._fail(key, 'object');
    return this._decodeChild(v, key, -1, decode);
  }

  /** A list of records; each element must be an object. An empty array stays an empty list. */
  list<T>(key: string, decode: (r: JsonReader) => T): T[] | undefined {
    const v = this._present(key, this._obj[key]);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw this._fail(key, 'list');
    const items = v as unknown[];
    const out: T[] = [];
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i];
      if (!isObject(item)) throw new DecodeError(`${this.path}.${key}[${i}]`, 'object');
      out.push(this._decodeChild(item, key, i, decode));
    }
    return out;
  }

  private _scalarList(key: string, kind: 'text' | 'integer' | 'number'): unknown[] | undefined {
    const v = this._present(key, this._obj[key]);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw this._fail(key, 'list');
    const items = v as unknown[];
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i];
      const ok = kind === 'text' ? typeof item === 'string' : kind === 'integer' ? isSafeInteger(item) : typeof item === 'number';
      if (!ok) throw new DecodeError(`${this.path}.${key}[${i}]`, kind);
    }
    return items.slice();
  }

  textList(key: string): string[] | undefined {
    return this._scalarList(key, 'text') as string[] | undefined;
  }

  intList(key: string): number[] | undefined {
    return this._scalarList(key, 'integer') as number[] | undefined;
  }

  numList(key: string): number[] | undefined {
    return this._scalarList(key, 'number') as number[] | undefined;
  }
}

/** Decodes one JSON object with `decode`; anything but an object fails. */
export function decodeObject<T>(value: unknown, decode: (r: JsonReader) => T, path = '$'): T {
  if (!isObject(value)) throw new DecodeError(path, 'object');
  return decode(new JsonReader(value, path));
}

/**
 * Decodes a "resultMap" for a request method (or, with `path` "$", the
 * envelope). A missing payload or a field of the wrong kind fails with
 * ErrorModel "999999" "数据解析失败"; the failing field's path goes to the
 * console, never its value.
 */
export function decodeResultMap<T>(value: unknown, decode: (r: JsonReader) => T, path = 'resultMap'): T {
  try {
    return decodeObject(value, decode, path);
  } catch (e) {
    if (e instanceof DecodeError) {
      console.warn(`数据解析失败: ${e.path}`);
      throw ErrorModel.local(ErrorModel.DECODE_FAILED_TEXT);
    }
    // Whatever else a decoder meets (a reply nested past the stack) still reaches the page as an ErrorModel.
    throw ErrorModel.from(e);
  }
}

/** An integer to send: null stays null; anything but a safe integer fails before sending. */
export function outInt(key: string, value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (!Number.isSafeInteger(value)) throw new EncodeError(key, 'a safe integer');
  return value;
}

/** A list of integers to send, checked like `outInt`. */
export function outIntList(key: string, value: readonly number[] | null | undefined): number[] | null {
  if (value === null || value === undefined) return null;
  return value.map((v) => {
    if (!Number.isSafeInteger(v)) throw new EncodeError(key, 'safe integers');
    return v;
  });
}

/** A paged "resultMap": {pageNumber, pageSize, totalCount, list}. */
export interface PageResult<T> {
  pageNumber?: number;
  pageSize?: number;
  totalCount?: number;
  list?: T[];
}

export function decodePage<T>(r: JsonReader, decodeItem: (r: JsonReader) => T): PageResult<T> {
  const o = r.object;
  return {
    pageNumber: r.int('pageNumber', o.pageNumber),
    pageSize: r.int('pageSize', o.pageSize),
    totalCount: r.int('totalCount', o.totalCount),
    list: r.list('list', decodeItem),
  };
}

/** Absent values as null, for `toJson()` maps. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
