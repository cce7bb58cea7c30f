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
    for (let i = 0; i < data.length; i += 1) out[i] = table[data[i]];
    return out;
  }
}
