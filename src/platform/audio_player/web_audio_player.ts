/*
 * Plays audio through one HTMLAudioElement per player and turns the element's events, timed in
 * seconds, into player events in milliseconds. Setting a source reads the file, wraps its bytes in
 * a blob address, waits for canplay or error, then applies the stored rate and volume. A load
 * counter, checked again after those waits, decides which of several overlapping calls still owns
 * the element. The service lists live players in creation order and shares one log switch with
 * them; a player leaves the list through a callback when disposed.
 */
import { errorMessage } from '../../common/error_message';
import { isWebAddress } from '../../common/web_address';
import type { FileSystem } from '../files/types';
import { PlayerWithEvents } from './player_events';
import { audioMimeType, clampVolume } from './source_address';
import { PLAYER_OK, PLAYER_REFUSED, type AudioPlayer, type AudioPlayerService, type AudioPlayerState, type PlayerResult, type PlayerSnapshot } from './types';

interface Log {
  enabled: boolean;
}

/**
 * A player on an HTMLAudioElement. A local file is played from a blob: address
 * of its bytes, revoked when the source is replaced or released.
 */
export class WebAudioPlayer extends PlayerWithEvents implements AudioPlayer {
  private readonly _el: HTMLAudioElement;
  private _blobUrl: string | null = null;
  private _source = '';
  /**
   * Number of the latest load, raised by setSource and release. A call holding an older number has
   * been overtaken and answers with a refusal.
   */
  private _loads = 0;
  /**
   * Volume and rate are kept apart from the element so they can be applied again after a load.
   */
  private _volume = 1;
  private _rate = 1;
  private _disposed = false;

  constructor(
    private readonly _files: FileSystem,
    private readonly _log: Log,
    private readonly _onDispose: (p: WebAudioPlayer) => void,
  ) {
    super();
    const el = document.createElement('audio');
    el.preload = 'auto';
    el.addEventListener('durationchange', () => {
      // The duration is NaN before the media is known and Infinity for an endless stream; neither
      // is reported. 2.5 seconds goes out as 2500.
      if (Number.isFinite(el.duration)) this.events.emit('duration', Math.round(el.duration * 1000));
    });
    el.addEventListener('timeupdate', () => this.events.emit('position', Math.round(el.currentTime * 1000)));
    el.addEventListener('playing', () => this._state('playing'));
    el.addEventListener('pause', () => {
      // At the natural end a browser fires pause just before ended, with el.ended already true;
      // without this test listeners would see paused and then completed.
      if (!el.ended) this._state('paused');
    });
    el.addEventListener('ended', () => {
      this._state('completed');
      this.events.emit('completion', undefined);
    });
    el.addEventListener('error', () => {
      // release empties the source before it unloads the element, so an error event arriving after
      // that is not reported.
      if (this._source === '') return;
      this.events.emit('error', el.error?.message || `media error ${el.error?.code ?? ''}`.trim());
    });
    this._el = el;
  }

  private _state(state: AudioPlayerState): void {
    this.events.emit('state', state);
  }

  private _debug(text: string): void {
    if (this._log.enabled) console.log(`[audio player] ${text}`);
  }

  private _revoke(): void {
    if (this._blobUrl !== null) URL.revokeObjectURL(this._blobUrl);
    this._blobUrl = null;
  }

  async setSource(source: string, local = true): Promise<PlayerResult> {
    if (this._disposed) return PLAYER_REFUSED;
    // Taken before the first await, so the order of the calls decides which source wins, not the
    // order in which the reads finish.
    const load = ++this._loads;
    let address: string;
    let blobUrl: string | null = null;
    if (local) {
      let bytes: Uint8Array;
      try {
        bytes = await this._files.readBytes(source);
      } catch (e) {
        console.warn(`[audio player] 文件无法读取: ${errorMessage(e)}`);
        return PLAYER_REFUSED;
      }
      // The address keeps the bytes in memory until it is revoked, so from here it must end up
      // either in _blobUrl or revoked.
      blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: audioMimeType(source) }));
      address = blobUrl;
    } else {
      if (!isWebAddress(source)) return PLAYER_REFUSED;
      address = source;
    }
    // A later source set while this one was read replaces it.
    if (load !== this._loads || this._disposed) {
      // This address was neither stored nor given to the element, so nothing else would revoke it.
      if (blobUrl !== null) URL.revokeObjectURL(blobUrl);
      return PLAYER_REFUSED;
    }
    // The old address goes only now, so an unreadable file or a refused web address leaves the
    // earlier source in the element.
    this._revoke();
    this._blobUrl = blobUrl;
    this._source = source;
    const el = this._el;
    // The listeners are attached before src is set, so neither outcome can be missed; the first to
    // arrive removes both.
    const loaded = new Promise<boolean>((resolve) => {
      const done = (ok: boolean): void => {
        el.removeEventListener('canplay', onReady);
        el.removeEventListener('error', onError);
        resolve(ok);
      };
      const onReady = (): void => done(true);
      const onError = (): void => done(false);
      el.addEventListener('canplay', onReady);
      el.addEventListener('error', onError);
    });
    el.src = address;
    el.load();
    const ok = await loaded;
    // Overlapping loads share the element, so a canplay meant for a newer source also wakes an
    // older call. The number tells them apart.
    if (load !== this._loads) return PLAYER_REFUSED;
    // load() resets the rate to the default one.
    el.defaultPlaybackRate = this._rate;
    el.playbackRate = this._rate;
    el.volume = this._volume;
    this._debug(`source ${ok ? 'loaded' : 'refused'}: ${source}`);
    return ok ? PLAYER_OK : PLAYER_REFUSED;
  }

  async getDuration(): Promise<number> {
    const d = this._el.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  async setVolume(volume: number): Promise<PlayerResult> {
    if (this._disposed || !Number.isFinite(volume)) return PLAYER_REFUSED;
    this._volume = clampVolume(volume);
    this._el.volume = this._volume;
    return PLAYER_OK;
  }

  async resume(): Promise<PlayerResult> {
    if (this._disposed || this._source === '') return PLAYER_REFUSED;
    try {
      // play() rejects when, for example, the browser blocks sound before a user gesture; the
      // caller then gets a refusal instead of an exception.
      await this._el.play();
      return PLAYER_OK;
    } catch (e) {
      console.warn(`[audio player] 无法播放: ${errorMessage(e)}`);
      return PLAYER_REFUSED;
    }
  }

  async pause(): Promise<PlayerResult> {
    if (this._disposed) return PLAYER_REFUSED;
    this._el.pause();
    return PLAYER_OK;
  }

  async seek(positionMs: number): Promise<PlayerResult> {
    if (this._disposed || !Number.isFinite(positionMs)) return PLAYER_REFUSED;
    // The element counts in seconds: 1500 becomes 1.5, and -200 becomes 0.
    this._el.currentTime = Math.max(0, positionMs) / 1000;
    return PLAYER_OK;
  }

  async setPlaybackRate(rate: number): Promise<PlayerResult> {
    if (this._disposed || !Number.isFinite(rate) || rate <= 0) return PLAYER_REFUSED;
    try {
      // A browser may throw for a rate it does not support. _rate is written only after both
      // assignments succeed, so a refused rate is not applied at the next load.
      this._el.playbackRate = rate;
      this._el.defaultPlaybackRate = rate;
    } catch (e) {
      console.warn(`[audio player] 播放速度无效: ${errorMessage(e)}`);
      return PLAYER_REFUSED;
    }
    this._rate = rate;
    return PLAYER_OK;
  }

  async stop(): Promise<PlayerResult> {
    if (this._disposed) return PLAYER_REFUSED;
    // Read before pause(), which sets paused to true.
    const wasPlaying = !this._el.paused;
    this._el.pause();
    if (this._source !== '') this._el.currentTime = 0;
    if (wasPlaying || this._source !== '') this._state('stopped');
    return PLAYER_OK;
  }

  async release(): Promise<PlayerResult> {
    if (this._disposed) return PLAYER_REFUSED;
    await this.stop();
    // Makes a setSource that is still reading its file give up when the bytes arrive.
    this._loads += 1;
    this._source = '';
    this._el.removeAttribute('src');
    // Removing the attribute does not unload the media by itself; load() makes the element drop
    // it, and the blob address is revoked after that.
    this._el.load();
    this._revoke();
    return PLAYER_OK;
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    await this.release();
    // Set only after release, which refuses a disposed player and would leave the source and its
    // address in place.
    this._disposed = true;
    this._state('disposed');
    this._onDispose(this);
    // The last state event is already queued; later ones have no listener.
    await Promise.resolve();
    this.events.clear();
  }

  snapshot(): PlayerSnapshot {
    const el = this._el;
    return { source: this._source, time: el.currentTime, volume: el.volume, rate: el.playbackRate, paused: el.paused };
  }

}

export class WebAudioPlayerService implements AudioPlayerService {
  private readonly _players: WebAudioPlayer[] = [];
  /**
   * One object is handed to the players, so changing the switch also reaches those already made.
   */
  private readonly _log: Log = { enabled: true };

  constructor(private readonly _files: FileSystem) {}

  createPlayer(): WebAudioPlayer {
    const player = new WebAudioPlayer(this._files, this._log, (p) => {
      const i = this._players.indexOf(p);
      if (i >= 0) this._players.splice(i, 1);
    });
    this._players.push(player);
    return player;
  }

  setLogEnabled(enabled: boolean): void {
    this._log.enabled = enabled;
  }

  players(): PlayerSnapshot[] {
    return this._players.map((p) => p.snapshot());
  }
}
