import { AudioModule, AudioQuality, IOSOutputFormat, setAudioModeAsync, type RecordingOptions } from 'expo-audio';
import { Platform } from 'react-native';

import { errorMessage } from '../../common/error_message';
import { Listeners } from './listeners';
import type { AudioRecorder, RecorderService, RecorderSettings, RecorderState, RecorderSubscription, RecordStart } from './types';

// eslint-disable-next-line import/namespace -- the lint resolver reads the web module, whose recorder has another name
const NativeRecorderClass = AudioModule.AudioRecorder;
type NativeRecorder = InstanceType<typeof NativeRecorderClass>;

/** The native constructor takes the options of its own platform, flattened. */
function nativeOptions(start: RecordStart, metering: boolean): Partial<RecordingOptions> {
  const common = { extension: '.m4a', sampleRate: 44100, bitRate: 128000, numberOfChannels: start.numChannels, isMeteringEnabled: metering, directory: 'cache' as const };
  const flat =
    Platform.OS === 'ios'
      ? { ...common, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX }
      : { ...common, outputFormat: 'mpeg4', audioEncoder: start.codec, audioSource: start.androidAudioSource };
  return flat;
}

/**
 * expo-audio: one native recorder per recording, released after its stop. It
 * names the file itself in the cache folder, so the path asked for only gives
 * the extension; the path reported is the recorder's.
 */
class ExpoRecorder implements AudioRecorder {
  private _native: NativeRecorder | undefined;
  private readonly _states = new Listeners<RecorderState>();
  private readonly _levels = new Listeners<number>();
  private _timers: ReturnType<typeof setInterval>[] = [];

  constructor(private readonly _settings: RecorderSettings) {}

  async startRecorder(start: RecordStart): Promise<string> {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const recorder = new NativeRecorderClass(nativeOptions(start, this._settings.metering));
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (e) {
      recorder.release();
      throw e;
    }
    this._endNative();
    this._native = recorder;
    this._timers = [
      setInterval(() => this._states.emit(recorder.getStatus().isRecording ? 'recording' : 'stopped'), this._settings.progressIntervalSeconds * 1000),
      setInterval(() => {
        const level = recorder.getStatus().metering;
        if (level !== undefined) this._levels.emit(level);
      }, this._settings.levelIntervalSeconds * 1000),
    ];
    return recorder.uri ?? start.path;
  }

  async stopRecorder(): Promise<string> {
    const recorder = this._native;
    if (recorder === undefined) return 'not recording';
    try {
      await recorder.stop();
      return recorder.uri ?? '';
    } finally {
      this._endNative();
    }
  }

  async stopPlayer(): Promise<void> {
    // The recorder plays nothing of its own.
  }

  onState(listener: (state: RecorderState) => void): RecorderSubscription {
    return this._states.add(listener);
  }

  onLevel(listener: (decibels: number) => void): RecorderSubscription {
    return this._levels.add(listener);
  }

  private _endNative(): void {
    for (const t of this._timers) clearInterval(t);
    this._timers = [];
    const old = this._native;
    this._native = undefined;
    if (old === undefined) return;
    try {
      old.release();
    } catch (e) {
      console.warn(`录音器释放失败: ${errorMessage(e)}`);
    }
  }
}

export const recorderService: RecorderService = {
  create: (settings) => new ExpoRecorder(settings),
};
