import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { AppConfig } from '../app_config';
import type { PageContext } from '../net/request/base_request';
import { OssRequest } from '../net/request/oss_request';
import { uploadTransport } from '../platform/upload';
import { uuid } from '../platform/uuid';
import { errorMessage } from './error_message';

// Expires in 2069 and allows 0 to 1000 MiB; the exact spacing is part of the signed text.
const POLICY_TEXT = '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

let _policy: string | undefined;

/** Form uploads into the object-storage bucket with temporary credentials. */
export class OssUtil {
  private constructor() {}

  /** Base64 of the policy text's UTF-8 bytes, made once. */
  static get policy(): string {
    _policy ??= base64.encode(utf8ToBytes(POLICY_TEXT));
    return _policy;
  }

  /** Base64 of HMAC-SHA1 keyed with the secret, over the Base64 policy. */
  static getSignature(accessKeySecret: string): string {
    return base64.encode(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(OssUtil.policy)));
  }

  /**
   * Uploads the file at `file` and resolves with its object key, or with
   * undefined when the bucket does not answer 200. An unreadable file, a name
   * without an extension or a credentials failure rejects before anything is posted.
   */
  static async upload(
    file: string,
    destDir: string | null | undefined,
    context: PageContext,
    onSendProgress?: ((sent: number, total: number) => void) | null,
    options: { filePrefix?: string | null } = {},
  ): Promise<string | undefined> {
    await uploadTransport.checkReadable(file);
    const folder = destDir ?? '';
    const fileName = file.slice(file.lastIndexOf('/') + 1);
    // The extension comes from the file name, so a dot in a folder name cannot put slashes into the key.
    const dot = fileName.lastIndexOf('.');
    if (dot < 0) throw new Error(`the file has no extension: ${fileName}`);
    const extension = fileName.slice(dot);

    const sts = await new OssRequest().getOssSts(context);

    let key = `${options.filePrefix ?? ''}${uuid.randomUUID()}${extension}`;
    if (folder !== '') key = `${folder}/${key}`;
    const fields: [string, string][] = [
      ['chunk', '0'],
      ['OSSAccessKeyId', sts.accessKeyId ?? ''],
      ['x-oss-security-token', sts.securityToken ?? ''],
      ['policy', OssUtil.policy],
      ['Signature', OssUtil.getSignature(sts.accessKeySecret ?? '')],
      ['key', key],
      ['success_action_status', '200'],
      ['Access-Control-Allow-Origin', '*'],
    ];
    const bucket = AppConfig.settings.ossBucketUrl;
    let status: number;
    try {
      status = await uploadTransport.postForm({
        url: bucket,
        fields,
        fileField: 'file',
        file: { path: file, fileName, contentType: 'application/octet-stream' },
        onSendProgress: (sent, total) => {
          console.log(`上传进度.....${sent} ${total}`);
          onSendProgress?.(sent, total);
        },
      });
    } catch (e) {
      // By message only: the form carries the security token and the signature.
      console.log(`get uploadImage error: ${errorMessage(e)}`);
      return undefined;
    }
    if (status === 200) {
      console.log(`oos文件：${bucket}/${key}`);
      return key;
    }
    if (status < 200 || status > 299) console.log(`get uploadImage error: Http status error [${status}]`);
    else console.log(`上传失败 状态 ${status}`);
    return undefined;
  }
}
