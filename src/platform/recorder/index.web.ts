/*
 * Records the microphone through MediaRecorder and stores the result in the web file tree. A start
 * opens the stream, waits for the recorder to begin and keeps what the stop needs in one `Running`
 * record, while timers poll state and level for the listeners. A stop takes that record, waits for
 * the last data, frees the microphone and then writes the file. Nothing reaches the file tree
 * before that.
 */
import { fileSystem } from '../files';
import { Listeners } from './listeners';
import type { AudioRecorder, RecorderService, RecorderSettings, RecorderState, RecorderSubscription, RecordStart } from './types';

interface Running {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  path: string;
  audio: AudioContext | undefined;
  timers: ReturnType<typeof setInterval>[];
}

/**
 * The browser has no AAC encoder: MP4 with the browser's codec (Opus in
 * Chromium) keeps ".m4a" where MediaRecorder writes MP4, else WebM ".webm".
 * The file goes into the web file tree when the recording stops.
 */
function container(path: string): { mimeType: string; path: string } {
  if (MediaRecorder.isTypeSupported('audio/mp4')) return { mimeType: 'audio/mp4', path };
  // Without MP4 support "a/take.m4a" becomes "a/take.webm"; a name with another ending keeps it,
  // so "take.wav" becomes "take.wav.webm".
  return { mimeType: 'audio/webm', path: path.replace(/\.m4a$/, '') + '.webm' };
}

/** Peak of the latest samples in decibels of full scale. */
function peakDecibels(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(buffer);
  let peak = 0;
  for (const v of buffer) peak = Math.max(peak, Math.abs(v));
  // A peak of 1 gives 0 and a peak of 0.5 about -6. The logarithm of 0 is minus infinity, so pure
  // silence is reported as -160.
  return peak > 0 ? 20 * Math.log10(peak) : -160;
}

class BrowserRecorder implements AudioRecorder {
  private _running: Running | undefined;
  private readonly _states = new Listeners<RecorderState>();
  private readonly _levels = new Listeners<number>();

  constructor(private readonly _settings: RecorderSettings) {}

  async startRecorder(start: RecordStart): Promise<string> {
    if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined || typeof MediaRecorder === 'undefined') {
      throw new Error('this browser cannot record');
    }
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: start.numChannels } });
    const { mimeType, path } = container(start.path);
    const recorder = new MediaRecorder(stream, { mimeType });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    // The start counts only once `onstart` fires. An error event and a throw from `start()` both
    // reject, and the catch then stops the tracks, or the microphone would stay open with no
    // recording to end.
    await new Promise<void>((ok, fail) => {
      recorder.onstart = () => ok();
      recorder.onerror = () => fail(new Error('the recording did not start'));
      try {
        recorder.start();
      } catch (e) {
        fail(e instanceof Error ? e : new Error(String(e)));
      }
    }).catch((e: unknown) => {
      for (const t of stream.getTracks()) t.stop();
      throw e;
    });
    const running: Running = { stream, recorder, chunks, path, audio: undefined, timers: [] };
    running.timers.push(setInterval(() => this._states.emit(recorder.state === 'recording' ? 'recording' : 'stopped'), this._settings.progressIntervalSeconds * 1000));
    if (this._settings.metering) {
      const audio = new AudioContext();
      const analyser = audio.createAnalyser();
      audio.createMediaStreamSource(stream).connect(analyser);
      const buffer = new Float32Array(analyser.fftSize);
      running.audio = audio;
      running.timers.push(setInterval(() => this._levels.emit(peakDecibels(analyser, buffer)), this._settings.levelIntervalSeconds * 1000));
    }
    this._running = running;
    return path;
  }

  async stopRecorder(): Promise<string> {
    const running = this._running;
    if (running === undefined) return 'not recording';
    // Cleared before the first await, so a second stop in the meantime gets 'not recording' and
    // does not stop the same recorder twice.
    this._running = undefined;
    for (const t of running.timers) clearInterval(t);
    const { recorder, stream, chunks, path } = running;
    try {
      if (recorder.state !== 'inactive') {
        // MediaRecorder hands out its remaining data before it fires `stop`, so `chunks` is
        // complete once this resolves. Building the blob earlier would lose audio.
        await new Promise<void>((ok) => {
          recorder.onstop = () => ok();
          recorder.stop();
        });
      }
    } finally {
      for (const t of stream.getTracks()) t.stop();
      void running.audio?.close().catch(() => {});
    }
    const bytes = new Uint8Array(await new Blob(chunks, { type: recorder.mimeType }).arrayBuffer());
    await fileSystem.writeBytes(path, bytes);
    return path;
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
}

export const recorderService: RecorderService = {
  create: (settings) => new BrowserRecorder(settings),
};
