// Writes the local service's practice media from synthesised tones:
//   service/media/acc.mp3, acc.m4a  an accompaniment (chords on every beat)
//   service/media/theme.mp3         the piece's melody
//   service/media/record.m4a        a short sung-like practice recording
// MP3 through @breezystack/lamejs, AAC (mono, in an MP4 container) through
// Debian's ffmpeg. Run: npx tsx scripts/make_service_media.ts (the output is
// committed, so CI needs neither tool).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import type * as Lamejs from '@breezystack/lamejs';

const RATE = 22_050;
const OUT = path.resolve(__dirname, '..', 'service', 'media');

const midi = (n: number): number => 440 * 2 ** ((n - 69) / 12);

/** Adds one soft note to `buf`: a tone with two overtones, 10 ms in, decaying out. */
function addNote(buf: Float32Array, startS: number, lengthS: number, freq: number, gain: number): void {
  const from = Math.floor(startS * RATE);
  const n = Math.floor(lengthS * RATE);
  for (let i = 0; i < n && from + i < buf.length; i += 1) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.01, (lengthS - t) / 0.03) * Math.exp(-1.5 * t);
    const v = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t) + 0.1 * Math.sin(6 * Math.PI * freq * t);
    buf[from + i] += v * env * gain;
  }
}

function pcm(buf: Float32Array): Int16Array {
  let peak = 0;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? (0.6 * 32767) / peak : 0;
  return Int16Array.from(buf, (v) => Math.round(v * scale));
}

const BEAT_S = 0.5; // 120 bpm
const BARS = 8;
// I - vi - IV - V in C, twice.
const CHORDS = [
  [48, 60, 64, 67],
  [45, 57, 60, 64],
  [41, 57, 60, 65],
  [43, 55, 59, 62],
];
const MELODY = [72, 74, 76, 72, 76, 77, 79, 79, 81, 79, 77, 76, 74, 72, 74, 72];

function accompaniment(): Int16Array {
  const buf = new Float32Array(Math.ceil(BARS * 4 * BEAT_S * RATE));
  for (let bar = 0; bar < BARS; bar += 1) {
    const chord = CHORDS[bar % CHORDS.length];
    for (let beat = 0; beat < 4; beat += 1) {
      const start = (bar * 4 + beat) * BEAT_S;
      addNote(buf, start, BEAT_S, midi(chord[0]), beat === 0 ? 0.5 : 0.3);
      for (const note of chord.slice(1)) addNote(buf, start, BEAT_S * 0.9, midi(note), 0.18);
    }
  }
  return pcm(buf);
}

function theme(): Int16Array {
  const buf = new Float32Array(Math.ceil(BARS * 4 * BEAT_S * RATE));
  for (let i = 0; i < BARS * 2; i += 1) addNote(buf, i * 2 * BEAT_S, 2 * BEAT_S * 0.95, midi(MELODY[i % MELODY.length]), 0.5);
  return pcm(buf);
}

function recording(): Int16Array {
  const buf = new Float32Array(4 * RATE);
  [69, 72, 76, 69].forEach((n, i) => addNote(buf, i, 0.95, midi(n - 12), 0.5));
  return pcm(buf);
}

type Lame = typeof Lamejs;

function mp3(lame: Lame, samples: Int16Array): Buffer {
  const encoder = new lame.Mp3Encoder(1, RATE, 48);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

/** The MP4 muxer needs a seekable output: ffmpeg writes the file itself. */
function aac(samples: Int16Array, file: string): void {
  // Without metadata and with bit-exact flags the output is the same on every run.
  execFileSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', 'pipe:0', '-c:a', 'aac', '-b:a', '48k', '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', file],
    { input: Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength) },
  );
}

async function main(): Promise<void> {
  // The package's CommonJS build only sets a global: load its module build.
  const lame: Lame = await import('@breezystack/lamejs');
  mkdirSync(OUT, { recursive: true });
  const acc = accompaniment();
  writeFileSync(path.join(OUT, 'acc.mp3'), mp3(lame, acc));
  aac(acc, path.join(OUT, 'acc.m4a'));
  writeFileSync(path.join(OUT, 'theme.mp3'), mp3(lame, theme()));
  aac(recording(), path.join(OUT, 'record.m4a'));
}

void main();
