/*
 * Checks how received bytes are cut into messages and how bytes for sending are vetted. The parser
 * is forgiving: it counts bad bytes in dropped and reads on. splitMessages runs the same parser
 * but throws if anything was dropped or left unfinished.
 */
import { MAX_SYSEX, MidiStreamParser, splitMessages } from './midi_stream';
import { MidiError } from './types';

/**
 * One parser takes every chunk, so a message may span them; the copies are plain arrays that
 * toEqual can match with literals.
 */
function parse(chunks: number[][]): { messages: number[][]; dropped: number } {
  const messages: number[][] = [];
  const p = new MidiStreamParser((m) => messages.push([...m]));
  for (const c of chunks) p.push(c);
  return { messages, dropped: p.dropped };
}

describe('cutting a MIDI byte stream into messages', () => {
  it.each([
    ['one note-on', [[0x90, 60, 100]], [[0x90, 60, 100]], 0],
    ['running status expanded', [[0x90, 60, 100, 62, 90, 64, 0]], [[0x90, 60, 100], [0x90, 62, 90], [0x90, 64, 0]], 0],
    ['a message split over chunks', [[0x90], [60], [100, 61], [0]], [[0x90, 60, 100], [0x90, 61, 0]], 0],
    ['two-byte messages', [[0xc0, 5, 6, 0xd1, 40]], [[0xc0, 5], [0xc0, 6], [0xd1, 40]], 0],
    ['a clock byte inside a note keeps the note and its running status', [[0x90, 60, 0xf8, 100, 61, 0xfe, 0]], [[0xf8], [0x90, 60, 100], [0xfe], [0x90, 61, 0]], 0],
    ['stray data with no status before it', [[60, 100, 0x80, 60, 0]], [[0x80, 60, 0]], 2],
    ['a status cuts a half message', [[0x90, 60, 0xb0, 7, 100]], [[0xb0, 7, 100]], 2],
    ['system common cancels running status', [[0x90, 60, 100, 0xf3, 1, 61, 0]], [[0x90, 60, 100], [0xf3, 1]], 2],
    ['SysEx in pieces, real-time inside', [[0xf0, 0x7e, 0x7f], [0xf8, 6, 2], [0xf7, 0x90, 1, 2]], [[0xf8], [0xf0, 0x7e, 0x7f, 6, 2, 0xf7], [0x90, 1, 2]], 0],
    ['a SysEx cut by a status is lost, the status counts', [[0xf0, 1, 2, 0x90, 60, 100]], [[0x90, 60, 100]], 3],
    ['undefined status bytes', [[0xf4, 0xf5, 0xf7, 0xf6]], [[0xf6]], 3],
  ])('%s', (_name, chunks, expected, dropped) => {
    expect(parse(chunks)).toEqual({ messages: expected, dropped });
  });

  it('drops a SysEx longer than the cap whole and reads on', () => {
    // 0xf0 and 4095 data bytes fill the cap; the other 11 only mark it too long, so 0xf7 ends it
    // without a message.
    const long = [0xf0, ...new Array<number>(MAX_SYSEX + 10).fill(1), 0xf7, 0x90, 60, 100];
    expect(parse([long]).messages).toEqual([[0x90, 60, 100]]);
  });

  it('forgets half a message and the running status on reset', () => {
    const messages: number[][] = [];
    const p = new MidiStreamParser((m) => messages.push([...m]));
    p.push([0x90, 60, 100, 61]);
    p.reset();
    p.push([62, 0]);
    expect(messages).toEqual([[0x90, 60, 100]]);
    // 61 counts once, as its 0x90 came from running status; 62 and 0 then have no status to run
    // on.
    expect(p.dropped).toBe(3);
  });
});

describe('bytes for sending', () => {
  it('takes whole messages, running status expanded', () => {
    expect(splitMessages([0x91, 60, 100, 62, 100, 0xc0, 5]).map((m) => [...m])).toEqual([
      [0x91, 60, 100],
      [0x91, 62, 100],
      [0xc0, 5],
    ]);
  });

  // 300 and 60.5 must be refused before parsing: masked to a byte they would become 44 and 60 and
  // pass as a note. 200 reads as status 0xc8, which cuts the begun note and counts a drop.
  it.each([
    ['nothing', []],
    ['status 0', [0, 60, 100]],
    ['data above 127', [0x90, 200, 100]],
    ['half a message', [0x90, 60]],
    ['SysEx', [0xf0, 1, 0xf7]],
    ['a value past a byte', [0x90, 60, 300]],
    ['a fraction', [0x90, 60.5, 100]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => splitMessages(bytes)).toThrow(MidiError);
  });
});
