/*
 * Compares the app's cipher with Node's AES, which enciphers the expected values and the inputs to
 * be deciphered. The helpers build cipher text the way the service would, including deliberately
 * broken forms. The tests go from plain text, through Base64 payloads, to the byte substitution
 * that uses a deciphered table.
 */
import { createCipheriv } from 'node:crypto';

import { AppConfig } from '../app_config';
import { CryptoUtil } from './crypto_util';

// Node's own AES is the oracle.
const key = Buffer.from(AppConfig.settings.cipherKey, 'utf8');
/**
 * AES-128-CBC needs a key and a vector of 16 bytes each, so both settings must have that length in
 * UTF-8.
 */
const iv = Buffer.from(AppConfig.settings.cipherIv, 'utf8');

/**
 * With padding off, the plain bytes must fill whole blocks; that lets a test choose the final
 * bytes and so forge bad padding.
 */
function nodeEncrypt(plain: Uint8Array, padding = true): string {
  const c = createCipheriv('aes-128-cbc', key, iv);
  c.setAutoPadding(padding);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

/** The enciphered Base64 text of a table, as the service sends it. */
function tableText(entries: Iterable<number>): string {
  // Two layers of Base64: the entries become Base64 text, that text is enciphered, and the cipher
  // bytes become Base64 again.
  return nodeEncrypt(Buffer.from(Buffer.from(Uint8Array.from(entries)).toString('base64'), 'utf8'));
}

const identity = Array.from({ length: 256 }, (_, v) => v);

describe('aesEncryptBase64 and decrypt64', () => {
  // Padding adds 1 to 16 bytes, so 16 bytes of text grow to 32, or 44 Base64 characters. The five
  // Chinese characters take 15 bytes and still fit one block, or 24 characters.
  it.each([
    ['', 24],
    ['a', 24],
    ['exactly16bytes!!', 44],
    ['澜弦随琴伴', 24],
    ['3f2a9c1e-7b5d-4e0a-9a63-2c8d1f0b4e77', 64],
  ])('%j enciphers as Node does (%i Base64 characters) and deciphers back', (text, chars) => {
    const out = CryptoUtil.aesEncryptBase64(text);
    expect(out).toBe(nodeEncrypt(Buffer.from(text, 'utf8')));
    expect(out).toHaveLength(chars);
    // Key and vector are fixed, so the same text must give the same cipher text.
    expect(CryptoUtil.aesEncryptBase64(text)).toBe(out);
    expect(CryptoUtil.decrypt64(out)).toBe(text);
  });

  it('reads malformed UTF-8 as U+FFFD', () => {
    // 0xff can never occur in UTF-8, and the closing 0xe6 0xbe is a three-byte character cut
    // short; each gives one replacement character.
    expect(CryptoUtil.decrypt64(nodeEncrypt(Uint8Array.of(0x61, 0xff, 0x62, 0xe6, 0xbe)))).toBe('a\uFFFDb\uFFFD');
  });

  // The last two cases decipher to full blocks whose final byte, 0 or 17, lies outside the valid
  // padding lengths 1 to 16.
  it.each([
    ['not Base64', '!!!!'],
    ['Base64 without its padding', nodeEncrypt(Buffer.from('x')).replace(/=+$/, '')],
    ['Base64 with a space', ` ${nodeEncrypt(Buffer.from('x'))}`],
    ['a length that is not a multiple of 16', Buffer.alloc(15).toString('base64')],
    ['no bytes at all', ''],
    ['bad padding', nodeEncrypt(Buffer.alloc(16, 0), false)],
    ['padding longer than a block', nodeEncrypt(Buffer.alloc(16, 17), false)],
  ])('fails on %s', (_what, text) => {
    expect(() => CryptoUtil.decrypt64(text)).toThrow();
  });
});

describe('decrypt64ToUint8', () => {
  it('gives the bytes that the deciphered Base64 text stands for', () => {
    expect(CryptoUtil.decrypt64ToUint8(tableText([0, 255, 7]))).toEqual(Uint8Array.of(0, 255, 7));
  });

  it('fails when the deciphered text is not Base64', () => {
    // Padding is valid here, so the failure comes from the inner Base64 step.
    expect(() => CryptoUtil.decrypt64ToUint8(nodeEncrypt(Buffer.from('not base64!')))).toThrow();
  });
});

describe('sonaltoDecode', () => {
  const data = Uint8Array.from([0, 1, 2, 127, 128, 254, 255, 3, 3]);

  it('returns a copy with the identity table', () => {
    const out = CryptoUtil.sonaltoDecode(data, tableText(identity));
    expect(out).toEqual(data);
    expect(out).not.toBe(data);
  });

  it('replaces each byte v by entry v', () => {
    const reversed = identity.map((v) => 255 - v);
    expect(CryptoUtil.sonaltoDecode(data, tableText(reversed))).toEqual(data.map((v) => 255 - v));
  });

  it('returns empty bytes for empty data, but still fails on an invalid table', () => {
    expect(CryptoUtil.sonaltoDecode(new Uint8Array(0), tableText(identity))).toEqual(new Uint8Array(0));
    // Empty data needs no entry, but the table must still be deciphered and checked first.
    expect(() => CryptoUtil.sonaltoDecode(new Uint8Array(0), 'not a table')).toThrow();
  });

  it('matches a byte-by-byte reference for random tables, short and word-sized lengths and unaligned offsets', () => {
    // A fixed seed makes every run use the same bytes, so a failure can be repeated. The top 8
    // bits of the state give values 0 to 255.
    let seed = 12345;
    const random = (): number => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed >>> 24;
    };
    // Entries past 255 in the longer table can never be reached by a byte, and must do no harm.
    for (const tableLength of [256, 300]) {
      const table = Uint8Array.from({ length: tableLength }, random);
      const text = tableText(table);
      for (const base of [0, 1 << 16]) {
        // The largest view starts at offset 3 and is base + 15 long, which ends at base + 18,
        // inside the buffer.
        const backing = Uint8Array.from({ length: base + 20 }, random);
        for (let length = base; length <= base + 15; length += 1) {
          for (let offset = 0; offset < 4; offset += 1) {
            const data = backing.subarray(offset, offset + length);
            const out = CryptoUtil.sonaltoDecode(data, text);
            const expected = data.map((v) => table[v]);
            // Compared by hand, so that a mismatch names its table, length and offset.
            if (out.length !== length || out.some((v, i) => v !== expected[i])) {
              throw new Error(`differs for table ${tableLength}, length ${length}, offset ${offset}`);
            }
          }
        }
      }
    }
  });

  it('decodes with a short table while every byte has an entry, and fails with a range error when one has none', () => {
    // Four entries cover bytes 0 to 3 only, so byte 4 has nothing to map to.
    const short = tableText([10, 11, 12, 13]);
    expect(CryptoUtil.sonaltoDecode(Uint8Array.of(3, 0, 2), short)).toEqual(Uint8Array.of(13, 10, 12));
    expect(() => CryptoUtil.sonaltoDecode(Uint8Array.of(3, 4), short)).toThrow(RangeError);
  });
});
