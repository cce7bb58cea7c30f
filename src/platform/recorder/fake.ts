import { Listeners } from './listeners';
import type { AudioRecorder, RecorderService, RecorderSettings, RecorderState, RecorderSubscription, RecordStart } from './types';

/** A recorder driven by its test: it records the calls, and a start or stop waits until released when `hold` is set. */
export class FakeRecorder implements AudioRecorder {
  readonly starts: RecordStart[] = [];
  stops = 0;
  playerStops = 0;
  recording = false;
  readonly states = new Listeners<RecorderState>();
  readonly levels = new Listeners<number>();
  /** Set to make the next start or stop fail. */
  failStart: Error | undefined;
  failStop: Error | undefined;
  /** While set, starts wait until `releaseStart()`. */
  holdStart = false;
  private _held: (() => void)[] = [];

  constructor(readonly settings: RecorderSettings) {}

  async startRecorder(start: RecordStart): Promise<string> {
    this.starts.push(start);
    if (this.holdStart) await new Promise<void>((ok) => this._held.push(ok));
    if (this.failStart !== undefined) throw this.failStart;
    this.recording = true;
    this.states.emit('recording');
    return start.path;
  }

  releaseStart(): void {
    const held = this._held;
    this._held = [];
    for (const ok of held) ok();
  }

  async stopRecorder(): Promise<string> {
    this.stops += 1;
    if (this.failStop !== undefined) throw this.failStop;
    const was = this.recording;
    this.recording = false;
    this.states.emit('stopped');
    return was ? (this.starts.at(-1)?.path ?? '') : 'not recording';
  }

  async stopPlayer(): Promise<void> {
    this.playerStops += 1;
  }

  onState(listener: (state: RecorderState) => void): RecorderSubscription {
    return this.states.add(listener);
  }

  onLevel(listener: (decibels: number) => void): RecorderSubscription {
    return this.levels.add(listener);
  }
}

export class FakeRecorderService implements RecorderService {
  readonly made: FakeRecorder[] = [];
  /** Applied to each recorder as it is made. */
  setUp: ((r: FakeRecorder) => void) | undefined;

  create(settings: RecorderSettings): FakeRecorder {
    const r = new FakeRecorder(settings);
    this.setUp?.(r);
    this.made.push(r);
    return r;
  }

  reset(): void {
    this.made.length = 0;
    this.setUp = undefined;
  }
}

export const fakeRecorderService = new FakeRecorderService();
export const recorderService: RecorderService = fakeRecorderService;
