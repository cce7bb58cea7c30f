/*
 * Turns the differing answers of the Expo modules, the app launcher and Android's own permission
 * calls into granted, denied or blocked. `access` holds the two halves, get for reading one kind
 * and ask for prompting for several; the exported object reads through get and passes `access` to
 * requestKinds for a request. Kinds that need no permission on the running system come back as
 * granted.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import * as MediaLibrary from 'expo-media-library';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { errorMessage } from '../../common/error_message';
import { appLauncher } from '../app_launcher';
import { albumStatus } from './album_status';
import { requestKinds, type PermissionAccess } from './request_kinds';
import type { PermissionKind, Permissions, PermissionStatus, PermissionStatuses } from './types';

/**
 * Denied means the system may still prompt, blocked that it will not: not granted with canAskAgain
 * false gives blocked.
 */
function fromResponse(r: { granted: boolean; canAskAgain: boolean }): PermissionStatus {
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'blocked';
}

// Saving only: the write-only request asks for no photo-reading permission.
const WRITE_ONLY = true;

/**
 * Android 12 and later: scanning (declared never to locate) and connecting;
 * up to Android 11 a scan needs the location. iOS asks by itself when Bluetooth
 * is first used, and a refusal shows in the Bluetooth state.
 */
function bluetoothPermissions(): Permission[] {
  if (Platform.OS !== 'android') return [];
  const p = PermissionsAndroid.PERMISSIONS;
  return Number(Platform.Version) >= 31 ? [p.BLUETOOTH_SCAN, p.BLUETOOTH_CONNECT] : [p.ACCESS_FINE_LOCATION];
}

async function bluetoothStatus(): Promise<PermissionStatus> {
  const all = await Promise.all(bluetoothPermissions().map((p) => PermissionsAndroid.check(p)));
  // An empty list passes `every`, so systems other than Android read as granted. A check yields
  // only true or false, so a permanent refusal still reads as denied here; only a request can tell
  // it apart.
  return all.every(Boolean) ? 'granted' : 'denied';
}

async function requestBluetooth(): Promise<PermissionStatus> {
  const wanted = bluetoothPermissions();
  if (wanted.length === 0) return 'granted';
  const answers = Object.values(await PermissionsAndroid.requestMultiple(wanted));
  if (answers.every((a) => a === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  // One permanent refusal blocks the whole kind: scan granted and connect never_ask_again gives
  // blocked.
  return answers.includes(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) ? 'blocked' : 'denied';
}

/** The photo picker of Android 13+ and iOS 14+ runs outside the app and needs no permission. */
function pickerNeedsNoPermission(): boolean {
  // Android reports its API level as a number, iOS a string: "17.4" parses to 17.4 and passes 14,
  // while Android 12L's 32 falls short of 33.
  const v = typeof Platform.Version === 'number' ? Platform.Version : Number.parseFloat(Platform.Version);
  return Platform.OS === 'android' ? v >= 33 : Platform.OS === 'ios' && v >= 14;
}

const access: PermissionAccess = {
  async get(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return fromResponse(await Camera.getCameraPermissionsAsync());
      case 'microphone':
        return fromResponse(await Camera.getMicrophonePermissionsAsync());
      case 'photos':
        return fromResponse(await MediaLibrary.getPermissionsAsync(WRITE_ONLY));
      case 'album':
        // The false asks about reading the library, not only adding to it. albumStatus is used
        // rather than fromResponse because a limited selection also counts as granted.
        return pickerNeedsNoPermission() ? 'granted' : albumStatus(await ImagePicker.getMediaLibraryPermissionsAsync(false));
      case 'storage':
        // The launcher's answer has only two outcomes here, so storage is never reported as
        // blocked.
        return (await appLauncher.hasStoragePermission()) ? 'granted' : 'denied';
      case 'bluetooth':
        return bluetoothStatus();
    }
  },

  async ask(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    // Filled only for the kinds passed in; the others stay absent.
    const answers: PermissionStatuses = {};
    // The system shows one prompt at a time: each kind in turn.
    for (const kind of kinds) {
      switch (kind) {
        case 'camera':
          answers.camera = fromResponse(await Camera.requestCameraPermissionsAsync());
          break;
        case 'microphone':
          answers.microphone = fromResponse(await Camera.requestMicrophonePermissionsAsync());
          break;
        case 'photos':
          answers.photos = fromResponse(await MediaLibrary.requestPermissionsAsync(WRITE_ONLY));
          break;
        case 'album':
          answers.album = pickerNeedsNoPermission() ? 'granted' : albumStatus(await ImagePicker.requestMediaLibraryPermissionsAsync(false));
          break;
        case 'storage':
          answers.storage = (await appLauncher.requestStoragePermission()) ? 'granted' : 'denied';
          break;
        case 'bluetooth':
          answers.bluetooth = await requestBluetooth();
          break;
      }
    }
    return answers;
  },
};

export const permissions: Permissions = {
  status: (kind) => access.get(kind),
  request: (kinds) => requestKinds(access, kinds),
  async openSettings(): Promise<boolean> {
    try {
      await Linking.openSettings();
      return true;
    } catch (e) {
      // A failure to open the settings becomes false, so the caller gets an answer rather than a
      // rejection.
      console.warn(`打开设置失败: ${errorMessage(e)}`);
      return false;
    }
  },
};
