import { normalizedOrigin } from '../../common/web_origin';

/** `script` wrapped so that it runs only while the page's own origin is one of `allowed`. */
export function guardedScript(script: string, allowed: readonly string[]): string {
  const origins = allowed.map(normalizedOrigin).filter((o): o is string => o !== null);
  return `(function(){if(${JSON.stringify(origins)}.indexOf(location.origin)<0)return;${script}\n})();true;`;
}
