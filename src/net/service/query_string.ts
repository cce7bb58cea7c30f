export type QueryMap = Readonly<Record<string, unknown>>;

/** base + path, with doubled slashes after the scheme's "://" written once. */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const at = joined.indexOf(':/');
  if (at < 0) return joined.replace(/\/\/+/g, '/');
  const rest = joined.slice(at + 2).replace(/\/\/+/g, '/');
  return `${joined.slice(0, at)}:/${rest.startsWith('/') ? rest : `/${rest}`}`;
}

function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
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
  const parts: string[] = [];
  for (const key of Object.keys(query)) {
    const value = query[key];
    const k = encodeComponent(key);
    if (value === null || value === undefined) {
      parts.push(k);
    } else if (Array.isArray(value)) {
      for (const item of value) parts.push(item === null || item === undefined ? k : `${k}=${encodeComponent(valueText(item))}`);
    } else {
      parts.push(`${k}=${encodeComponent(valueText(value))}`);
    }
  }
  return parts.join('&');
}

export function buildUrl(base: string, path: string, query?: QueryMap): string {
  const url = joinUrl(base, path);
  const qs = query === undefined ? '' : buildQueryString(query);
  if (qs === '') return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}
