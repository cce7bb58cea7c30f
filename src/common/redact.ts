/** Keys (of a query, a header or a record) whose values are credentials and never reach a log or a page. */
const SECRET_KEYS = new Set([
  'token',
  'deviceuid',
  'signature',
  'sign',
  'datasign',
  'ossaccesskeyid',
  'accesskeyid',
  'accesskeysecret',
  'x-oss-security-token',
  'security-token',
  'securitytoken',
  'password',
  'newpassword',
  'checkcode',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** The address with the values of secret query keys (before or after a "#") replaced by "***". */
export function redactUrl(url: string): string {
  return url.replace(/([?&#/])([^=&?#/]+)=([^&#]*)/g, (whole, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return isSecretKey(name) ? `${sep}${key}=***` : whole;
  });
}

/** A copy of a map with the values of secret keys replaced by "***". */
export function redactMap(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) out[k] = isSecretKey(k) ? '***' : v;
  return out;
}

/**
 * The replacer for `JSON.stringify` of a record that goes to the console: values
 * of credential keys become "***" and addresses lose their secret query values.
 */
export function redactJsonValue(key: string, value: unknown): unknown {
  if (isSecretKey(key)) return '***';
  return typeof value === 'string' ? redactUrl(value) : value;
}

/**
 * A record's JSON for the console, through `redactJsonValue`. A log line never
 * fails its caller: a record that cannot be written (nested too deep, a cycle)
 * gives a short notice instead.
 */
export function redactedJson(value: unknown): string {
  try {
    return JSON.stringify(value ?? null, redactJsonValue) ?? 'null';
  } catch (e) {
    return `(记录无法写出: ${e instanceof Error ? e.name : typeof e})`;
  }
}

function jsonKey(quoted: string): string {
  try {
    return JSON.parse(`"${quoted}"`) as string;
  } catch {
    return quoted;
  }
}

/**
 * A text for the console with the values of secret keys replaced by "***",
 * both in address form (`token=…`) and in JSON form (`"token": …`).
 */
export function redactText(text: string): string {
  return redactUrl(text).replace(/"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g, (whole, key: string, colon: string) =>
    isSecretKey(jsonKey(key)) ? `"${key}"${colon}"***"` : whole,
  );
}
