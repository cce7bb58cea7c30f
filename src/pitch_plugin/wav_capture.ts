import { errorMessage } from '../common/error_message';

const HEADER = 44;

/** The 44-byte header of a 16-bit mono PCM WAV holding `dataBytes` of samples. */
export function wavHeader(dataBytes: number, sampleRate: number): Uint8Array {
  const out = new Uint8Array(HEADER);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i += 1) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, dataBytes, true);
  return out;
}

/** Writes a whole file, replacing what was there. */
export type WriteFile = (path: string, bytes: Uint8Array) => Promise<void>;

/** How often the file is written: about twice a second. */
export const FLUSH_MS = 500;

/**
 * The microphone stream as a 16-bit mono WAV file. Each flush writes the file
 * whole, header sizes included, so whoever reads it between flushes (the
 * player, the upload) finds a valid WAV of everything captured so far.
 */
export class WavCapture {
  private _bytes = new Uint8Array(HEADER + 96000);
  private _length = HEADER;
  private _rate: number | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _writing: Promise<void> = Promise.resolve();
  private _stopped: Promise<void> | undefined;
  private _dirty = true;

  constructor(
    readonly path: string,
    private readonly _write: WriteFile,
    flushMs = FLUSH_MS,
  ) {
    this._timer = setInterval(() => void this.flush(), flushMs);
  }

  get stopped(): boolean {
    return this._stopped !== undefined;
  }

  /** Samples of one rate; the first block fixes the rate, a block of another rate is left out. */
  push(samples: Float32Array, sampleRate: number): void {
    if (this._stopped !== undefined) return;
    if (this._rate === undefined) this._rate = sampleRate;
    else if (sampleRate !== this._rate) return;
    this._reserve(samples.length * 2);
    const v = new DataView(this._bytes.buffer);
    let at = this._length;
    for (let i = 0; i < samples.length; i += 1) {
      const s = samples[i];
      const clipped = s >= 1 ? 1 : s <= -1 ? -1 : s === s ? s : 0;
      v.setInt16(at, Math.round(clipped * 32767), true);
      at += 2;
    }
    this._length = at;
    this._dirty = true;
  }

  /** Writes the file as it stands; writes never overlap, and one with nothing new is skipped. */
  flush(): Promise<void> {
    this._writing = this._writing.then(async () => {
      if (!this._dirty) return;
      this._dirty = false;
      const bytes = this._bytes.slice(0, this._length);
      bytes.set(wavHeader(this._length - HEADER, this._rate ?? 48000), 0);
      try {
        await this._write(this.path, bytes);
      } catch (e) {
        console.warn(`音频文件写入失败: ${errorMessage(e)}`);
      }
    });
    return this._writing;
  }

  /** Ends the capture: resolves once the last write is done. A second call waits for the same. */
  stop(): Promise<void> {
    if (this._stopped === undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
      this._stopped = this.flush();
    }
    return this._stopped;
  }

  private _reserve(more: number): void {
    if (this._length + more <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < this._length + more) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this._bytes.subarray(0, this._length));
    this._bytes = grown;
  }
}
