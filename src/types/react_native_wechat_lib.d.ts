// The package's own "types" entry points at a file it does not ship: the calls
// and events the app uses, declared here.
declare module 'react-native-wechat-lib' {
  /** A native response as the library re-emits it under its "type". */
  export interface WeChatEvent {
    type?: string;
    errCode?: number;
    errStr?: string;
    code?: string;
    state?: string;
  }
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;
  export function isWXAppInstalled(): Promise<boolean>;
  export function sendAuthRequest(scope: string | string[], state?: string): Promise<WeChatEvent>;
  export function shareLocalImage(message: { imageUrl: string; scene?: number }): Promise<WeChatEvent>;
  export function addListener(eventName: string, listener: (resp: WeChatEvent) => void): unknown;
}
