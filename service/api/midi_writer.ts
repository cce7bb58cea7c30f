import type { PianoNote } from '../fixtures/piano_notes';

const DIVISION = 480;

function varLen(n: number): number[] {
  const out = [n & 0x7f];
  let v = n >>> 7;
  while (v > 0) {
    out.unshift((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  return out;
}

/**
 * A Standard MIDI File (format 0, one track, 480 ticks a beat) of `notes` on
 * channel 0: the tempo, a 4/4 time signature, the acoustic grand piano, the
 * notes, the end of the track.
 */
export function standardMidiFile(notes: readonly PianoNote[], bpm: number): Buffer {
  const tempo = Math.round(60_000_000 / bpm);
  const timed: { tick: number; order: number; bytes: number[] }[] = [
    { tick: 0, order: 0, bytes: [0xff, 0x51, 0x03, (tempo >> 16) & 0xff, (tempo >> 8) & 0xff, tempo & 0xff] },
    { tick: 0, order: 0, bytes: [0xff, 0x58, 0x04, 4, 2, 24, 8] },
    { tick: 0, order: 0, bytes: [0xc0, 0x00] },
  ];
  for (const n of notes) {
    const on = Math.round(n.start * DIVISION);
    const off = Math.round((n.start + n.beats) * DIVISION) - 1;
    timed.push({ tick: on, order: 2, bytes: [0x90, n.pitch, n.velocity] });
    // A note ends before the next one at the same tick starts.
    timed.push({ tick: off, order: 1, bytes: [0x80, n.pitch, 0] });
  }
  timed.sort((a, b) => a.tick - b.tick || a.order - b.order);
  const body: number[] = [];
  let last = 0;
  for (const e of timed) {
    body.push(...varLen(e.tick - last), ...e.bytes);
    last = e.tick;
  }
  body.push(0x00, 0xff, 0x2f, 0x00);

  const header = Buffer.from([0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, (DIVISION >> 8) & 0xff, DIVISION & 0xff]);
  const trackHead = Buffer.from([0x4d, 0x54, 0x72, 0x6b, 0, 0, 0, 0]);
  trackHead.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, trackHead, Buffer.from(body)]);
}
