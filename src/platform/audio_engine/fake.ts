import { clock } from '../clock/fake';
import type { AudioEngine, ClockPair, Sound, StartOptions, Voice } from './types';

export interface FakeStart {
  readonly sound: string;
  readonly when: number;
  readonly gain: number;
  /** The stop time asked for last, or undefined while it plays to its end. */
  stopAt: number | undefined;
}

/**
 * Records every start. Its audio clock runs with the app clock (the fake clock
 * in tests) from an offset of its own, so a test sees the mapping at work.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly starts: FakeStart[] = [];
  readonly loads: string[] = [];
  /** Names whose load fails. */
  readonly failing = new Set<string>();
  /** Loads wait for this when set, so a test can hold them. */
  gate: Promise<void> | undefined;
  resumes = 0;
  /** Audio-clock seconds at app-clock 0. */
  offset = -1_699_999_000;

  async load(name: string): Promise<Sound> {
    this.loads.push(name);
    if (this.gate !== undefined) await this.gate;
    if (this.failing.has(name)) throw new Error(`声音加载失败: assets/${name}`);
    return { name, duration: 0.5 };
  }

  start(sound: Sound, options: StartOptions): Voice {
    const entry: FakeStart = { sound: sound.name, when: Math.max(options.when, this.currentTime), gain: options.gain, stopAt: options.stopAt };
    this.starts.push(entry);
    return {
      stop: (at) => {
        entry.stopAt = Math.max(at ?? this.currentTime, entry.when);
      },
    };
  }

  resume(): Promise<void> {
    this.resumes += 1;
    return Promise.resolve();
  }

  get currentTime(): number {
    return this.offset + clock.now() / 1000;
  }

  clockPair(): ClockPair {
    return { audioTime: this.currentTime, now: clock.now() };
  }

  reset(): void {
    this.starts.length = 0;
    this.loads.length = 0;
    this.failing.clear();
    this.gate = undefined;
    this.resumes = 0;
  }
}

export const fakeAudioEngine = new FakeAudioEngine();
export const audioEngine: AudioEngine = fakeAudioEngine;
