import { DecodeError, decodeObject, orNull, type JsonObject, type JsonReader } from '../net/model/json_codec';
import { parseDecimal } from './bridge_data';

/**
 * A real number read through its text form: a JSON number or a text holding
 * one. Absent for a missing key or null; anything else fails the decoding.
 */
function readDecimal(r: JsonReader, key: string): number | undefined {
  const v = r.raw(key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' || typeof v === 'string') {
    try {
      return parseDecimal(String(v));
    } catch {
      // the value itself is not logged
    }
  }
  throw new DecodeError(`${r.path}.${key}`, 'a number or a numeric text');
}

/** One MIDI event of the page; only the first four fields are played. */
export class Events {
  constructor(
    public subtype?: number,
    public param1?: number,
    public param2?: number,
    public channel?: number,
    public index?: string,
    public delta?: number,
    public type?: number,
    public playTime?: number,
    public track?: number,
  ) {}

  static decode(r: JsonReader): Events {
    const o = r.object;
    return new Events(
      r.int('subtype', o.subtype),
      r.int('param1', o.param1),
      r.int('param2', o.param2),
      r.int('channel', o.channel),
      r.text('index', o.index),
      r.int('delta', o.delta),
      r.int('type', o.type),
      readDecimal(r, 'playTime'),
      r.int('track', o.track),
    );
  }

  /** "data" of a send command: one event as a JSON text. */
  static parse(text: string | undefined): Events {
    return decodeObject(JSON.parse(text ?? 'null'), Events.decode);
  }

  /** All nine keys in their order, absent ones as null. */
  toJson(): JsonObject {
    return {
      subtype: orNull(this.subtype),
      param1: orNull(this.param1),
      param2: orNull(this.param2),
      channel: orNull(this.channel),
      index: orNull(this.index),
      delta: orNull(this.delta),
      type: orNull(this.type),
      playTime: orNull(this.playTime),
      track: orNull(this.track),
    };
  }
}

/** One step of a sequence: its events, due `t` milliseconds after the start. */
export class MidiEvents {
  constructor(
    public t: number,
    public events?: Events[],
  ) {}

  static decode(r: JsonReader): MidiEvents {
    const t = readDecimal(r, 't');
    if (t === undefined) throw new DecodeError(`${r.path}.t`, 'a time');
    return new MidiEvents(t, r.list('events', Events.decode));
  }

  toJson(): JsonObject {
    return this.events === undefined ? { t: this.t } : { t: this.t, events: this.events.map((e) => e.toJson()) };
  }
}

/** A whole sequence, its steps in playing order. */
export class MidiEventsMessage {
  constructor(public midiEvents?: MidiEvents[]) {}

  static decode(r: JsonReader): MidiEventsMessage {
    return new MidiEventsMessage(r.list('midiEvents', MidiEvents.decode));
  }

  /** A JSON text of the page; anything but a well-formed object throws. */
  static parse(text: string | undefined): MidiEventsMessage {
    return decodeObject(JSON.parse(text ?? 'null'), MidiEventsMessage.decode);
  }

  toJson(): JsonObject {
    return this.midiEvents === undefined ? {} : { midiEvents: this.midiEvents.map((s) => s.toJson()) };
  }
}
