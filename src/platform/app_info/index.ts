/*
 * Reads the app's version and the device model from the Expo modules on a phone. Any system other
 * than Android is reported as iOS.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { genericModelFromId } from './model';
import type { AppInfo, OsName, PackageInfo } from './types';

export const appInfo: AppInfo = {
  os: (Platform.OS === 'android' ? 'android' : 'ios') as OsName,
  async getPackageInfo(): Promise<PackageInfo> {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    // Either value may be null; the promise then rejects instead of giving a partial answer.
    if (version === null || buildNumber === null) {
      throw new Error('无法读取应用版本信息');
    }
    return { version, buildNumber };
  },
  async getDeviceModel(): Promise<string> {
    if (Platform.OS === 'ios') return genericModelFromId(Device.modelId as string | null);
    return Device.modelName ?? '';
  },
};
