/** One response of the WeChat app, as the SDK hands it back to the app. */
export type WeChatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'share'; errCode: number }
  | { kind: 'other'; errCode?: number };

/** Where a share goes: a chat or the timeline. */
export type WeChatScene = 'session' | 'timeline';

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** The WeChat open SDK, as far as the app uses it. */
export interface WeChatSdk {
  /** Registers the app with its open-platform id and universal link; resolves with the SDK's answer. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is installed. */
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; the answer comes through the response stream. Never rejects. */
  sendAuthRequest(scope: string, state: string): Promise<void>;
  /** Hands a PNG file to WeChat; the outcome comes through the response stream. Never rejects. */
  shareImage(path: string, scene: WeChatScene, title: string): Promise<void>;
  /** The one stream of responses, shared by every listener; returns the unsubscribe. */
  addResponseListener(listener: WeChatResponseListener): () => void;
}
