import { parseDecimal } from './practice_playback';
import type { WebViewMessage } from './web_view_message';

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
