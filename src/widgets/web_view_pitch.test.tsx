/*
 * Drives pitch detection and sound capture through a page state and bridge built by hand, with a
 * fake microphone as the sound source. Samples emitted there pass through a real PdaModule and
 * come back as onPitch scripts, or as a WAV file on disk once a capture stops. A new module is
 * installed before each test, with its method calls recorded and the clock fixed, so that whole
 * replies can be compared as text. Starts and stops finish asynchronously, which is why most
 * checks follow a flush.
 */
import { act, render, screen } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'node:fs';
import React from 'react';

import { PdaModule, resetPdaModuleForTest } from '../pitch_plugin/pda_module';
import { tone } from '../pitch_plugin/test_signals';
import { fakeFileSystem } from '../platform/files/fake';
import { fakeMicrophone } from '../platform/microphone/fake';
import { fakePermissions } from '../platform/permissions/fake';
import { fakePracticeFlavour } from '../platform/practice_flavour/fake';
import type { WebViewController } from '../platform/web_view/types';
import { DialogHost } from './dialog_host';
import { clearAllDialogs } from './dialog_registry';
import { JsBridge } from './js_bridge';
import { onPitchFrame, startPitchCapture } from './web_view_pitch';
import { WebViewPageState } from './web_view_page_state';

const H5 = 'http://127.0.0.1:8787/h5/#/middlepage/?agent=sonaltoApp';
const NOW = 1_700_000_000_123;
const CAPTURE = `${fakeFileSystem.temporaryDirectory}/sound-tmp.wav`;

/**
 * Ten turns of the timer queue, for work that is started without a promise the test could await.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((ok) => setTimeout(ok, 0));
};

/**
 * A practice run without a rendered page. The controller has to be handed over before any command,
 * since reply throws while webController is unset; each evaluated script lands in the array that
 * is returned.
 */
function practice(): { state: WebViewPageState; scripts: string[]; send(type: string): Promise<void> } {
  const state = new WebViewPageState({ pageKey: 'page-pitch', url: H5, title: '练习', orientation: undefined });
  const scripts: string[] = [];
  const controller: WebViewController = {
    evaluateJavascript: (s) => (scripts.push(s), Promise.resolve()),
    canGoBack: () => Promise.resolve(false),
    canGoForward: () => Promise.resolve(false),
    currentUrl: () => Promise.resolve(H5),
  };
  state.onWebViewCreated(controller);
  const bridge = new JsBridge(state);
  return {
    state,
    scripts,
    async send(type) {
      await bridge.dispatch(JSON.stringify({ type }));
      await flush();
    },
  };
}

/**
 * Pitch and probability are passed as text because a JavaScript number would print 440.0 as 440,
 * and the replies are compared character by character.
 */
const reply = (pitch: string, probability: string, flats = 'X'): string =>
  `window.navigator.onPitch('{"frequencyStr":${pitch},"probability":${probability},"FlatsStr":"${flats}","time":${NOW}}')`;

/** The onPitch arguments, parsed. */
const frames = (scripts: string[]): { frequencyStr: number; probability: number; FlatsStr: string }[] =>
  scripts.filter((s) => s.startsWith('window.navigator.onPitch(')).map((s) => JSON.parse(s.slice("window.navigator.onPitch('".length, -2)));

let module: PdaModule;
let methods: string[];
let logs: string[];

beforeEach(() => {
  clearAllDialogs();
  fakePermissions.reset();
  fakeMicrophone.reset();
  fakePracticeFlavour.flavour = 'android';
  module = new PdaModule(fakeMicrophone, (path, bytes) => fakeFileSystem.writeBytes(path, bytes), fakePracticeFlavour, () => NOW);
  methods = [];
  // The original method is taken before the spy replaces it; calling module.invokeMethod from
  // inside the spy would recurse without end.
  const invoke = module.invokeMethod.bind(module);
  jest.spyOn(module, 'invokeMethod').mockImplementation((m, a) => (methods.push(m), invoke(m, a)));
  resetPdaModuleForTest(module);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  logs = [];
  // Both console levels go into one list, the arguments of a call joined by spaces, so that a test
  // can look up a whole line.
  for (const name of ['log', 'warn'] as const) jest.spyOn(console, name).mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPdaModuleForTest();
});

describe('the Android frame filter', () => {
  // Given the last reply, a pitched frame either stands or repeats the last one.
  it.each([
    ['a clear 440 then a weak octave down: a glitch', [440, 0.95], [220, 0.5], ['440.0', '0.95']],
    ['a less clear 440 then an octave down: stands', [440, 0.85], [220, 0.5], ['220.0', '0.5']],
    ['two octaves down after 0.85: the lower threshold, a glitch', [440, 0.85], [110, 0.5], ['440.0', '0.85']],
    ['a step under 1.8 times: stands', [440, 0.95], [500, 0.1], ['500.0', '0.1']],
    ['0/0 is no jump', [0, 0.95], [0, 0.1], ['0.0', '0.1']],
  ] as const)('%s', (_name, [lastPitch, lastProbability], [pitch, probability], expected) => {
    // The last reply is written straight into the state, so each case tests one decision. From 440
    // to 220 is a factor of 2, held back after 0.95 but not after 0.85; from 440 to 110 is a
    // factor of 4, held back after 0.85 too. From 440 to 500 is about 1.14 and stands even at
    // probability 0.1.
    const p = practice();
    p.state.lastPitch = lastPitch;
    p.state.lastProbability = lastProbability;
    onPitchFrame(p.state, { pitch, probability, pitched: true });
    // A glitch is not left out: the page still gets one reply for the frame, carrying the earlier
    // pitch and probability.
    expect(p.scripts).toEqual([reply(expected[0], expected[1])]);
  });

  it('lets the first frame of a run stand, and an unpitched -1 switches the filter off for the next', () => {
    const p = practice();
    onPitchFrame(p.state, { pitch: 440, probability: 0.9, pitched: true });
    onPitchFrame(p.state, { pitch: -1, probability: 0.95, pitched: false });
    onPitchFrame(p.state, { pitch: 220, probability: 0.5, pitched: true });
    // The unpitched frame is sent too, with an empty FlatsStr, and the 220 after it goes out with
    // its own values although it lies an octave below the 440.
    expect(p.scripts).toEqual([reply('440.0', '0.9'), reply('-1.0', '0.95', ''), reply('220.0', '0.5')]);
  });

  it('reads numbers held in texts; a bad frame sends nothing and later frames go on', () => {
    const p = practice();
    for (const bad of [
      { pitch: 'abc', probability: 0.9, pitched: true },
      { pitch: 440, probability: '0x1', pitched: true },
      { pitch: 440, probability: 0.9 },
      { pitch: 440, probability: 0.9, pitched: 'true' },
      { pitch: NaN, probability: 0.9, pitched: true },
      { pitch: 440, probability: Infinity, pitched: true },
      { pitch: null, probability: 0.9, pitched: true },
    ]) {
      // None of these may throw out of onPitchFrame either. The text 0x1 is refused although
      // JavaScript's Number would read it as 1, and pitched has to be a real boolean, not the text
      // "true".
      onPitchFrame(p.state, bad);
    }
    onPitchFrame(p.state, { pitch: '261.6', probability: '1', pitched: true });
    // A single script in the list proves that the seven bad frames sent nothing; the text "1" goes
    // out as 1.0.
    expect(p.scripts).toEqual([reply('261.6', '1.0')]);
    expect(p.state.lastPitch).toBe(261.6);
  });
});

describe('startPda and stopPda', () => {
  const a4 = tone(440, 48000, 0.2, { harmonics: [1, 0.5, 0.3] }).samples;

  it('sends onPitch frames of the microphone until stopPda, and names the capture file', async () => {
    const p = practice();
    await p.send('startPda');
    // No startRecord here: detection alone names the file but does not capture into it.
    expect(methods).toEqual(['setTempDir', 'setOutFile']);
    expect(p.state.recordPath).toBe(CAPTURE);
    expect(fakeMicrophone.openStreams).toBe(1);

    fakeMicrophone.emit(a4);
    const got = frames(p.scripts);
    expect(got.length).toBeGreaterThan(3);
    for (const f of got) expect([Math.abs(f.frequencyStr - 440) < 1, f.FlatsStr, f.probability > 0.9]).toEqual([true, 'X', true]);
    // The frequency must carry a decimal point even for a whole number, and the time is the fixed
    // clock's.
    expect(p.scripts[0]).toMatch(/^window\.navigator\.onPitch\('\{"frequencyStr":\d+\.\d+,"probability":[\d.]+,"FlatsStr":"X","time":1700000000123\}'\)$/);

    await p.send('stopPda');
    const before = p.scripts.length;
    fakeMicrophone.emit(a4);
    expect(p.scripts).toHaveLength(before);
    expect(fakeMicrophone.openStreams).toBe(0);
    expect(p.state.pitchSubscription).toBeUndefined();
  });

  it('a second startPda cancels the first run: one microphone stream, one reply per frame', async () => {
    const p = practice();
    await p.send('startPda');
    const first = p.state.pitchSubscription;
    // The spy still calls the real cancel, so the stream count below reflects a run that has truly
    // ended.
    const cancel = jest.spyOn(first!, 'cancel');
    await p.send('startPda');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(p.state.pitchSubscription).not.toBe(first);
    expect(fakeMicrophone.openStreams).toBe(1);
    fakeMicrophone.emit(a4);
    const n = frames(p.scripts).length;
    // Frames are 2048 samples long and start 1024 apart. For 9600 samples that is 7552 / 1024 =
    // 7.375, so 7 + 1 = 8 frames; a first run still listening would add its own replies to these.
    expect(n).toBe(Math.floor((a4.length - 2048) / 1024) + 1);
  });

  it('on iOS forwards each frame unchanged and sends the module no method', async () => {
    fakePracticeFlavour.flavour = 'ios';
    const p = practice();
    await p.send('startPda');
    expect(methods).toEqual([]);
    expect(p.state.recordPath).toBe('');
    fakeMicrophone.emit(a4);
    // Cuts off the call's opening and its last two characters, the quote and the bracket, which
    // leaves the JSON.
    const forwarded = p.scripts[0].slice("window.navigator.onPitch('".length, -2);
    expect(Object.keys(JSON.parse(forwarded))).toEqual(['frequencyStr', 'probability', 'FlatsStr', 'time']);

    // Emptied in place, because the controller keeps pushing to this same array.
    p.scripts.length = 0;
    // None of the usual pitch fields is present, so the frame can only arrive whole if it is
    // passed on without being read.
    const own = { note: 'A4', cents: -3, nested: { ok: true } };
    onPitchFrame(p.state, own);
    expect(p.scripts).toEqual([`window.navigator.onPitch('${JSON.stringify(own)}')`]);
    // Still at their initial zeros: forwarded frames leave no trace in the filter's memory.
    expect([p.state.lastPitch, p.state.lastProbability]).toEqual([0, 0]);
  });

  it('refused: the settings dialog, no microphone', async () => {
    fakePermissions.set({ microphone: 'denied' });
    fakePermissions.answers = { microphone: 'denied' };
    const p = practice();
    // The dialog is drawn by the host, not by the command, so the host has to be mounted before
    // the command runs.
    render(<DialogHost />);
    await act(() => p.send('startPda'));
    expect(screen.getByText('获取麦克风及存储权限失败')).toBeTruthy();
    expect(screen.getByText('去授权')).toBeTruthy();
    expect(fakeMicrophone.opens).toBe(0);
    expect(p.scripts).toEqual([]);
  });

  it('stopPda with no run only cancels the count-down timer, which stays set', async () => {
    const p = practice();
    const timer = { cancel: jest.fn() };
    p.state.beatTimer = timer;
    await p.send('stopPda');
    expect(timer.cancel).toHaveBeenCalledTimes(1);
    expect(p.state.beatTimer).toBe(timer);
    expect(methods).toEqual([]);
    expect(p.scripts).toEqual([]);
  });
});

describe('the capture', () => {
  // Skips the 44-byte header. The slice copies the samples into a buffer of their own, since a
  // Node Buffer can start at an odd offset in a larger one and Int16Array needs an even offset.
  const samplesOf = (bytes: Buffer): Int16Array => new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length));

  it('records the microphone until a voice stopRecord, whose reply comes once the file is complete', async () => {
    const p = practice();
    await p.send('startPda');
    startPitchCapture(p.state);
    await flush();
    // One setOutFile only: the capture uses the file that startPda has already named.
    expect(methods).toEqual(['setTempDir', 'setOutFile', 'startRecord']);
    fakeMicrophone.emit(new Float32Array(4800).fill(0.5));
    fakeMicrophone.emit(new Float32Array(4800).fill(-0.25));

    await p.send('stopRecord');
    expect(p.scripts.at(-1)).toBe("window.navigator.onrecord('record','')");
    const wav = readFileSync(CAPTURE);
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    // Two blocks of 4800 samples at 2 bytes each make 19200 bytes of sound. With the header the
    // file has 19244 bytes, so the size field at offset 4 holds 19236.
    expect(wav.readUInt32LE(40)).toBe(9600 * 2);
    expect(wav.readUInt32LE(24)).toBe(48000);
    const s = samplesOf(wav);
    // Samples are scaled by 32768: 0.5 becomes 16384 and -0.25 becomes -8192. Both sides of the
    // seam at 4800 are checked, so a lost or swapped block would show.
    expect([s[0], s[4799], s[4800], s[9599]]).toEqual([16384, 16384, -8192, -8192]);

    // Sound after the stop is not in the file; detection goes on.
    fakeMicrophone.emit(new Float32Array(4800).fill(0.5));
    await module.invokeMethod('stopRecord');
    expect(readFileSync(CAPTURE).length).toBe(44 + 9600 * 2);
    // Detection still holds the microphone; only the capture has ended.
    expect(fakeMicrophone.openStreams).toBe(1);
  });

  it('with no run yet the count-down names the file itself; the close ends the capture and deletes the file', async () => {
    const p = practice();
    startPitchCapture(p.state);
    await flush();
    expect(p.state.pitchCapturing).toBe(true);
    expect(p.state.recordPath).toBe(CAPTURE);
    fakeMicrophone.emit(new Float32Array(480).fill(0.1));
    await module.invokeMethod('setOutFile', CAPTURE);
    expect(existsSync(CAPTURE)).toBe(true);

    // The close has to find a capture under way.
    startPitchCapture(p.state);
    await flush();
    fakeMicrophone.emit(new Float32Array(480).fill(0.1));
    p.state.close();
    // close() returns at once. The file may be deleted only after the capture's stop has settled,
    // because a last write arriving later would bring it back.
    await flush();
    await flush();
    expect(fakeMicrophone.openStreams).toBe(0);
    expect(existsSync(CAPTURE)).toBe(false);
  });

  it('a stop asked while another is writing waits for the same last write; a new start follows it', async () => {
    // Does nothing until the first write begins, which puts its own resolve function here; calling
    // it then lets that write finish.
    let release = (): void => {};
    const writes: number[] = [];
    // This module is called directly and its writer touches no disk: it notes the sizes and holds
    // up the first write only.
    const slow = new PdaModule(fakeMicrophone, async (_path, bytes) => {
      writes.push(bytes.length);
      if (writes.length === 1) await new Promise<void>((ok) => (release = ok));
    }, fakePracticeFlavour);
    await slow.invokeMethod('setOutFile', CAPTURE);
    await slow.invokeMethod('startRecord');
    await flush();
    fakeMicrophone.emit(new Float32Array(100));
    let stopped = false;
    void slow.invokeMethod('stopRecord');
    const second = slow.invokeMethod('stopRecord').then(() => (stopped = true));
    // Asked for while the write is still held, so it has to queue behind both stops.
    const restart = slow.invokeMethod('startRecord');
    await flush();
    // The capture has already ended but its write has not, so neither the second stop nor the
    // restart may have gone through.
    expect([stopped, slow.capturing]).toEqual([false, false]);
    release();
    await second;
    await restart;
    // 100 samples make 44 + 200 = 244 bytes. One entry means that the two stops shared a single
    // write.
    expect([writes, slow.capturing]).toEqual([[244], true]);
    await slow.invokeMethod('stopRecord');
  });

  it('a refused microphone ends the capture with a log line', async () => {
    // The next attempt to open the microphone fails with this error; startPitchCapture is not
    // awaited, so the failure has to be read from the module's state and the log.
    fakeMicrophone.failOpen = new Error('NotAllowedError');
    const p = practice();
    startPitchCapture(p.state);
    await flush();
    expect(module.capturing).toBe(false);
    expect(logs).toContain('音高模块: 麦克风打开失败 NotAllowedError');
  });
});
