import { AppConfig } from '../app_config';
import { SonaltoCipher } from './sonalto_cipher';

/** The app's cipher, under the key and vector it shares with the service. */
export class CryptoUtil {
  private static _encrypter: SonaltoCipher | undefined;

  private static get _cipher(): SonaltoCipher {
    CryptoUtil._encrypter ??= new SonaltoCipher(AppConfig.settings.cipherKey, AppConfig.settings.cipherIv);
    return CryptoUtil._encrypter;
  }

  /** Base64 text of the cipher bytes of the text's UTF-8 bytes. */
  static aesEncryptBase64(text: string): string {
    return CryptoUtil._cipher.aesEncryptBase64(text);
  }

  static decrypt64(cipherText: string): string {
    return CryptoUtil._cipher.decrypt64(cipherText);
  }

  static decrypt64ToUint8(cipherText: string): Uint8Array {
    return CryptoUtil._cipher.decrypt64ToUint8(cipherText);
  }

  /** Decodes a downloaded score or audio file with the table the service sent. */
  static sonaltoDecode(data: Uint8Array, tableText: string): Uint8Array {
    return CryptoUtil._cipher.sonaltoDecode(data, tableText);
  }
}
