/** A path as the router reads it: the route path, its segments and the query. */
export interface ParsedPath {
  routePath: string;
  segments: string[];
  /** Values of each key in the order they appear. */
  query: Map<string, string[]>;
}

export class MalformedPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedPathError';
  }
}

/** The segments of a route path: "/" alone is the one segment "/". */
export function segmentsOf(routePath: string): string[] {
  if (routePath === '/') return ['/'];
  return (routePath.startsWith('/') ? routePath.slice(1) : routePath).split('/');
}

function percentDecode(text: string): string {
  try {
    // decodeURIComponent keeps "+" as "+", which Base64 values rely on.
    return decodeURIComponent(text);
  } catch {
    throw new MalformedPathError('malformed percent escape');
  }
}

/**
 * Splits a path at the first "?"; the query's pairs split at their first "=",
 * percent-decoded with "+" kept. A malformed escape throws MalformedPathError.
 */
export function parsePath(path: string): ParsedPath {
  const q = path.indexOf('?');
  const routePath = q < 0 ? path : path.slice(0, q);
  const query = new Map<string, string[]>();
  if (q >= 0) {
    for (const pair of path.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = percentDecode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : percentDecode(pair.slice(eq + 1));
      const list = query.get(key);
      if (list === undefined) query.set(key, [value]);
      else list.push(value);
    }
  }
  return { routePath, segments: segmentsOf(routePath), query };
}
