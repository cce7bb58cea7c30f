import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { decodeUtf8, encodeUtf8 } from './utf8';

function keyBytes(text: string, what: string): Uint8Array {
  const bytes = encodeUtf8(text);
  if (bytes.length !== 16) throw new Error(`the cipher ${what} must be 16 bytes, not ${bytes.length}`);
  return bytes;
}

/**
 * AES-128-CBC with PKCS7 padding and Base64 text, under one key and one
 * initialisation vector (the same vector for every message), and the byte
 * substitution of downloaded files whose table arrives enciphered.
 * Free of app settings so that tools in plain Node can use it.
 */
export class SonaltoCipher {
  private readonly _key: Uint8Array;
  private readonly _iv: Uint8Array;

  constructor(keyText: string, ivText: string) {
    this._key = keyBytes(keyText, 'key');
    this._iv = keyBytes(ivText, 'initialisation vector');
  }

  aesEncryptBase64(text: string): string {
    return base64.encode(cbc(this._key, this._iv).encrypt(encodeUtf8(text)));
  }

  /** Fails on invalid Base64, a length that is not a multiple of 16 and bad padding. */
  decrypt64(cipherText: string): string {
    // Malformed sequences become U+FFFD.
    return decodeUtf8(cbc(this._key, this._iv).decrypt(base64.decode(cipherText)));
  }

  /** For cipher text whose plain text is itself Base64: the bytes it stands for. */
  decrypt64ToUint8(cipherText: string): Uint8Array {
    return base64.decode(this.decrypt64(cipherText));
  }

  /** A new array of the same length, each byte v replaced by entry v of the deciphered table. */
  sonaltoDecode(data: Uint8Array, tableText: string): Uint8Array {
    const table = this.decrypt64ToUint8(tableText);
    const out = new Uint8Array(data.length);
    if (table.length < 256) {
      // A short table would read past its end, which typed arrays turn into 0.
      for (let i = 0; i < data.length; i += 1) {
        const v = data[i];
        if (v >= table.length) throw new RangeError(`byte ${v} at ${i} has no entry in a table of ${table.length}`);
        out[i] = table[v];
      }
      return out;
    }
    substitute(data, out, table);
    return out;
  }
}

/** Below this many bytes the pair table costs more than it saves. */
const WORD_MIN_BYTES = 1 << 16;

/**
 * out[i] = table[data[i]] for every i. Large inputs go a 32-bit word at a time
 * through a table of byte pairs; a pair maps to the same two positions whatever
 * the machine's byte order, so the word's halves need no swapping.
 */
function substitute(data: Uint8Array, out: Uint8Array, table: Uint8Array): void {
  const n = data.length;
  // The output is new, so its offset is 0; the input's must match for both word views.
  if (n < WORD_MIN_BYTES || data.byteOffset % 4 !== 0) {
    for (let i = 0; i < n; i += 1) out[i] = table[data[i]];
    return;
  }
  const pairs = new Uint16Array(65536);
  for (let hi = 0; hi < 256; hi += 1) {
    const base = hi << 8;
    const high = table[hi] << 8;
    for (let lo = 0; lo < 256; lo += 1) pairs[base | lo] = high | table[lo];
  }
  const words = n >>> 2;
  const src = new Int32Array(data.buffer, data.byteOffset, words);
  const dst = new Int32Array(out.buffer, out.byteOffset, words);
  // Four words a turn: fewer loop checks, and the loads of one turn overlap.
  const quads = words & ~3;
  let i = 0;
  for (; i < quads; i += 4) {
    const a = src[i];
    const b = src[i + 1];
    const c = src[i + 2];
    const d = src[i + 3];
    dst[i] = pairs[a & 0xffff] | (pairs[a >>> 16] << 16);
    dst[i + 1] = pairs[b & 0xffff] | (pairs[b >>> 16] << 16);
    dst[i + 2] = pairs[c & 0xffff] | (pairs[c >>> 16] << 16);
    dst[i + 3] = pairs[d & 0xffff] | (pairs[d >>> 16] << 16);
  }
  for (; i < words; i += 1) {
    const w = src[i];
    dst[i] = pairs[w & 0xffff] | (pairs[w >>> 16] << 16);
  }
  for (let j = words << 2; j < n; j += 1) out[j] = table[data[j]];
}
