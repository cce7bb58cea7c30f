/*
 * Reads the package info from the platform once and serves it from static fields. Callers await
 * getInstance() first; after that the getters answer without waiting.
 */
import { appInfo } from '../platform/app_info';
import type { PackageInfo } from '../platform/app_info/types';

/** The installed app's version name and build number, read once per run. */
export class VersionUtil {
  private static _singleton: VersionUtil | undefined;
  private static _packageInfo: PackageInfo | undefined;
  private static _pending: Promise<VersionUtil> | undefined;

  private constructor() {}

  static get packageInfo(): PackageInfo | undefined {
    return VersionUtil._packageInfo;
  }

  static getInstance(): Promise<VersionUtil> {
    if (VersionUtil._singleton !== undefined) return Promise.resolve(VersionUtil._singleton);
    // Overlapping first calls share one read of the platform.
    VersionUtil._pending ??= (async () => {
      try {
        const util = new VersionUtil();
        await util._init();
        VersionUtil._singleton = util;
        return util;
      } finally {
        // Runs after failure too, so a rejected read is not kept and the next call tries again.
        // The await above ensures that this comes after the assignment to `_pending`.
        VersionUtil._pending = undefined;
      }
    })();
    return VersionUtil._pending;
  }

  private async _init(): Promise<void> {
    VersionUtil._packageInfo = await appInfo.getPackageInfo();
  }

  get version(): string {
    // Empty when no package info has been read yet.
    return VersionUtil._packageInfo?.version ?? '';
  }

  get buildNumber(): string {
    return VersionUtil._packageInfo?.buildNumber ?? '';
  }
}
