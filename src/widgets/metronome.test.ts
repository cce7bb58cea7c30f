/*
 * Runs the metronome on a fake clock and a fake audio engine, then checks the starts, gains and
 * stop times the engine recorded. A typical case awaits `loaded`, sets the beat with `reInit`,
 * calls `play` without awaiting it and advances the clock, which makes the ticks happen.
 * `startOffsets` and `kinds` turn the recorded starts into short lists to compare. Clock and
 * engine are shared by all cases, so both are reset before each one.
 */
import { scheduler } from '../common/scheduler';
import { fakeAudioEngine as engine } from '../platform/audio_engine/fake';
import { fakeClock as clock } from '../platform/clock/fake';
import { DOWN_BEAT_SECONDS, Metronome } from './metronome';

const T0 = 1_700_000_000_000;
const ACCENT = 'cheeb-ch.mp3';
/**
 * The order matters: `kinds` names a down beat d1 to d3 by its position here.
 */
const DOWN = ['closed_hi_hat_F_1.mp3', 'closed_hi_hat_F_1-1.mp3', 'closed_hi_hat_F_1-2.mp3'];

let log: jest.SpyInstance;
beforeEach(() => {
  clock.reset(T0);
  engine.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function loaded(type = 0): Promise<Metronome> {
  const m = new Metronome(type, engine, scheduler);
  // Advancing by zero lets the loading begun by the constructor settle without moving the time.
  await clock.advance(0);
  return m;
}

/** Audio-clock offsets of the starts from the first one, in milliseconds. */
function startOffsets(): number[] {
  // The audio clock counts in seconds. The rounding keeps four decimals of a millisecond:
  // 0.857142857 s becomes 857.1429, which hides floating-point noise but not a real shift.
  const first = engine.starts[0].when;
  return engine.starts.map((s) => Math.round((s.when - first) * 1e7) / 1e4);
}

/**
 * A sound from neither list would show up as "d0", so it cannot pass for an expected beat.
 */
const kinds = (): string[] => engine.starts.map((s) => (s.sound === ACCENT ? 'B' : `d${DOWN.indexOf(s.sound) + 1}`));

describe('Metronome', () => {
  it('loads the beat sound, then the three down beats, of its set', async () => {
    // Type 1 comes first and the engine is not reset in between, so one list shows the order
    // within both sets.
    await loaded(1);
    await loaded(0);
    expect(engine.loads).toEqual([
      'Classic-Metronome-1.mp3',
      'Classic-Metronome-2.mp3',
      'Classic-Metronome-2-1.mp3',
      'Classic-Metronome-2-2.mp3',
      ACCENT,
      ...DOWN,
    ]);
  });

  it('before any reInit ticks once a minute, 4 beats a bar, at full volume', async () => {
    const m = await loaded();
    void m.play();
    // A timer due exactly at the end of the advance still fires, so four periods give five starts.
    // The later counts rely on this too.
    await clock.advance(4 * 60000);
    expect(startOffsets()).toEqual([0, 60000, 120000, 180000, 240000]);
    expect(kinds()).toEqual(['B', 'd1', 'd2', 'd3', 'B']);
    expect(engine.starts.every((s) => s.gain === 1)).toBe(true);
  });

  it.each([
    [70, 60000 / 70],
    [90, 60000 / 90],
    [120, 500],
  ])('at %i bpm beat n sounds at n × %f ms on the audio clock, lateness or not', async (bpm, period) => {
    let i = 0;
    // Timers fire up to 17 ms late in a repeating pattern, while the audio start times must stay
    // on the exact grid.
    clock.lateness = () => [17, 0, 9, 13][i++ % 4];
    const m = await loaded();
    m.reInit(4, bpm, 1, 1, 0);
    void m.play();
    await clock.advance(600 * period);
    const offsets = startOffsets();
    expect(offsets).toHaveLength(601);
    // Each beat is compared with its distance from the first, not from its neighbour, so even a
    // tiny error per beat would add up over 600 periods and fail.
    offsets.forEach((o, n) => expect(o).toBeCloseTo(n * period, 3));
  });

  // Nine beats fall in 8 seconds at 60 bpm. The down beats rotate on their own, not per bar: with
  // 2 beats a bar they run d1, d2, d3, d1 between the accents. With 1, only the opening beat is an
  // accent.
  it.each([
    [4, ['B', 'd1', 'd2', 'd3', 'B', 'd1', 'd2', 'd3', 'B']],
    [2, ['B', 'd1', 'B', 'd2', 'B', 'd3', 'B', 'd1', 'B']],
    [1, ['B', 'd1', 'd2', 'd3', 'd1', 'd2', 'd3', 'd1', 'd2']],
  ])('with %i beats a bar sounds %j', async (count, expected) => {
    const m = await loaded();
    m.reInit(count, 60, 1, 1, 0);
    void m.play();
    await clock.advance(8000);
    expect(kinds()).toEqual(expected);
  });

  it('lets the accent ring to the next beat and each down beat at most 250 ms, above 240 bpm too', async () => {
    const m = await loaded();
    // 300 bpm gives a 200 ms period, shorter than the 250 ms a down beat may ring. The one at 200
    // ms thus sounds until 450, past the next at 400, while d3 at 600 is cut by the accent at 800
    // instead of ending at 850.
    m.reInit(4, 300, 1, 1, 0);
    void m.play();
    await clock.advance(4 * 200);
    const [accent, d1, d2, d3, next] = engine.starts;
    expect(accent.stopAt).toBeCloseTo(d1.when, 9);
    for (const d of [d1, d2]) expect(d.stopAt).toBeCloseTo(d.when + DOWN_BEAT_SECONDS, 9);
    // The down beat before an accent is cut there.
    expect(d3.stopAt).toBeCloseTo(next.when, 9);
  });

  it('keeps the down-beat rotation across runs, and restarts the bar at each play', async () => {
    const m = await loaded();
    m.reInit(4, 60, 1, 1, 0);
    void m.play();
    await clock.advance(1000);
    m.stop();
    void m.play();
    await clock.advance(2000);
    // The first run ends after d1; the second opens with an accent again but goes on with d2.
    // Three down beats over both runs leave `downIndex` at 3.
    expect(kinds()).toEqual(['B', 'd1', 'B', 'd2', 'd3']);
    expect(m.downIndex).toBe(3);
  });

  it('applies volumes and beat count of a reInit with the same tempo from the next tick, on the same tick timer', async () => {
    const m = await loaded();
    m.reInit(4, 60, 1, 1, 0);
    void m.play();
    await clock.advance(1500);
    const tick = m.tickTimer;
    // Falls halfway between the beats at 1 and 2 seconds, so the next one is the first to use the
    // new values. The third argument is the gain of accents, the fourth that of down beats.
    m.reInit(2, 60, 0.3, 0.6, 1);
    await clock.advance(2500);
    expect(m.tickTimer).toBe(tick);
    expect(engine.starts.map((s) => [s.gain, s.when - engine.starts[0].when])).toEqual([
      [1, 0],
      [1, 1],
      // beatIndex 3 of 2 is an accent and resets the bar; beatIndex 1 is one too.
      [0.3, 2],
      [0.3, 3],
      [0.6, 4],
    ]);
  });

  it('takes a new tempo while stopped silently, and plays it next', async () => {
    const m = await loaded();
    m.reInit(4, 60, 1, 1, 0);
    m.reInit(4, 120, 1, 1, 0);
    // Nothing may start here: a tempo change alone must not set a stopped metronome going.
    await clock.advance(5000);
    expect(engine.starts).toHaveLength(0);
    void m.play();
    await clock.advance(1000);
    expect(startOffsets()).toEqual([0, 500, 1000]);
  });

  it('restarts the tick one new period after a new tempo while playing, with no beat at the change', async () => {
    const m = await loaded();
    m.reInit(4, 60, 1, 1, 0);
    void m.play();
    await clock.advance(1300);
    // The change comes at 1300 ms and the new period is 500 ms, so the next beats fall at 1800 and
    // 2300. The beat that the old tempo had due at 2000 must not appear.
    m.reInit(4, 120, 1, 1, 0);
    await clock.advance(1000);
    expect(startOffsets()).toEqual([0, 1000, 1800, 2300]);
  });

  it('resets beatIndex after the next tick when the beat count drops below it', async () => {
    const m = await loaded();
    m.reInit(4, 60, 1, 1, 0);
    void m.play();
    await clock.advance(2000);
    // Beats at 0, 1000 and 2000 ms have sounded, the last two as d1 and d2, which makes the next
    // down beat d3.
    expect(m.beatIndex).toBe(3);
    m.reInit(2, 60, 1, 1, 0);
    await clock.advance(1000);
    // Beat 4 of 2: remainder 0, a down beat; then the bar starts over.
    expect(m.beatIndex).toBe(0);
    expect(kinds().slice(-1)).toEqual(['d3']);
    await clock.advance(1000);
    expect(kinds().slice(-1)).toEqual(['B']);
  });

  it('runs one tick timer at most after a second play, and none after a stop', async () => {
    const m = await loaded();
    m.reInit(4, 120, 1, 1, 0);
    void m.play();
    void m.play();
    // Two calls to `play` leave one pending timer, so the second must replace the first; otherwise
    // both would tick on.
    expect(clock.pendingCount).toBe(1);
    m.stop();
    expect(clock.pendingCount).toBe(0);
    await clock.advance(5000);
    // The second play's accent, already handed to the audio clock, is cut at its own start.
    expect(engine.starts.every((s) => s.stopAt === s.when)).toBe(true);
  });

  it('refuses a tempo or beat count no tick can run at, and stays silent without its sounds', async () => {
    // Must be set before `loaded`, because loading starts when the metronome is constructed.
    engine.failing.add(DOWN[0]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const m = await loaded();
    // Warnings are muted only while the sounds load.
    warn.mockRestore();
    // The last row has a valid beat count, so it shows that a bad tempo alone is enough to refuse
    // the call. The values left in place are the initial 4 beats at tempo 1.
    for (const [count, bpm] of [
      [0, 0],
      [-1, -60],
      [2.5, NaN],
      [4, Infinity],
    ])
      m.reInit(count, bpm, 1, 1, 0);
    expect([m.beatCount, m.tempo]).toEqual([4, 1]);
    m.reInit(4, 60, 1, 1, 0);
    void m.play();
    await clock.advance(3000);
    // Only the first down beat was made to fail, yet the beats at 2 and 3 seconds are silent as
    // well; the accent loaded and still sounds.
    expect(kinds()).toEqual(['B']);
  });
});
