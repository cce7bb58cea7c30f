export type OsName = 'android' | 'ios' | 'web';

export interface PackageInfo {
  /** Version name, e.g. "1.2.0". */
  version: string;
  /** Build number, e.g. "12". */
  buildNumber: string;
}

export interface AppInfo {
  readonly os: OsName;
  getPackageInfo(): Promise<PackageInfo>;
  /**
   * The generic device model: "iPhone", "iPad" or "iPod touch" on iOS, taken
   * from the model identifier's prefix ("iPad13,4"); the model name elsewhere.
   */
  getDeviceModel(): Promise<string>;
}
