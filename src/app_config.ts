import Constants from 'expo-constants';

import { DEFAULT_SETTINGS, type BuildSettings } from './build_settings';
import { VersionUtil } from './util/version_util';

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<BuildSettings> };
  return { ...DEFAULT_SETTINGS, ...(extra.settings ?? {}) };
}

let _settings: BuildSettings | undefined;

export class AppConfig {
  /** The build settings, read once from the app config. */
  static get settings(): BuildSettings {
    _settings ??= readSettings();
    return _settings;
  }

  /** The installed version name; valid once `VersionUtil.getInstance()` has completed. */
  static getVersion(): string {
    return VersionUtil.packageInfo?.version ?? '';
  }
}
