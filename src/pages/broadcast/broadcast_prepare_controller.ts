import { errorMessage } from '../../common/error_message';
import { AgoraClientRole, AgoraCore } from '../../lumoagoracore/agora_core';
import { ErrorModel } from '../../net/model/error_model';
import type { ChannelDetail } from '../../net/model/live/channel';
import type { MemberInfo } from '../../net/model/live/member_info';
import { BroadcastRequest } from '../../net/request/broadcast_request';
import { LiveRequest } from '../../net/request/live_request';
import { AddLiveBroadcastQuery } from '../../net/request/model/live_query';
import { permissions } from '../../platform/permissions';
import { channelDetailProviderKey, type ChannelDetailProvider } from '../../provider/channel_detail_provider';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import type { PageContext } from '../../widgets/page_context';
import { liveClock } from './live_clock';
import { fillMemberData, memberInfoOf, membersWithData } from './live_members';

/** A room without a limit of its own admits this many. */
export const DEFAULT_PEOPLE_NUM = 4;
export const START_DELAY_MS = 3000;
export const JOIN_FAILED_TEXT = '加入课堂失败，请返回后重试';

/** What the waiting room's steps ask of the page. */
export interface PrepareView {
  snackBar(text: string): void;
  /** A text dialog with one button; `then` runs after it closed. */
  textDialog(text: string, button: string, then: () => void): void;
  /** Closes the waiting room, back to the entry page. */
  close(): void;
  /** Replaces the waiting room by the class. */
  openRoom(): void;
  redraw(): void;
}

type Handlers = Pick<AgoraCore, 'onUserDataChanged' | 'onChannelMemberInit' | 'onBroadcastStart' | 'onBroadcastStop'>;

/** The waiting room: permissions, the RTM join, the member limit, the confirmation and the class start. */
export class BroadcastPrepareController {
  members: MemberInfo[] = [];
  readonly provider: ChannelDetailProvider = readHolder(channelDetailProviderKey);
  private readonly _core = AgoraCore.getInstance();
  private _closed = false;
  private _starting = false;
  private _cancelStart: (() => void) | null = null;
  private _handlers: Handlers | null = null;

  constructor(
    private readonly _view: PrepareView,
    private readonly _context: PageContext | null,
  ) {}

  get channel(): ChannelDetail | undefined {
    return this.provider.channelDetail;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Installs this page's handlers; `start` (after the first frame) runs the two chains. */
  open(): void {
    const guard =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A): void => {
        if (!this._closed) fn(...args);
      };
    const handlers: Handlers = {
      onUserDataChanged: guard(() => void this._userDataChanged()),
      onChannelMemberInit: guard((count: number) => this._memberInit(count)),
      onBroadcastStart: guard((startTime: number) => {
        this.provider.updateTime(startTime);
        void this.startBroadcasting();
      }),
      onBroadcastStop: guard(() => {
        this._core.leaveRtmChannel();
        this._view.textDialog('当前直播间已经被远程关闭', '知道了', () => this._view.close());
      }),
    };
    this._handlers = handlers;
    Object.assign(this._core, handlers);
  }

  /** The permission request and the join, side by side: the join does not wait for the answer. */
  start(): void {
    void this.requestPermission();
    void this.startAgoraByChannel();
  }

  /** One request for both kinds when either may still be asked; none when blocked. */
  async requestPermission(): Promise<void> {
    try {
      const camera = await permissions.status('camera');
      const microphone = await permissions.status('microphone');
      if (camera === 'granted' && microphone === 'granted') return;
      if (camera === 'denied' || microphone === 'denied') await permissions.request(['camera', 'microphone']);
    } catch (e) {
      console.warn(`权限请求失败: ${errorMessage(e)}`);
    }
  }

  async startAgoraByChannel(): Promise<void> {
    const channel = this.channel;
    if (channel === undefined) return;
    const uid = readHolder(userModelKey).userInfo?.id;
    if (uid === undefined) return this._failed(new Error('未登录'));
    this._core.init(uid);
    this._core.channelHostId = channel.userId ?? null;
    try {
      const token = await BroadcastRequest.getRtmToken(this._context);
      if (this._closed) return;
      await this._core.willJoinChannel({ channelName: channel.swCname ?? '', rtmToken: token.token ?? '' });
      // Backed out while the join was on its way: the class must not keep this student.
      if (this._closed) this._core.leaveRtmChannel();
    } catch (e) {
      this._failed(e);
    }
  }

  async startBroadcasting(): Promise<void> {
    const channel = this.channel;
    if (this._closed || this._starting || channel === undefined) return;
    this._starting = true;
    this._cancelStart?.();
    this._cancelStart = null;
    const uid = readHolder(userModelKey).userInfo?.id ?? -1;
    try {
      const token = await BroadcastRequest.getRtcToken(this._context, channel.swCname ?? '');
      if (this._closed) return;
      const role = channel.type === 1 ? AgoraClientRole.broadcaster : AgoraClientRole.audience;
      this._core.setClientRole(role);
      await this._core.joinAgoraChannel({ channelName: channel.swCname ?? '', clientRole: role, token: token.token ?? '', uid });
      if (this._closed) {
        void this._core.leaveRtcChannel();
        return;
      }
      this.dispose();
      this._view.openRoom();
    } catch (e) {
      this._starting = false;
      this._failed(e);
    }
  }

  /** The back action: the channel is forgotten and RTM left; the login stays. */
  clearBeforePop(): void {
    this.provider.clearDetail();
    this._core.leaveRtmChannel();
  }

  /** The page is gone (closed or replaced): its handlers do nothing, a pending start is dropped. */
  dispose(): void {
    this._closed = true;
    this._cancelStart?.();
    this._cancelStart = null;
    const own = this._handlers;
    if (own === null) return;
    // Only what is still ours: the room may have put its own in already.
    for (const key of Object.keys(own) as (keyof Handlers)[]) {
      if (this._core[key] === own[key]) this._core[key] = null;
    }
  }

  private _memberInit(count: number): void {
    const limit = this.channel?.peopleNum ?? DEFAULT_PEOPLE_NUM;
    if (count > limit) {
      this._core.leaveRtmChannel();
      this._view.textDialog('当前直播间限人数超过上限，暂时无法加入', '知道了', () => this._view.close());
      return;
    }
    void this.confirmInBroadcast();
  }

  async confirmInBroadcast(): Promise<void> {
    const channel = this.channel;
    if (channel === undefined) return;
    try {
      const reply = await new LiveRequest().addLiveBroadcast(
        new AddLiveBroadcastQuery({ swCname: channel.swCname ?? null, liveName: this.provider.studentName ?? null }),
        this._context,
      );
      if (this._closed) return;
      channel.status = reply.status;
      if (reply.status !== 2) return;
      this._view.snackBar('直播已经开始，即将进入直播页面。');
      this._cancelStart = liveClock().after(START_DELAY_MS, () => {
        this._cancelStart = null;
        void this.startBroadcasting();
      });
    } catch (e) {
      if (this._closed) return;
      if (!(e instanceof ErrorModel)) return console.log(`确认加入课堂失败: ${errorMessage(e)}`);
      this._view.textDialog(e.description, '确定', () => {
        this.clearBeforePop();
        this._view.close();
      });
    }
  }

  private async _userDataChanged(): Promise<void> {
    const redraw = await fillMemberData(this._core, this._context, this.channel?.id);
    if (!redraw || this._closed) return;
    this.members = membersWithData(this._core).map(memberInfoOf);
    this._view.redraw();
  }

  /** Failures the student would otherwise not see: waiting where no teacher sees them. */
  private _failed(e: unknown): void {
    console.warn(`加入课堂失败: ${errorMessage(e)}`);
    if (!this._closed) this._view.snackBar(JOIN_FAILED_TEXT);
  }
}
