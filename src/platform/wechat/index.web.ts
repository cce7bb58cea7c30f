import type { WeChatSdk } from './types';

// A browser has no WeChat app to talk to.
export const weChatSdk: WeChatSdk = {
  register: () => Promise.resolve(false),
  isInstalled: () => Promise.resolve(false),
};
