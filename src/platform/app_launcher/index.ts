/*
 * Opens links, hands an APK to Android's installer and deals with the storage permission. Both
 * permission methods first ask needsStoragePermission and answer true without touching the system
 * when it says no.
 */
import { getContentUriAsync } from 'expo-file-system/legacy';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { PermissionsAndroid, Platform } from 'react-native';

import type { AppLauncher } from './types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content address. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const APK_MIME = 'application/vnd.android.package-archive';
/** From Android 10 (API 29) the app's own folders need no storage permission. */
const SCOPED_STORAGE_API = 29;

function isAndroid(): boolean {
  return Platform.OS === 'android';
}

function needsStoragePermission(): boolean {
  // API 28 needs the permission, 29 does not. Platform.Version is a string on iOS, hence the type
  // check before comparing.
  return isAndroid() && typeof Platform.Version === 'number' && Platform.Version < SCOPED_STORAGE_API;
}

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

export const appLauncher: AppLauncher = {
  canOpenUrl(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },

  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  },

  async installApk(path: string, appId: string): Promise<string> {
    if (!isAndroid()) throw new Error('installing a package is not supported on this system');
    // expo-file-system's own file provider serves the content address, so the
    // app id only names the package in the answer.
    const data = await getContentUriAsync(path);
    // The flag lends read access to the content address; without it the installer, another app,
    // could not open the file.
    const result = await startActivityAsync('android.intent.action.VIEW', { data, type: APK_MIME, flags: FLAG_GRANT_READ_URI_PERMISSION });
    // With the app id "a.b", a cancelled install answers "a.b: canceled", and an unnamed code 1
    // answers "a.b: 1".
    const code = result.resultCode === ResultCode.Success ? 'success' : result.resultCode === ResultCode.Canceled ? 'canceled' : String(result.resultCode);
    return `${appId}: ${code}`;
  },

  async hasStoragePermission(): Promise<boolean> {
    if (!needsStoragePermission()) return true;
    return PermissionsAndroid.check(STORAGE);
  },

  async requestStoragePermission(): Promise<boolean> {
    if (!needsStoragePermission()) return true;
    // A plain denial and "never ask again" both come out as false.
    return (await PermissionsAndroid.request(STORAGE)) === PermissionsAndroid.RESULTS.GRANTED;
  },
};
