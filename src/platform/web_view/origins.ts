/** An origin in the form browsers compare (scheme, lower-case host, default port dropped), or null. */
export function normalizedOrigin(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether the address's origin is one of `allowed`, compared whole, never by prefix. */
export function isAllowedOrigin(url: string | null | undefined, allowed: readonly string[]): boolean {
  if (url === null || url === undefined) return false;
  const origin = normalizedOrigin(url);
  return origin !== null && allowed.some((o) => normalizedOrigin(o) === origin);
}

/** Only these schemes load inside the view; the others would hand the address to the system. */
export function isWebScheme(url: string): boolean {
  return /^https?:/i.test(url);
}

/** `script` wrapped so that it runs only while the page's own origin is one of `allowed`. */
export function guardedScript(script: string, allowed: readonly string[]): string {
  const origins = allowed.map(normalizedOrigin).filter((o): o is string => o !== null);
  return `(function(){if(${JSON.stringify(origins)}.indexOf(location.origin)<0)return;${script}\n})();true;`;
}
