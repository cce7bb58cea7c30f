// Writes the sound that the browser tests' fake microphone plays (Chromium loops
// it): e2e/fixtures/singing.wav, four sung-like notes (A4, C5, E5, A4) of one
// second each, with harmonics and light noise (seeded, so the file is the same
// on every run), 16 kHz mono 16-bit PCM. Run: npx tsx scripts/make_media.ts
// (the output is committed).
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';

const RATE = 16_000;
const NOTES = [440, 523.25, 659.25, 440];
const SECONDS_PER_NOTE = 1;

function wav(samples: Int16Array): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i += 1) out.writeInt16LE(samples[i], 44 + i * 2);
  return out;
}

// Mulberry32: light white noise, about 40 dB under the voice.
let seed = 19;
function noise(): number {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296 - 0.5;
}

const perNote = RATE * SECONDS_PER_NOTE;
const samples = new Int16Array(perNote * NOTES.length);
NOTES.forEach((f, n) => {
  for (let i = 0; i < perNote; i += 1) {
    const t = i / RATE;
    // 30 ms in and out, so that the notes join without clicks.
    const envelope = Math.min(1, t / 0.03, (SECONDS_PER_NOTE - t) / 0.03);
    const voice = Math.sin(2 * Math.PI * f * t) + 0.35 * Math.sin(4 * Math.PI * f * t) + 0.15 * Math.sin(6 * Math.PI * f * t);
    samples[n * perNote + i] = Math.round(((voice * envelope * 0.45) / 1.5 + 0.01 * noise()) * 32767);
  }
});

writeFileSync(path.resolve(__dirname, '..', 'e2e', 'fixtures', 'singing.wav'), wav(samples));
