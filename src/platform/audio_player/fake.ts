/*
 * Makes no sound: each operation is written down and its effect kept in plain fields for a test to
 * read. Operations run through one private method that records the call in the player's own list
 * and in the service's shared log, then answers with a scripted result or with success. The
 * operations emit no player events themselves; a test sends positions and completions through the
 * events object. The service hands out the players and keeps them in order of creation.
 */
import { PlayerWithEvents } from './player_events';
import { PLAYER_OK, PLAYER_REFUSED, type AudioPlayer, type AudioPlayerService, type PlayerResult, type PlayerSnapshot } from './types';

export type FakePlayerOp = 'setSource' | 'getDuration' | 'setVolume' | 'resume' | 'pause' | 'seek' | 'setPlaybackRate' | 'stop' | 'release' | 'dispose';

export interface FakePlayerCall {
  op: FakePlayerOp;
  args: unknown[];
}

/** A player whose results a test scripts; every call is recorded in order. */
export class FakeAudioPlayer extends PlayerWithEvents implements AudioPlayer {
  readonly calls: FakePlayerCall[] = [];
  /** Scripted results per operation (default 1); an Error makes the call reject. */
  results: Partial<Record<FakePlayerOp, PlayerResult | Error>> = {};
  /** Sources whose `setSource` is refused. */
  readonly refusedSources = new Set<string>();
  /** Holds `setSource` until the test releases it. */
  holdLoads = false;
  private readonly _held: (() => void)[] = [];

  source = '';
  volume = 1;
  rate = 1;
  positionMs = 0;
  durationMs = 0;
  playing = false;
  disposed = false;

  constructor(
    readonly id: number,
    private readonly _service: FakeAudioPlayerService,
  ) {
    super();
  }

  /**
   * Records first and decides afterwards, so a call scripted to fail still shows in both lists.
   * The effect runs only on success: with results.pause set to a refusal, for instance, playing
   * stays true.
   */
  private async _call(op: FakePlayerOp, args: unknown[], effect?: () => void): Promise<PlayerResult> {
    this.calls.push({ op, args });
    this._service.log.push({ player: this.id, op, args });
    const r = this.results[op] ?? PLAYER_OK;
    if (r instanceof Error) throw r;
    if (r === PLAYER_OK) effect?.();
    return r;
  }

  /** Lets every held `setSource` finish. */
  releaseLoads(): void {
    // The list is emptied before the first callback runs, so a load held later waits for the next
    // release.
    for (const go of this._held.splice(0)) go();
  }

  async setSource(source: string, local = true): Promise<PlayerResult> {
    // A held load isn't recorded until it is let go. The refusal is checked after the wait, so a
    // source added to refusedSources in the meantime is still refused.
    if (this.holdLoads) await new Promise<void>((go) => this._held.push(go));
    if (this.refusedSources.has(source)) {
      this.calls.push({ op: 'setSource', args: [source, local] });
      this._service.log.push({ player: this.id, op: 'setSource', args: [source, local] });
      return PLAYER_REFUSED;
    }
    return this._call('setSource', [source, local], () => {
      this.source = source;
      this.positionMs = 0;
    });
  }

  async getDuration(): Promise<number> {
    await this._call('getDuration', []);
    // A scripted refusal doesn't change the number; only a scripted Error makes this fail.
    return this.durationMs;
  }

  setVolume(volume: number): Promise<PlayerResult> {
    return this._call('setVolume', [volume], () => (this.volume = volume));
  }

  resume(): Promise<PlayerResult> {
    return this._call('resume', [], () => (this.playing = true));
  }

  pause(): Promise<PlayerResult> {
    return this._call('pause', [], () => (this.playing = false));
  }

  seek(positionMs: number): Promise<PlayerResult> {
    return this._call('seek', [positionMs], () => (this.positionMs = positionMs));
  }

  setPlaybackRate(rate: number): Promise<PlayerResult> {
    return this._call('setPlaybackRate', [rate], () => (this.rate = rate));
  }

  stop(): Promise<PlayerResult> {
    return this._call('stop', [], () => {
      this.playing = false;
      this.positionMs = 0;
    });
  }

  /**
   * Unlike stop, this drops the source but leaves positionMs as it was.
   */
  release(): Promise<PlayerResult> {
    return this._call('release', [], () => {
      this.playing = false;
      this.source = '';
    });
  }

  async dispose(): Promise<void> {
    await this._call('dispose', [], () => (this.disposed = true));
  }

  /** The names of the calls made, in order. */
  ops(): FakePlayerOp[] {
    return this.calls.map((c) => c.op);
  }

  snapshot(): PlayerSnapshot {
    // The position turns from milliseconds into seconds here: 1500 gives 1.5.
    return { source: this.source, time: this.positionMs / 1000, volume: this.volume, rate: this.rate, paused: !this.playing };
  }

}

export class FakeAudioPlayerService implements AudioPlayerService {
  readonly created: FakeAudioPlayer[] = [];
  /** Every call of every player, in order. */
  readonly log: { player: number; op: FakePlayerOp; args: unknown[] }[] = [];
  logEnabled = true;
  /** Applied to each new player before it is handed out. */
  configure: ((p: FakeAudioPlayer) => void) | undefined;

  createPlayer(): FakeAudioPlayer {
    // The id is the player's index in created: 0 for the first one, and 0 again after a reset.
    const p = new FakeAudioPlayer(this.created.length, this);
    this.configure?.(p);
    this.created.push(p);
    return p;
  }

  setLogEnabled(enabled: boolean): void {
    this.logEnabled = enabled;
  }

  players(): PlayerSnapshot[] {
    return this.created.filter((p) => !p.disposed).map((p) => p.snapshot());
  }

  reset(): void {
    this.created.length = 0;
    this.log.length = 0;
    this.logEnabled = true;
    this.configure = undefined;
  }
}

export const fakeAudioPlayerService = new FakeAudioPlayerService();
export const audioPlayerService: AudioPlayerService = fakeAudioPlayerService;
