/*
 * Plays short decoded sounds at exact times on a single audio context shared by the whole module.
 * A caller loads a sound first, reads the clock pair to turn app-clock moments into context time,
 * and then starts the sound as often as it likes. Each start returns a handle that can stop that
 * one start.
 */
import { Asset } from 'expo-asset';
import { AudioContext, type AudioBuffer } from 'react-native-audio-api';

import { clock } from '../clock';
import { soundAsset } from './sound_assets';
import { SCHEDULE_LEAD_S, type AudioEngine, type ClockPair, type Sound, type StartOptions, type Voice } from './types';

interface DeviceSound extends Sound {
  readonly buffer: AudioBuffer;
}

let context: AudioContext | undefined;

function audioContext(): AudioContext {
  context ??= new AudioContext();
  return context;
}

/** react-native-audio-api: the asset's local file decoded once, each start a buffer source through its own gain. */
export const audioEngine: AudioEngine = {
  async load(name) {
    const asset = Asset.fromModule(soundAsset(name));
    await asset.downloadAsync();
    const file = asset.localUri ?? asset.uri;
    const buffer = await audioContext().decodeAudioData(file);
    const sound: DeviceSound = { name, duration: buffer.duration, buffer };
    return sound;
  },

  start(sound, options: StartOptions): Voice {
    const ctx = audioContext();
    const source = ctx.createBufferSource();
    // Only a sound returned by this engine's load carries a buffer, so a sound from another engine
    // can't be started here.
    source.buffer = (sound as DeviceSound).buffer;
    const gain = ctx.createGain();
    gain.gain.value = options.gain;
    source.connect(gain);
    gain.connect(ctx.destination);
    const when = Math.max(options.when, ctx.currentTime);
    source.start(when);
    if (options.stopAt !== undefined) source.stop(Math.max(options.stopAt, when));
    return {
      stop(at) {
        try {
          // With no time given, the 0 loses to the context's time. A voice still waiting for its
          // start is stopped no earlier than that start.
          source.stop(Math.max(at ?? 0, ctx.currentTime, when));
        } catch {
          // Already ended: nothing sounds anyway.
        }
      },
    };
  },

  async resume() {
    const ctx = audioContext();
    if (ctx.state === 'suspended') await ctx.resume();
  },

  clockPair(): ClockPair {
    return { audioTime: audioContext().currentTime + SCHEDULE_LEAD_S, now: clock.now() };
  },
};
