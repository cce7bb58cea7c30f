import { normalizedOrigin } from '../../common/web_origin';

/** Only these schemes load inside the view; the others would hand the address to the system. */
export function isWebScheme(url: string): boolean {
  return /^https?:/i.test(url);
}

/** `script` wrapped so that it runs only while the page's own origin is one of `allowed`. */
export function guardedScript(script: string, allowed: readonly string[]): string {
  const origins = allowed.map(normalizedOrigin).filter((o): o is string => o !== null);
  return `(function(){if(${JSON.stringify(origins)}.indexOf(location.origin)<0)return;${script}\n})();true;`;
}
