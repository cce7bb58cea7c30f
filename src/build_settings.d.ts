// Types of build_settings.js, which app.config.ts loads in Node before any bundler runs.

export interface BuildSettings {
  restBaseUrl: string;
  h5BaseUrl: string;
  /** Origins whose pages may open in the practice page and use its bridge. */
  h5Origins: string[];
  ossBucketUrl: string;
  weChatAppId: string;
  weChatUniversalLink: string;
  agoraAppId: string;
  cipherKey: string;
  cipherIv: string;
  androidAppId: string;
  appStoreUrl: string;
  feedbackMail: string;
  feedbackGroup: string;
  /** True only in the web export made for browser tests (view gallery, login hook). */
  testBuild: boolean;
}

export declare const LOCAL_SERVICE_PORT: number;
export declare const LOCAL_ORIGIN: string;
export declare const DEFAULT_SETTINGS: BuildSettings;
export declare function settingsFromEnv(env: Record<string, string | undefined>): BuildSettings;
