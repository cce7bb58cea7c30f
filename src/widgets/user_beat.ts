import { errorMessage } from '../common/error_message';
import { audioEngine } from '../platform/audio_engine';
import type { AudioEngine, Sound, Voice } from '../platform/audio_engine/types';
import { dataObject, readInteger, readNumber } from './bridge_data';
import type { BridgeCommand } from './js_bridge';

/** One effect sound the H5 page sounds on demand. */
export class UserBeat {
  volume: number;
  readonly type: number;
  readonly sound: string;
  private _loaded: Sound | undefined;
  private _voice: Voice | undefined;
  private _released = false;

  constructor(
    volume: number,
    type: number,
    private readonly _engine: AudioEngine = audioEngine,
  ) {
    this.volume = volume;
    this.type = type;
    this.sound = type === -1 ? 'MuYu-EFX.mp3' : 'Clap-EFX.mp3';
    void this.initAudio();
  }

  /** Loads the sound and sounds it once, at the volume held when it is ready. */
  async initAudio(): Promise<void> {
    console.log('initAudio====================');
    try {
      const sound = await this._engine.load(this.sound);
      if (this._released) return;
      this._loaded = sound;
      this._start();
    } catch (e) {
      console.warn(`用户节拍加载失败: ${errorMessage(e)}`);
    }
  }

  /**
   * Sounds it again from its beginning. While the sound still loads, the volume
   * is held and the first sound, due anyway, is this one.
   */
  play(volume: number): Promise<void> {
    if (volume !== this.volume) this.volume = volume;
    if (this._loaded !== undefined && !this._released) {
      this.stop();
      this._start();
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._voice?.stop();
    this._voice = undefined;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this._released = true;
    return this.stop();
  }

  private _start(): void {
    if (this._loaded === undefined) return;
    void this._engine.resume().catch(() => {});
    this._voice = this._engine.start(this._loaded, { when: 0, gain: this.volume });
  }
}

export const userBeatStart: BridgeCommand = async (state, message) => {
  const data = dataObject(message);
  const type = readInteger(data, 'type');
  const volume = readNumber(data, 'volume');
  void audioEngine.resume().catch(() => {});
  const current = state.userBeat;
  if (current !== undefined && current.type === type) {
    void current.play(volume);
    return;
  }
  if (current !== undefined) await current.release();
  if (state.closed) return;
  state.userBeat = new UserBeat(volume, type);
};
