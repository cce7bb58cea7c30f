// The detector's accuracy over test sounds: the table that the test bounds and
// the bench prints (docs/practice_page.md holds its figures).
import { PitchTracker } from './pitch_detector';
import { cents, notesC2toC7, tone, whiteNoise, type ToneOptions } from './test_signals';

export const SOUND_KINDS: readonly (readonly [string, ToneOptions])[] = [
  ['pure sine', {}],
  ['harmonics, weak fundamental', { harmonics: [0.1, 1, 0.8, 0.6, 0.5, 0.4, 0.3, 0.2] }],
  ['harmonics, 20 dB SNR', { harmonics: [1, 0.5, 0.3], snrDb: 20 }],
  ['harmonics, 10 dB SNR', { harmonics: [1, 0.5, 0.3], snrDb: 10 }],
  ['vibrato ±30 cents at 5.5 Hz', { harmonics: [1, 0.5, 0.3], vibrato: { cents: 30, rate: 5.5 } }],
  ['onset 20 ms and decay', { harmonics: [1, 0.5, 0.3], onsetDecay: 0.02 }],
];

export interface ToneRow {
  kind: string;
  sampleRate: number;
  frames: number;
  /** Share of the frames called pitched. */
  pitchedShare: number;
  medianCents: number;
  /** Share of the pitched frames more than 50 cents off (octave errors included). */
  grossShare: number;
}

export interface NoiseRow {
  kind: string;
  sampleRate: number;
  frames: number;
  pitchedShare: number;
}

/** Every note from C2 to C7, `seconds` long each, of one kind at one rate. */
export function toneRow(kind: string, options: ToneOptions, sampleRate: number, seconds = 0.5): ToneRow {
  const errors: number[] = [];
  let frames = 0;
  let gross = 0;
  notesC2toC7().forEach((f, k) => {
    const tracker = new PitchTracker(sampleRate);
    const t = tone(f, sampleRate, seconds, { ...options, seed: k + 1 });
    tracker.push(t.samples).forEach((frame, j) => {
      frames += 1;
      if (!frame.pitched) return;
      // The truth at the window's middle.
      const e = Math.abs(cents(frame.pitch, t.frequencyAt(j * tracker.hop + tracker.window / 2)));
      errors.push(e);
      if (e > 50) gross += 1;
    });
  });
  errors.sort((a, b) => a - b);
  const median = errors.length === 0 ? Infinity : errors[Math.floor(errors.length / 2)];
  return { kind, sampleRate, frames, pitchedShare: errors.length / frames, medianCents: median, grossShare: errors.length === 0 ? 1 : gross / errors.length };
}

/** Silence, and white noise from a quiet room to a loud hiss, three seconds each. */
export function noiseRows(sampleRate: number): NoiseRow[] {
  return ([['silence', 0], ['white noise, -50 dBFS', 0.003], ['white noise, -30 dBFS', 0.03], ['white noise, -14 dBFS', 0.2]] as const).map(([kind, rms]) => {
    const samples = rms === 0 ? new Float32Array(sampleRate * 3) : whiteNoise(sampleRate * 3, rms, 7);
    const frames = new PitchTracker(sampleRate).push(samples);
    return { kind, sampleRate, frames: frames.length, pitchedShare: frames.filter((f) => f.pitched).length / frames.length };
  });
}

export const ACCURACY_RATES = [44100, 48000] as const;

/** The whole table as text lines. */
export function accuracyTable(seconds = 0.5): string[] {
  const pct = (v: number): string => `${(v * 100).toFixed(1)}%`;
  const lines: string[] = [];
  for (const rate of ACCURACY_RATES) {
    for (const [kind, o] of SOUND_KINDS) {
      const r = toneRow(kind, o, rate, seconds);
      lines.push(`${rate} Hz  ${kind}: median ${r.medianCents.toFixed(2)} cents, gross ${pct(r.grossShare)}, pitched ${pct(r.pitchedShare)} of ${r.frames} frames`);
    }
    for (const r of noiseRows(rate)) lines.push(`${rate} Hz  ${r.kind}: pitched ${pct(r.pitchedShare)} of ${r.frames} frames`);
  }
  return lines;
}
