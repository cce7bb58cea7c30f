import type { Microphone, MicrophoneBlock, MicrophoneStream } from './types';

/** A microphone that tests feed: `emit` hands a block to every open stream. */
export class FakeMicrophone implements Microphone {
  private readonly _open = new Set<(block: MicrophoneBlock) => void>();
  opens = 0;
  /** Set to make the next opens fail. */
  failOpen: Error | undefined;

  async open(onBlock: (block: MicrophoneBlock) => void): Promise<MicrophoneStream> {
    this.opens += 1;
    if (this.failOpen !== undefined) throw this.failOpen;
    this._open.add(onBlock);
    return { stop: () => this._open.delete(onBlock) };
  }

  get openStreams(): number {
    return this._open.size;
  }

  emit(samples: Float32Array, sampleRate = 48000): void {
    for (const listener of [...this._open]) listener({ samples, sampleRate });
  }

  reset(): void {
    this._open.clear();
    this.opens = 0;
    this.failOpen = undefined;
  }
}

export const fakeMicrophone = new FakeMicrophone();
export const microphone: Microphone = fakeMicrophone;
