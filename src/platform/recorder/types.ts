/** A subscription to one of the recorder's streams. */
export interface RecorderSubscription {
  cancel(): void;
}

export type RecorderState = 'recording' | 'stopped';

/** Made once per recorder. */
export interface RecorderSettings {
  /** Interval of the progress (state) events, in seconds. */
  progressIntervalSeconds: number;
  /** Interval of the level events, in seconds. */
  levelIntervalSeconds: number;
  metering: boolean;
}

export interface RecordStart {
  /** Where the file should go; the platform may pick its own name in the same folder. */
  path: string;
  numChannels: number;
  codec: 'aac';
  androidAudioSource: 'mic';
}

/** A voice recorder: one recording at a time. */
export interface AudioRecorder {
  /** Starts recording; resolves with the path of the file being written. */
  startRecorder(start: RecordStart): Promise<string>;
  /** Ends the recording; resolves with a text on the result (the file's path), fails when none could end. */
  stopRecorder(): Promise<string>;
  /** Stops any playback of the recorder's own; nothing when it plays nothing. */
  stopPlayer(): Promise<void>;
  /** Broadcast: every listener gets every event. */
  onState(listener: (state: RecorderState) => void): RecorderSubscription;
  /** Peak level in decibels (0 full scale, negative below). */
  onLevel(listener: (decibels: number) => void): RecorderSubscription;
}

export interface RecorderService {
  create(settings: RecorderSettings): AudioRecorder;
}
