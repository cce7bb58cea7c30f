import { base64 } from '@scure/base';

import { decodeUtf8 } from '../common/utf8';

/** A required route parameter that is missing or malformed: the page cannot be built. */
export class RouteParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParamError';
  }
}

/** The query parameters of a route; builders use the first value of a key. */
export class RouteParams {
  constructor(readonly query: ReadonlyMap<string, readonly string[]>) {}

  first(key: string): string | undefined {
    return this.query.get(key)?.[0];
  }

  required(key: string): string {
    const v = this.first(key);
    if (v === undefined) throw new RouteParamError(`missing "${key}"`);
    return v;
  }

  /** A required decimal integer. */
  requiredInt(key: string): number {
    const text = this.required(key);
    if (!/^-?\d+$/.test(text)) throw new RouteParamError(`"${key}" is not an integer`);
    const n = Number(text);
    if (!Number.isSafeInteger(n)) throw new RouteParamError(`"${key}" is out of range`);
    return n;
  }

  /** A required Base64 text, decoded and read as UTF-8. */
  requiredBase64Utf8(key: string): string {
    const text = this.required(key);
    try {
      return decodeUtf8(base64.decode(text), true);
    } catch {
      throw new RouteParamError(`"${key}" is not Base64 UTF-8 text`);
    }
  }

  /** Every key with its first value, for display. */
  entries(): [string, string][] {
    return [...this.query.entries()].map(([k, v]) => [k, v[0] ?? '']);
  }
}
