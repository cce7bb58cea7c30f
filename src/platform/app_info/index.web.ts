/*
 * The web answers: version details come from the Expo config, and the device model is an empty
 * string.
 */
import Constants from 'expo-constants';

import type { AppInfo, PackageInfo } from './types';

export const appInfo: AppInfo = {
  os: 'web',
  async getPackageInfo(): Promise<PackageInfo> {
    const config = Constants.expoConfig;
    const extra = (config?.extra ?? {}) as { buildNumber?: unknown };
    // A missing version rejects, while a build number that is not a string, such as 12, becomes
    // ''.
    if (config?.version === undefined) throw new Error('无法读取应用版本信息');
    return {
      version: config.version,
      buildNumber: typeof extra.buildNumber === 'string' ? extra.buildNumber : '',
    };
  },
  getDeviceModel: () => Promise.resolve(''),
};
