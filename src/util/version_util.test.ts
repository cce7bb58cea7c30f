/*
 * Runs the reader of the app's version through one failure and then overlapping calls, in a single
 * case because the kept answer is static and would outlive it.
 */
import { AppConfig } from '../app_config';
import { fakeAppInfo } from '../platform/app_info/fake';
import { VersionUtil } from './version_util';

describe('VersionUtil', () => {
  it('fails when the platform fails, then reads once and keeps the answer', async () => {
    fakeAppInfo.failPackageInfo = true;
    await expect(VersionUtil.getInstance()).rejects.toThrow();
    fakeAppInfo.failPackageInfo = false;
    fakeAppInfo.packageInfo = { version: '3.1.0', buildNumber: '31' };
    const before = fakeAppInfo.packageInfoCalls;
    const [a, b] = await Promise.all([VersionUtil.getInstance(), VersionUtil.getInstance()]);
    const c = await VersionUtil.getInstance();
    expect(a).toBe(b);
    expect(c).toBe(a);
    // The difference leaves out the failed read: two overlapping calls and a later one cost one
    // read together.
    expect(fakeAppInfo.packageInfoCalls - before).toBe(1);
    expect(a.buildNumber).toBe('31');
    fakeAppInfo.packageInfo = { version: '9.9.9', buildNumber: '99' };
    expect([AppConfig.getVersion(), AppConfig.getVersion()]).toEqual(['3.1.0', '3.1.0']);
  });
});
