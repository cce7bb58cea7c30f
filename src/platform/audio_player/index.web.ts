/*
 * Creates the browser's shared audio player service, which reads local files through fileSystem.
 */
import { fileSystem } from '../files';
import type { AudioPlayerService } from './types';
import { WebAudioPlayerService } from './web_audio_player';

export const audioPlayerService: AudioPlayerService = new WebAudioPlayerService(fileSystem);
