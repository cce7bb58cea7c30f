import type { MidiService } from './types';
import { WebMidiService, type WebMidiAccess } from './web_midi';

type WithMidi = { requestMIDIAccess?: (options: { sysex: boolean }) => Promise<WebMidiAccess> };

function requestAccess(): (() => Promise<WebMidiAccess>) | undefined {
  const nav = typeof navigator !== 'undefined' ? (navigator as unknown as WithMidi) : undefined;
  if (nav?.requestMIDIAccess === undefined) return undefined;
  // Read at use, so a test page that puts its own access in place before the app starts is taken.
  return () => (navigator as unknown as Required<WithMidi>).requestMIDIAccess({ sysex: false });
}

/** Web MIDI where the browser has it; without it the list is empty. */
export const midiService: MidiService = new WebMidiService(requestAccess());
