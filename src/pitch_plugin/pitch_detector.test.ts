/*
 * Tests the tracker from two sides. The accuracy cases run the shared tone and noise tables at
 * both rates and bound the resulting shares. The framing cases feed a PitchTracker directly and
 * check window sizes, block independence and the level gate.
 */
import { ACCURACY_RATES, noiseRows, SOUND_KINDS, toneRow } from './pitch_accuracy';
import { MIN_LEVEL, PitchTracker, windowLength } from './pitch_detector';
import { tone } from './test_signals';

describe('PitchTracker accuracy, C2 to C7', () => {
  // Bounds: median at most 5 cents, at most 2% gross errors; and most frames of a tone are pitched at all.
  const cases = ACCURACY_RATES.flatMap((rate) => SOUND_KINDS.map(([kind, o]) => [rate, kind, o] as const));
  it.each(cases)('%i Hz, %s', (rate, kind, o) => {
    // At 0.3 s a note gives 11 frames at 44100 Hz (13230 samples) and 13 at 48000 Hz.
    const row = toneRow(kind, o, rate, 0.3);
    expect(row.medianCents).toBeLessThanOrEqual(5);
    expect(row.grossShare).toBeLessThanOrEqual(0.02);
    expect(row.pitchedShare).toBeGreaterThanOrEqual(0.85);
  });

  it.each(ACCURACY_RATES)('silence and white noise at %i Hz are rarely called pitched', (rate) => {
    // The cap makes the two sides equal only when the share is at most 0.05: 0.08 would compare
    // 0.05 with 0.08 and fail, showing the kind.
    for (const row of noiseRows(rate)) expect({ kind: row.kind, share: Math.min(row.pitchedShare, 0.05) }).toEqual({ kind: row.kind, share: row.pitchedShare });
  });
});

describe('PitchTracker framing', () => {
  it('takes about 40 ms windows with half-window hops', () => {
    expect([windowLength(44100), windowLength(48000), windowLength(16000)]).toEqual([2048, 2048, 512]);
    const t = new PitchTracker(48000);
    expect(t.hop).toBe(1024);
  });

  it('gives the same frames whatever the block sizes', () => {
    const samples = tone(440, 48000, 0.4, { harmonics: [1, 0.5] }).samples;
    const whole = new PitchTracker(48000).push(samples);
    const split = new PitchTracker(48000);
    const pieces = [];
    // Block sizes run 1, 8, 57, 400, 1301, 108 and so on, so blocks end inside windows and hops.
    for (let at = 0, n = 1; at < samples.length; at += n, n = (n * 7) % 1500 + 1) pieces.push(...split.push(samples.subarray(at, at + n)));
    expect(pieces).toEqual(whole);
    expect(whole).toHaveLength(Math.floor((samples.length - 2048) / 1024) + 1);
  });

  it('calls a clear but quiet tone unpitched, with pitch -1', () => {
    const quiet = tone(440, 48000, 0.2, { amplitude: MIN_LEVEL / 2 }).samples;
    const frames = new PitchTracker(48000).push(quiet);
    expect(frames.length).toBeGreaterThan(0);
    for (const f of frames) expect([f.pitched, f.pitch]).toEqual([false, -1]);
    // The level gate alone rejects these frames, since the clarity is still reported.
    expect(frames[0].probability).toBeGreaterThan(0.9);
  });
});
