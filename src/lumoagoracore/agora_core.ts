/*
 * Drives a live class over two services: an RTC engine for video and audio, and an RTM channel for
 * membership and small JSON messages. One AgoraCore per process holds both, and the two halves
 * share a single LocalUserProfile of flags and uids. init must supply the local uid before
 * willJoinChannel opens the signalling; joinAgoraChannel opens the media separately. Events from
 * either service update the profile and the two user lists, and reach the pages through nullable
 * callback fields. Many engine calls are started without waiting, so the flags set beside them
 * record what was asked for, not what the engine confirmed.
 */
import { createElement, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../app_config';
import { errorMessage } from '../common/error_message';
import { rtc } from '../platform/rtc';
import type { RtcClientRole, RtcEngine } from '../platform/rtc/types';
import { rtm } from '../platform/rtm';
import type { RtmChannel, RtmClient, RtmMember, RtmMessage } from '../platform/rtm/types';

/** The app's own role values (the engine numbers its roles differently). */
export enum AgoraClientRole {
  broadcaster = 0,
  audience = 1,
}

/** Kinds of class message, by their wire value. */
export enum RawMessageType {
  /**
   * RawMessage.from accepts 0 to 4 only, so a new kind needs that bound raised as well as a case
   * in _dispatchRtmMessage.
   */
  HandUp = 0,
  HandUpResponse = 1,
  StartBroadcasting = 2,
  ChangeVideoState = 3,
  StopBroadcast = 4,
}

/**
 * Serialised once here; joinAgoraChannel hands it to the engine before joining.
 */
const LOW_BIT_RATE_PARAMETER = JSON.stringify({
  'che.video.lowBitRateStreamParameter': { width: 640, height: 360, frameRate: 15, bitRate: 400 },
});

/**
 * CONNECTED is compared with the RTC engine's connection state and RTM_ABORTED with the RTM
 * client's; the two numberings are separate.
 */
const CONNECTED = 3;
const REMOTE_VIDEO_DECODING = 2;
const RTM_ABORTED = 5;

/**
 * A whole decimal number in its plain form, or null: "12a", "0x1", "1e3", "" are
 * not uids, nor is "0900", which is another RTM user than "900".
 */
function parseDecimal(text: string): number | null {
  // Refusing leading zeros, "+5" and "-0" gives each accepted text its own number, so a uid turned
  // back into text is the same RTM user id.
  if (!/^(0|-?[1-9][0-9]*)$/.test(text)) return null;
  const n = Number(text);
  // Beyond the safe range two ids could share a number: "9007199254740993" would become
  // 9007199254740992, so it gives null.
  return Number.isSafeInteger(n) ? n : null;
}

/** Calls nobody waits for still must not end as unhandled rejections. */
function quiet(result: Promise<void>): void {
  // The caller goes on at once and never learns of a failure; it is only logged.
  result.catch((e: unknown) => console.warn(`声网调用失败: ${errorMessage(e)}`));
}

/** The class message, sent as the text of one RTM channel message. */
export class RawMessage {
  /**
   * The meaning of message depends on type: 'handUp' or 'handDown' for HandUp, 'granted' or
   * something else for HandUpResponse, a decimal start time for StartBroadcasting.
   */
  constructor(
    readonly type: RawMessageType,
    readonly to: number,
    readonly message: string,
  ) {}

  /** Reads {"type": 0..4, "to": integer, "message": text}; anything else throws. */
  static from(text: string): RawMessage {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new Error('课堂消息不是JSON');
    }
    // typeof gives 'object' for null and for arrays too, so both are excluded explicitly before
    // the fields are read.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error('课堂消息不是JSON对象');
    }
    const { type, to, message } = value as Record<string, unknown>;
    // This check is what makes the cast to RawMessageType below hold: 5, 1.5 and "1" all throw
    // here.
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 4) {
      throw new Error('课堂消息类型无效');
    }
    if (typeof to !== 'number' || !Number.isSafeInteger(to)) throw new Error('课堂消息接收者无效');
    if (typeof message !== 'string') throw new Error('课堂消息内容无效');
    return new RawMessage(type as RawMessageType, to, message);
  }

  /**
   * Writes exactly the three keys that from reads, so a message survives the round trip.
   */
  toJsonString(): string {
    return JSON.stringify({ type: this.type, to: this.to, message: this.message });
  }
}

/** The local user's live state. */
export class LocalUserProfile {
  /**
   * Set once a login resolves and cleared on logout or abort; willJoinChannel uses it to choose
   * between renewing the token and logging in.
   */
  rtmLogin = false;
  rtmInChannel = false;
  /**
   * The uid in the main view: the channelHostId setter points it at the host, and a tap on a view
   * moves it.
   */
  selectedUid: number | null = -1;
  channelHostId: number | null = -1;
  /**
   * -1 means init has not been called yet.
   */
  localUid = -1;
  audioMuted = false;
  videoMuted = false;
  /**
   * Follows the engine's connection reports, not the join call, so it can still be false just
   * after joinAgoraChannel resolves.
   */
  rtcInChannel = false;
  /**
   * Decides whether getRenderViews includes the local camera.
   */
  localRole: AgoraClientRole = AgoraClientRole.audience;

  /**
   * Both uids start at -1, so without the first test a profile nobody has initialised would count
   * as the host.
   */
  get isHost(): boolean {
    return this.localUid !== -1 && this.localUid === this.channelHostId;
  }
}

/** One member of the class's RTM channel. */
export class AgoraUserDetail {
  /** The engine's role; members are listed as audience. */
  readonly role: RtcClientRole = 'audience';
  handUp = false;
  isCurrentUser = false;
  /** The member's profile as JSON, filled by the live pages. */
  memberInfo: Record<string, unknown> | null = null;

  constructor(readonly uid: number) {}

  setCurrentUser(): void {
    this.isCurrentUser = true;
  }
}

/**
 * uid is what the engine joins with, while isHost and the local view use the profile's localUid,
 * so the two need to agree.
 */
export interface JoinAgoraChannelArgs {
  channelName: string;
  clientRole: AgoraClientRole;
  token: string;
  uid: number;
}

/**
 * There is no uid here, because the RTM login uses the one given to init.
 */
export interface WillJoinChannelArgs {
  channelName: string;
  rtmToken: string;
}

/** The one object through which the app drives a live class (RTC video and audio, RTM signalling). */
export class AgoraCore {
  private static _singleton: AgoraCore | undefined;

  /** The process's instance, made on the first call. */
  static getInstance(): AgoraCore {
    AgoraCore._singleton ??= new AgoraCore();
    return AgoraCore._singleton;
  }

  /** Tests: forget the instance so that the next `getInstance()` makes a new one. */
  static resetForTest(): void {
    // Otherwise the old instance's delayed member read could still fire during a later test.
    AgoraCore._singleton?._cancelMemberRead();
    AgoraCore._singleton = undefined;
  }

  /**
   * Null until the creation started in the constructor resolves; until then _requireRtmClient
   * throws.
   */
  rtmClient: RtmClient | null = null;
  /**
   * Keeps its value after leaving, so rtmInChannel, not a null test, tells whether the channel is
   * in use.
   */
  rtmChannel: RtmChannel | null = null;
  /**
   * RTM members by uid, the local user included; it is separate from rtcUserList, which holds the
   * remote users the engine has reported.
   */
  readonly userList = new Map<number, AgoraUserDetail>();
  readonly rtcUserList: number[] = [];
  readonly localUserProfile: LocalUserProfile;

  /**
   * Each callback field holds one listener: assigning replaces the previous one, and null turns
   * the report off.
   */
  onLeaveChannel: (() => void) | null = null;
  onBroadcastStart: ((startTime: number) => void) | null = null;
  onBroadcastStop: (() => void) | null = null;
  onRemoteVideoStateChange: ((uid: number, videoOn: boolean) => void) | null = null;
  onRtcUserChanged: (() => void) | null = null;
  onHandUpResponse: ((granted: boolean) => void) | null = null;
  onConnectionLost: (() => void) | null = null;
  onChannelMemberInit: ((count: number) => void) | null = null;
  onUserDataChanged: (() => void) | null = null;

  private readonly _engine: RtcEngine;
  private readonly _heartBeatEnabled = false;
  /**
   * The delayed member read, or null when none is pending.
   */
  private _memberReadTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Returns before any of the started calls has settled, so the RTM client arrives later and a
   * willJoinChannel made too early throws.
   */
  private constructor() {
    const appId = AppConfig.settings.agoraAppId;
    this._engine = rtc.createEngine();
    quiet(this._engine.initialize(appId));
    quiet(this._engine.setChannelProfile('liveBroadcasting'));
    this.localUserProfile = new LocalUserProfile();
    rtm.createInstance(appId).then(
      (client) => {
        this.rtmClient = client;
        client.setEventHandler({
          onConnectionStateChanged: (state) => {
            // Only the aborted state matters here: clearing rtmLogin makes the next
            // willJoinChannel log in afresh rather than renew.
            if (state !== RTM_ABORTED) return;
            quiet(client.logout());
            this.localUserProfile.rtmLogin = false;
          },
          onError: () => console.log('收到 RTM Client Error'),
        });
      },
      (e: unknown) => console.warn(`RTM客户端创建失败: ${errorMessage(e)}`),
    );
    // Must follow the creation of localUserProfile, because the handlers capture that object when
    // they are installed.
    this._installRtcHandlers();
  }

  // ---- state and lifecycle

  init(localUid: number): void {
    console.log(`init agora core with localUid [${localUid}]`);
    this.localUserProfile.localUid = localUid;
    quiet(this._engine.setAudioProfile('musicHighQuality', 'gameStreaming'));
  }

  get channelHostId(): number | null {
    return this.localUserProfile.channelHostId;
  }

  /** Also moves the main view to the host. */
  set channelHostId(uid: number | null) {
    this.localUserProfile.channelHostId = uid;
    this.localUserProfile.selectedUid = uid;
  }

  /**
   * Tells the engine only; localRole is changed by the callers or by the engine's role report. Any
   * number but 0 and 1 is logged and ignored.
   */
  setClientRole(role: number): void {
    if (role === AgoraClientRole.broadcaster) quiet(this._engine.setClientRole('broadcaster'));
    else if (role === AgoraClientRole.audience) quiet(this._engine.setClientRole('audience'));
    else console.log('用户角色设置错误，0是主播，1是观众');
  }

  /**
   * localRole is left alone here, so the local view appears only once the engine reports the new
   * role.
   */
  changeRtcToBroadcaster(): void {
    console.log('changeRtcToBroadcaster');
    quiet(this._engine.setClientRole('broadcaster'));
  }

  changeRtcToAudience(): void {
    console.log('changeRtcToAudience');
    // No local view from now on, before the engine reports the role: drawing one would start the camera again.
    this.localUserProfile.localRole = AgoraClientRole.audience;
    quiet(this._engine.setClientRole('audience'));
  }

  /** Leaves what is joined and starts the RTM logout; never fails. */
  stopAgora(): void {
    // The channels are left before the logout is started. logoutRtm is async, so a missing client
    // becomes a rejection caught here instead of a throw.
    if (this.localUserProfile.rtcInChannel) void this.leaveRtcChannel();
    if (this.localUserProfile.rtmInChannel) this.leaveRtmChannel();
    this.logoutRtm().catch((e: unknown) => console.warn(`RTM退出登录失败: ${errorMessage(e)}`));
  }

  /**
   * The flag falls only after the logout succeeds; if it fails, rtmLogin stays true and the next
   * willJoinChannel tries a renewal first.
   */
  async logoutRtm(): Promise<void> {
    const client = this._requireRtmClient();
    await client.logout();
    this.localUserProfile.rtmLogin = false;
  }

  // ---- RTC channel

  async joinAgoraChannel({ channelName, clientRole, token, uid }: JoinAgoraChannelArgs): Promise<void> {
    const profile = this.localUserProfile;
    // The setup steps are awaited in turn, so a refusal stops the join and reaches the caller.
    await this._engine.enableWebSdkInteroperability(true);
    await this._engine.setParameters(LOW_BIT_RATE_PARAMETER);
    await this._engine.enableVideo();
    // Clears the mute flags a previous class may have left behind.
    this.toggleLocalVideoEnable(true);
    this.toggleLocalAudioEnable(true);
    await this._engine.joinChannel(token, channelName, uid);
    this.setClientRole(clientRole);
    // Set without waiting for the engine's role report, so a broadcaster's local view can be drawn
    // straight away.
    profile.localRole = clientRole;
    console.log(`joinAgoraChannel : local [${profile.localUid}] == hostId [${profile.channelHostId}]`);
    if (profile.isHost) this.startHeartBeat();
  }

  /** Never fails; resolves false when the engine refused the leave (no channel-left report follows then). */
  leaveRtcChannel(): Promise<boolean> {
    // Both outcomes become a value, so the returned promise does not reject and callers may ignore
    // it.
    const left = this._engine.leaveChannel().then(
      () => true,
      (e: unknown) => {
        console.warn(`声网调用失败: ${errorMessage(e)}`);
        return false;
      },
    );
    quiet(this._engine.disableVideo());
    // Emptied in place, because the array is readonly as a field, and without calling
    // onRtcUserChanged.
    this.rtcUserList.length = 0;
    return left;
  }

  toggleLocalVideoEnable(enabled: boolean): void {
    quiet(this._engine.enableLocalVideo(enabled));
    this.localUserProfile.videoMuted = !enabled;
  }

  /**
   * The engine call takes a mute flag, so the value is inverted: enabled true sends false and sets
   * audioMuted to false.
   */
  toggleLocalAudioEnable(enabled: boolean): void {
    quiet(this._engine.muteLocalAudioStream(!enabled));
    this.localUserProfile.audioMuted = !enabled;
  }

  switchCamera(): void {
    quiet(this._engine.switchCamera());
  }

  /** uid to a tappable video view: the local camera first (broadcaster only), then remote users in join order. */
  getRenderViews(): Map<number, ReactElement> {
    const profile = this.localUserProfile;
    const views = new Map<number, ReactElement>();
    // An audience member shows no local view; not making one keeps its camera preview off.
    if (profile.localRole !== AgoraClientRole.audience) {
      // A Map iterates in insertion order, so adding the local view before the loop puts it first.
      views.set(profile.localUid, this._canTouchWidget(this._engine.localView(profile.localUid), profile.localUid));
    }
    for (const uid of [...this.rtcUserList]) {
      views.set(uid, this._canTouchWidget(this._engine.remoteView(uid), uid));
    }
    return views;
  }

  getHostUserView(): ReactElement {
    // A null host asks for the view of -1, the same value as a host not set yet.
    return this._engine.remoteView(this.localUserProfile.channelHostId ?? -1);
  }

  startHeartBeat(): void {
    console.log(`startHeartBeat enable: [${this._heartBeatEnabled}]`);
  }

  // ---- audio mixing (the practice page plays its accompaniment into the class)

  /** Always plays `filePath` once, mixed with the microphone, whatever the other arguments say. */
  async startAudioMixing(filePath: string, _loopback: boolean, _replace: boolean, _cycle: number): Promise<void> {
    await this._engine.startAudioMixing(filePath, false, false, 1);
  }

  /**
   * The mixing calls are awaited rather than passed to quiet, so an engine refusal reaches the
   * page.
   */
  async pauseAudioMixing(): Promise<void> {
    await this._engine.pauseAudioMixing();
  }

  async resumeAudioMixing(): Promise<void> {
    await this._engine.resumeAudioMixing();
  }

  async stopAudioMixing(): Promise<void> {
    await this._engine.stopAudioMixing();
  }

  async setAudioMixingPosition(position: number): Promise<void> {
    await this._engine.setAudioMixingPosition(position);
  }

  /** The engine's 0 to 100, passed as given. */
  async adjustAudioMixingVolume(volume: number): Promise<void> {
    await this._engine.adjustAudioMixingVolume(volume);
  }

  // ---- RTM signalling

  async willJoinChannel({ channelName, rtmToken }: WillJoinChannelArgs): Promise<void> {
    const profile = this.localUserProfile;
    // The uid becomes the RTM user id at login, so there is no going on without it.
    if (profile.localUid === -1) throw new Error('请先调用init方法初始化');
    console.log(`willJoinChannel localUid [${profile.localUid}]`);
    const client = this._requireRtmClient();
    if (profile.rtmLogin) {
      try {
        await client.renewToken(rtmToken);
      } catch (e) {
        // A login lost while the network was down cannot be renewed: log in afresh.
        console.warn(`RTM续期失败，重新登录: ${errorMessage(e)}`);
        profile.rtmLogin = false;
        await client.logout().catch((err: unknown) => console.warn(`RTM退出登录失败: ${errorMessage(err)}`));
      }
    }
    if (!profile.rtmLogin) {
      // Written as plain decimal text, which parseDecimal on the other members' devices turns back
      // into the same uid.
      await client.login(rtmToken, String(profile.localUid));
      profile.rtmLogin = true;
    }
    const channel = await client.createChannel(channelName);
    // Stored before the handler is installed because current() compares against it. On a first
    // join rtmInChannel is still false, so events arriving before the join resolves are dropped.
    this.rtmChannel = channel;
    // Events of a channel left or replaced by a later join change nothing.
    const current = (): boolean => this.rtmChannel === channel && profile.rtmInChannel;
    channel.setEventHandler({
      onMemberJoined: (member) => {
        if (current()) this._onMemberJoined(member);
      },
      onMemberLeft: (member) => {
        if (current()) this._onMemberLeft(member);
      },
      onMessageReceived: (message, member) => {
        if (!current()) return;
        console.log(`收到${member.userId}的消息${message.text}`);
        this._dispatchRtmMessage(message, member);
      },
    });
    // If the join rejects, the error goes to the caller, and neither the in-channel flag, the own
    // entry nor the member read below is set up.
    await channel.join();
    profile.rtmInChannel = true;
    // The local user is entered by hand to carry isCurrentUser; the later member read skips uids
    // already listed, so this entry survives.
    const self = new AgoraUserDetail(profile.localUid);
    self.setCurrentUser();
    this.userList.set(profile.localUid, self);
    this._notifyUserDataChanged();
    // At most one read is pending, so a second join replaces the read of the first.
    this._cancelMemberRead();
    this._memberReadTimer = setTimeout(() => {
      this._memberReadTimer = null;
      this._readMembers(channel);
    }, 1000);
  }

  /** Leaves the RTM channel; the login stays. */
  leaveRtmChannel(): void {
    // A member read still pending would bring back members of the class just left.
    this._cancelMemberRead();
    const profile = this.localUserProfile;
    if (!profile.rtmInChannel) return;
    if (this.rtmChannel !== null) quiet(this.rtmChannel.leave());
    this.userList.clear();
    profile.rtmInChannel = false;
  }

  /**
   * With host 7, raising the hand sends {"type":0,"to":7,"message":"handUp"}. Receivers go by the
   * sender's id, not by to.
   */
  sendHandUpMessage(up: boolean): void {
    this._sendMessage(
      new RawMessage(RawMessageType.HandUp, this.localUserProfile.channelHostId ?? -1, up ? 'handUp' : 'handDown'),
    );
  }

  /**
   * A uid missing from the list is ignored and no entry is made for it.
   */
  handleHandUp(uid: number, up: boolean): void {
    const detail = this.userList.get(uid);
    if (detail === undefined) return;
    detail.handUp = up;
    this._notifyUserDataChanged();
  }

  /**
   * Each member receiving the host's answer runs this. For uid 900 they all lower that hand if 900
   * is listed, but only the device whose localUid is 900 changes role and fires onHandUpResponse.
   */
  dealHandUpByUid(uid: number, granted: boolean): void {
    const detail = this.userList.get(uid);
    if (detail !== undefined) {
      detail.handUp = false;
      this._notifyUserDataChanged();
    }
    if (uid !== this.localUserProfile.localUid) return;
    console.log(`dealHandUpByUid  granted:${granted}`);
    if (granted) this.changeRtcToBroadcaster();
    else this.changeRtcToAudience();
    this.onHandUpResponse?.(granted);
  }

  private _sendMessage(message: RawMessage): void {
    // Outside a channel the message is dropped silently; nothing is queued for later.
    if (!this.localUserProfile.rtmInChannel || this.rtmChannel === null) return;
    quiet(this.rtmChannel.sendMessage(message.toJsonString()));
  }

  private _dispatchRtmMessage(message: RtmMessage, sender: RtmMember): void {
    const host = this.localUserProfile.channelHostId;
    // With the host null or 0 nothing is handled, raised hands included.
    if (host === 0 || host === null) return;
    let raw: RawMessage;
    // Any member can send malformed text; the throw is caught so that it does not escape into the
    // RTM event handler.
    try {
      raw = RawMessage.from(message.text);
    } catch (e) {
      console.debug(`丢弃课堂消息: ${errorMessage(e)}`);
      return;
    }
    const senderUid = parseDecimal(sender.userId);
    if (senderUid === null) return;
    // The sender comes from RTM, not from the message body. Raising a hand is open to all members,
    // while answers, start and stop take effect only from the host.
    const fromHost = senderUid === host;
    switch (raw.type) {
      case RawMessageType.HandUp:
        // Any text other than 'handUp' lowers the hand.
        this.handleHandUp(senderUid, raw.message === 'handUp');
        break;
      case RawMessageType.HandUpResponse:
        if (fromHost) this.dealHandUpByUid(raw.to, raw.message === 'granted');
        break;
      case RawMessageType.StartBroadcasting: {
        const startTime = parseDecimal(raw.message);
        if (fromHost && startTime !== null) this.onBroadcastStart?.(startTime);
        break;
      }
      case RawMessageType.ChangeVideoState:
        break;
      case RawMessageType.StopBroadcast:
        if (fromHost) this.onBroadcastStop?.();
        break;
    }
  }

  private _readMembers(channel: RtmChannel): void {
    console.log('请求RTM用户列表');
    channel.getMembers().then(
      (members) => {
        // Left (or moved on to another class) while the list was on its way.
        if (this.rtmChannel !== channel || !this.localUserProfile.rtmInChannel) return;
        console.log(`收到RTM用户列表，数量${members.length}`);
        const host = this.localUserProfile.channelHostId;
        const uids = members.map((m) => parseDecimal(m.userId));
        if (this.onChannelMemberInit) {
          const hostPresent = uids.some((uid) => uid !== null && uid === host);
          // The host is counted even when absent: three members without the host report 4, three
          // including the host report 3.
          this.onChannelMemberInit(members.length + (hostPresent ? 0 : 1));
        }
        for (const uid of uids) {
          // Ids that are not plain decimals were counted above but get no entry; existing entries
          // are kept so a raised hand is not lost.
          if (uid === null || this.userList.has(uid)) continue;
          this.userList.set(uid, new AgoraUserDetail(uid));
          this._notifyUserDataChanged();
        }
      },
      (e: unknown) => console.warn(`读取RTM用户列表失败: ${errorMessage(e)}`),
    );
  }

  private _onMemberJoined(member: RtmMember): void {
    console.debug(`onMemberJoined:${member.userId}`);
    const uid = parseDecimal(member.userId);
    if (uid === null || this.userList.has(uid)) return;
    this.userList.set(uid, new AgoraUserDetail(uid));
    this._notifyUserDataChanged();
  }

  private _onMemberLeft(member: RtmMember): void {
    console.debug(`onMemberLeft:${member.userId}`);
    const uid = parseDecimal(member.userId);
    // Map.delete returns false for an unknown uid, so listeners hear only of real removals.
    if (uid === null || !this.userList.delete(uid)) return;
    this._notifyUserDataChanged();
  }

  private _cancelMemberRead(): void {
    if (this._memberReadTimer !== null) clearTimeout(this._memberReadTimer);
    this._memberReadTimer = null;
  }

  private _requireRtmClient(): RtmClient {
    if (this.rtmClient === null) throw new Error('RTM客户端尚未创建');
    return this.rtmClient;
  }

  // ---- RTC events

  private _installRtcHandlers(): void {
    const profile = this.localUserProfile;
    this._engine.setEventHandler({
      onLeaveChannel: () => {
        // The callback runs before the two resets below, so it does not yet see their effect.
        if (this.onLeaveChannel) {
          console.log('Leave Rtc Channel');
          this.onLeaveChannel();
        }
        profile.rtcInChannel = false;
        profile.localRole = AgoraClientRole.audience;
      },
      onUserJoined: (uid) => {
        // A repeated report keeps the user's first position and stays silent.
        if (this.rtcUserList.includes(uid)) return;
        this.rtcUserList.push(uid);
        this._notifyRtcUserChanged();
      },
      onUserOffline: (uid) => {
        const at = this.rtcUserList.indexOf(uid);
        // Without this test, splice(-1, 1) would remove the last user instead.
        if (at < 0) return;
        this.rtcUserList.splice(at, 1);
        this._notifyRtcUserChanged();
      },
      onClientRoleChanged: (oldRole, newRole) => {
        const name = (role: RtcClientRole): string => (role === 'broadcaster' ? 'Broadcaster' : 'Audience');
        console.log(`onClientRoleChanged: old:[${name(oldRole)}] <====> new:[${name(newRole)}]`);
        profile.localRole = newRole === 'broadcaster' ? AgoraClientRole.broadcaster : AgoraClientRole.audience;
      },
      onRemoteVideoStateChanged: (uid, state) => {
        console.log(`onRemoteVideoStateChanged uid[${uid}] , state [${state}]`);
        this.onRemoteVideoStateChange?.(uid, state === REMOTE_VIDEO_DECODING);
      },
      onConnectionStateChanged: (state, reason) => {
        console.log(`onConnectionStateChanged [status:${state} and reason ${reason}]`);
        // Every state but connected counts as out of the channel, so the flag can fall and rise
        // again during one class.
        profile.rtcInChannel = state === CONNECTED;
      },
      onConnectionLost: () => {
        profile.rtcInChannel = false;
        this.onConnectionLost?.();
      },
    });
  }

  /**
   * The Pressable comes after the video and fills the same area, so it lies on top and takes the
   * tap. The tap only writes selectedUid and fires no callback. The uid as key lets React keep a
   * user's view when others come and go.
   */
  private _canTouchWidget(view: ReactElement, uid: number): ReactElement {
    return createElement(
      View,
      { key: String(uid), style: styles.fill },
      view,
      createElement(Pressable, {
        style: StyleSheet.absoluteFill,
        testID: `agora-view-${uid}`,
        accessibilityRole: 'button',
        onPress: () => {
          this.localUserProfile.selectedUid = uid;
        },
      }),
    );
  }

  private _notifyUserDataChanged(): void {
    this.onUserDataChanged?.();
  }

  private _notifyRtcUserChanged(): void {
    this.onRtcUserChanged?.();
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
