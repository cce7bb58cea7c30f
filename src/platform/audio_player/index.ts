/*
 * Plays audio files and web addresses on a device through expo-audio, answering most operations
 * with a success or refusal code. Commands go to the native player, while its status updates come
 * back through one listener that both settles a pending load and turns changes into events for
 * errors, duration, position, state and completion. Loads are numbered, so a result overtaken by a
 * newer load or a release is refused. The service keeps the living players in a list that each one
 * leaves when it is disposed.
 */
import { createAudioPlayer, type AudioPlayer as ExpoAudioPlayer, type AudioStatus } from 'expo-audio';

import { errorMessage } from '../../common/error_message';
import { isWebAddress } from '../../common/web_address';
import { PlayerWithEvents } from './player_events';
import { clampVolume } from './source_address';
import { PLAYER_OK, PLAYER_REFUSED, type AudioPlayer, type AudioPlayerService, type PlayerResult, type PlayerSnapshot } from './types';

/** The same status interval as the compact player's position events. */
const UPDATE_INTERVAL_MS = 200;
/** A source that neither loads nor fails within this time counts as refused. */
const LOAD_TIMEOUT_MS = 15000;

/**
 * Shared by all players; it silences the line about a load's outcome, not the warning when a
 * source can't be set.
 */
const log = { enabled: true };

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** A player on expo-audio's native player. */
class DeviceAudioPlayer extends PlayerWithEvents implements AudioPlayer {
  private readonly _player: ExpoAudioPlayer;
  private _source = '';
  private _loads = 0;
  /**
   * The duration last announced; set back to 0 for a new source, so an equal length is announced
   * again.
   */
  private _durationMs = 0;
  private _playing = false;
  private _disposed = false;
  private _loadWaiter: ((status: AudioStatus) => void) | null = null;

  constructor(private readonly _onDispose: (p: DeviceAudioPlayer) => void) {
    super();
    this._player = createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
    this._player.addListener('playbackStatusUpdate', (status) => this._onStatus(status));
  }

  private _onStatus(status: AudioStatus): void {
    this._loadWaiter?.(status);
    // Without a source, before the first load or after a release, a late status produces no
    // events.
    if (this._source === '') return;
    if (typeof status.error === 'string' && status.error !== '') this.events.emit('error', status.error);
    const durationMs = Math.round((status.duration ?? 0) * 1000);
    if (durationMs > 0 && durationMs !== this._durationMs) {
      this._durationMs = durationMs;
      this.events.emit('duration', durationMs);
    }
    if (typeof status.currentTime === 'number') this.events.emit('position', Math.round(status.currentTime * 1000));
    if (status.didJustFinish) {
      // Set by hand so that a not-playing status that follows counts as no change and emits no
      // 'paused' after 'completed'.
      this._playing = false;
      this.events.emit('state', 'completed');
      this.events.emit('completion', undefined);
    } else if (typeof status.playing === 'boolean' && status.playing !== this._playing) {
      this._playing = status.playing;
      this.events.emit('state', status.playing ? 'playing' : 'paused');
    }
  }

  async setSource(source: string, local = true): Promise<PlayerResult> {
    if (this._disposed) return PLAYER_REFUSED;
    if (!local && !isWebAddress(source)) return PLAYER_REFUSED;
    const load = ++this._loads;
    this._source = source;
    this._durationMs = 0;
    const loaded = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => finish(false), LOAD_TIMEOUT_MS);
      const finish = (ok: boolean): void => {
        clearTimeout(timer);
        // An overtaken load still times out later; it must not remove the waiter of the load that
        // replaced it.
        if (this._loadWaiter === waiter) this._loadWaiter = null;
        resolve(ok);
      };
      const waiter = (status: AudioStatus): void => {
        if (typeof status.error === 'string' && status.error !== '') finish(false);
        else if (status.isLoaded === true || this._player.isLoaded) finish(true);
      };
      // In place before replace is called, so a status that arrives right away isn't missed.
      this._loadWaiter = waiter;
    });
    try {
      this._player.replace({ uri: local ? fileUri(source) : source });
    } catch (e) {
      console.warn(`[audio player] 资源无法设置: ${errorMessage(e)}`);
      this._loadWaiter = null;
      return PLAYER_REFUSED;
    }
    const ok = await loaded;
    if (load !== this._loads) return PLAYER_REFUSED;
    if (log.enabled) console.log(`[audio player] source ${ok ? 'loaded' : 'refused'}: ${source}`);
    return ok ? PLAYER_OK : PLAYER_REFUSED;
  }

  async getDuration(): Promise<number> {
    return Math.round((this._player.duration || 0) * 1000);
  }

  async setVolume(volume: number): Promise<PlayerResult> {
    if (this._disposed || !Number.isFinite(volume)) return PLAYER_REFUSED;
    this._player.volume = clampVolume(volume);
    return PLAYER_OK;
  }

  async resume(): Promise<PlayerResult> {
    if (this._disposed || this._source === '') return PLAYER_REFUSED;
    this._player.play();
    return PLAYER_OK;
  }

  async pause(): Promise<PlayerResult> {
    if (this._disposed) return PLAYER_REFUSED;
    this._player.pause();
    return PLAYER_OK;
  }

  async seek(positionMs: number): Promise<PlayerResult> {
    if (this._disposed || !Number.isFinite(positionMs)) return PLAYER_REFUSED;
    // Milliseconds become seconds and a negative position becomes 0: 1500 seeks to 1.5, -20 to 0.
    await this._player.seekTo(Math.max(0, positionMs) / 1000);
    return PLAYER_OK;
  }

  async setPlaybackRate(rate: number): Promise<PlayerResult> {
    if (this._disposed || !Number.isFinite(rate) || rate <= 0) return PLAYER_REFUSED;
    this._player.setPlaybackRate(rate, 'high');
    return PLAYER_OK;
  }

  async stop(): Promise<PlayerResult> {
    if (this._disposed) return PLAYER_REFUSED;
    this._player.pause();
    if (this._source !== '') {
      await this._player.seekTo(0);
      // Stored before the event, so a later paused status is no change and doesn't follow
      // 'stopped' with 'paused'.
      this._playing = false;
      this.events.emit('state', 'stopped');
    }
    return PLAYER_OK;
  }

  async release(): Promise<PlayerResult> {
    if (this._disposed) return PLAYER_REFUSED;
    await this.stop();
    // A load still in progress finds a different number when it settles, and so answers as
    // refused.
    this._loads += 1;
    this._source = '';
    this._player.replace(null);
    return PLAYER_OK;
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Has to come before _disposed is set, since release refuses from then on. The listeners are
    // cleared last, so they are still attached when 'disposed' is emitted.
    await this.release();
    this._disposed = true;
    this.events.emit('state', 'disposed');
    this._player.remove();
    this._onDispose(this);
    await Promise.resolve();
    this.events.clear();
  }

  snapshot(): PlayerSnapshot {
    const p = this._player;
    return { source: this._source, time: p.currentTime, volume: p.volume, rate: p.playbackRate, paused: !p.playing };
  }

}

const live: DeviceAudioPlayer[] = [];

export const audioPlayerService: AudioPlayerService = {
  createPlayer(): AudioPlayer {
    const player = new DeviceAudioPlayer((p) => {
      const i = live.indexOf(p);
      // Without this check an index of -1 would make splice remove the last player in the list.
      if (i >= 0) live.splice(i, 1);
    });
    live.push(player);
    return player;
  },
  setLogEnabled(enabled: boolean): void {
    log.enabled = enabled;
  },
  players(): PlayerSnapshot[] {
    return live.map((p) => p.snapshot());
  },
};
