import { MidiStreamParser, splitMessages } from './midi_stream';
import { MidiError } from './types';

/** The BLE-MIDI service and its one characteristic. */
export const BLE_MIDI_SERVICE = '03B80E5A-EDE8-4B33-A751-6CE34EC4C700';
export const BLE_MIDI_CHARACTERISTIC = '7772E5DB-3868-4112-A1A9-F2669D106BF3';

/** What a packet of the default 23-byte MTU holds: MTU less the 3-byte ATT header. */
export const DEFAULT_PACKET_SIZE = 20;

export interface BleMidiMessage {
  /** 13-bit milliseconds of the sender's clock (wraps at 8192). */
  readonly timestamp: number;
  readonly bytes: Uint8Array;
}

/**
 * Reads BLE-MIDI packets: a header byte (bit 7 set, bit 6 clear, the upper six
 * timestamp bits), then messages each led by a timestamp byte (bit 7 set, the
 * lower seven bits). A byte with bit 7 set right after a timestamp byte is a
 * status; after anything else it is the next timestamp. Running status holds
 * with or without a new timestamp; a lower timestamp than the one before in
 * the packet means the low bits wrapped. Only SysEx may go on into the next
 * packet, which then begins with its data right after the header.
 */
export class BleMidiDecoder {
  private _out: BleMidiMessage[] = [];
  private _timestamp = 0;
  private readonly _parser = new MidiStreamParser((bytes) => this._out.push({ timestamp: this._timestamp, bytes }));
  /** Packets dropped whole for a bad header. */
  badPackets = 0;

  decode(packet: Uint8Array): BleMidiMessage[] {
    this._out = [];
    const header = packet[0];
    if (packet.length < 2 || (header & 0xc0) !== 0x80) {
      this.badPackets += 1;
      this._parser.reset();
      return [];
    }
    let high = header & 0x3f;
    let lastLow = -1;
    let afterTimestamp = false;
    for (let i = 1; i < packet.length; i++) {
      const b = packet[i];
      if (b >= 0x80 && !afterTimestamp) {
        const low = b & 0x7f;
        if (low < lastLow) high = (high + 1) & 0x3f;
        lastLow = low;
        this._timestamp = (high << 7) | low;
        afterTimestamp = true;
        continue;
      }
      afterTimestamp = false;
      this._parser.byte(b);
    }
    // A channel or system message never spans packets; what is left of one is lost.
    if (this._parser.inMessage && !this._parser.inSysex) this._parser.dropHalfMessage();
    return this._out;
  }
}

/**
 * Packs whole messages (no SysEx) into BLE-MIDI packets of at most
 * `packetSize` bytes, every message with its timestamp and full status byte.
 */
export function encodeBleMidi(bytes: Uint8Array | readonly number[], timeMs: number, packetSize = DEFAULT_PACKET_SIZE): Uint8Array[] {
  const messages = splitMessages(bytes);
  const t = Math.trunc(timeMs) & 0x1fff;
  const header = 0x80 | (t >> 7);
  const stamp = 0x80 | (t & 0x7f);
  const packets: number[][] = [];
  let current: number[] = [];
  for (const m of messages) {
    if (1 + 1 + m.length > packetSize) throw new MidiError('invalidMessage', `MIDI消息太长: ${m.length}`);
    if (current.length === 0 || current.length + 1 + m.length > packetSize) {
      current = [header];
      packets.push(current);
    }
    current.push(stamp, ...m);
  }
  return packets.map((p) => Uint8Array.from(p));
}
