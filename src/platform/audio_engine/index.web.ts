import { Asset } from 'expo-asset';

import { clock } from '../clock';
import { soundAsset } from './sound_assets';
import { SCHEDULE_LEAD_S, type AudioEngine, type ClockPair, type Sound, type StartOptions, type Voice } from './types';

interface WebSound extends Sound {
  readonly buffer: AudioBuffer;
}

let context: AudioContext | undefined;

function audioContext(): AudioContext {
  context ??= new AudioContext({ latencyHint: 'interactive' });
  return context;
}

/** Web Audio: buffers decoded once, each start a source node through its own gain. */
export const audioEngine: AudioEngine = {
  async load(name) {
    const response = await fetch(Asset.fromModule(soundAsset(name)).uri);
    if (!response.ok) throw new Error(`声音加载失败: assets/${name} (${response.status})`);
    const buffer = await audioContext().decodeAudioData(await response.arrayBuffer());
    const sound: WebSound = { name, duration: buffer.duration, buffer };
    return sound;
  },

  start(sound, options: StartOptions): Voice {
    const ctx = audioContext();
    const source = ctx.createBufferSource();
    source.buffer = (sound as WebSound).buffer;
    const gain = ctx.createGain();
    gain.gain.value = options.gain;
    source.connect(gain).connect(ctx.destination);
    const when = Math.max(options.when, ctx.currentTime);
    source.start(when);
    if (options.stopAt !== undefined) source.stop(Math.max(options.stopAt, when));
    source.onended = () => gain.disconnect();
    return {
      stop(at) {
        try {
          source.stop(Math.max(at ?? 0, ctx.currentTime, when));
        } catch {
          // Never started (a closed context): nothing sounds anyway.
        }
      },
    };
  },

  async resume() {
    const ctx = audioContext();
    if (ctx.state === 'suspended') await ctx.resume();
  },

  clockPair(): ClockPair {
    // The context's time moves in render quanta; read once per run it is a
    // constant offset, so beats keep their spacing exactly.
    return { audioTime: audioContext().currentTime + SCHEDULE_LEAD_S, now: clock.now() };
  },
};
