import type { AudioChannel, ChannelArguments, ChannelHandler } from './types';

/** The module's side scripted by a test: records the app's calls and makes the module's calls by hand. */
export class FakeAudioChannel implements AudioChannel {
  readonly name = 'audio' as const;
  readonly calls: { method: string; args: ChannelArguments }[] = [];
  /** An answer per method; an Error answers the call with that error. */
  answers: Record<string, unknown> = {};
  handler: ChannelHandler | null = null;

  async invokeMethod(method: string, args: ChannelArguments): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  setMethodCallHandler(handler: ChannelHandler | null): void {
    this.handler = handler;
  }

  /** A call of the module to the app; rejects with the app's error. */
  fromModule(method: string, uid: string, argument?: unknown): Promise<unknown> {
    if (this.handler === null) return Promise.reject(new Error('no handler'));
    return this.handler(method, argument === undefined ? { uid } : { uid, argument });
  }

  reset(): void {
    this.calls.length = 0;
    this.answers = {};
    this.handler = null;
  }
}

export const fakeAudioChannel = new FakeAudioChannel();
export const audioChannel: AudioChannel = fakeAudioChannel;
