import { PermissionsAndroid, Platform } from 'react-native';

import { fakeAppLauncher } from '../app_launcher/fake';
import { permissions as device } from './index';

interface Answer {
  granted: boolean;
  canAskAgain: boolean;
}

const mockSystemState: Record<'camera' | 'microphone' | 'photos', { now: Answer; onAsk: Answer }> = {} as never;
const mockAsked: string[] = [];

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
// The device service reaches the launcher by its sibling folder; the test drives its fake.
jest.mock('../app_launcher', () => jest.requireActual('../app_launcher/fake'));
const mockOpenSettings = jest.fn<Promise<void>, []>();
jest.mock('expo-linking', () => ({ openSettings: () => mockOpenSettings() }));

const GRANTED = { granted: true, canAskAgain: true };
const ASKABLE = { granted: false, canAskAgain: true };
const BLOCKED = { granted: false, canAskAgain: false };

beforeEach(() => {
  mockAsked.length = 0;
  mockWriteOnlyFlags.length = 0;
  fakeAppLauncher.reset();
  for (const k of ['camera', 'microphone', 'photos'] as const) mockSystemState[k] = { now: GRANTED, onAsk: GRANTED };
});

describe('permissions on a device', () => {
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
    mockSystemState.camera = { now: BLOCKED, onAsk: GRANTED };
    mockSystemState.microphone = { now: ASKABLE, onAsk: GRANTED };
    fakeAppLauncher.storageGranted = false;
    const result = await device.request(['camera', 'microphone', 'photos', 'storage']);
    expect(result).toEqual({ camera: 'blocked', microphone: 'granted', photos: 'granted', storage: 'granted' });
    expect(mockAsked).toEqual(['microphone']);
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
    mockOpenSettings.mockRejectedValueOnce(new Error('no activity'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await device.openSettings()).toBe(false);
  });
});

describe('the Bluetooth permission on a device', () => {
  const RN = { Platform, PermissionsAndroid };
  const asked: string[][] = [];
  let answer: string;
  beforeEach(() => {
    asked.length = 0;
    jest.spyOn(RN.PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(RN.PermissionsAndroid, 'requestMultiple').mockImplementation(async (ps) => {
      asked.push(ps);
      return Object.fromEntries(ps.map((p) => [p, answer])) as never;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function onSystem(os: string, version: number): void {
    jest.replaceProperty(RN.Platform, 'OS', os as never);
    jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue(version);
  }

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
