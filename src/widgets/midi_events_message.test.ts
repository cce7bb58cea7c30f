/*
 * Pins how the page's MIDI sequence JSON is decoded and written back. The decoding cases go
 * through `MidiEventsMessage.parse`, which hands steps and events down to their own decoders, so
 * one bad field deep inside must surface as a failure of the whole call. The writing cases check
 * key order and absent values, which an event writes as null and a step leaves out.
 */
import { DecodeError } from '../net/model/json_codec';
import { Events, MidiEventsMessage } from './midi_events_message';

const note = { subtype: 9, param1: 60, param2: 100, channel: 0 };

describe('decoding a sequence', () => {
  // Each row pairs an input with the times expected from it: the text "1500" comes out as the
  // number 1500, and unknown keys are passed over rather than refused.
  it.each([
    ['"t" as a number', { midiEvents: [{ t: 500, events: [note] }] }, [500]],
    ['"t" as a numeric text', { midiEvents: [{ t: '1500', events: [note] }] }, [1500]],
    ['"t" as a real', { midiEvents: [{ t: 12.5 }] }, [12.5]],
    ['an empty list', { midiEvents: [] }, []],
    ['extra keys at every level', { midiEvents: [{ t: 0, events: [{ ...note, velocity: 1 }], x: [1] }], version: 2 }, [0]],
  ])('%s', (_name, json, times) => {
    const m = MidiEventsMessage.parse(JSON.stringify(json));
    expect(m.midiEvents?.map((s) => s.t)).toEqual(times);
  });

  it.each([
    ['no "midiEvents"', {}],
    ['"midiEvents" null', { midiEvents: null }],
  ])('%s leaves the list absent', (_name, json) => {
    expect(MidiEventsMessage.parse(JSON.stringify(json)).midiEvents).toBeUndefined();
  });

  it('a step without "events" keeps its time and no list', () => {
    const [step] = MidiEventsMessage.parse('{"midiEvents":[{"t":3,"events":null}]}').midiEvents ?? [];
    expect(step.t).toBe(3);
    expect(step.events).toBeUndefined();
  });

  // Each row breaks one thing. Times accept numeric text but integer fields do not, so channel '1'
  // fails where a "t" of '1500' passes.
  it.each([
    ['a step without "t"', { midiEvents: [{ events: [] }] }],
    ['"t" null', { midiEvents: [{ t: null }] }],
    ['"t" a text that is no number', { midiEvents: [{ t: '1.5s' }] }],
    ['"t" a boolean', { midiEvents: [{ t: true }] }],
    ['"t" a list', { midiEvents: [{ t: [1] }] }],
    ['a channel as text', { midiEvents: [{ t: 0, events: [{ ...note, channel: '1' }] }] }],
    ['param1 a real', { midiEvents: [{ t: 0, events: [{ ...note, param1: 60.5 }] }] }],
    ['"index" a number', { midiEvents: [{ t: 0, events: [{ ...note, index: 1 }] }] }],
    ['"events" not a list', { midiEvents: [{ t: 0, events: note }] }],
    ['"midiEvents" an object', { midiEvents: { t: 0 } }],
    ['a step that is a number', { midiEvents: [0] }],
  ])('%s fails the whole message', (_name, json) => {
    expect(() => MidiEventsMessage.parse(JSON.stringify(json))).toThrow(DecodeError);
  });

  // No error class is named here: broken JSON already fails in `JSON.parse`, before a decoder
  // runs, while missing data is parsed as the text null and then refused.
  it.each([['not JSON', '{midiEvents'], ['a list', '[]'], ['null', 'null'], ['a text', '"x"'], ['no data', undefined]])('%s fails', (_name, text) => {
    expect(() => MidiEventsMessage.parse(text)).toThrow();
  });
});

describe('writing back', () => {
  it('an event gives its nine keys in order, absent ones as null; playTime read from text', () => {
    const e = Events.parse('{"track":2,"channel":1,"param1":60,"index":"a7","playTime":"0.25","extra":1}');
    // Compared as text because `toEqual` on objects would not notice a changed key order.
    expect(JSON.stringify(e.toJson())).toBe('{"subtype":null,"param1":60,"param2":null,"channel":1,"index":"a7","delta":null,"type":null,"playTime":0.25,"track":2}');
  });

  it('a sequence writes its list, a step its "events" only when present, no list as an empty object', () => {
    const m = MidiEventsMessage.parse(JSON.stringify({ midiEvents: [{ t: '5' }, { t: 7, events: [note] }] }));
    const json = m.toJson() as { midiEvents: Record<string, unknown>[] };
    expect(json.midiEvents[0]).toEqual({ t: 5 });
    expect(Object.keys(json.midiEvents[1])).toEqual(['t', 'events']);
    expect(new MidiEventsMessage().toJson()).toEqual({});
  });
});
