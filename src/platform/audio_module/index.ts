import { audioPlayerService } from '../audio_player';
import { AudioModule } from './audio_module';
import type { AudioChannel } from './types';

// One module for every platform: it plays through the audio player service,
// which is expo-audio on a device and the audio element in the browser.
export const audioChannel: AudioChannel = new AudioModule(audioPlayerService);
