/*
 * Plays network audio through a method channel and turns the module's callbacks into streams of
 * states, positions, buffering and errors. Each `Audio` makes one `AudioPlayer` and enters it in a
 * static map under its uid; commands carry that uid out, and callbacks bring it back so that one
 * static handler can find the player. A command does not move the state by itself: after play()
 * the state changes when a callback such as "player.onPlay" arrives. Streams keep no past events,
 * so listeners have to be added before the events they want.
 */
import { errorMessage } from '../common/error_message';
import { audioChannel } from '../platform/audio_module';
import type { ChannelArguments } from '../platform/audio_module/types';
import { uuid } from '../platform/uuid';

export enum AudioPlayerState {
  LOADING = 'LOADING',
  PLAYING = 'PLAYING',
  PAUSED = 'PAUSED',
  STOPPED = 'STOPPED',
  READY = 'READY',
}

export enum AudioPlayerErrorCode {
  MISSING_URL = 'MISSING_URL',
}

export class AudioPlayerError {
  constructor(
    /** One of `AudioPlayerErrorCode`, or the code the module reported. */
    readonly code: AudioPlayerErrorCode | string,
    readonly message: string,
  ) {}

  /** "AudioPlayerErrorCode.MISSING_URL". */
  get codeText(): string {
    return `AudioPlayerErrorCode.${this.code}`;
  }
}

/** The handling of a module call failed on its arguments or its method. */
export class ArgumentError extends Error {
  /**
   * Tells this error from others in logs, where an Error prints its name before the message.
   */
  override readonly name = 'ArgumentError';
}

export interface StreamSubscription {
  cancel(): void;
}

/**
 * An asynchronous broadcast stream: an event reaches the listeners after the
 * adding call returned, in the order added; without listeners it is dropped.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): StreamSubscription {
    // A new function for each call, so the same listener added twice is called twice, and each
    // subscription cancels only its own entry.
    const entry = (value: T): void => listener(value);
    this._listeners.add(entry);
    return { cancel: () => void this._listeners.delete(entry) };
  }

  add(value: T): void {
    if (this._listeners.size === 0) return;
    // The copy fixes who gets this event: a listener added between this call and the delivery does
    // not receive it.
    const now = [...this._listeners];
    void Promise.resolve().then(() => {
      // Checked again at delivery, so a listener cancelled in the meantime is no longer called.
      for (const l of now) if (this._listeners.has(l)) l(value);
    });
  }
}

/** The same for every player: a `positionInterval` given to `Audio` has no effect. */
const POSITION_INTERVAL = 200;

/** One player of the module, addressed by its `uid`; its state moves only by the module's callbacks. */
export class AudioPlayer {
  readonly uid = uuid.randomUUID();
  readonly positionInterval = POSITION_INTERVAL;
  state = AudioPlayerState.STOPPED;
  /**
   * Once true, buffering reports leave the state alone. Set by onPlay(), or by a report of 100
   * that arrives while the player is neither ready nor LOADING.
   */
  ready = false;
  readonly stateStream = new BroadcastStream<AudioPlayerState>();
  readonly positionStream = new BroadcastStream<number>();
  readonly bufferingStream = new BroadcastStream<number>();
  readonly errorStream = new BroadcastStream<AudioPlayerError>();

  async play(url?: string | null): Promise<void> {
    if (url === undefined || url === null) {
      // A missing address goes to the error stream and the promise still resolves, so a caller
      // that only catches rejections does not learn of it.
      this._onError(new AudioPlayerError(AudioPlayerErrorCode.MISSING_URL, 'Missing url when trying to play. Please provide it with audioPlayer.url = your_url'));
      return;
    }
    await this.invoke('player.play', { url, positionInterval: this.positionInterval });
  }

  async seek(position: number): Promise<void> {
    await this.invoke('player.seek', { position });
  }

  async pause(): Promise<void> {
    await this.invoke('player.pause');
  }

  async stop(): Promise<void> {
    await this.invoke('player.stop');
  }

  async release(): Promise<void> {
    await this.invoke('player.release');
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<void> {
    // The uid is spread in last, so an argument of the same name cannot send the call to another
    // player.
    await audioChannel.invokeMethod(method, { ...(args ?? {}), uid: this.uid });
  }

  /**
   * Emits even when the state is the same as before: two onPause callbacks give two PAUSED events.
   */
  private _setState(state: AudioPlayerState): void {
    this.state = state;
    this.stateStream.add(state);
  }

  onBuffering(percent: number): void {
    // Only the first report of a player that is not ready enters here. From STOPPED, 40 gives
    // LOADING, and a following 100 skips the block, leaving the state to onReady() or onPlay().
    if (!this.ready && this.state !== AudioPlayerState.LOADING) {
      this._setState(AudioPlayerState.LOADING);
      if (percent === 100) {
        this.ready = true;
        // Assigned directly rather than through _setState(), so listeners see LOADING but no READY
        // event.
        this.state = AudioPlayerState.READY;
      }
    }
    this.bufferingStream.add(percent);
  }

  onCurrentPosition(position: number): void {
    this.positionStream.add(position);
  }

  onPlay(): void {
    this.ready = true;
    this._setState(AudioPlayerState.PLAYING);
  }

  onReady(): void {
    this._setState(AudioPlayerState.READY);
  }

  onPause(): void {
    this._setState(AudioPlayerState.PAUSED);
  }

  onStop(): void {
    this._setState(AudioPlayerState.STOPPED);
  }

  _onError(error: AudioPlayerError): void {
    // Not waited for: the error is emitted whether or not the stop succeeds. The state becomes
    // STOPPED only when the module calls back with "player.onStop".
    this._stopQuietly();
    this.errorStream.add(error);
  }

  /** An error the module names only by its code: stopped, and reported with an empty message. */
  _onErrorCode(code: string): void {
    this._onError(new AudioPlayerError(code, ''));
  }

  private _stopQuietly(): void {
    // Nobody awaits this promise, so a failure has to be caught here or it would become an
    // unhandled rejection.
    this.stop().catch((e: unknown) => console.warn(`[AudioPlayer] stop failed: ${errorMessage(e)}`));
  }
}

function intArgument(method: string, value: unknown): number {
  // Also refuses NaN and the infinities, which are of type number but not integers.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ArgumentError(`${method}: the argument is not an integer`);
  return value;
}

function errorArgument(value: unknown): AudioPlayerError {
  // An absent record is still an error to report, so it gets the code UNKNOWN; a record whose code
  // is not a string throws below.
  if (value === undefined || value === null) return new AudioPlayerError('UNKNOWN', '');
  if (typeof value === 'object') {
    const { code, message } = value as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && (message === undefined || message === null || typeof message === 'string')) return new AudioPlayerError(code, message ?? '');
  }
  throw new ArgumentError('player.onError: the argument is not an error record');
}

function codeArgument(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new ArgumentError('player.onError.code: the argument is not an error code');
  // Accepts both spellings: "AudioPlayerErrorCode.MISSING_URL" and "MISSING_URL" both give
  // "MISSING_URL", the form that `codeText` puts the prefix back on.
  return value.startsWith('AudioPlayerErrorCode.') ? value.slice('AudioPlayerErrorCode.'.length) : value;
}

/** The app's small player of network audio over the module's channel "audio". */
export class Audio {
  /** Every player made, by uid; none is ever removed, released ones included. */
  static readonly players = new Map<string, AudioPlayer>();
  readonly player = new AudioPlayer();

  constructor(_options?: { positionInterval?: number }) {
    // Any instance serves all players: the handler finds them through `players`.
    audioChannel.setMethodCallHandler((method, args) => Audio._onChannelMethod(method, args));
    Audio.players.set(this.player.uid, this.player);
  }

  /** Pauses every player (this one's too, not waited for), then plays `url` on this one. */
  async play(url?: string | null): Promise<void> {
    // Each pause() reaches the channel before it first waits, so all pause calls are issued ahead
    // of the play call below. A failed pause is only logged and does not keep the new audio from
    // playing.
    for (const p of Audio.players.values()) p.pause().catch((e: unknown) => console.warn(`[Audio] pause failed: ${errorMessage(e)}`));
    await this.player.play(url);
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  release(): Promise<void> {
    return this.player.release();
  }

  /** Seeks to the start, whatever the position given. */
  seek(_position = 0.0): Promise<void> {
    return this.player.seek(0.0);
  }

  get onPlayerStateChanged(): BroadcastStream<AudioPlayerState> {
    return this.player.stateStream;
  }

  get onPlayerPositionChanged(): BroadcastStream<number> {
    return this.player.positionStream;
  }

  get onPlayerBufferingChanged(): BroadcastStream<number> {
    return this.player.bufferingStream;
  }

  get onPlayerError(): BroadcastStream<AudioPlayerError> {
    return this.player.errorStream;
  }

  static async _onChannelMethod(method: string, args: ChannelArguments): Promise<unknown> {
    const uid = args.uid;
    const player = typeof uid === 'string' ? Audio.players.get(uid) : undefined;
    // Comes before the method is looked at, so a callback for an unknown uid is answered with null
    // even when its method is unknown too.
    if (player === undefined) {
      console.log(`[_onChannelMethod] ERROR: No player available at uid=${String(uid)}`);
      return null;
    }
    const argument = args.argument;
    switch (method) {
      case 'player.onBuffering':
        player.onBuffering(intArgument(method, argument));
        break;
      case 'player.onCurrentPosition':
        // Unlike the other numeric callbacks, a position may have a fraction.
        if (typeof argument !== 'number') throw new ArgumentError(`${method}: the argument is not a number`);
        player.onCurrentPosition(argument);
        break;
      case 'player.onPlay':
        // Called for its check alone: a bad argument throws before the state moves, and the number
        // itself is not used.
        intArgument(method, argument);
        player.onPlay();
        break;
      case 'player.onReady':
        intArgument(method, argument);
        player.onReady();
        break;
      case 'player.onPause':
        player.onPause();
        break;
      case 'player.onStop':
        if (typeof argument !== 'boolean') throw new ArgumentError(`${method}: the argument is not a boolean`);
        player.onStop();
        break;
      case 'player.onError':
        player._onError(errorArgument(argument));
        break;
      case 'player.onError.code':
        player._onErrorCode(codeArgument(argument));
        break;
      default:
        // Rejects the promise handed back to the channel, as the argument errors above do.
        throw new ArgumentError(`Unknown channel method ${method}`);
    }
    return null;
  }
}
