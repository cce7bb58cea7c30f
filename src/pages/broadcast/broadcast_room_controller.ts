import { AgoraClientRole, AgoraCore, type AgoraUserDetail } from '../../lumoagoracore/agora_core';
import type { ChannelDetail } from '../../net/model/live/channel';
import { channelDetailProviderKey } from '../../provider/channel_detail_provider';
import { readHolder } from '../../provider/registry';
import type { PageContext } from '../../widgets/page_context';
import { liveClock } from './live_clock';
import { fillMemberData, membersWithData } from './live_members';

export const HAND_UP_LIMIT = 4;
export const HAND_UP_LIMIT_TEXT = '最大连线人数不超过4人，请等待其他同学结束后再举手。';
export const DISCONNECTED_TEXT = '当前直播已断开连接，如果意外断开，可以进行重连。';
const HOUR_MS = 3_600_000;

/** What the class's steps ask of the page. */
export interface RoomView {
  snackBar(text: string): void;
  /** The snack bar on a red background. */
  redSnackBar(text: string): void;
  toast(text: string): void;
  /** Closes the room, back to the page below. */
  close(): void;
  /** Shows the small window in place of the room. */
  shrink(): void;
  /** Takes the small window away (the class ended behind it). */
  removeTiny(): void;
  redraw(): void;
}

type Handlers = Pick<
  AgoraCore,
  'onRemoteVideoStateChange' | 'onRtcUserChanged' | 'onHandUpResponse' | 'onUserDataChanged' | 'onBroadcastStop' | 'onConnectionLost' | 'onLeaveChannel'
>;

/** The class time: "mm:ss" below an hour, "HH:mm:ss" from then on. */
export function formatClassTime(elapsedMs: number, format: (ms: number, pattern: string, o: { utc: boolean }) => string): string {
  return format(elapsedMs, elapsedMs < HOUR_MS ? 'mm:ss' : 'HH:mm:ss', { utc: true });
}

/**
 * Where the grid puts its views: one fills the area; with more, the main view's
 * uid fills it (empty when it has none) and the others stand in the bottom row.
 */
export function gridLayout(uids: readonly number[], mainUid: number | null): { main: number | null; row: number[] } {
  if (uids.length === 0) return { main: null, row: [] };
  if (uids.length === 1) return { main: uids[0], row: [] };
  const main = mainUid !== null && uids.includes(mainUid) ? mainUid : null;
  return { main, row: uids.filter((u) => u !== main) };
}

/** The class itself: its time, the student's media and hand, the members and the ways out. */
export class BroadcastRoomController {
  audioMuted = false;
  videoMuted = false;
  onStage = false;
  handUp = false;
  elapsed = 0;
  members: AgoraUserDetail[] = [];
  readonly channel: ChannelDetail | undefined = readHolder(channelDetailProviderKey).channelDetail;
  private readonly _core = AgoraCore.getInstance();
  /** The page is on screen; behind the small window only the engine steps run. */
  private _shown = true;
  private _ended = false;
  private _finished = false;
  private _stopCounter: (() => void) | null = null;
  private _handlers: Handlers | null = null;

  constructor(
    private readonly _view: RoomView,
    private readonly _context: PageContext | null,
  ) {
    this.elapsed = Math.abs(liveClock().now() - (this.channel?.beginTime ?? liveClock().now()));
    const profile = this._core.localUserProfile;
    this.onStage = profile.localRole === AgoraClientRole.broadcaster;
    this.audioMuted = profile.audioMuted;
    this.videoMuted = profile.videoMuted;
    this.members = membersWithData(this._core);
  }

  get shown(): boolean {
    return this._shown;
  }

  get kind(): string {
    return this.channel?.payType === 2 ? '学生课' : this.channel?.type === 1 ? '小课' : '大课';
  }

  /** After the first frame: the handlers and the counter. */
  start(): void {
    const ui =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A): void => {
        if (this._shown) fn(...args);
      };
    const handlers: Handlers = {
      onRemoteVideoStateChange: () => undefined,
      onRtcUserChanged: ui(() => this._view.redraw()),
      onHandUpResponse: ui((granted: boolean) => {
        this.onStage = granted;
        this.handUp = false;
        this._view.redraw();
      }),
      onUserDataChanged: ui(() => void this._userDataChanged()),
      onBroadcastStop: () => this._classEnd(),
      onConnectionLost: () => this._classEnd(),
      onLeaveChannel: ui(() => this._finish()),
    };
    this._handlers = handlers;
    Object.assign(this._core, handlers);
    this._stopCounter = liveClock().every(1000, () => {
      this.elapsed += 1000;
      this._view.redraw();
    });
  }

  toggleHandUp(): void {
    if (this._core.rtcUserList.length >= HAND_UP_LIMIT) {
      this._view.redSnackBar(HAND_UP_LIMIT_TEXT);
      return;
    }
    this.handUp = !this.handUp;
    this._view.redraw();
    this._core.sendHandUpMessage(this.handUp);
  }

  toggleMute(): void {
    this.audioMuted = !this.audioMuted;
    this._core.toggleLocalAudioEnable(!this.audioMuted);
    this._view.redraw();
  }

  toggleVisible(): void {
    this.videoMuted = !this.videoMuted;
    this._core.toggleLocalVideoEnable(!this.videoMuted);
    this._view.redraw();
  }

  switchCamera(): void {
    this._core.switchCamera();
  }

  /** Off stage again; the teacher is not told. */
  revertToAudience(): void {
    this.onStage = false;
    this._core.changeRtcToAudience();
    this._view.redraw();
  }

  /** "退出": no channel-left toast follows. */
  quit(): void {
    this._core.leaveRtmChannel();
    void this._core.leaveRtcChannel();
    this._clearOwn('onLeaveChannel');
    this._view.close();
  }

  /** The picture-in-picture button and the back action: the class goes on in the small window. */
  shrink(): void {
    this._view.shrink();
  }

  /** The page is gone: the counter stops and its member handler goes; the others stay until replaced. */
  dispose(): void {
    this._shown = false;
    this._stopCounter?.();
    this._stopCounter = null;
    this._clearOwn('onUserDataChanged');
  }

  private _clearOwn(key: keyof Handlers): void {
    const own = this._handlers;
    if (own !== null && this._core[key] === own[key]) this._core[key] = null;
  }

  /** The teacher's stop or the lost connection: both channels left, also behind the small window. */
  private _classEnd(): void {
    if (this._ended) return;
    this._ended = true;
    this._stopCounter?.();
    this._stopCounter = null;
    const left = this._core.leaveRtcChannel();
    this._core.leaveRtmChannel();
    if (this._shown) this._view.snackBar('当前直播已结束');
    // A refused leave is never reported as left: close all the same.
    void left.then((ok) => {
      if (!ok) this._finish();
    });
  }

  private _finish(): void {
    if (this._finished) return;
    this._finished = true;
    this._view.toast(DISCONNECTED_TEXT);
    if (this._shown) this._view.close();
    else this._view.removeTiny();
  }

  private async _userDataChanged(): Promise<void> {
    const redraw = await fillMemberData(this._core, this._context, this.channel?.id);
    if (!redraw || !this._shown) return;
    this.members = membersWithData(this._core);
    this._view.redraw();
  }
}
