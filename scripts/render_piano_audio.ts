// Renders the recordings of the local service's piano tracks of type 2:
// service/fixtures/media/piano/<id>.mp3, the track's notes as a plucked,
// decaying tone, 22.05 kHz mono, through ffmpeg's MP3 encoder.
// Run: npx tsx scripts/render_piano_audio.ts (the output is committed).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { trackBpm, trackNotes, TRACK_BEATS } from '../service/fixtures/piano_notes';
import { PIANO_TRACKS } from '../service/fixtures/study';

const RATE = 22_050;
const out = path.resolve(__dirname, '..', 'service', 'fixtures', 'media', 'piano');
mkdirSync(out, { recursive: true });
/**
 * A fresh directory for the intermediate WAV files, removed again after the loop.
 */
const work = mkdtempSync(path.join(tmpdir(), 'piano-audio-'));

function wav(samples: Float32Array): Buffer {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  // RIFF sizes leave out the first 8 bytes of the file: 44 + data - 8.
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(RATE, 24);
  b.writeUInt32LE(RATE * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  // Overlapping notes can sum beyond 1; without the clamp writeInt16LE would throw on them.
  samples.forEach((s, i) => b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2));
  return b;
}

for (const track of PIANO_TRACKS.filter((t) => t.studentPianoTrackType === 2)) {
  const secondsPerBeat = 60 / trackBpm(track.id);
  // The extra beat leaves room for the last notes to ring; what still runs over is cut by the
  // loop's bound.
  const total = Math.ceil((TRACK_BEATS + 1) * secondsPerBeat * RATE);
  const samples = new Float32Array(total);
  for (const n of trackNotes(track.id, track.titleEn)) {
    const f = 440 * 2 ** ((n.pitch - 69) / 12);
    const from = Math.round(n.start * secondsPerBeat * RATE);
    // Every note rings half a beat past its written length: one beat at 60 bpm lasts 1.5 s, or
    // 33075 samples.
    const length = Math.round((n.beats + 0.5) * secondsPerBeat * RATE);
    const gain = (n.velocity / 127) * 0.3;
    for (let i = 0; i < length && from + i < total; i++) {
      const t = i / RATE;
      // The 5 ms rise avoids a click at the start, and the decay leaves about 5% after one second.
      const env = Math.min(1, t / 0.005) * Math.exp(-3 * t);
      samples[from + i] += gain * env * (Math.sin(2 * Math.PI * f * t) + 0.4 * Math.sin(4 * Math.PI * f * t) + 0.15 * Math.sin(6 * Math.PI * f * t));
    }
  }
  const wavFile = path.join(work, `${track.id}.wav`);
  writeFileSync(wavFile, wav(samples));
  // Dropping the metadata and asking for bit-exact output keeps run-dependent tags out of the
  // committed files.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', wavFile, '-codec:a', 'libmp3lame', '-b:a', '32k', '-map_metadata', '-1', '-bitexact', path.join(out, `${track.id}.mp3`)]);
}
rmSync(work, { recursive: true, force: true });
console.log(`piano recordings written to ${out}`);
