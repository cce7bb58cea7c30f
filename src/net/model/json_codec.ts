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

const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads the fields of one JSON object. */
export class JsonReader {
  constructor(
    private readonly _obj: JsonObject,
    readonly path = '$',
  ) {}

  /** The raw value, or undefined when the key is absent or null. */
  raw(key: string): unknown {
    if (!has(this._obj, key)) return undefined;
    const v = this._obj[key];
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  private _take<T>(key: string, expected: string, ok: (v: unknown) => v is T): T | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!ok(v)) throw new DecodeError(`${this.path}.${key}`, expected);
    return v;
  }

  text(key: string): string | undefined {
    return this._take(key, 'text', (v): v is string => typeof v === 'string');
  }

  int(key: string): number | undefined {
    return this._take(key, 'integer', (v): v is number => Number.isSafeInteger(v));
  }

  real(key: string): number | undefined {
    return this._take(key, 'number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
  }

  num(key: string): number | undefined {
    return this.real(key);
  }

  bool(key: string): boolean | undefined {
    return this._take(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  /** A boolean that also accepts the integers 1 (true) and 0 (false). */
  boolOrInt(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'boolean') return v;
    if (v === 1 || v === 0) return v === 1;
    throw new DecodeError(`${this.path}.${key}`, 'boolean or 0/1');
  }

  record<T>(key: string, decode: (r: JsonReader) => T): T | undefined {
    const v = this._take(key, 'object', isObject);
    return v === undefined ? undefined : decode(new JsonReader(v, `${this.path}.${key}`));
  }

  /** A list of records; each element must be an object. An empty array stays an empty list. */
  list<T>(key: string, decode: (r: JsonReader) => T): T[] | undefined {
    const v = this._take(key, 'list', Array.isArray);
    if (v === undefined) return undefined;
    return v.map((item: unknown, i: number) => {
      const p = `${this.path}.${key}[${i}]`;
      if (!isObject(item)) throw new DecodeError(p, 'object');
      return decode(new JsonReader(item, p));
    });
  }

  private _scalarList<T>(key: string, expected: string, ok: (v: unknown) => v is T): T[] | undefined {
    const v = this._take(key, 'list', Array.isArray);
    if (v === undefined) return undefined;
    return v.map((item: unknown, i: number) => {
      if (!ok(item)) throw new DecodeError(`${this.path}.${key}[${i}]`, expected);
      return item;
    });
  }

  textList(key: string): string[] | undefined {
    return this._scalarList(key, 'text', (v): v is string => typeof v === 'string');
  }

  intList(key: string): number[] | undefined {
    return this._scalarList(key, 'integer', (v): v is number => Number.isSafeInteger(v));
  }

  numList(key: string): number[] | undefined {
    return this._scalarList(key, 'number', (v): v is number => typeof v === 'number');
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
  return {
    pageNumber: r.int('pageNumber'),
    pageSize: r.int('pageSize'),
    totalCount: r.int('totalCount'),
    list: r.list('list', decodeItem),
  };
}

/** Absent values as null, for `toJson()` maps. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
