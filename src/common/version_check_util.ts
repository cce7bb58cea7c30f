import { createElement } from 'react';

import { AppConfig } from '../app_config';
import type { CheckVersion } from '../net/model/common/check_version';
import { ErrorModel } from '../net/model/error_model';
import { CommonRequest } from '../net/request/common_request';
import { appInfo } from '../platform/app_info';
import { appLauncher } from '../platform/app_launcher';
import { VersionUtil } from '../util/version_util';
import { dialogRegistry } from '../widgets/dialog_registry';
import type { PageContext } from '../widgets/page_context';
import { PopRoute } from '../widgets/pop_route';
import { Toast } from '../widgets/toast';
import { DownloadUtil } from './download_util';
import { errorMessage } from './error_message';
import { ApkDownloadProgress, DownloadProgressDialog, NewVersionDialog } from './version_check_dialogs';
import { parseWebOrigin } from './web_origin';

const PACKAGE_FOLDER = '/cacheFile';
const DOWNLOAD_FAILED_TEXT = '下载失败';

export interface DownloadApkOptions {
  /** A forced update: the back action does not close the progress dialog. */
  forced?: boolean;
  /** Runs after a failed download has been reported (the caller offers the update again). */
  onFailed?: () => void;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The package comes over HTTPS only; plain HTTP is allowed for loopback (the local service). */
export function isAllowedPackageAddress(url: string): boolean {
  const origin = parseWebOrigin(url);
  if (origin === null) return false;
  return origin.scheme === 'https' || isLoopbackHost(origin.host);
}

/** Whether the dialog entry is the newest one, the one the back action would close. */
function isTopEntry(id: number): boolean {
  const entries = dialogRegistry.entries;
  return entries.length > 0 && entries[entries.length - 1].id === id;
}

/** Asks the service for a newer build and offers it: a package download on Android, the App Store on iOS. */
export class VersionCheckUtil {
  private constructor() {}

  /** Starts the check; a failure or an answer that the app is the latest shows nothing. */
  static async checkVersion(context: PageContext): Promise<void> {
    let info: CheckVersion;
    try {
      const version = await VersionUtil.getInstance();
      info = await CommonRequest.checkVersion(context, version.buildNumber);
    } catch (e) {
      console.log(`check version failed: ${String(ErrorModel.from(e))}`);
      return;
    }
    if (info.isLatest !== true) VersionCheckUtil.showNewVersion(context, info);
  }

  /** The "发现新版本" dialog for the answer. */
  static showNewVersion(context: PageContext, info: CheckVersion): void {
    const forced = info.isForced === true;
    const entry = { id: 0 };
    const view = createElement(NewVersionDialog, {
      version: info.version ?? '',
      log: info.log,
      showLater: !(forced && appInfo.os === 'android'),
      onUpdate: (close: () => void) => VersionCheckUtil._update(context, info, close),
      holdsBack: forced ? () => isTopEntry(entry.id) : undefined,
    });
    entry.id = new PopRoute(!forced, view).push(context);
  }

  private static _update(context: PageContext, info: CheckVersion, close: () => void): void {
    switch (appInfo.os) {
      case 'ios':
        // The dialog stays open: coming back from the store, the user sees it again.
        VersionCheckUtil._openAppStore().catch((e: unknown) => console.log(errorMessage(e)));
        return;
      case 'android':
        close();
        void VersionCheckUtil.downloadApk(context, info.apkUrl ?? '', {
          forced: info.isForced === true,
          onFailed: () => VersionCheckUtil.showNewVersion(context, info),
        });
        return;
      default:
        return;
    }
  }

  private static async _openAppStore(): Promise<void> {
    const url = AppConfig.settings.appStoreUrl;
    if (!(await appLauncher.canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
    await appLauncher.openUrl(url);
  }

  /**
   * Shows the progress dialog and starts the download into the storage folder;
   * completes once the download has been started. The finished package goes to
   * the installer; a failed one closes the dialog and says "下载失败".
   */
  static async downloadApk(context: PageContext, url: string, options: DownloadApkOptions = {}): Promise<void> {
    if (!isAllowedPackageAddress(url)) {
      console.log('apk download refused: the package address is not https');
      VersionCheckUtil._downloadFailed(options);
      return;
    }
    // The answer is not used: the app's own folder may do without the permission.
    await VersionCheckUtil.checkPermission();
    // Named by the installed version: a later download writes over the earlier package.
    const fileName = `tonvik${AppConfig.getVersion()}.apk`;
    const progress = new ApkDownloadProgress();
    const entry = { id: 0 };
    const view = createElement(DownloadProgressDialog, {
      progress,
      holdsBack: options.forced === true ? () => isTopEntry(entry.id) : undefined,
    });
    entry.id = new PopRoute(false, view).push(context);
    void DownloadUtil.downloadCommonFile(url, PACKAGE_FOLDER, (received, total) => progress.update(received, total), fileName)
      .catch((e: unknown) => {
        console.log(`apk download error: ${errorMessage(e)}`);
        return undefined;
      })
      .then((path) => {
        if (path === undefined) {
          dialogRegistry.close(entry.id);
          VersionCheckUtil._downloadFailed(options);
          return;
        }
        // The progress dialog stays: the system installer opens over it.
        VersionCheckUtil.installApk(path);
      });
  }

  private static _downloadFailed(options: DownloadApkOptions): void {
    Toast.show(DOWNLOAD_FAILED_TEXT);
    options.onFailed?.();
  }

  /** Hands the package to the installer; completes at once and logs the installer's answer. */
  static installApk(path: string): void {
    appLauncher.installApk(path, AppConfig.settings.androidAppId).then(
      (answer) => console.log(`install apk ${answer}`),
      (e: unknown) => console.log(`install apk error: ${errorMessage(e)}`),
    );
  }

  /** True when the app may write to storage, asking the user where needed. */
  static async checkPermission(): Promise<boolean> {
    try {
      if (await appLauncher.hasStoragePermission()) return true;
      return await appLauncher.requestStoragePermission();
    } catch (e) {
      console.log(`storage permission error: ${errorMessage(e)}`);
      return false;
    }
  }
}
