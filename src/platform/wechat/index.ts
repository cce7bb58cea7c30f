import * as WeChat from 'react-native-wechat-lib';

import type { WeChatSdk } from './types';

export const weChatSdk: WeChatSdk = {
  register: (appId: string, universalLink: string): Promise<boolean> => WeChat.registerApp(appId, universalLink),
  isInstalled: (): Promise<boolean> => WeChat.isWXAppInstalled(),
};
