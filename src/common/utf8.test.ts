/*
 * Decodes malformed and well-formed bytes in both modes: the lenient one substitutes U+FFFD, the
 * strict one throws.
 */
import { decodeUtf8, encodeUtf8 } from './utf8';

describe('decodeUtf8', () => {
  it.each<[string, number[], string]>([
    ['a stray continuation byte', [0x61, 0x80, 0x62], 'a\uFFFDb'],
    ['a cut-off sequence', [0x61, 0xe6, 0xbe], 'a\uFFFD'],
    ['an overlong form', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
  ])('reads %s as U+FFFD, and fails on it when strict', (_what, bytes, text) => {
    // A cut-off but so far valid sequence gives one U+FFFD, whereas each byte of an overlong form
    // or surrogate gives its own.
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
    expect(() => decodeUtf8(Uint8Array.from(bytes), true)).toThrow(TypeError);
  });

  it('reads Chinese text and four-byte characters back, keeping a leading byte-order mark', () => {
    const text = '\uFEFF澜弦随琴伴 🎹';
    expect(decodeUtf8(encodeUtf8(text), true)).toBe(text);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});
