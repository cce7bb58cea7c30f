import { errorMessage } from '../common/error_message';
import { fileSystem } from '../platform/files';
import { microphone as deviceMicrophone } from '../platform/microphone';
import type { Microphone, MicrophoneBlock, MicrophoneStream } from '../platform/microphone/types';
import { practiceFlavour } from '../platform/practice_flavour';
import type { PracticeFlavourSource } from '../platform/practice_flavour/types';
import { PitchTracker, type PitchFrame } from './pitch_detector';
import { WavCapture, type WriteFile } from './wav_capture';

/** The module's name: the method channel's, from which the event channel's follows. */
export const PDA_MODULE_NAME = 'sonalto_pda';
export const PDA_EVENT_CHANNEL = `${PDA_MODULE_NAME}.eventChannel`;

/** The methods of the method channel. "stopRecord" is the module's own addition: it ends a capture. */
export const PDA_METHODS = {
  setTempDir: 'setTempDir',
  setOutFile: 'setOutFile',
  startRecord: 'startRecord',
  stopRecord: 'stopRecord',
} as const;
export type PdaMethod = (typeof PDA_METHODS)[keyof typeof PDA_METHODS];

/** Where the event channel's events go while it is listened to. */
export interface PdaEventSink {
  success(event: unknown): void;
}

/**
 * The pitch-detection module: one microphone stream shared by the detection
 * (while the event channel is listened to) and the capture (from "startRecord"
 * to "stopRecord", a new "setOutFile" or the next "startRecord"). The
 * microphone closes when neither needs it.
 */
export class PdaModule {
  readonly name = PDA_MODULE_NAME;
  readonly eventChannelName = PDA_EVENT_CHANNEL;
  private _tempDir: string | undefined;
  private _outFile: string | undefined;
  private _sink: PdaEventSink | undefined;
  private _tracker: PitchTracker | undefined;
  private _capture: WavCapture | undefined;
  private _stream: MicrophoneStream | undefined;
  private _opening = false;
  private _ending: Promise<void> = Promise.resolve();

  constructor(
    private readonly _microphone: Microphone,
    private readonly _writeFile: WriteFile,
    private readonly _flavour: PracticeFlavourSource,
    private readonly _now: () => number = Date.now,
  ) {}

  get tempDir(): string | undefined {
    return this._tempDir;
  }

  get capturing(): boolean {
    return this._capture !== undefined;
  }

  get microphoneOpen(): boolean {
    return this._stream !== undefined;
  }

  /** The method channel. Resolves when the method's work is done. */
  async invokeMethod(method: string, argument?: unknown): Promise<void> {
    switch (method) {
      case PDA_METHODS.setTempDir:
        this._tempDir = String(argument);
        return;
      case PDA_METHODS.setOutFile: {
        const ended = this._endCapture();
        this._outFile = String(argument);
        await ended;
        return;
      }
      case PDA_METHODS.startRecord:
        // The last capture's final write comes first: both may name the same file.
        await this._endCapture();
        // Of two starts at once, the first stands.
        if (this._capture !== undefined) return;
        if (this._outFile === undefined) {
          console.log('音高模块: 未设置录音文件，不录音');
          return;
        }
        this._capture = new WavCapture(this._outFile, this._writeFile);
        console.log(`音高模块: 开始录音 ${this._outFile}`);
        this._openMicrophone();
        return;
      case PDA_METHODS.stopRecord:
        await this._endCapture();
        return;
      default:
        throw new Error(`no method ${method}`);
    }
  }

  /** The event channel's listen: frames go to `sink` until `cancel`. */
  listen(sink: PdaEventSink): void {
    this._sink = sink;
    this._tracker = undefined;
    this._openMicrophone();
  }

  /** Ends the listen of `sink`; a sink that is no longer the listener changes nothing. */
  cancel(sink: PdaEventSink): void {
    if (this._sink !== sink) return;
    this._sink = undefined;
    this._tracker = undefined;
    this._closeIfIdle();
  }

  private _openMicrophone(): void {
    if (this._stream !== undefined || this._opening) return;
    this._opening = true;
    this._microphone.open((block) => this._onBlock(block)).then(
      (stream) => {
        this._opening = false;
        this._stream = stream;
        this._closeIfIdle();
      },
      (e: unknown) => {
        this._opening = false;
        console.log(`音高模块: 麦克风打开失败 ${errorMessage(e)}`);
        void this._endCapture();
      },
    );
  }

  private _closeIfIdle(): void {
    if (this._sink !== undefined || this._capture !== undefined || this._stream === undefined) return;
    this._stream.stop();
    this._stream = undefined;
  }

  /** Ends the running capture; resolves once the last capture's final write is done, whoever ended it. */
  private _endCapture(): Promise<void> {
    const capture = this._capture;
    if (capture !== undefined) {
      this._capture = undefined;
      this._closeIfIdle();
      this._ending = capture.stop().then(() => console.log(`音高模块: 录音结束 ${capture.path}`));
    }
    return this._ending;
  }

  private _onBlock(block: MicrophoneBlock): void {
    this._capture?.push(block.samples, block.sampleRate);
    const sink = this._sink;
    if (sink === undefined) return;
    if (this._tracker?.sampleRate !== block.sampleRate) this._tracker = new PitchTracker(block.sampleRate);
    for (const frame of this._tracker.push(block.samples)) {
      // A listener may cancel in the middle of a block.
      if (this._sink !== sink) return;
      sink.success(this._event(frame));
    }
  }

  /** Android's frame, or on iOS the object the H5 page reads, ready as it is. */
  private _event(frame: PitchFrame): Record<string, unknown> {
    if (this._flavour.flavour === 'android') return { pitch: frame.pitch, probability: frame.probability, pitched: frame.pitched };
    return { frequencyStr: frame.pitch, probability: frame.probability, FlatsStr: frame.pitched ? 'X' : '', time: Math.trunc(this._now()) };
  }
}

let shared: PdaModule | undefined;

/** The app's one module, made on first use. */
export function pdaModule(): PdaModule {
  shared ??= new PdaModule(deviceMicrophone, (path, bytes) => fileSystem.writeBytes(path, bytes), practiceFlavour);
  return shared;
}

/** Tests start from a fresh module. */
export function resetPdaModuleForTest(module?: PdaModule): void {
  shared = module;
}
