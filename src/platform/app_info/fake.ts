/*
 * An in-memory AppInfo whose answers are plain fields a test can set, with a switch for failure
 * and a call counter that includes failed calls.
 */
import type { AppInfo, OsName, PackageInfo } from './types';

export class FakeAppInfo implements AppInfo {
  os: OsName = 'android';
  packageInfo: PackageInfo = { version: '1.0.0', buildNumber: '1' };
  deviceModel = 'Pixel 8';
  failPackageInfo = false;
  packageInfoCalls = 0;

  getPackageInfo(): Promise<PackageInfo> {
    this.packageInfoCalls += 1;
    if (this.failPackageInfo) return Promise.reject(new Error('package info unavailable'));
    // A copy, so a caller changing the result leaves the fake's own values alone.
    return Promise.resolve({ ...this.packageInfo });
  }

  getDeviceModel(): Promise<string> {
    return Promise.resolve(this.deviceModel);
  }
}

export const fakeAppInfo = new FakeAppInfo();
export const appInfo: AppInfo = fakeAppInfo;
