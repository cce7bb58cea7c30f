/*
 * Starts the service once on a local port and checks it over real HTTP. The first group fetches
 * each piano track and compares a MIDI file's notes with the fixture they were written from; the
 * second calls per-user endpoints with and without a token. The tests share the running service,
 * which is stopped after the last one.
 */
import * as http from 'node:http';

import { parseMidi } from 'midi-file';

import { trackNotes } from '../fixtures/piano_notes';
import { PIANO_TRACKS } from '../fixtures/study';
import { startService, type RunningService } from '../server';
import { sessionsOf } from '../sessions';

let s: RunningService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests read the chosen one from s.port.
  s = await startService({ port: 0 });
});
afterAll(() => s.stop());

/**
 * Keeps the body as raw bytes, since decoding it as text would damage MIDI and MP3 data.
 */
function fetchBytes(p: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((ok, fail) => {
    http
      .get({ host: '127.0.0.1', port: s.port, path: p, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks) }));
      })
      .on('error', fail);
  });
}

describe('the piano tracks’ files', () => {
  it('answers every track: a MIDI file of its notes, or an MP3 recording', async () => {
    const kinds = new Set<string>();
    for (const t of PIANO_TRACKS) {
      const r = await fetchBytes(t.musicData);
      // The path is part of the compared pair so that a failure names the track.
      expect([t.musicData, r.status]).toEqual([t.musicData, 200]);
      if (t.studentPianoTrackType === 2) {
        kinds.add('mp3');
        expect(r.type).toBe('audio/mpeg');
        // An ID3 tag or an MPEG audio frame header.
        expect(r.body.subarray(0, 3).toString('latin1') === 'ID3' || (r.body[0] === 0xff && (r.body[1] & 0xe0) === 0xe0)).toBe(true);
        expect(r.body.length).toBeGreaterThan(10_000);
      } else {
        kinds.add('mid');
        const midi = parseMidi(r.body);
        const events = midi.tracks.flat();
        const ons = events.filter((e) => e.type === 'noteOn' && e.velocity > 0).map((e) => (e.type === 'noteOn' ? e.noteNumber : 0));
        // The default sort compares numbers as text, which does no harm here because both sides
        // are sorted alike. Sorting also makes the order within a chord irrelevant.
        expect(ons.sort()).toEqual(trackNotes(t.id, t.titleEn).map((n) => n.pitch).sort());
        expect(events.some((e) => e.type === 'setTempo')).toBe(true);
        expect(events.some((e) => e.type === 'programChange' && e.programNumber === 0)).toBe(true);
      }
    }
    // Shows that both branches above ran at least once.
    expect([...kinds].sort()).toEqual(['mid', 'mp3']);
  });
});

describe('per-user study endpoints', () => {
  it.each(['/ai/v1/student/question/num?createType=1', '/ai/v1/student/home/work/list?pageNumber=1&pageSize=10000&isToday=true'])('%s needs a login', async (p) => {
    const guest = JSON.parse((await fetchBytes(p)).body.toString('utf8')) as { code: string };
    expect(guest.code).toBe('000004');
    const sessions = sessionsOf(s.state);
    const token = sessions.issueToken(sessions.accounts[0]);
    const user = JSON.parse((await fetchBytes(p, { token })).body.toString('utf8')) as { code: string };
    expect(user.code).toBe('000000');
  });
});
