// Test sounds for the pitch detector's accuracy table and its benchmark:
// deterministic (a seeded generator), so every run measures the same frames.

/** Mulberry32: small, seeded, good enough for test noise. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Gaussian white noise of the given root mean square. */
export function whiteNoise(length: number, rms: number, seed: number): Float32Array {
  const rand = seededRandom(seed);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i += 2) {
    const r = Math.sqrt(-2 * Math.log(1 - rand()));
    const a = 2 * Math.PI * rand();
    out[i] = rms * r * Math.cos(a);
    if (i + 1 < length) out[i + 1] = rms * r * Math.sin(a);
  }
  return out;
}

export interface ToneOptions {
  /** Amplitudes of harmonics 1, 2, 3, …; [1] is a pure sine. */
  harmonics?: readonly number[];
  /** Vibrato depth in cents and rate in Hz. */
  vibrato?: { cents: number; rate: number };
  /** An attack of this many seconds, then an exponential decay to -30 dB over the tone. */
  onsetDecay?: number;
  /** Signal-to-noise ratio of added white noise, in dB. */
  snrDb?: number;
  /** Peak of the sum before noise. */
  amplitude?: number;
  seed?: number;
}

export interface Tone {
  samples: Float32Array;
  /** The true frequency at a sample (vibrato moves it). */
  frequencyAt(sample: number): number;
}

export function tone(frequency: number, sampleRate: number, seconds: number, o: ToneOptions = {}): Tone {
  const n = Math.round(sampleRate * seconds);
  const harmonics = o.harmonics ?? [1];
  const norm = harmonics.reduce((s, h) => s + Math.abs(h), 0);
  const amp = (o.amplitude ?? 0.5) / norm;
  const vib = o.vibrato;
  const freqAt = (i: number): number => (vib === undefined ? frequency : frequency * 2 ** ((vib.cents / 1200) * Math.sin((2 * Math.PI * vib.rate * i) / sampleRate)));
  const out = new Float32Array(n);
  let phase = 0;
  let power = 0;
  for (let i = 0; i < n; i += 1) {
    let env = 1;
    if (o.onsetDecay !== undefined) {
      const t = i / sampleRate;
      env = Math.min(1, t / o.onsetDecay) * 10 ** ((-30 / 20) * (t / seconds));
    }
    let v = 0;
    for (let h = 0; h < harmonics.length; h += 1) {
      if ((h + 1) * freqAt(i) < sampleRate / 2) v += harmonics[h] * Math.sin((h + 1) * phase);
    }
    out[i] = amp * env * v;
    power += out[i] * out[i];
    phase += (2 * Math.PI * freqAt(i)) / sampleRate;
  }
  if (o.snrDb !== undefined) {
    const rms = Math.sqrt(power / n) / 10 ** (o.snrDb / 20);
    const noise = whiteNoise(n, rms, o.seed ?? 1);
    for (let i = 0; i < n; i += 1) out[i] += noise[i];
  }
  return { samples: out, frequencyAt: freqAt };
}

/** Semitones from C2 (65.4 Hz) to C7 (2093 Hz). */
export function notesC2toC7(step = 1): number[] {
  const out: number[] = [];
  for (let midi = 36; midi <= 96; midi += step) out.push(440 * 2 ** ((midi - 69) / 12));
  return out;
}

export const cents = (f: number, ref: number): number => 1200 * Math.log2(f / ref);
