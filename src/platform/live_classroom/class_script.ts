import { errorMessage } from '../../common/error_message';
import type { LiveClassroom } from './classroom';

/** What the simulated teacher does in one room, as the local service serves it. */
export interface ClassScript {
  /** The teacher: the channel's userId. */
  teacher: number;
  /** Members in the RTM channel, the teacher included. */
  rtm: number[];
  /** Members in the RTC channel with their camera on. */
  rtc: number[];
  /** When the teacher sends the start after the app joined; null: only from the bar. */
  startAfterMs: number | null;
  /** When the teacher stops the class after the start; null: only from the bar. */
  stopAfterMs: number | null;
}

/** Where the service keeps a room's script (not under the API). */
export function classScriptPath(room: string): string {
  return `/demo/live/class/${encodeURIComponent(room)}`;
}

function isIds(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((x) => Number.isSafeInteger(x));
}

function isDelay(v: unknown): v is number | null {
  return v === null || (typeof v === 'number' && v >= 0 && Number.isFinite(v));
}

export function readClassScript(value: unknown): ClassScript {
  const o = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (!Number.isSafeInteger(o.teacher) || !isIds(o.rtm) || !isIds(o.rtc) || !isDelay(o.startAfterMs) || !isDelay(o.stopAfterMs)) {
    throw new Error('class script is malformed');
  }
  return { teacher: o.teacher as number, rtm: o.rtm, rtc: o.rtc, startAfterMs: o.startAfterMs, stopAfterMs: o.stopAfterMs };
}

/**
 * The teacher of a simulated class: members as the script says, the start and
 * the stop on time, the first raised hand granted and the next refused; the
 * simulation bar does the same by hand.
 */
export class ScriptedTeacher {
  private _timers: ReturnType<typeof setTimeout>[] = [];
  private _answered = 0;
  private _lastHand: number | null = null;
  started = false;

  constructor(
    private readonly _room: LiveClassroom,
    readonly script: ClassScript,
  ) {}

  begin(): void {
    for (const id of this.script.rtm) this._room.member(id).joinRtm();
    for (const id of this.script.rtc) this._room.member(id).publishVideo(true).joinRtc();
    if (this.script.startAfterMs !== null) this._later(this.script.startAfterMs, () => this.startClass());
  }

  startClass(): void {
    if (this.started) return;
    this.started = true;
    this._room.member(this.script.teacher).sendMessage(2, 0, String(Date.now()));
    if (this.script.stopAfterMs !== null) this._later(this.script.stopAfterMs, () => this.stopClass());
    this._room.changed();
  }

  stopClass(): void {
    this._room.member(this.script.teacher).sendMessage(4, 0, '');
    this.end();
  }

  /** The app's hand went up (or down). */
  handRaised(uid: number, up: boolean): void {
    this._lastHand = up ? uid : null;
    if (!up) return;
    const granted = this._answered === 0;
    this._later(1200, () => {
      if (this._lastHand === uid) this.answerHand(granted);
    });
  }

  answerHand(granted: boolean): void {
    const uid = this._lastHand ?? Number(this._room.rtm.userId);
    if (!Number.isSafeInteger(uid)) return;
    this._answered += 1;
    this._lastHand = null;
    this._room.member(this.script.teacher).sendMessage(1, uid, granted ? 'granted' : 'refused');
  }

  /** The network goes: the engine reports the connection lost. */
  loseConnection(): void {
    this._room.postRtc('onConnectionStateChanged', 4, 0);
    this._room.postRtc('onConnectionLost');
  }

  /** The class is over for the app: the timers stop and the script's members go, so the next room starts empty. */
  end(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers = [];
    for (const id of new Set([...this.script.rtm, ...this.script.rtc])) this._room.member(id).leave();
  }

  private _later(ms: number, fn: () => void): void {
    this._timers.push(
      setTimeout(() => {
        try {
          fn();
        } catch (e) {
          console.warn(`模拟课堂脚本失败: ${errorMessage(e)}`);
        }
      }, ms),
    );
  }
}
