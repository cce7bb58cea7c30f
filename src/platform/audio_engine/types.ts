/** A decoded sound, ready to start any number of times. */
export interface Sound {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
}

export interface StartOptions {
  /** Audio-clock seconds; a time already past starts at once. */
  readonly when: number;
  /** 0 to 1. */
  readonly gain: number;
  /** Audio-clock seconds at which it falls silent; absent plays to the end. */
  readonly stopAt?: number;
}

/** One start of a sound. */
export interface Voice {
  /** Silences it at `when` (audio-clock seconds), at once when absent or past; a later call moves the stop. */
  stop(when?: number): void;
}

/** The audio clock read together with the app's clock. */
export interface ClockPair {
  /** Audio-clock seconds. */
  readonly audioTime: number;
  /** The app clock's epoch milliseconds at that moment. */
  readonly now: number;
}

/** Sample-exact sound starts on the audio clock. */
export interface AudioEngine {
  /** Decodes the asset "assets/" + `name`. */
  load(name: string): Promise<Sound>;
  start(sound: Sound, options: StartOptions): Voice;
  /** Lets the output run (a browser holds it until the page was used). */
  resume(): Promise<void>;
  clockPair(): ClockPair;
}

/**
 * How far the pairing puts "now" ahead on the audio clock: the context's time
 * moves while a task runs, and a start already past would be clamped off the grid.
 */
export const SCHEDULE_LEAD_S = 0.01;

/** The audio-clock time of an app-clock moment, on one pair read once. */
export function audioTimeOf(pair: ClockPair, now: number): number {
  return pair.audioTime + (now - pair.now) / 1000;
}
