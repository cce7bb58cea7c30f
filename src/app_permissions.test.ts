/*
 * Asks the Expo CLI for the native configuration that the app config and its plugins produce, then
 * checks the permissions in it. The CLI runs once, while the tests are collected, and the tests
 * share its parsed result. Android entries are first split into those declared and those marked
 * for removal; iOS is checked through the usage texts in its property list.
 */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

/** What prebuild would write: the config plugins run in introspection, without touching android/ or ios/. */
function introspect(): { ios: { infoPlist: Record<string, unknown> }; _internal: { modResults: { android: { manifest: unknown } } } } {
  const root = path.resolve(__dirname, '..');
  // A non-zero exit throws here and fails the whole suite. The raised maxBuffer matters because
  // Node stops the child once its output exceeds the limit.
  const out = execFileSync(process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(out);
}

/**
 * The $ object holds the XML attributes of one manifest element, keyed by their prefixed names.
 */
interface UsesPermission {
  $: Record<string, string>;
}

describe('the permissions the app declares', () => {
  const config = introspect();
  const manifest = config._internal.modResults.android.manifest as {
    manifest: { 'uses-permission': UsesPermission[]; 'uses-permission-sdk-23'?: UsesPermission[] };
  };
  // An entry with tools:node="remove" tells the manifest merger to drop that permission, so being
  // listed does not mean being declared.
  const declared = manifest.manifest['uses-permission'].filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = manifest.manifest['uses-permission'].filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);

  it('Android: camera and microphone for the avatar, recording and live classes; no reading of photos or media', () => {
    expect(declared).toEqual(expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']));
    for (const media of ['IMAGES', 'VIDEO', 'AUDIO', 'VISUAL_USER_SELECTED']) {
      expect(declared).not.toContain(`android.permission.READ_MEDIA_${media}`);
      // Absence alone is not enough: a library's manifest could still merge the permission in, and
      // the removal entry prevents that.
      expect(removed).toContain(`android.permission.READ_MEDIA_${media}`);
    }
  });

  it('Android: Bluetooth scanning never locates from Android 12; the location only up to Android 11', () => {
    const scan = manifest.manifest['uses-permission'].find((p) => p.$['android:name'] === 'android.permission.BLUETOOTH_SCAN');
    expect(scan?.$['android:usesPermissionFlags']).toBe('neverForLocation');
    expect(declared).toContain('android.permission.BLUETOOTH_CONNECT');
    const location = (manifest.manifest['uses-permission-sdk-23'] ?? []).filter((p) => p.$['android:name'].endsWith('_LOCATION'));
    // every returns true for an empty list, so this line keeps the next check from passing with no
    // location entry at all.
    expect(location.length).toBeGreaterThan(0);
    // API level 30 is Android 11, the last version on which the location permission is requested.
    expect(location.every((p) => p.$['android:maxSdkVersion'] === '30')).toBe(true);
    expect(declared.filter((n) => n.endsWith('_LOCATION'))).toEqual([]);
  });

  it('iOS: Chinese texts for the camera, the microphone, saving and Bluetooth; none for reading the library', () => {
    const plist = config.ios.infoPlist;
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // Only Chinese characters and the two full-width commas pass, so a missing text or an
      // English default fails.
      expect(plist[key]).toMatch(/^[\u4e00-\u9fff，、]+$/);
    }
    // This text contains the Latin letters MIDI, which the pattern above would reject, so it is
    // compared exactly.
    expect(plist.NSBluetoothAlwaysUsageDescription).toBe('连接蓝牙MIDI键盘需要使用蓝牙');
    expect(plist.NSCameraUsageDescription).toContain('头像');
    expect(plist).not.toHaveProperty('NSPhotoLibraryUsageDescription');
  });
});
