import type { WeChatSdk } from './types';

export class FakeWeChatSdk implements WeChatSdk {
  installed = false;
  registered: { appId: string; universalLink: string } | undefined;

  register(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink };
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
}

export const fakeWeChatSdk = new FakeWeChatSdk();
export const weChatSdk: WeChatSdk = fakeWeChatSdk;
