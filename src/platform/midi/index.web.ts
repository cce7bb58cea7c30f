import type { MidiService } from './types';
import { unavailableMidiService } from './unavailable';

export const midiService: MidiService = unavailableMidiService;
