import type { ApiRequest } from '../router';

/** An integer query value, or `fallback` when the key is absent, bare or not a whole number. */
export function intArg(req: ApiRequest, key: string, fallback?: number): number | undefined {
  const v = req.query.get(key);
  if (v === undefined || v === null || !/^-?\d+$/.test(v)) return fallback;
  return Number(v);
}

/** A text query value; a bare key or an empty value counts as absent. */
export function textArg(req: ApiRequest, key: string): string | undefined {
  const v = req.query.get(key);
  return v === undefined || v === null || v === '' ? undefined : v;
}

export function boolArg(req: ApiRequest, key: string): boolean | undefined {
  const v = req.query.get(key);
  return v === 'true' ? true : v === 'false' ? false : undefined;
}

export interface Page<T> {
  pageNumber: number;
  pageSize: number;
  totalCount: number;
  list: T[];
}

/** One page of `all`; page numbers count from 1. */
export function page<T>(all: readonly T[], pageNumber = 1, pageSize = 10): Page<T> {
  const n = Math.max(1, pageNumber);
  const size = Math.max(1, pageSize);
  return { pageNumber: n, pageSize: size, totalCount: all.length, list: all.slice((n - 1) * size, n * size) };
}

/** A deterministic source in [0, 1), so the fixtures are the same on every start. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
