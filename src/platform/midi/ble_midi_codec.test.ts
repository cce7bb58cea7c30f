/*
 * Runs the BLE-MIDI codec in both directions against byte sequences written out by hand. Reading
 * cases go through `decodeAll`, which feeds one decoder the packets in order and gives back
 * timestamp and message pairs; writing cases compare the encoder's packets byte for byte. The last
 * test joins the two: what the encoder packs for random channel messages must come back from the
 * decoder unchanged.
 */
import * as fc from 'fast-check';

import { BleMidiDecoder, encodeBleMidi } from './ble_midi_codec';

/**
 * One decoder takes the whole list, so running status and an open SysEx carry over from packet to
 * packet as on a live connection. Bytes become plain arrays so that `toEqual` can compare them
 * with literals.
 */
function decodeAll(packets: number[][]): [number, number[]][] {
  const d = new BleMidiDecoder();
  return packets.flatMap((p) => d.decode(Uint8Array.from(p)).map((m): [number, number[]] => [m.timestamp, [...m.bytes]]));
}

describe('reading BLE-MIDI packets', () => {
  // Time is the header's low six bits shifted left by seven, plus the stamp's low seven: 0xa4
  // gives 0x24, 0xb4 gives 0x34, together 0x1234. A message carries the time in force when its
  // last byte arrives, so a SysEx is dated by the stamp before its 0xf7.
  it.each([
    // [what, packets, [timestamp, message] in order]
    ['one note-on; the header carries the upper six bits', [[0xa4, 0xb4, 0x90, 60, 100]], [[0x1234, [0x90, 60, 100]]]],
    ['several messages, each with its own timestamp', [[0x80, 0x81, 0x90, 60, 100, 0x82, 0xb0, 7, 90]], [[1, [0x90, 60, 100]], [2, [0xb0, 7, 90]]]],
    ['running status after a new timestamp', [[0x80, 0x81, 0x90, 60, 100, 0x85, 62, 100]], [[1, [0x90, 60, 100]], [5, [0x90, 62, 100]]]],
    ['running status without a timestamp', [[0x80, 0x81, 0x90, 60, 100, 62, 100, 64, 0]], [[1, [0x90, 60, 100]], [1, [0x90, 62, 100]], [1, [0x90, 64, 0]]]],
    ['a lower timestamp in the packet: the low bits wrapped', [[0x80, 0xff, 0x90, 60, 100, 0x81, 0x80, 60, 0]], [[127, [0x90, 60, 100]], [129, [0x80, 60, 0]]]],
    ['the 13-bit timestamp wraps to 0', [[0xbf, 0xff, 0x90, 60, 100, 0x80, 0x80, 60, 0]], [[8191, [0x90, 60, 100]], [0, [0x80, 60, 0]]]],
    ['real-time bytes with their own timestamps', [[0x80, 0x81, 0xf8, 0x82, 0xfe, 0x83, 0x90, 1, 2]], [[1, [0xf8]], [2, [0xfe]], [3, [0x90, 1, 2]]]],
    ['two-byte messages under running status', [[0x80, 0x81, 0xc0, 5, 6, 0x82, 7]], [[1, [0xc0, 5]], [1, [0xc0, 6]], [2, [0xc0, 7]]]],
    [
      'SysEx over two packets, the second going on after its header',
      [[0x80, 0x81, 0xf0, 0x7e, 0x7f], [0x80, 6, 1, 0x82, 0xf7]],
      [[2, [0xf0, 0x7e, 0x7f, 6, 1, 0xf7]]],
    ],
    ['a real-time byte inside a SysEx', [[0x80, 0x81, 0xf0, 1, 0x82, 0xf8, 2, 0x83, 0xf7]], [[2, [0xf8]], [3, [0xf0, 1, 2, 0xf7]]]],
    ['half a message at the end of a packet is lost', [[0x80, 0x81, 0x90, 60], [0x80, 0x81, 0x90, 61, 100]], [[1, [0x90, 61, 100]]]],
    ['running status goes on into the next packet', [[0x80, 0x81, 0x90, 60, 100], [0x80, 0x82, 61, 100]], [[1, [0x90, 60, 100]], [2, [0x90, 61, 100]]]],
    ['a bad header drops the packet', [[0x40, 0x81, 0x90, 60, 100], [0xc0, 0x81, 0x90, 60, 100], [0x80]], []],
  ])('%s', (_name, packets, expected) => {
    expect(decodeAll(packets)).toEqual(expected);
  });
});

describe('writing BLE-MIDI packets', () => {
  it('stamps every message with the 13-bit time and fills packets up to their size', () => {
    // Each note takes four bytes with its stamp. Header and three notes make 13 of the 14 allowed;
    // a fourth would make 17, so it opens a new packet.
    const notes = [0x90, 60, 100, 0x90, 62, 100, 0x90, 64, 100, 0x90, 65, 100];
    // 8192 + 0x1234 ms: only the low 13 bits go out.
    const packets = encodeBleMidi(notes, 8192 + 0x1234, 14).map((p) => [...p]);
    expect(packets).toEqual([
      [0xa4, 0xb4, 0x90, 60, 100, 0xb4, 0x90, 62, 100, 0xb4, 0x90, 64, 100],
      [0xa4, 0xb4, 0x90, 65, 100],
    ]);
  });

  it('refuses bytes that are not whole messages', () => {
    expect(() => encodeBleMidi([0x90, 60], 0)).toThrow('不是完整的MIDI消息');
    expect(() => encodeBleMidi([0xf0, 1, 0xf7], 0)).toThrow();
  });

  it('reads back what it writes, for any channel messages, time and packet size', () => {
    const channelMessage = fc
      .tuple(fc.integer({ min: 0x80, max: 0xef }), fc.integer({ min: 0, max: 127 }), fc.integer({ min: 0, max: 127 }))
      .map(([s, a, b]) => (s >= 0xc0 && s < 0xe0 ? [s, a] : [s, a, b]));
    // Size 5 is the smallest that holds header, stamp and a three-byte message; below it the
    // encoder throws.
    fc.assert(
      fc.property(fc.array(channelMessage, { minLength: 1, maxLength: 30 }), fc.nat(100000), fc.integer({ min: 5, max: 244 }), (messages, time, size) => {
        const packets = encodeBleMidi(messages.flat(), time, size);
        expect(packets.every((p) => p.length <= size)).toBe(true);
        // Times run past 8191, so the expected value is cut to 13 bits too: 8193 comes back as 1.
        expect(decodeAll(packets.map((p) => [...p]))).toEqual(messages.map((m) => [time & 0x1fff, m]));
      }),
    );
  });
});
