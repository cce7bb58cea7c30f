import { Platform } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { errorMessage } from '../../common/error_message';
import { WeChatResponseStream } from './response_stream';
import type { WeChatResponse, WeChatScene, WeChatSdk } from './types';

const stream = new WeChatResponseStream();

function errCodeOf(resp: WeChat.WeChatEvent): number {
  return typeof resp.errCode === 'number' ? resp.errCode : -1;
}

// The library re-emits the native events by their "type"; these feed the app's one stream.
WeChat.addListener('SendAuth.Resp', (resp) => {
  const auth: WeChatResponse = { kind: 'auth', errCode: errCodeOf(resp) };
  if (typeof resp.code === 'string') auth.code = resp.code;
  if (typeof resp.state === 'string') auth.state = resp.state;
  stream.emit(auth);
});
WeChat.addListener('SendMessageToWX.Resp', (resp) => stream.emit({ kind: 'share', errCode: errCodeOf(resp) }));
for (const type of ['PayReq.Resp', 'WXLaunchMiniProgramReq.Resp', 'WXChooseInvoiceResp.Resp']) {
  WeChat.addListener(type, (resp) => stream.emit({ kind: 'other', errCode: errCodeOf(resp) }));
}

const SCENES: Record<WeChatScene, number> = { session: 0, timeline: 1 };

/** A file address as a plain path: the app's file tree names files by "file://" addresses. */
export function plainPath(path: string): string {
  return path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
}

export const weChatSdk: WeChatSdk = {
  register: (appId: string, universalLink: string): Promise<boolean> => WeChat.registerApp(appId, universalLink),
  isInstalled: (): Promise<boolean> => WeChat.isWXAppInstalled(),
  sendAuthRequest: async (scope: string, state: string): Promise<void> => {
    // The library rejects on any errCode but 0; that response reaches the stream too.
    try {
      await WeChat.sendAuthRequest(scope, state);
    } catch (e) {
      console.log(`微信授权未完成: ${errorMessage(e)}`);
    }
  },
  // The library reads the file itself and makes the thumbnail from it. Its iOS
  // side opens the text as a plain path (no "file://") and is the only one that
  // reads a title; Android sends the picture and the scene alone.
  shareImage: async (path: string, scene: WeChatScene, title: string): Promise<void> => {
    const message = { imageUrl: plainPath(path), scene: SCENES[scene], ...(Platform.OS === 'ios' ? { title } : {}) };
    try {
      await WeChat.shareLocalImage(message);
    } catch (e) {
      console.log(`微信分享未完成: ${errorMessage(e)}`);
    }
  },
  addResponseListener: (listener) => stream.add(listener),
};
