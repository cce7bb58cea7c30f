import { CryptoUtil } from '../common/crypto_util';
import { DownloadUtil } from '../common/download_util';
import { redactUrl } from '../common/redact';
import { isWebAddress } from '../common/web_address';
import { permissions } from '../platform/permissions';
import { SimpleTextDialog } from './simple_text_dialog';
import type { WebViewMessage } from './web_view_message';
import type { WebViewPageState } from './web_view_page_state';

/**
 * The file address of "loadFile" and "shareFile": only an absolute http or
 * https address is downloaded. Any other scheme would let the page hand the
 * app's own files to a player or the share sheet.
 */
export function fileAddress(command: string, message: WebViewMessage): string {
  const url = message.data;
  if (url === undefined || !isWebAddress(url)) {
    console.log(`${command}: 文件地址无效 ${redactUrl(url ?? 'null')}`);
    throw new Error(`${command}: not an http or https address`);
  }
  return url;
}

/**
 * Asks for the storage permission, then reads it; when it is not granted,
 * shows the dialog that offers the settings page and resolves false.
 */
export async function storageGranted(state: WebViewPageState, withCancel: boolean): Promise<boolean> {
  await permissions.request(['storage']);
  if ((await permissions.status('storage')) === 'granted') return true;
  if (state.closed) return false;
  new SimpleTextDialog({ pageKey: state.pageKey }, '是否立即去设置', {
    title: '获取存储权限失败',
    positiveBtnText: '授权',
    ...(withCancel ? { negativeBtnText: '取消' } : {}),
    onPositiveTap: () => {
      void permissions.openSettings().then((opened) => console.log(`设置打开情况 ${opened}`));
    },
  }).showDialog();
  return false;
}

/** The file's bytes, from the download cache or the network, decoded when a key came with them. */
export async function downloadDecoded(url: string, ext: string | undefined, onProgress?: (received: number, total: number) => void): Promise<Uint8Array> {
  const bytes = await DownloadUtil.downloadBytes(url, onProgress);
  if (bytes === undefined) throw new Error('the file could not be downloaded');
  return ext !== undefined && ext !== '' ? CryptoUtil.sonaltoDecode(bytes, ext) : bytes;
}
