/*
 * Checks statedLength against a table of headers: digits, even with spaces around them, give the
 * length, while a compressed body, a missing header or text with other characters gives -1.
 */
import { statedLength } from './types';

describe('statedLength', () => {
  it.each<[Record<string, string>, number]>([
    [{ 'content-length': '3000' }, 3000],
    [{ 'content-length': ' 0 ' }, 0],
    [{ 'content-length': '3000', 'content-encoding': 'identity' }, 3000],
    // Decoding transports write more bytes than a compressed body's length.
    [{ 'content-length': '3000', 'content-encoding': 'gzip' }, -1],
    [{ 'content-length': '3000', 'content-encoding': 'br' }, -1],
    [{}, -1],
    [{ 'content-length': '12abc' }, -1],
    [{ 'content-length': '-5' }, -1],
  ])('%j states %i', (headers, total) => {
    expect(statedLength(headers)).toBe(total);
  });
});
