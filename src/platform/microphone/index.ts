import { AudioModule, setAudioModeAsync, type AudioStreamBuffer } from 'expo-audio';

import type { Microphone, MicrophoneBlock, MicrophoneStream } from './types';

// eslint-disable-next-line import/namespace -- the lint resolver reads the web module, which has no stream
const NativeAudioStream = AudioModule.AudioStream;

/** The first channel of interleaved float samples. */
function monoOf(buffer: AudioStreamBuffer): Float32Array {
  const all = new Float32Array(buffer.data);
  const channels = Math.max(1, buffer.channels);
  if (channels === 1) return all;
  const out = new Float32Array(Math.floor(all.length / channels));
  for (let i = 0; i < out.length; i += 1) out[i] = all[i * channels];
  return out;
}

/** expo-audio's PCM stream: 48 kHz mono float blocks in its "audioStreamBuffer" events. */
export const microphone: Microphone = {
  async open(onBlock: (block: MicrophoneBlock) => void): Promise<MicrophoneStream> {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const stream = new NativeAudioStream({ sampleRate: 48000, channels: 1, encoding: 'float32' });
    const subscription = stream.addListener('audioStreamBuffer', (buffer: AudioStreamBuffer) => {
      onBlock({ samples: monoOf(buffer), sampleRate: buffer.sampleRate });
    });
    try {
      await stream.start();
    } catch (e) {
      subscription.remove();
      stream.release();
      throw e;
    }
    let stopped = false;
    return {
      stop() {
        if (stopped) return;
        stopped = true;
        subscription.remove();
        stream.stop();
        stream.release();
      },
    };
  },
};
