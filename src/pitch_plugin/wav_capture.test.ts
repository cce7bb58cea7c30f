/*
 * Checks the WAV bytes that WavCapture hands to an injected writer, so no real file is touched.
 * One test drives the flush interval with fake timers and parses each write; the other uses a slow
 * writer to see how queued flushes behave.
 */
import { WavCapture } from './wav_capture';

/** The sizes a reader checks: RIFF = length - 8, data = length - 44, and the format of 16-bit mono. */
function headerOf(bytes: Uint8Array): { riff: number; data: number; length: number; format: string } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  const text = (at: number, n: number): string => String.fromCharCode(...bytes.subarray(at, at + n));
  return {
    riff: v.getUint32(4, true) + 8,
    data: v.getUint32(40, true) + 44,
    length: bytes.length,
    format: `${text(0, 4)} ${text(8, 8)} ${v.getUint16(20, true)} ${v.getUint16(22, true)} ${v.getUint32(24, true)} ${v.getUint32(28, true)} ${v.getUint16(32, true)} ${v.getUint16(34, true)} ${text(36, 4)}`,
  };
}

describe('WavCapture', () => {
  // The second test waits on a real 5 ms timeout, which would hang under fake timers left over
  // from the first.
  afterEach(() => jest.useRealTimers());

  it('writes a valid WAV at every flush and at the end', async () => {
    // Must come before the constructor, which starts the interval.
    jest.useFakeTimers();
    const writes: Uint8Array[] = [];
    const capture = new WavCapture('/tmp/x.wav', async (_p, b) => void writes.push(b.slice()), 500);
    for (let i = 0; i < 5; i += 1) {
      // The async variant also runs the promise chain, so each write is done before the next push.
      capture.push(new Float32Array(1000 + i * 333).fill(0.5), 44100);
      await jest.advanceTimersByTimeAsync(500);
    }
    capture.push(new Float32Array([2, -2, NaN, -1]), 44100);
    capture.push(new Float32Array(100), 16000); // another rate: left out
    await capture.stop();
    await capture.stop();
    // Five interval flushes plus the one from stop; the second stop returns the same promise and
    // writes nothing.
    expect(writes).toHaveLength(6);
    for (const w of writes) {
      const h = headerOf(w);
      expect(h).toEqual({ riff: w.length, data: w.length, length: w.length, format: 'RIFF WAVEfmt  1 1 44100 88200 2 16 data' });
    }
    const last = writes[5];
    // Slicing the buffer copies the last 8 bytes, four samples, to offset 0, as Int16Array needs
    // an even offset.
    const tail = new Int16Array(last.buffer.slice(last.length - 8));
    expect([...tail]).toEqual([32767, -32767, 0, -32767]);
    expect(last.length).toBe(44 + 2 * (5 * 1000 + 333 * 10 + 4));
  });

  it('skips a flush with nothing new, and never writes two at once', async () => {
    let open = 0;
    let most = 0;
    let count = 0;
    const capture = new WavCapture('/tmp/y.wav', async () => {
      open += 1;
      count += 1;
      most = Math.max(most, open);
      await new Promise((ok) => setTimeout(ok, 5));
      open -= 1;
    }, 60_000);
    capture.push(new Float32Array(10), 48000);
    void capture.flush();
    void capture.flush();
    // The first flush clears the dirty flag before its write, so the second and this final one
    // wait for it, then skip.
    await capture.stop();
    expect([count, most]).toEqual([1, 1]);
  });
});
