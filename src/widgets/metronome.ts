import { errorMessage } from '../common/error_message';
import { scheduler as appScheduler, type ScheduledTimer, type Scheduler } from '../common/scheduler';
import { audioEngine } from '../platform/audio_engine';
import { audioTimeOf, type AudioEngine, type ClockPair, type Sound, type Voice } from '../platform/audio_engine/types';

/** How long before its beat a tick hands the sound to the audio clock. */
export const LOOKAHEAD_MS = 100;
/** A down beat sounds at most this long from its own start. */
export const DOWN_BEAT_SECONDS = 0.25;

const CLASSIC = ['Classic-Metronome-1.mp3', 'Classic-Metronome-2.mp3', 'Classic-Metronome-2-1.mp3', 'Classic-Metronome-2-2.mp3'];
const HI_HAT = ['cheeb-ch.mp3', 'closed_hi_hat_F_1.mp3', 'closed_hi_hat_F_1-1.mp3', 'closed_hi_hat_F_1-2.mp3'];

/** A tempo (beats per minute) a tick can run at. */
export function isPlayableTempo(tempo: number): boolean {
  return Number.isFinite(tempo) && tempo > 0 && tempo <= 60000;
}

/**
 * A metronome of one sound set: an accent on the first beat of each bar, down
 * beats on the others from three voices in turn. Beat n of a run is due at the
 * run's anchor + n × 60000 / tempo and is handed to the audio clock a little
 * ahead, so neither timer lateness nor a whole-millisecond period moves it.
 */
export class Metronome {
  readonly type: number;
  tempo = 1.0;
  beatCount = 4;
  beatVolume = 1.0;
  downBeatVolume = 1.0;
  isType = 0;
  readonly beatSound: string;
  readonly downSounds: readonly [string, string, string];
  tickTimer: ScheduledTimer | undefined;
  beatIndex = 0;
  downIndex = 0;
  playing = false;

  private readonly _sounds: (Sound | undefined)[] = [undefined, undefined, undefined, undefined];
  /** The volume each player holds: set by the setters, and by `play` for the beat. */
  private _beatGain = 1.0;
  private _downGain = 1.0;
  private _beatVoice: Voice | undefined;
  private readonly _downVoices: (Voice | undefined)[] = [undefined, undefined, undefined];
  private _pair: ClockPair | undefined;
  private _released = false;

  constructor(
    type: number,
    private readonly _engine: AudioEngine = audioEngine,
    private readonly _scheduler: Scheduler = appScheduler,
  ) {
    this.type = type;
    const set = type === 1 ? CLASSIC : HI_HAT;
    this.beatSound = set[0];
    this.downSounds = [set[1], set[2], set[3]];
    void this.initAudio();
  }

  /** Loads the beat sound, then the three down-beat sounds; a failure leaves the rest silent. */
  async initAudio(): Promise<void> {
    const names = [this.beatSound, ...this.downSounds];
    try {
      for (let i = 0; i < names.length; i++) {
        this._sounds[i] = await this._engine.load(names[i]);
        if (i === 0) this._beatGain = this.beatVolume;
        else this._downGain = this.downBeatVolume;
      }
    } catch (e) {
      console.warn(`节拍器声音加载失败: ${errorMessage(e)}`);
    }
  }

  /** The period in milliseconds, real-valued. */
  get period(): number {
    return 60000 / this.tempo;
  }

  /**
   * Sounds the accent at `anchor` (now when absent) and ticks from there. A run
   * already going is stopped first, so one tick timer at most runs.
   */
  play(anchor: number = this._scheduler.now()): Promise<void> {
    if (this._released) return Promise.resolve();
    this.stop();
    this.playing = true;
    this.beatIndex = 1;
    this._beatGain = this.beatVolume;
    this._pair = this._engine.clockPair();
    this._sound(0, anchor);
    this._startTick(anchor);
    return Promise.resolve();
  }

  /** One tick, for the beat due at `beatTime`. */
  comPlay(beatTime: number): void {
    this.beatIndex += 1;
    console.log(`comPlay.......${this.beatIndex}`);
    const r = ((this.beatIndex % this.beatCount) + this.beatCount) % this.beatCount;
    if (r === 1) {
      this.pauseDown(beatTime);
      this.playBeat(beatTime);
    } else {
      this.pauseBeat(beatTime);
      this.playDown(beatTime);
    }
    if (this.beatIndex >= this.beatCount) this.beatIndex = 0;
  }

  playBeat(beatTime: number): void {
    this.pauseBeat(beatTime);
    this._sound(0, beatTime);
  }

  /** The accent falls silent at `beatTime`. */
  pauseBeat(beatTime: number): void {
    this._beatVoice?.stop(this._audioTime(beatTime));
    this._beatVoice = undefined;
  }

  playDown(beatTime: number): void {
    this.downIndex = this.downIndex + 1 === 4 ? 1 : this.downIndex + 1;
    this._sound(this.downIndex, beatTime);
  }

  /** The current down-beat voice falls silent at `beatTime`. */
  pauseDown(beatTime: number): void {
    if (this.downIndex === 0) return;
    this._downVoices[this.downIndex - 1]?.stop(this._audioTime(beatTime));
  }

  /** Cancels the tick and silences every voice now, scheduled ones included. */
  stop(): void {
    this.tickTimer?.cancel();
    this.tickTimer = undefined;
    this._beatVoice?.stop();
    this._beatVoice = undefined;
    for (let i = 0; i < 3; i++) {
      this._downVoices[i]?.stop();
      this._downVoices[i] = undefined;
    }
    this.playing = false;
  }

  release(): void {
    this.stop();
    this._released = true;
  }

  /**
   * New settings; a new tempo while playing restarts the tick from now at the
   * new period, without a beat at the change. A tempo or beat count no tick can
   * run at is not taken.
   */
  reInit(beatCount: number, tempo: number, beatVolume: number, downBeatVolume: number, isType: number): void {
    if (Number.isInteger(beatCount) && beatCount >= 1) this.beatCount = beatCount;
    this.beatVolume = beatVolume;
    this.downBeatVolume = downBeatVolume;
    this.setBeatVolume(beatVolume);
    this.setDownBeatVolume(downBeatVolume);
    this.isType = isType;
    if (tempo === this.tempo || !isPlayableTempo(tempo)) return;
    this.tempo = tempo;
    if (this.playing || this.tickTimer !== undefined) {
      this.tickTimer?.cancel();
      this._startTick(this._scheduler.now());
    }
  }

  setBeatVolume(volume: number): void {
    this._beatGain = volume;
  }

  setDownBeatVolume(volume: number): void {
    this._downGain = volume;
  }

  private _startTick(anchor: number): void {
    const period = this.period;
    const lead = Math.min(LOOKAHEAD_MS, period / 2);
    this.tickTimer = this._scheduler.every(period, (f) => this.comPlay(f.target + lead), { anchor: anchor - lead });
  }

  private _audioTime(time: number): number {
    this._pair ??= this._engine.clockPair();
    return audioTimeOf(this._pair, time);
  }

  /** Starts sound `i` (0 the accent, 1 to 3 the down beats) at app-clock `time`. */
  private _sound(i: number, time: number): void {
    const sound = this._sounds[i];
    if (sound === undefined) return;
    const when = this._audioTime(time);
    if (i === 0) {
      this._beatVoice = this._engine.start(sound, { when, gain: this._beatGain });
    } else {
      this._downVoices[i - 1] = this._engine.start(sound, { when, gain: this._downGain, stopAt: when + DOWN_BEAT_SECONDS });
    }
  }
}
