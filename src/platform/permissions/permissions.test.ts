/*
 * Checks the device permission service by its answers and by the prompts it raises. The Expo
 * modules and the launcher are replaced by mocks that read shared state, which a test sets before
 * it calls the service. A request moves that state on to the prepared answer, and the logs show
 * who was asked. The Bluetooth and album cases also override the platform name and version, and
 * put both back afterwards because the Platform object is shared.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { fakeAppLauncher } from '../app_launcher/fake';

import { albumStatus } from './album_status';
import { permissions as device } from './index';

interface Answer {
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * What the system says now and what it will say once asked, per kind. It starts empty and is
 * filled before each test. The "mock" prefix is needed here: jest lifts the jest.mock calls above
 * the imports and lets their factories use outside variables only under such names.
 */
const mockSystemState: Record<'camera' | 'microphone' | 'photos', { now: Answer; onAsk: Answer }> = {} as never;
const mockAsked: string[] = [];

/**
 * A read returns the present state. A request logs the kind first and then makes the prepared
 * answer the present state, so a later read agrees with it: ASKABLE with onAsk BLOCKED reads as
 * askable, then as blocked after one request.
 */
function mockAnswerFor(kind: 'camera' | 'microphone' | 'photos', ask: boolean): Promise<Answer> {
  if (ask) {
    mockAsked.push(kind);
    mockSystemState[kind].now = mockSystemState[kind].onAsk;
  }
  return Promise.resolve(mockSystemState[kind].now);
}

jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: () => mockAnswerFor('camera', false),
    requestCameraPermissionsAsync: () => mockAnswerFor('camera', true),
    getMicrophonePermissionsAsync: () => mockAnswerFor('microphone', false),
    requestMicrophonePermissionsAsync: () => mockAnswerFor('microphone', true),
  },
}));
/**
 * The argument of each photo library call, reads and requests alike, so that a test can tell
 * whether only write access was sought.
 */
const mockWriteOnlyFlags: unknown[] = [];
jest.mock('expo-media-library', () => ({
  getPermissionsAsync: (writeOnly: unknown) => {
    mockWriteOnlyFlags.push(writeOnly);
    return mockAnswerFor('photos', false);
  },
  requestPermissionsAsync: (writeOnly: unknown) => {
    mockWriteOnlyFlags.push(writeOnly);
    return mockAnswerFor('photos', true);
  },
}));
/**
 * The picker's permission has its own state because its answer can also carry accessPrivileges.
 * The shared beforeEach leaves it alone, so each album test sets the fields it depends on.
 */
const mockAlbum: { now: Answer & { accessPrivileges?: 'all' | 'limited' | 'none' }; onAsk: Answer & { accessPrivileges?: 'all' | 'limited' | 'none' }; asked: number } = {
  now: { granted: false, canAskAgain: true },
  onAsk: { granted: false, canAskAgain: true },
  asked: 0,
};
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: () => Promise.resolve(mockAlbum.now),
  requestMediaLibraryPermissionsAsync: () => {
    mockAlbum.asked += 1;
    mockAlbum.now = mockAlbum.onAsk;
    return Promise.resolve(mockAlbum.now);
  },
}));
// The device service reaches the launcher by its sibling folder; the test drives its fake.
jest.mock('../app_launcher', () => jest.requireActual('../app_launcher/fake'));
const mockOpenSettings = jest.fn<Promise<void>, []>();
// The arrow function puts off the lookup of mockOpenSettings until the call. The factory can run
// while the imports load, before that constant has its value.
jest.mock('expo-linking', () => ({ openSettings: () => mockOpenSettings() }));

const GRANTED = { granted: true, canAskAgain: true };
const ASKABLE = { granted: false, canAskAgain: true };
const BLOCKED = { granted: false, canAskAgain: false };

beforeEach(() => {
  mockAsked.length = 0;
  mockWriteOnlyFlags.length = 0;
  fakeAppLauncher.reset();
  // Each kind gets a new object, as a request replaces its "now". With everything granted by
  // default, a test sets only the kinds it is about.
  for (const k of ['camera', 'microphone', 'photos'] as const) mockSystemState[k] = { now: GRANTED, onAsk: GRANTED };
});

describe('permissions on a device', () => {
  // In the blocked row the prepared answer is GRANTED, so a service that asked anyway would report
  // "granted" and fail. In the refusal rows canAskAgain alone decides: true gives "denied", false
  // gives "blocked".
  it.each([
    // [state before, the user's answer, status after, mockAsked?]
    ['granted', GRANTED, GRANTED, 'granted', false],
    ['askable, then granted', ASKABLE, GRANTED, 'granted', true],
    ['askable, then refused', ASKABLE, ASKABLE, 'denied', true],
    ['askable, then refused for good', ASKABLE, BLOCKED, 'blocked', true],
    ['blocked', BLOCKED, GRANTED, 'blocked', false],
  ] as const)('%s', async (_name, now, onAsk, expected, wasAsked) => {
    mockSystemState.camera = { now, onAsk };
    mockSystemState.microphone = { now, onAsk };
    const result = await device.request(['camera', 'microphone']);
    expect(result).toEqual({ camera: expected, microphone: expected });
    expect(mockAsked).toEqual(wasAsked ? ['camera', 'microphone'] : []);
  });

  it('asks in one request only the kinds that may still be asked', async () => {
    // The camera would turn to granted if it were asked, so the expected "blocked" also proves
    // that it was left out. Photos are granted from the start, which leaves the microphone as the
    // one entry in mockAsked.
    mockSystemState.camera = { now: BLOCKED, onAsk: GRANTED };
    mockSystemState.microphone = { now: ASKABLE, onAsk: GRANTED };
    fakeAppLauncher.storageGranted = false;
    const result = await device.request(['camera', 'microphone', 'photos', 'storage']);
    expect(result).toEqual({ camera: 'blocked', microphone: 'granted', photos: 'granted', storage: 'granted' });
    expect(mockAsked).toEqual(['microphone']);
    // Storage goes through the launcher's fake, which keeps its own count and adds nothing to
    // mockAsked.
    expect(fakeAppLauncher.permissionRequests).toBe(1);
    // Saving to the gallery only: never the reading permission.
    expect(mockWriteOnlyFlags.every((f) => f === true)).toBe(true);
  });

  it('counts a refused storage request as denied', async () => {
    fakeAppLauncher.storageGranted = false;
    fakeAppLauncher.grantOnRequest = false;
    expect(await device.request(['storage'])).toEqual({ storage: 'denied' });
    expect(await device.status('storage')).toBe('denied');
  });

  it('reports whether the settings page opened', async () => {
    mockOpenSettings.mockResolvedValueOnce(undefined);
    expect(await device.openSettings()).toBe(true);
    // A rejected call must come back as false, not as an error the caller has to catch.
    mockOpenSettings.mockRejectedValueOnce(new Error('no activity'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await device.openSettings()).toBe(false);
  });
});

describe('the Bluetooth permission on a device', () => {
  const RN = { Platform, PermissionsAndroid };
  // Taken before a test overrides them, so that afterEach can put the real values back.
  const version = Platform.Version;
  const os = Platform.OS;
  const asked: string[][] = [];
  // Set by the test before it makes the request; the mock below reads it when called.
  let answer: string;
  beforeEach(() => {
    asked.length = 0;
    // Nothing is held yet, so a status of "granted" on Android has to come from the request.
    jest.spyOn(RN.PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(RN.PermissionsAndroid, 'requestMultiple').mockImplementation(async (ps) => {
      asked.push(ps);
      // Android answers with one result per permission name. Here they share one answer: with
      // "denied", both the scan and the connect permission map to "denied".
      return Object.fromEntries(ps.map((p) => [p, answer])) as never;
    });
  });
  function onSystem(name: string, v: number | string): void {
    // Redefined as plain values that stay configurable; otherwise the second override, or the one
    // that restores them, would throw.
    Object.defineProperty(Platform, 'OS', { value: name, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: v, configurable: true });
  }
  afterEach(() => {
    jest.restoreAllMocks();
    onSystem(os, version);
  });

  // The versions are API levels: 30 still needs the location, 31 has the two Bluetooth
  // permissions. Each inner list is one requestMultiple call, so scan and connect must be asked
  // together. In the iOS row the answer is "denied" and yet "granted" is expected, because no
  // request is made.
  it.each([
    ['Android 12 asks to scan and connect', 'android', 31, 'granted', 'granted', [['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']]],
    ['Android 11 asks for the location', 'android', 30, 'granted', 'granted', [['android.permission.ACCESS_FINE_LOCATION']]],
    ['a refusal for good', 'android', 33, 'never_ask_again', 'blocked', [['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']]],
    ['a refusal', 'android', 33, 'denied', 'denied', [['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']]],
    ['iOS asks on first use by itself', 'ios', 17, 'denied', 'granted', []],
  ])('%s', async (_name, os, version, userAnswer, expected, expectedAsks) => {
    onSystem(os, version);
    answer = userAnswer;
    expect(await device.request(['bluetooth'])).toEqual({ bluetooth: expected });
    expect(asked).toEqual(expectedAsks);
  });
});

describe('the album permission', () => {
  const version = Platform.Version;
  const os = Platform.OS;
  function onSystem(name: 'android' | 'ios', v: number | string): void {
    Object.defineProperty(Platform, 'OS', { value: name, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: v, configurable: true });
  }
  afterEach(() => onSystem(os as 'ios', version));

  // Limited access counts as granted although "granted" is false, since the user can still pick
  // from the pictures allowed. Otherwise canAskAgain separates "denied" from "blocked".
  it.each([
    ['granted', { granted: true, canAskAgain: true }, 'granted'],
    ['limited', { granted: false, canAskAgain: true, accessPrivileges: 'limited' }, 'granted'],
    ['denied, may ask', { granted: false, canAskAgain: true, accessPrivileges: 'none' }, 'denied'],
    ['denied for good', { granted: false, canAskAgain: false }, 'blocked'],
    ['restricted', { granted: false, canAskAgain: false, accessPrivileges: 'none' }, 'blocked'],
  ] as const)('%s is %s', (_name, answer, expected) => {
    expect(albumStatus(answer)).toBe(expected);
  });

  it.each([
    ['granted on asking', { granted: true, canAskAgain: true }, 'granted'],
    ['refused on asking', { granted: false, canAskAgain: true }, 'denied'],
    ['refused for good on asking', { granted: false, canAskAgain: false }, 'blocked'],
  ] as const)('on Android 12 the picker needs the permission: %s', async (_name, onAsk, expected) => {
    onSystem('android', 31);
    // Askable at first, so the status reads "denied" until the request brings the prepared answer.
    mockAlbum.now = { granted: false, canAskAgain: true };
    mockAlbum.onAsk = onAsk;
    mockAlbum.asked = 0;
    expect(await device.status('album')).toBe('denied');
    expect(await device.request(['album'])).toEqual({ album: expected });
    expect(mockAlbum.asked).toBe(1);
  });

  it.each([
    ['android', 33],
    ['ios', '17.2'],
  ] as const)('on %s %s the system picker needs none: granted without asking', async (name, v) => {
    onSystem(name, v);
    // A refusal for good would read as "blocked" if it were consulted, so "granted" shows that the
    // picker's permission plays no part here.
    mockAlbum.now = { granted: false, canAskAgain: false };
    mockAlbum.asked = 0;
    expect(await device.status('album')).toBe('granted');
    expect(await device.request(['album'])).toEqual({ album: 'granted' });
    expect(mockAlbum.asked).toBe(0);
  });
});
