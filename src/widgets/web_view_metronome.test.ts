/*
 * Drives the metronome's init, play and stop commands on a page state under a fake clock and a
 * fake audio engine. Two records are compared: the scripts sent to the page, timed in ms from T0,
 * and the sounds the engine started, converted to the same scale. This shows whether count-down
 * replies and clicks share one time base. The first group covers starting, limits and capture; the
 * second covers refused settings and how new settings affect a running count-down.
 */
import { fakeAudioEngine as engine } from '../platform/audio_engine/fake';
import { fakeClock as clock } from '../platform/clock/fake';
import { fakePracticeFlavour } from '../platform/practice_flavour/fake';
import { send, timedPage } from './bridge_test_page';
import { metronomeInit, metronomePlay, metronomeStop } from './web_view_metronome';
import * as pitch from './web_view_pitch';
import * as recording from './web_view_recording';
import type { WebViewPageState } from './web_view_page_state';

const T0 = 1_700_000_000_000;
/**
 * A complete, valid init message; cases spread it and override single fields, so one field at a
 * time is wrong.
 */
const init = (bpm: number, beatNum = 4, type = 1): Record<string, number> => ({ type, beatNum, beatVolume: 0.8, downBeatVolume: 0.5, bpm, istype: 0 });

let state: WebViewPageState;
let replies: [number, string][];
let capture: jest.SpyInstance;

beforeEach(async () => {
  clock.reset(T0);
  engine.reset();
  fakePracticeFlavour.flavour = 'android';
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The spy captures nothing but still sets the flag, which the capture cases read back from the
  // state.
  capture = jest.spyOn(pitch, 'startPitchCapture').mockImplementation((s) => void (s.pitchCapturing = true));
  ({ state, replies } = timedPage(T0));
  await clock.advance(0);
});
afterEach(() => jest.restoreAllMocks());

const beats = (): [number, number][] =>
  replies.flatMap(([t, s]) => {
    // The minus sign is optional because a play without an end counts on below zero: a reply of -1
    // at 5000 ms becomes [5000, -1].
    const m = /^window\.navigator\.onmetronome\('beat',(-?\d+)\)$/.exec(s);
    return m ? [[t, Number(m[1])] as [number, number]] : [];
  });
const others = (): [number, string][] => replies.filter(([, s]) => !s.includes("'beat'"));
/** App-clock times (ms from T0) of the sounds heard (a sound stopped at its start is not), from the fake engine's audio clock. */
const soundTimes = (): number[] =>
  engine.starts.filter((s) => s.stopAt === undefined || s.stopAt > s.when).map((s) => Math.round((s.when - engine.offset) * 1000 - T0));

describe('metronomePlay', () => {
  it('before any init plays the classic set once a minute with beat replies 4 … 0 a minute apart', async () => {
    await send(metronomePlay, state, { playType: 1, showBeat: 1, playTime: 600 });
    // Six minutes stay under the 600 s limit, so the replies end because the count reached 0, not
    // because time ran out.
    await clock.advance(6 * 60000);
    expect(beats()).toEqual([0, 1, 2, 3, 4].map((n) => [n * 60000, 4 - n]));
    expect(engine.starts[0].sound).toBe('Classic-Metronome-1.mp3');
  });

  it('at 120 bpm with a 30 s limit: 4 at once, then 3, 2, 1, 0 every 500 ms on time, the stop at 30 s and playType 20 ms later', async () => {
    let i = 0;
    // Makes timers fire late by a repeating pattern of up to 17 ms. Lateness must not add up: the
    // fifth reply has to fall within 2000 to 2017 ms, although the first five delays sum to 40.
    clock.lateness = () => [17, 4, 0, 11, 8, 16][i++ % 6];
    await send(metronomeInit, state, init(120));
    await send(metronomePlay, state, { playType: 1, showBeat: 1, playTime: 30 });
    await clock.advance(31000);
    const got = beats();
    expect(got.map(([, v]) => v)).toEqual([4, 3, 2, 1, 0]);
    got.forEach(([t], n) => {
      expect(t).toBeGreaterThanOrEqual(n * 500);
      expect(t).toBeLessThanOrEqual(n * 500 + 17);
    });
    const playType = others();
    expect(playType.map(([, s]) => s)).toEqual(["window.navigator.onmetronome('playType',1)"]);
    // The 30 s limit plus 20 ms is a lower bound, since the timers here run late.
    expect(playType[0][0]).toBeGreaterThanOrEqual(30020);
    // Type 1: the hi-hat set, its clicks on the same anchor as the replies, none after the limit.
    expect(engine.starts[0].sound).toBe('cheeb-ch.mp3');
    // Clicks are exact where replies may lag, because each start carries its own time on the audio
    // clock.
    expect(soundTimes().slice(0, 5)).toEqual([0, 500, 1000, 1500, 2000]);
    // A click scheduled ahead but stopped by its start time was not heard, and soundTimes() drops
    // it.
    expect(Math.max(...soundTimes())).toBeLessThanOrEqual(30000);
    expect(engine.starts.every((s) => s.stopAt !== undefined)).toBe(true);
    // Reply times count from T0, while the state keeps the absolute app-clock time.
    expect(state.lastMetronomeTime).toBe(T0 + playType[0][0]);
  });

  // Each row gives the play command, the beat values expected and the number of captures. At 60
  // bpm, 7500 ms hold eight beats, at 0 to 7000 ms, so an endless count runs from 4 to -3.
  it.each([
    ['playTime 0 goes on past 0', { playType: 1, showBeat: 1, playTime: 0 }, [4, 3, 2, 1, 0, -1, -2, -3], 0],
    ['playType 5 goes on without capture', { playType: 5, showBeat: 1, playTime: 60 }, [4, 3, 2, 1, 0, -1, -2, -3], 0],
    ['playType 3 becomes 4, goes on and captures once', { playType: 3, showBeat: 1, playTime: 60 }, [4, 3, 2, 1, 0, -1, -2, -3], 1],
    ['playType 4 captures once', { playType: 4, showBeat: 1, playTime: 0 }, [4, 3, 2, 1, 0, -1, -2, -3], 1],
    ['showBeat 0 sends no beat', { playType: 1, showBeat: 0, playTime: 0 }, [], 0],
  ])('%s', async (_name, play, expected, captures) => {
    await send(metronomeInit, state, init(60));
    await send(metronomePlay, state, play);
    await clock.advance(7500);
    expect(beats().map(([, v]) => v)).toEqual(expected);
    expect(capture).toHaveBeenCalledTimes(captures);
    if (captures > 0) expect(state.pitchCapturing).toBe(true);
    // Eight clicks in every row: showBeat 0 silences the replies, not the sound.
    expect(engine.starts.length).toBe(8);
    // After the stop, five more seconds must add neither a reply nor a click.
    await send(metronomeStop, state, '');
    await clock.advance(5000);
    expect(beats()).toHaveLength(expected.length);
    expect(engine.starts.length).toBe(8);
  });

  it('sends playType 4 after a count-down of type 3, and captures with the recorder on iOS', async () => {
    fakePracticeFlavour.flavour = 'ios';
    const recorder = jest.spyOn(recording, 'startRecorder').mockResolvedValue();
    await send(metronomeInit, state, init(60));
    await send(metronomePlay, state, { playType: 3, showBeat: 1, playTime: 10 });
    await clock.advance(11000);
    expect(recorder).toHaveBeenCalledTimes(1);
    // The recorder gets the page state and no other argument.
    expect(recorder.mock.calls[0]).toEqual([state]);
    expect(capture).not.toHaveBeenCalled();
    // The type reported at the limit is the one play switched to, 4, not the 3 that was sent.
    expect(others().map(([, s]) => s)).toEqual(["window.navigator.onmetronome('playType',4)"]);
  });

  it('leaves the limit running after metronomeStop, and a new play cancels the earlier limit', async () => {
    await send(metronomeInit, state, init(120));
    await send(metronomePlay, state, { playType: 1, showBeat: 0, playTime: 2 });
    await clock.advance(500);
    // Stops the beat at 500 ms, but the limit set by play still reports at 2000 + 20 ms.
    await send(metronomeStop, state, '');
    await clock.advance(2000);
    expect(others()).toEqual([[2020, "window.navigator.onmetronome('playType',1)"]]);

    // The clock stands at 2500. Left alone, this play would report at 4520; the next one, sent at
    // 3500, replaces its limit and reports at 6520.
    await send(metronomePlay, state, { playType: 2, showBeat: 0, playTime: 2 });
    await clock.advance(1000);
    await send(metronomePlay, state, { playType: 7, showBeat: 0, playTime: 3 });
    await clock.advance(5000);
    expect(others().slice(1)).toEqual([[2500 + 1000 + 3020, "window.navigator.onmetronome('playType',7)"]]);
  });

  it.each([
    ['a text in playType', { playType: '1', showBeat: 1, playTime: 3 }],
    ['no showBeat', { playType: 1, playTime: 3 }],
    ['a word for playTime', { playType: 1, showBeat: 1, playTime: 'x' }],
  ])('with %s stops and starts nothing', async (_n, data) => {
    await send(metronomeInit, state, init(120));
    await send(metronomePlay, state, { playType: 1, showBeat: 1, playTime: 0 });
    // At 120 bpm two beats, at 0 and 500 ms, have gone out by now.
    await clock.advance(600);
    const sounds = engine.starts.length;
    await expect(send(metronomePlay, state, data)).rejects.toThrow();
    await clock.advance(3000);
    // Still two: a refused play throws, yet the play that was running has ended, unlike a refused
    // init, which leaves everything as it was.
    expect(beats()).toHaveLength(2);
    expect(engine.starts.length).toBe(sounds);
  });
});

describe('metronomeInit', () => {
  it.each([
    ['bpm 0', { bpm: 0 }],
    ['bpm -60', { bpm: -60 }],
    ['bpm above 60000', { bpm: 60001 }],
    ['bpm a word', { bpm: 'fast' }],
    ['beatNum 0', { beatNum: 0 }],
    ['beatNum 2.5', { beatNum: 2.5 }],
    ['no type', { type: undefined }],
    ['no istype', { istype: undefined }],
    ['a volume of null', { beatVolume: null }],
  ])('refuses %s and changes nothing', async (_n, change) => {
    // Tempo, beat count and type all differ from the refused message, so even a partly applied
    // init would show.
    await send(metronomeInit, state, init(90, 3, 0));
    await expect(send(metronomeInit, state, { ...init(120, 4, 1), ...change })).rejects.toThrow();
    expect([state.metronome0.tempo, state.metronome0.beatCount, state.metronome1.tempo, state.metronomeType]).toEqual([90, 3, 90, 0]);
  });

  it('takes a numeric text for bpm and volumes', async () => {
    // The text replaces the 0 given to init(), which would itself be refused.
    await send(metronomeInit, state, { ...init(0), bpm: '72.5', beatVolume: '0.25' });
    expect([state.metronome0.tempo, state.metronome1.beatVolume]).toEqual([72.5, 0.25]);
  });

  it('with the same bpm and beatNum leaves the count-down and the tick undisturbed', async () => {
    await send(metronomeInit, state, init(120));
    await send(metronomePlay, state, { playType: 1, showBeat: 1, playTime: 0 });
    await clock.advance(700);
    const timer = state.beatTimer;
    await send(metronomeInit, state, { ...init(120), beatVolume: 0.1 });
    await clock.advance(1400);
    // The same timer object shows that the count-down was left running, not restarted with equal
    // timing.
    expect(state.beatTimer).toBe(timer);
    expect(beats()).toEqual([
      [0, 4],
      [500, 3],
      [1000, 2],
      [1500, 1],
      [2000, 0],
    ]);
    expect(soundTimes()).toEqual([0, 500, 1000, 1500, 2000]);
  });

  it('re-synchronises a running count-down: the restart comes where the next old beat would have, with a beat reply and an accent', async () => {
    await send(metronomeInit, state, init(60));
    await send(metronomePlay, state, { playType: 1, showBeat: 1, playTime: 0 });
    // The last beat was at 1000 ms and the next is due at 2000, so the init at 1100 must wait 900
    // ms; from there beats come every 500 ms.
    await clock.advance(1100);
    await send(metronomeInit, state, init(120));
    await clock.advance(1400);
    expect(beats()).toEqual([
      [0, 4],
      [1000, 3],
      [2000, 2],
      [2500, 1],
    ]);
    expect(soundTimes()).toEqual([0, 1000, 2000, 2500]);
    // One accent opens the play and the other marks the restart at 2000 ms; in a bar of four, the
    // third beat would otherwise have none.
    expect(engine.starts.filter((s) => s.sound === 'cheeb-ch.mp3')).toHaveLength(2);
  });

  it('restarts a count-down ended by stopPda (cancelled, not cleared), from its beatsLeft', async () => {
    await send(metronomeInit, state, init(60));
    await send(metronomePlay, state, { playType: 1, showBeat: 1, playTime: 0 });
    await clock.advance(1100);
    // Cancels the beat timer but leaves it on the state, so the later init still finds a
    // count-down to restart; the next value due is 2.
    await pitch.stopPda(state);
    await clock.advance(1000);
    await send(metronomeInit, state, init(120));
    await clock.advance(1100);
    // 1000 ms after the last reply, the time left at the old tempo is past: at once.
    expect(beats()).toEqual([
      [0, 4],
      [1000, 3],
      [2100, 2],
      [2600, 1],
      [3100, 0],
    ]);
  });

  it.each([
    ['metronomeStop', (s: WebViewPageState) => send(metronomeStop, s, '')],
    ['a newer init', (s: WebViewPageState) => send(metronomeInit, s, init(60))],
    ['metronomePlay', (s: WebViewPageState) => send(metronomePlay, s, { playType: 1, showBeat: 0, playTime: 0 })],
    ['the close', (s: WebViewPageState) => Promise.resolve(s.close())],
  ])('cancels the delayed restart on %s', async (_n, after) => {
    // Each row acts while the restart is waiting for 2000 ms. The play row uses showBeat 0, so its
    // own beats cannot be mistaken for the cancelled restart.
    await send(metronomeInit, state, init(60));
    await send(metronomePlay, state, { playType: 1, showBeat: 1, playTime: 0 });
    await clock.advance(1100);
    await send(metronomeInit, state, init(120));
    await after(state);
    // Runs well past 2000 ms, when the restart would have replied.
    await clock.advance(3000);
    expect(beats().map(([t]) => t)).toEqual([0, 1000]);
  });
});
