import { PitchDetector } from 'pitchy';

/** One analysed window. */
export interface PitchFrame {
  /** Hz; -1 when the window holds no pitch. */
  pitch: number;
  /** The McLeod clarity of the pitch found, 0 to 1; 0 when none lies in the range. */
  probability: number;
  pitched: boolean;
  /** Root mean square of the window's samples (full scale 1). */
  level: number;
}

/**
 * The gates that make a window "pitched". A clarity gate alone calls about one
 * white-noise window in ten pitched, so the level gate keeps a quiet room out;
 * the figures behind both values are in docs/practice_page.md.
 */
export const MIN_CLARITY = 0.9;
/** -40 dBFS. */
export const MIN_LEVEL = 0.01;
/** C2 to C7 with a little room either side: voices and the instruments students play. */
export const MIN_PITCH = 60;
export const MAX_PITCH = 2200;

/** About 40 ms, as a power of two for the autocorrelation's FFT. */
export function windowLength(sampleRate: number): number {
  return 2 ** Math.round(Math.log2(sampleRate * 0.04));
}

/**
 * The pitch of a stream of mono blocks: a window of about 40 ms every half
 * window (50% overlap), McLeod's method through pitchy. Blocks may have any
 * length; each full hop gives one frame, in order.
 */
export class PitchTracker {
  readonly sampleRate: number;
  readonly window: number;
  readonly hop: number;
  private readonly _detector: PitchDetector<Float32Array>;
  private readonly _buffer: Float32Array;
  private _filled = 0;

  constructor(sampleRate: number) {
    if (!(sampleRate > 0)) throw new Error(`bad sample rate: ${sampleRate}`);
    this.sampleRate = sampleRate;
    this.window = windowLength(sampleRate);
    this.hop = this.window / 2;
    this._detector = PitchDetector.forFloat32Array(this.window);
    // The level is gated here, with the clarity, so pitchy's own volume gate stays off.
    this._detector.minVolumeAbsolute = 0;
    this._buffer = new Float32Array(this.window);
  }

  /** The frames that the block completes (none while the first window fills). */
  push(block: ArrayLike<number>): PitchFrame[] {
    const frames: PitchFrame[] = [];
    let at = 0;
    while (at < block.length) {
      const n = Math.min(this.window - this._filled, block.length - at);
      for (let i = 0; i < n; i += 1) this._buffer[this._filled + i] = block[at + i];
      this._filled += n;
      at += n;
      if (this._filled === this.window) {
        frames.push(this.analyse(this._buffer));
        this._buffer.copyWithin(0, this.hop);
        this._filled = this.window - this.hop;
      }
    }
    return frames;
  }

  /** One window of exactly `window` samples. */
  analyse(samples: Float32Array): PitchFrame {
    let sum = 0;
    for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
    const level = Math.sqrt(sum / samples.length);
    if (level === 0 || !Number.isFinite(level)) return { pitch: -1, probability: 0, pitched: false, level: 0 };
    const [pitch, clarity] = this._detector.findPitch(samples, this.sampleRate);
    // White noise peaks at the shortest lags with a clarity near 1: out of range, it is no pitch at all.
    const inRange = pitch >= MIN_PITCH && pitch <= MAX_PITCH;
    const probability = inRange && Number.isFinite(clarity) ? Math.max(0, Math.min(1, clarity)) : 0;
    const pitched = inRange && level >= MIN_LEVEL && probability >= MIN_CLARITY;
    return { pitch: pitched ? pitch : -1, probability, pitched, level };
  }
}
