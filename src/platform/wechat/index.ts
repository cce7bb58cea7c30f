import { NativeModules } from 'react-native';

import type { WeChatSdk } from './types';

/** The host app's WeChat module (the open SDK's React Native bridge), when it is linked. */
interface NativeWeChat {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
}

function native(): NativeWeChat | undefined {
  return (NativeModules as { WeChat?: NativeWeChat }).WeChat;
}

export const weChatSdk: WeChatSdk = {
  async register(appId: string, universalLink: string): Promise<boolean> {
    const m = native();
    if (m === undefined) return false;
    return m.registerApp(appId, universalLink);
  },
  async isInstalled(): Promise<boolean> {
    const m = native();
    if (m === undefined) return false;
    return m.isWXAppInstalled();
  },
};
