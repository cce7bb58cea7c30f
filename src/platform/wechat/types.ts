/** The WeChat open SDK, as far as the app uses it. */
export interface WeChatSdk {
  /** Registers the app with its open-platform id and universal link; resolves with the SDK's answer. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is installed. */
  isInstalled(): Promise<boolean>;
}
