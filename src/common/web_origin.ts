/** The origin of an http or https address, as browsers compare it. */
export interface WebOrigin {
  readonly scheme: 'http' | 'https';
  /** Lower case; an IPv6 address keeps its brackets. */
  readonly host: string;
  /** scheme://host[:port], the default port dropped. */
  readonly origin: string;
}

const DEFAULT_PORT = { http: '80', https: '443' } as const;

/**
 * Parsed by hand: React Native's URL keeps the host's case and the default
 * port in `origin`. Anything a browser might read differently (escapes in the
 * host, numeric host forms) is left as it stands, so it can only fail to match.
 */
export function parseWebOrigin(url: string): WebOrigin | null {
  // Browsers drop tabs and line breaks anywhere, and C0 controls and spaces at both ends.
  const text = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(text);
  if (m === null) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (hp === null) return null;
  const host = hp[1];
  let port = hp[2] ?? '';
  if (port !== '') {
    const n = Number(port);
    if (n > 65535) return null;
    port = String(n);
  }
  const shown = port === '' || port === DEFAULT_PORT[scheme] ? '' : `:${port}`;
  return { scheme, host, origin: `${scheme}://${host}${shown}` };
}

/**
 * Whether the address stands as a browser would read it: no blanks or controls
 * at its ends and no tabs or line breaks inside. Only such an address is read
 * the same way by the origin check (which cleans) and by a web view (which does not).
 */
export function isCleanAddress(url: string): boolean {
  return !/[\t\n\r]|^[\u0000-\u0020]|[\u0000-\u0020]$/.test(url);
}

/** scheme://host[:port] of an http or https address, or null. */
export function normalizedOrigin(url: string): string | null {
  return parseWebOrigin(url)?.origin ?? null;
}

/** Whether the address's origin is one of `allowed`, compared whole, never by prefix. */
export function isAllowedOrigin(url: string | null | undefined, allowed: readonly string[]): boolean {
  if (url === null || url === undefined) return false;
  const origin = normalizedOrigin(url);
  return origin !== null && allowed.some((o) => normalizedOrigin(o) === origin);
}
