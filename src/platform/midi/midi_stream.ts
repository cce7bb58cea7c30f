import { MidiError } from './types';

/** Bytes of a message with this status byte, status included; 0: SysEx (to 0xF7); -1: not a status that starts one. */
export function messageLength(status: number): number {
  if (status < 0x80) return -1;
  if (status < 0xc0) return 3;
  if (status < 0xe0) return 2;
  if (status < 0xf0) return 3;
  switch (status) {
    case 0xf0:
      return 0;
    case 0xf1:
    case 0xf3:
      return 2;
    case 0xf2:
      return 3;
    case 0xf6:
      return 1;
    case 0xf4:
    case 0xf5:
    case 0xf7:
      return -1;
    default:
      return 1; // real-time, 0xF8 to 0xFF
  }
}

/** Longest SysEx kept; a longer one is dropped whole rather than grown without bound. */
export const MAX_SYSEX = 4096;

/**
 * Cuts a MIDI byte stream into whole messages: running status expanded,
 * real-time bytes taken out wherever they fall, SysEx gathered to its end.
 * Keeps its state between pushes, so a message may arrive in pieces.
 * Stray data bytes (no status to run on) are dropped and counted.
 */
export class MidiStreamParser {
  private _running = 0;
  private _message: number[] = [];
  private _expected = 0;
  private _sysex: number[] | undefined;
  private _sysexTooLong = false;
  /** The half message began with the running status, not a byte received. */
  private _runningStatusAdded = false;
  /** Bytes dropped so far (stray data, undefined status, cut-off messages). */
  dropped = 0;

  constructor(private readonly _emit: (message: Uint8Array) => void) {}

  push(bytes: Iterable<number>): void {
    for (const b of bytes) this.byte(b & 0xff);
  }

  byte(b: number): void {
    if (b >= 0xf8) {
      this._emit(Uint8Array.of(b));
      return;
    }
    if (this._sysex !== undefined) {
      if (b < 0x80) {
        if (this._sysex.length < MAX_SYSEX) this._sysex.push(b);
        else this._sysexTooLong = true;
        return;
      }
      const sysex = this._sysex;
      const tooLong = this._sysexTooLong;
      this._sysex = undefined;
      this._sysexTooLong = false;
      if (b === 0xf7 && !tooLong) {
        sysex.push(0xf7);
        this._emit(Uint8Array.from(sysex));
        return;
      }
      // Cut off by another status (or too long): the SysEx is lost, the status counts.
      this.dropped += sysex.length;
      if (b === 0xf7) return;
    }
    if (b >= 0x80) {
      this._cutPartial();
      const length = messageLength(b);
      this._running = b < 0xf0 ? b : 0;
      if (length === -1) {
        this.dropped += 1;
      } else if (length === 0) {
        this._sysex = [b];
      } else if (length === 1) {
        this._emit(Uint8Array.of(b));
      } else {
        this._message = [b];
        this._expected = length;
        this._runningStatusAdded = false;
      }
      return;
    }
    if (this._message.length === 0) {
      if (this._running === 0) {
        this.dropped += 1;
        return;
      }
      this._message = [this._running];
      this._expected = messageLength(this._running);
      this._runningStatusAdded = true;
    }
    this._message.push(b);
    if (this._message.length === this._expected) {
      const m = Uint8Array.from(this._message);
      this._message = [];
      this._emit(m);
    }
  }

  /** Ends the stream here: a half message or SysEx is dropped, running status forgotten. */
  reset(): void {
    this._cutPartial();
    if (this._sysex !== undefined) this.dropped += this._sysex.length;
    this._sysex = undefined;
    this._sysexTooLong = false;
    this._running = 0;
  }

  /** Drops a half-read channel or system message; running status and a SysEx stay. */
  dropHalfMessage(): void {
    this._cutPartial();
  }

  /** Whether a message or SysEx is half read. */
  get inMessage(): boolean {
    return this._message.length > 0 || this._sysex !== undefined;
  }

  get inSysex(): boolean {
    return this._sysex !== undefined;
  }

  private _cutPartial(): void {
    if (this._message.length > 0) this.dropped += this._message.length - (this._runningStatusAdded ? 1 : 0);
    this._message = [];
  }
}

/**
 * Whole messages for sending: every byte 0 to 255, each message complete with
 * its status byte (running status expanded), no SysEx. Anything else throws.
 */
export function splitMessages(bytes: Uint8Array | readonly number[]): Uint8Array[] {
  for (const b of bytes) {
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new MidiError('invalidMessage', `不是MIDI字节: ${b}`);
  }
  const out: Uint8Array[] = [];
  const parser = new MidiStreamParser((m) => out.push(m));
  parser.push(bytes);
  if (parser.dropped > 0 || parser.inMessage || out.length === 0 || out.some((m) => m[0] === 0xf0)) {
    throw new MidiError('invalidMessage', `不是完整的MIDI消息: ${[...bytes].join(',')}`);
  }
  return out;
}
