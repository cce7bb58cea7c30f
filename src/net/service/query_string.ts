export type QueryMap = Readonly<Record<string, unknown>>;

/** base + path, with doubled slashes after the scheme's "://" written once. */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const at = joined.indexOf(':/');
  if (at < 0) return joined.replace(/\/\/+/g, '/');
  const rest = joined.slice(at + 2).replace(/\/\/+/g, '/');
  return `${joined.slice(0, at)}:/${rest.startsWith('/') ? rest : `/${rest}`}`;
}

const PLAIN = /^[A-Za-z0-9\-._~]*$/;
const EXTRA = /%20|[!'()*]/g;

function extraEscape(m: string): string {
  return m === '%20' ? '+' : `%${m.charCodeAt(0).toString(16).toUpperCase()}`;
}

/** Query-component encoding: only RFC 3986's unreserved characters stay, a blank becomes "+". */
function encodeComponent(text: string): string {
  if (PLAIN.test(text)) return text;
  return encodeURIComponent(text).replace(EXTRA, extraEscape);
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/**
 * The query string of a map, in the map's key order: a null value as the bare
 * key, a list as one entry per element, a blank as "+".
 */
export function buildQueryString(query: QueryMap): string {
  let out = '';
  const add = (part: string): void => {
    out = out === '' ? part : `${out}&${part}`;
  };
  for (const key of Object.keys(query)) {
    const value = query[key];
    const k = encodeComponent(key);
    if (value === null || value === undefined) {
      add(k);
    } else if (Array.isArray(value)) {
      for (const item of value) add(item === null || item === undefined ? k : `${k}=${encodeComponent(valueText(item))}`);
    } else {
      add(`${k}=${encodeComponent(valueText(value))}`);
    }
  }
  return out;
}

export function buildUrl(base: string, path: string, query?: QueryMap): string {
  const url = joinUrl(base, path);
  const qs = query === undefined ? '' : buildQueryString(query);
  if (qs === '') return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}
