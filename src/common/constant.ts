import { appInfo } from '../platform/app_info';

/** The client-platform code that two login requests send as "source". */
export class PlatformCode {
  private constructor() {}

  static async getPlatformCode(): Promise<number> {
    if (appInfo.os === 'android') return 8;
    if (appInfo.os !== 'ios') return -1;
    const model = await appInfo.getDeviceModel();
    if (model === 'iPhone') return 4;
    if (model === 'iPad') return 5;
    return -1;
  }
}
