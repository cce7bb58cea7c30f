/** What a player is doing, as its state events report it. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

export interface AudioPlayerSubscription {
  cancel(): void;
}

/** Result of an operation: 1 when it was done; any other integer when the player refused it. */
export type PlayerResult = number;
export const PLAYER_OK: PlayerResult = 1;
export const PLAYER_REFUSED: PlayerResult = 0;

/**
 * One player of local files (or http/https addresses). Every operation resolves
 * with an integer result instead of failing for what the player refuses; it
 * rejects only when the player itself breaks.
 */
export interface AudioPlayer {
  /**
   * Sets what the player plays, replacing the source before: a file path
   * (`local` true, the default) or an absolute http/https address. 1 once the
   * source is loaded and can play; another integer when it cannot be played.
   */
  setSource(source: string, local?: boolean): Promise<PlayerResult>;
  /** The source's length in milliseconds; 0 while unknown. */
  getDuration(): Promise<number>;
  /** 0 to 1; values outside are taken as the nearest end. */
  setVolume(volume: number): Promise<PlayerResult>;
  /** Starts or continues playing. */
  resume(): Promise<PlayerResult>;
  pause(): Promise<PlayerResult>;
  /** Moves to the position in milliseconds. */
  seek(positionMs: number): Promise<PlayerResult>;
  /** 1 is normal speed; pitch is kept. */
  setPlaybackRate(rate: number): Promise<PlayerResult>;
  /** Pauses and goes back to the start. */
  stop(): Promise<PlayerResult>;
  /** Stops and lets go of the source; a new `setSource` makes the player usable again. */
  release(): Promise<PlayerResult>;
  /** Releases the player for good; its events stop. */
  dispose(): Promise<void>;

  /** The five events; each listener is called after the change, never inside an operation. */
  onDurationChanged(listener: (durationMs: number) => void): AudioPlayerSubscription;
  onPositionChanged(listener: (positionMs: number) => void): AudioPlayerSubscription;
  onStateChanged(listener: (state: AudioPlayerState) => void): AudioPlayerSubscription;
  onCompletion(listener: () => void): AudioPlayerSubscription;
  onError(listener: (message: string) => void): AudioPlayerSubscription;
}

/** What a test reads of a live player. */
export interface PlayerSnapshot {
  /** The path or address last set, "" when released. */
  source: string;
  /** Position in seconds. */
  time: number;
  volume: number;
  rate: number;
  paused: boolean;
}

export interface AudioPlayerService {
  /** A new player with the service's defaults (volume 1, rate 1, no source). */
  createPlayer(): AudioPlayer;
  /** The service's own log lines (off: only errors). */
  setLogEnabled(enabled: boolean): void;
  /** Every player made and not yet disposed, oldest first. */
  players(): PlayerSnapshot[];
}
