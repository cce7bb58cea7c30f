/** Handing things over to the system: addresses, the Android package installer, storage permission. */
export interface AppLauncher {
  /** Whether the system has an app that opens the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address with the system, outside the app (not an in-app browser view). */
  openUrl(url: string): Promise<void>;
  /**
   * Hands an APK file to the package installer and resolves with the
   * installer's answer once it returns; rejects where there is no installer.
   */
  installApk(path: string, appId: string): Promise<string>;
  /** Whether the app may write to storage now; true where no permission is needed. */
  hasStoragePermission(): Promise<boolean>;
  /** Asks the user for the storage permission; true when it was granted. */
  requestStoragePermission(): Promise<boolean>;
}
