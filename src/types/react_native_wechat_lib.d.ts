// The package's own "types" entry points at a file it does not ship: the two
// calls the app uses, declared here.
declare module 'react-native-wechat-lib' {
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;
  export function isWXAppInstalled(): Promise<boolean>;
}
