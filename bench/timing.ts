// Drift of the beat clock over ten simulated minutes: the app's count-down
// replies, metronome clicks and list timers against the timers a page would
// get from whole-millisecond periods restarted at each firing, both on one fake
// clock with the same random lateness of every callback.
import { fakeAudioEngine as engine } from '../src/platform/audio_engine/fake';
import { SCHEDULE_LEAD_S } from '../src/platform/audio_engine/types';
import { fakeClock as clock } from '../src/platform/clock/fake';
import type { BridgeCommand } from '../src/widgets/js_bridge';
import { Metronome } from '../src/widgets/metronome';
import { fakeMidiService } from '../src/platform/midi/fake';
import { initMidiEvents, playMidiEvents } from '../src/widgets/web_view_midi';
import { timerOutCreate } from '../src/widgets/page_timer';
import { metronomeInit, metronomePlay } from '../src/widgets/web_view_metronome';
import { WebViewMessage } from '../src/widgets/web_view_message';
import type { WebViewPageState } from '../src/widgets/web_view_page_state';
import type { Figure } from './measure';

const T0 = 1_700_000_000_000;
const MINUTES = 10;
const SPAN = MINUTES * 60000;
const MAX_LATENESS = 17;
const SEEDS = 5;
/** Beats averaged at each end, so one late callback does not stand for the trend. */
const ENDS = 20;

/**
 * The fields of the practice page that these commands use, without the page's
 * views; every reply recorded with its time from T0.
 */
function timedPage(): { state: WebViewPageState; replies: [number, string][]; close(): void } {
  const replies: [number, string][] = [];
  const page = {
    closed: false,
    metronome0: new Metronome(0),
    metronome1: new Metronome(1),
    lastMetronomeTime: 0,
    lastBeatTime: 0,
    lastBeatTarget: 0,
    beatsLeft: 0,
    timerIndex: 0,
    timerOffset: 0,
    pitchCapturing: false,
    reply(fn: string, ...args: (string | number)[]) {
      replies.push([clock.now() - T0, `window.navigator.${fn}(${args.map((a) => (typeof a === 'number' ? String(a) : `'${a}'`)).join(',')})`]);
    },
  };
  const state = page as unknown as WebViewPageState;
  state.midiIndex = 0;
  return {
    state,
    replies,
    close() {
      page.closed = true;
      for (const t of [state.beatTimer, state.playTimeTimer, state.pageTimer, state.metronomeRestartTimer, state.midiTimer]) t?.cancel();
      page.metronome0.release();
      page.metronome1.release();
    },
  };
}

async function send(command: BridgeCommand, state: WebViewPageState, data: unknown): Promise<void> {
  await command(state, new WebViewMessage('', JSON.stringify(data)));
}

/** A small seeded generator (mulberry32), so both sides get the same lateness. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function lateBy(seed: number): void {
  const r = random(seed);
  clock.lateness = () => r() * MAX_LATENESS;
}

/** How far the last beats lie behind the ideal schedule, less how far the first did: 0 for no drift. */
function drift(times: readonly number[], period: number): number {
  const err = times.map((t, n) => t - n * period);
  const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
  return mean(err.slice(-ENDS)) - mean(err.slice(0, ENDS));
}

/** Fires at the truncated period, each next one counted from this firing, as a restarted platform timer does. */
async function chained(delay: number): Promise<number[]> {
  const times: number[] = [0];
  const step = (): void => {
    clock.at(clock.now() + delay, () => {
      times.push(clock.now() - T0);
      step();
    });
  };
  step();
  await clock.advanceTo(T0 + SPAN);
  return times;
}

async function appBeats(bpm: number): Promise<{ replies: number[]; clicks: number[] }> {
  engine.reset();
  const { state, replies, close } = timedPage();
  await clock.advance(0);
  await send(metronomeInit, state, { type: 1, beatNum: 4, beatVolume: 1, downBeatVolume: 1, bpm, istype: 0 });
  await send(metronomePlay, state, { playType: 1, showBeat: 1, playTime: 0 });
  await clock.advanceTo(T0 + SPAN);
  close();
  await clock.advance(0);
  const beats = replies.filter(([, s]) => s.includes("'beat'")).map(([t]) => t);
  const heard = engine.starts.filter((s) => s.stopAt === undefined || s.stopAt > s.when);
  const clicks = heard.map((s) => (s.when - SCHEDULE_LEAD_S - engine.offset) * 1000 - T0);
  return { replies: beats, clicks: clicks.map((c) => c - clicks[0]) };
}

async function appList(step: number): Promise<number[]> {
  const { state, replies, close } = timedPage();
  const n = Math.floor(SPAN / step);
  await send(timerOutCreate, state, { timeInterval: 0, repeats: false, sequence: true, data: Array(n).fill(String(step)).join(',') });
  await clock.advanceTo(T0 + SPAN + step);
  close();
  return [0, ...replies.filter(([, s]) => s.endsWith('timercall()')).map(([t]) => t)];
}

/** A sequence of one note every `step` ms over the span. */
function sequenceTimes(step: number): number[] {
  return Array.from({ length: Math.floor(SPAN / step) }, (_, k) => k * step);
}

/** The target of the timer now firing, less step k's ideal time: how far the schedule itself has moved. */
function targetError(k: number, times: readonly number[], start: number): number {
  const firing = clock.firings[clock.firings.length - 1];
  return firing[0] - start - times[k];
}

/** The mean distance of the last steps' timer targets from their ideal times: 0 for no drift. */
function scheduleDrift(errors: readonly number[]): number {
  const last = errors.slice(-ENDS);
  return last.reduce((a, b) => a + Math.abs(b), 0) / last.length;
}

/** The app's player: each step's error, read as its message goes out. */
async function appSequence(times: readonly number[]): Promise<number[]> {
  const { state, close } = timedPage();
  const errors: number[] = [];
  fakeMidiService.reset();
  fakeMidiService.send = async () => {
    errors.push(targetError(errors.length, times, T0));
  };
  const midiEvents = times.map((t) => ({ t, events: [{ subtype: 9, param1: 60, param2: 100, channel: 0 }] }));
  await send(initMidiEvents, state, { midiEvents });
  await send(playMidiEvents, state, '');
  await clock.advanceTo(T0 + SPAN + 1000);
  close();
  return errors;
}

/**
 * Step timers restarted at each firing with the step's whole-millisecond gap
 * less the lateness measured one step earlier, the last step left out.
 */
async function correctedSteps(times: readonly number[]): Promise<number[]> {
  const errors: number[] = [];
  const start = Math.trunc(clock.now());
  let index = 0;
  let drift = 0;
  const next = (): void => {
    if (index >= times.length - 1) return;
    const previous = index === 0 ? 0 : times[index - 1];
    clock.at(clock.now() + Math.trunc(times[index] - previous - drift), fire);
  };
  const fire = (): void => {
    index += 1;
    const k = index - 1;
    next();
    drift = clock.now() - start - times[k];
    errors.push(targetError(k, times, start));
  };
  next();
  await clock.advanceTo(T0 + SPAN + 1000);
  return errors;
}

interface Row {
  ours: number;
  base: number;
}

function figure(name: string, baseline: string, rows: Row[]): Figure {
  return {
    name,
    baseline,
    goal: { kind: 'cost', atMost: 0.01 },
    ratios: rows.map((r) => Math.abs(r.ours) / Math.abs(r.base)),
    notes: [
      `drift after ${MINUTES} minutes with 0 to ${MAX_LATENESS} ms of lateness a callback: ours ${rows.map((r) => r.ours.toFixed(2)).join(', ')} ms; ` +
        `restarted timers ${rows.map((r) => r.base.toFixed(0)).join(', ')} ms`,
    ],
  };
}

export async function timingFigures(): Promise<Figure[]> {
  const log = console.log;
  const figures: Figure[] = [];
  // The count-down and timers log every firing; the figure's lines are what matter here.
  console.log = () => {};
  try {
    for (const bpm of [70, 120]) {
      const period = 60000 / bpm;
      const replies: Row[] = [];
      const clicks: Row[] = [];
      for (let seed = 1; seed <= SEEDS; seed += 1) {
        clock.reset(T0);
        lateBy(seed);
        const ours = await appBeats(bpm);
        clock.reset(T0);
        lateBy(seed);
        const base = await chained(Math.trunc(period));
        const baseDrift = drift(base, period);
        replies.push({ ours: drift(ours.replies, period), base: baseDrift });
        clicks.push({ ours: drift(ours.clicks, period), base: baseDrift });
      }
      figures.push(figure(`Count-down beat replies at ${bpm} bpm`, `a periodic timer of ${Math.trunc(period)} ms restarted at each firing`, replies));
      figures.push(figure(`Metronome clicks on the audio clock at ${bpm} bpm`, 'a click at each firing of that timer', clicks));
    }
    const list: Row[] = [];
    for (let seed = 1; seed <= SEEDS; seed += 1) {
      clock.reset(T0);
      lateBy(seed);
      const ours = await appList(500);
      clock.reset(T0);
      lateBy(seed);
      const base = await chained(500);
      list.push({ ours: drift(ours, 500), base: drift(base, 500) });
    }
    figures.push(figure('List page timer of 500 ms steps', 'steps counted from the last firing', list));
    const steps = sequenceTimes(250);
    const sequence: Row[] = [];
    for (let seed = 1; seed <= SEEDS; seed += 1) {
      clock.reset(T0);
      lateBy(seed);
      const ours = await appSequence(steps);
      clock.reset(T0);
      lateBy(seed);
      const base = await correctedSteps(steps);
      sequence.push({ ours: scheduleDrift(ours), base: scheduleDrift(base) });
    }
    const midi = figure('MIDI sequence of 250 ms steps', 'step timers restarted at each firing, shortened by the lateness one step earlier', sequence);
    midi.notes = [
      `how far the last steps' timers lie from their ideal times after ${MINUTES} minutes with 0 to ${MAX_LATENESS} ms of lateness a callback: ` +
        `ours ${sequence.map((r) => r.ours.toFixed(2)).join(', ')} ms; restarted timers ${sequence.map((r) => r.base.toFixed(1)).join(', ')} ms`,
    ];
    figures.push(midi);
  } finally {
    console.log = log;
  }
  return figures;
}
