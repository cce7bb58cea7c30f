/*
 * Turns string-named calls from the app into operations on audio players and reports back through
 * the app's handler. A play call finds or creates the player of its uid, loads the address if it
 * differs from the current one, starts playback and begins a repeating position report. Player
 * events feed the same reports: a position is only stored until the next tick, while completion
 * and errors stop the ticks and are passed on. A release forgets the player, so the next play for
 * that uid starts with a new one.
 */
import { errorMessage } from '../../common/error_message';
import { isWebAddress } from '../../common/web_address';
import type { AudioPlayer, AudioPlayerService, AudioPlayerSubscription } from '../audio_player/types';
import type { AudioChannel, ChannelArguments, ChannelHandler } from './types';

interface ModulePlayer {
  readonly player: AudioPlayer;
  readonly subscriptions: AudioPlayerSubscription[];
  /**
   * The address that finished loading; null before the first load and during each one, which makes
   * seek, pause and stop do nothing in that time.
   */
  url: string | null;
  timer: ReturnType<typeof setInterval> | null;
  interval: number;
  /** The last position the player reported, in ms. */
  position: number;
}

const DEFAULT_INTERVAL_MS = 200;

/**
 * The audio-player module behind the channel "audio": the host app has no
 * such native module, so the app carries its own, one player of the audio
 * player service per "uid".
 */
export class AudioModule implements AudioChannel {
  readonly name = 'audio' as const;
  private _handler: ChannelHandler | null = null;
  private readonly _players = new Map<string, ModulePlayer>();

  constructor(private readonly _service: AudioPlayerService) {}

  setMethodCallHandler(handler: ChannelHandler | null): void {
    this._handler = handler;
  }

  async invokeMethod(method: string, args: ChannelArguments): Promise<unknown> {
    const uid = args.uid;
    if (typeof uid !== 'string') throw new Error(`${method}: "uid" is missing`);
    switch (method) {
      case 'player.play':
        return this._play(uid, args.url, args.positionInterval);
      case 'player.seek': {
        const p = this._players.get(uid);
        const position = args.position;
        // Checked before the player is used, so a bad position rejects even for an unknown uid.
        if (typeof position !== 'number') throw new Error('player.seek: "position" is not a number');
        if (p !== undefined && p.url !== null) await p.player.seek(position);
        return null;
      }
      case 'player.pause': {
        const p = this._players.get(uid);
        // A player that never played, or was released, has nothing to pause.
        if (p === undefined || p.url === null) return null;
        await p.player.pause();
        this._stopTicks(p);
        this._call('player.onPause', uid, null);
        return null;
      }
      case 'player.stop': {
        const p = this._players.get(uid);
        if (p === undefined || p.url === null) return null;
        await p.player.stop();
        this._stopTicks(p);
        this._call('player.onStop', uid, false);
        return null;
      }
      case 'player.release': {
        const p = this._players.get(uid);
        if (p === undefined) return null;
        // Removed from the map before the dispose is awaited: a play still waiting for its load
        // then finds another entry or none under its uid and ends quietly. The subscriptions are
        // cancelled before the dispose too, so what the player emits while closing doesn't reach
        // the app.
        this._players.delete(uid);
        this._stopTicks(p);
        for (const s of p.subscriptions) s.cancel();
        await p.player.dispose();
        return null;
      }
      default:
        throw new Error(`method not implemented: ${method}`);
    }
  }

  private async _play(uid: string, url: unknown, positionInterval: unknown): Promise<null> {
    if (typeof url !== 'string' || !isWebAddress(url)) {
      this._call('player.onError', uid, { code: 'INVALID_URL', message: 'only absolute http and https addresses are played' });
      return null;
    }
    const p = this._playerOf(uid);
    // A missing, non-numeric, zero or negative interval falls back to 200 ms.
    p.interval = typeof positionInterval === 'number' && positionInterval > 0 ? positionInterval : DEFAULT_INTERVAL_MS;
    // The same address skips loading: after a pause, playback goes on from where it stood and
    // onPlay is reported without onBuffering or onReady.
    if (p.url !== url) {
      p.url = null;
      p.position = 0;
      this._call('player.onBuffering', uid, 0);
      const result = await p.player.setSource(url, false);
      // Released, or asked for another address, while this one loaded.
      if (this._players.get(uid) !== p || (p.url !== null && p.url !== url)) return null;
      if (result !== 1) {
        this._call('player.onError', uid, { code: 'LOAD_FAILED', message: `the address could not be played (${result})` });
        return null;
      }
      p.url = url;
      this._call('player.onBuffering', uid, 100);
      this._call('player.onReady', uid, await p.player.getDuration());
    }
    const started = await p.player.resume();
    if (started !== 1) {
      this._call('player.onError', uid, { code: 'PLAY_FAILED', message: `playback did not start (${started})` });
      return null;
    }
    this._call('player.onPlay', uid, await p.player.getDuration());
    this._startTicks(uid, p);
    return null;
  }

  private _playerOf(uid: string): ModulePlayer {
    const known = this._players.get(uid);
    if (known !== undefined) return known;
    const player = this._service.createPlayer();
    const p: ModulePlayer = { player, subscriptions: [], url: null, timer: null, interval: DEFAULT_INTERVAL_MS, position: 0 };
    p.subscriptions.push(
      player.onPositionChanged((ms) => (p.position = ms)),
      player.onCompletion(() => {
        this._stopTicks(p);
        this._call('player.onStop', uid, true);
      }),
      player.onError((message) => {
        this._stopTicks(p);
        this._call('player.onError', uid, { code: 'PLAYBACK_FAILED', message });
      }),
    );
    this._players.set(uid, p);
    return p;
  }

  private _startTicks(uid: string, p: ModulePlayer): void {
    // An earlier timer ends first, so a second play on the same player doesn't leave two running.
    // The first tick comes one full interval later, at 200 ms with the default.
    this._stopTicks(p);
    p.timer = setInterval(() => this._call('player.onCurrentPosition', uid, p.position), p.interval);
  }

  private _stopTicks(p: ModulePlayer): void {
    if (p.timer !== null) clearInterval(p.timer);
    p.timer = null;
  }

  /** A call from the module to the app; the app's failure is the module's to log. */
  private _call(method: string, uid: string, argument: unknown): void {
    // The handler is picked now but run in a promise callback, so the caller isn't held up, and a
    // handler that throws outright lands in the catch just like one that rejects. With no handler
    // set the call is dropped.
    const handler = this._handler;
    if (handler === null) return;
    void Promise.resolve()
      .then(() => handler(method, { uid, argument }))
      .catch((e: unknown) => console.warn(`[audio module] ${method} 处理失败: ${errorMessage(e)}`));
  }
}
