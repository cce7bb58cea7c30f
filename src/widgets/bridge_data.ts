import type { WebViewMessage } from './web_view_message';

// A sign, digits, a decimal point and an exponent; no hexadecimal, no
// "Infinity", no trailing text (which Number() and parseFloat would take).
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number of "data"; anything else fails the command before a player or the mixing is called. */
export function parseDecimal(text: string | undefined): number {
  if (text === undefined || !DECIMAL.test(text)) throw new Error(`not a number: ${text ?? 'null'}`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`not a number: ${text}`);
  return value;
}

export type DataObject = Readonly<Record<string, unknown>>;

/** "data" as a JSON object; anything else throws. */
export function dataObject(message: WebViewMessage): DataObject {
  const value: unknown = JSON.parse(message.data ?? 'null');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('data is not a JSON object');
  return value as DataObject;
}

/** A JSON integer; a missing key fails too. */
export function readInteger(data: DataObject, key: string): number {
  const v = data[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/** A JSON number or a text holding one, read through its text form. */
export function readNumber(data: DataObject, key: string): number {
  const v = data[key];
  if (typeof v === 'number') return parseDecimal(String(v));
  if (typeof v === 'string') return parseDecimal(v);
  throw new TypeError(`"${key}" is not a number`);
}
