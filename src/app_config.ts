import Constants from 'expo-constants';

import { DEFAULT_SETTINGS, LOCAL_ORIGIN, type BuildSettings } from './build_settings';
import { VersionUtil } from './util/version_util';

/** The page's own origin when running in a browser page, else undefined. */
function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin.startsWith('http') ? origin : undefined;
}

/**
 * In a browser page served by the local service, addresses that point at the
 * local service follow the page's own origin, so one build runs on any port.
 */
function rebaseOnPage(s: BuildSettings, origin: string | undefined): BuildSettings {
  if (origin === undefined || origin === LOCAL_ORIGIN) return s;
  const move = (url: string): string => (url === LOCAL_ORIGIN || url.startsWith(`${LOCAL_ORIGIN}/`) ? origin + url.slice(LOCAL_ORIGIN.length) : url);
  return { ...s, restBaseUrl: move(s.restBaseUrl), h5BaseUrl: move(s.h5BaseUrl), ossBucketUrl: move(s.ossBucketUrl), h5Origins: s.h5Origins.map(move) };
}

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<BuildSettings> };
  return rebaseOnPage({ ...DEFAULT_SETTINGS, ...(extra.settings ?? {}) }, pageOrigin());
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
