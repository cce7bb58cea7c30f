import { errorMessage } from '../../common/error_message';
import { RtcError, type RtcClientRole, type RtcEngineEvents } from '../rtc/types';
import { RtmError, type RtmChannelEvents, type RtmClientEvents } from '../rtm/types';
import { ScriptedTeacher, type ClassScript } from './class_script';

/*
 * One simulated live class, shared by the browser build and the tests: the
 * local app's RTC engine and RTM client on one side, simulated members (a
 * teacher, other students, anyone sending anything) on the other. Events reach
 * the app asynchronously, in order, as a real SDK's would; `settle()` waits
 * until every posted event has run.
 */

export interface RecordedCall {
  op: string;
  args: unknown[];
}

export interface LocalRtcState {
  channel: string | null;
  uid: number;
  role: RtcClientRole;
  videoEnabled: boolean;
  localVideo: boolean;
  audioMuted: boolean;
  /** The camera preview runs (a local view was made since the last leave or audience role). */
  previewing: boolean;
  mixing: { filePath: string; paused: boolean; positionMs: number } | null;
  mixingVolume: number;
}

export interface LocalRtmState {
  userId: string | null;
  channel: string | null;
}

export interface SentMessage {
  channelId: string;
  from: string;
  text: string;
}

type Handler<T> = { [K in keyof T]-?: NonNullable<T[K]> extends (...args: infer A) => void ? A : never };

function initialRtc(): LocalRtcState {
  return {
    channel: null,
    uid: 0,
    role: 'audience',
    videoEnabled: false,
    localVideo: true,
    audioMuted: false,
    previewing: false,
    mixing: null,
    mixingVolume: 100,
  };
}

/** A member of the class other than the local user. */
export class SimulatedMember {
  inRtc = false;
  inRtm = false;
  videoOn = false;

  constructor(
    private readonly _room: LiveClassroom,
    /** The RTM user id; the RTC uid is its number. */
    readonly userId: string,
  ) {}

  get uid(): number {
    const uid = Number(this.userId);
    if (!/^[0-9]+$/.test(this.userId) || !Number.isSafeInteger(uid)) {
      throw new Error(`member ${this.userId} has no RTC uid`);
    }
    return uid;
  }

  joinRtc(): this {
    if (this.inRtc) return this;
    this.inRtc = true;
    if (this._room.rtc.channel !== null) {
      this._room.postRtc('onUserJoined', this.uid, 0);
      if (this.videoOn) this._room.postRtc('onRemoteVideoStateChanged', this.uid, 2, 6, 0);
    }
    this._room.changed();
    return this;
  }

  leaveRtc(): this {
    if (!this.inRtc) return this;
    this.inRtc = false;
    if (this._room.rtc.channel !== null) this._room.postRtc('onUserOffline', this.uid, 0);
    this._room.changed();
    return this;
  }

  publishVideo(on: boolean): this {
    this.videoOn = on;
    if (this.inRtc && this._room.rtc.channel !== null) {
      this._room.postRtc('onRemoteVideoStateChanged', this.uid, on ? 2 : 0, on ? 6 : 5, 0);
    }
    this._room.changed();
    return this;
  }

  joinRtm(): this {
    if (this.inRtm) return this;
    this.inRtm = true;
    this._room.roster.push(this.userId);
    const channel = this._room.rtm.channel;
    if (channel !== null) this._room.postRtmChannel('onMemberJoined', { userId: this.userId, channelId: channel });
    return this;
  }

  leaveRtm(): this {
    if (!this.inRtm) return this;
    this.inRtm = false;
    this._room.roster.splice(this._room.roster.indexOf(this.userId), 1);
    const channel = this._room.rtm.channel;
    if (channel !== null) this._room.postRtmChannel('onMemberLeft', { userId: this.userId, channelId: channel });
    return this;
  }

  /** Sends any text, well-formed or not, to the class channel (membership is not required). */
  send(text: string): this {
    const channel = this._room.rtm.channel;
    if (channel !== null) {
      this._room.postRtmChannel('onMessageReceived', { text }, { userId: this.userId, channelId: channel });
    }
    return this;
  }

  /** Sends a class message {"type", "to", "message"}. */
  sendMessage(type: number, to: number, message: string): this {
    return this.send(JSON.stringify({ type, to, message }));
  }

  /** Joins both channels with the camera on. */
  enter(): this {
    return this.publishVideo(true).joinRtm().joinRtc();
  }

  /** Leaves both channels. */
  leave(): this {
    return this.leaveRtc().leaveRtm();
  }
}

export class LiveClassroom {
  rtc: LocalRtcState = initialRtc();
  rtm: LocalRtmState = { userId: null, channel: null };
  /** RTM members of the class in the order they joined, the local user included once joined. */
  roster: string[] = [];
  readonly members = new Map<string, SimulatedMember>();
  readonly rtcCalls: RecordedCall[] = [];
  readonly rtmCalls: RecordedCall[] = [];
  readonly sentMessages: SentMessage[] = [];
  enginesCreated = 0;
  rtmClientsCreated = 0;

  /** Whether the app's RTM join of a room runs that room's class script. */
  scriptsEnabled = false;
  /** Fetches a room's class script (the web build asks the local service). */
  scriptLoader: ((room: string) => Promise<ClassScript>) | null = null;
  /** The simulated teacher of the class joined now, if a script runs. */
  scriptedTeacher: ScriptedTeacher | null = null;

  rtcHandler: RtcEngineEvents | null = null;
  rtmClientHandler: RtmClientEvents | null = null;
  rtmChannelHandler: RtmChannelEvents | null = null;

  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _tail: Promise<void> = Promise.resolve();
  private readonly _failures = new Map<string, number>();
  private readonly _holds = new Map<string, Promise<void>>();
  private readonly _releases = new Map<string, () => void>();

  /** The member with this RTM user id (a uid as decimal text, or any text), made on first use. */
  member(id: number | string): SimulatedMember {
    const userId = String(id);
    let m = this.members.get(userId);
    if (m === undefined) {
      m = new SimulatedMember(this, userId);
      this.members.set(userId, m);
    }
    return m;
  }

  /** The teacher: in both channels with the camera on. */
  teacher(uid: number): SimulatedMember {
    return this.member(uid).enter();
  }

  /** The next call of `op` (an engine or client operation name) fails with `code`. */
  failNext(op: string, code = -1): void {
    this._failures.set(op, code);
  }

  /** The next call of `op` waits until `release(op)`. */
  holdNext(op: string): void {
    this._holds.set(
      op,
      new Promise<void>((resolve) => {
        this._releases.set(op, resolve);
      }),
    );
  }

  release(op: string): void {
    this._releases.get(op)?.();
    this._releases.delete(op);
  }

  /** Sends a raw engine event to the app, as the engine would. */
  postRtc<K extends keyof RtcEngineEvents>(name: K, ...args: Handler<RtcEngineEvents>[K]): void {
    this._post(() => {
      const fn = this.rtcHandler?.[name] as ((...a: unknown[]) => void) | undefined;
      fn?.apply(this.rtcHandler, args);
    });
  }

  /** Sends a raw RTM client event to the app. */
  postRtm<K extends keyof RtmClientEvents>(name: K, ...args: Handler<RtmClientEvents>[K]): void {
    this._post(() => {
      const fn = this.rtmClientHandler?.[name] as ((...a: unknown[]) => void) | undefined;
      fn?.apply(this.rtmClientHandler, args);
    });
  }

  /** Sends a raw RTM channel event to the app. */
  postRtmChannel<K extends keyof RtmChannelEvents>(name: K, ...args: Handler<RtmChannelEvents>[K]): void {
    this._post(() => {
      const fn = this.rtmChannelHandler?.[name] as ((...a: unknown[]) => void) | undefined;
      fn?.apply(this.rtmChannelHandler, args);
    });
  }

  /** Resolves once every event posted so far (and any they posted) has run. */
  async settle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this._tail;
      await seen;
    } while (seen !== this._tail);
  }

  /** Records a call, then applies an injected hold or failure. */
  async gate(side: 'rtc' | 'rtm', op: string, args: unknown[]): Promise<void> {
    (side === 'rtc' ? this.rtcCalls : this.rtmCalls).push({ op, args });
    const hold = this._holds.get(op);
    if (hold !== undefined) {
      this._holds.delete(op);
      await hold;
    }
    const code = this._failures.get(op);
    if (code !== undefined) {
      this._failures.delete(op);
      throw side === 'rtc' ? new RtcError(op, code) : new RtmError(op, code);
    }
  }

  /** Calls of `op` on one side, in order. */
  callsOf(side: 'rtc' | 'rtm', op: string): unknown[][] {
    return (side === 'rtc' ? this.rtcCalls : this.rtmCalls).filter((c) => c.op === op).map((c) => c.args);
  }

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  /** Browser tests: the rooms' class scripts run from the next join on. */
  useScripts(): void {
    this.scriptsEnabled = true;
  }

  /** The app joined an RTM channel: that room's script, when scripts run. */
  localJoined(channel: string): void {
    this.scriptedTeacher?.end();
    this.scriptedTeacher = null;
    const load = this.scriptLoader;
    if (!this.scriptsEnabled || load === null) return;
    load(channel).then(
      (script) => {
        if (this.rtm.channel !== channel) return;
        this.scriptedTeacher = new ScriptedTeacher(this, script);
        this.scriptedTeacher.begin();
        this.changed();
      },
      (e: unknown) => console.warn(`模拟课堂脚本读取失败: ${errorMessage(e)}`),
    );
  }

  /** A text the app sent to the class: the scripted teacher hears raised hands. */
  localSent(text: string): void {
    const teacher = this.scriptedTeacher;
    if (teacher === null) return;
    try {
      const m = JSON.parse(text) as { type?: unknown; message?: unknown };
      if (m.type === 0) teacher.handRaised(Number(this.rtm.userId), m.message === 'handUp');
    } catch {
      // not a class message
    }
  }

  /** Tests: an empty class, as at the start of a run. */
  reset(): void {
    this.scriptedTeacher?.end();
    this.scriptedTeacher = null;
    this.scriptsEnabled = false;
    this.rtc = initialRtc();
    this.rtm = { userId: null, channel: null };
    this.roster = [];
    this.members.clear();
    this.rtcCalls.length = 0;
    this.rtmCalls.length = 0;
    this.sentMessages.length = 0;
    this.enginesCreated = 0;
    this.rtmClientsCreated = 0;
    this.rtcHandler = null;
    this.rtmClientHandler = null;
    this.rtmChannelHandler = null;
    this._failures.clear();
    for (const release of this._releases.values()) release();
    this._holds.clear();
    this._releases.clear();
    this._tail = Promise.resolve();
    this.changed();
  }

  private _post(fn: () => void): void {
    this._tail = this._tail.then(() => {
      try {
        fn();
      } catch (e) {
        console.warn(`模拟课堂事件处理失败: ${errorMessage(e)}`);
      }
    });
  }
}

/** The process's class. */
export const liveClassroom = new LiveClassroom();

declare global {
  interface Window {
    __sonaltoClassroom?: LiveClassroom;
  }
}

/** Browser tests drive the class through `window.__sonaltoClassroom` (test build only). */
export function exposeForBrowserTests(enabled: boolean): void {
  if (enabled && typeof window !== 'undefined') window.__sonaltoClassroom = liveClassroom;
}
