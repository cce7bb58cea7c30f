/*
 * Plays the RTM client and its channels against the same shared `LiveClassroom`. The room holds
 * one logged-in user and one joined channel, so a channel object counts as joined only while its
 * id matches the room's. A login must come before a join, and a join before sending or listing
 * members. Joining and sending also drive the scripted teacher, which starts with the join and
 * listens for raised hands in sent texts.
 */
import {
  RtmError,
  type RtmChannel,
  type RtmChannelEvents,
  type RtmClient,
  type RtmClientEvents,
  type RtmMember,
  type RtmService,
} from '../rtm/types';
import type { LiveClassroom } from './classroom';

class SimulatedRtmChannel implements RtmChannel {
  /**
   * Kept here until the join, so a handler set beforehand reaches the room only when this channel
   * becomes the active one.
   */
  private _handler: RtmChannelEvents | null = null;

  constructor(
    private readonly _room: LiveClassroom,
    readonly channelId: string,
  ) {}

  private get _isActive(): boolean {
    return this._room.rtm.channel === this.channelId;
  }

  async join(): Promise<void> {
    const room = this._room;
    await room.gate('rtm', 'join', [this.channelId]);
    if (room.rtm.userId === null) throw new RtmError('join', -1, 'not logged in');
    room.rtm.channel = this.channelId;
    room.rtmChannelHandler = this._handler;
    // A repeated join must not list the user twice in `getMembers`.
    if (!room.roster.includes(room.rtm.userId)) room.roster.push(room.rtm.userId);
    // Needs the channel set first: the script loads asynchronously and is dropped if the room's
    // channel no longer matches.
    room.localJoined(this.channelId);
  }

  async leave(): Promise<void> {
    const room = this._room;
    await room.gate('rtm', 'leave', [this.channelId]);
    if (!this._isActive) return;
    room.rtm.channel = null;
    room.rtmChannelHandler = null;
    room.roster = room.roster.filter((id) => id !== room.rtm.userId);
    // The channel is already null, so the script's members leave the roster without posting
    // `onMemberLeft` to the app.
    room.scriptedTeacher?.end();
    room.scriptedTeacher = null;
    room.changed();
  }

  async getMembers(): Promise<RtmMember[]> {
    await this._room.gate('rtm', 'getMembers', [this.channelId]);
    if (!this._isActive) throw new RtmError('getMembers', -1, 'not in channel');
    return this._room.roster.map((userId) => ({ userId, channelId: this.channelId }));
  }

  async sendMessage(text: string): Promise<void> {
    const room = this._room;
    await room.gate('rtm', 'sendMessage', [text]);
    if (!this._isActive || room.rtm.userId === null) throw new RtmError('sendMessage', -1, 'not in channel');
    room.sentMessages.push({ channelId: this.channelId, from: room.rtm.userId, text });
    room.localSent(text);
    room.changed();
  }

  setEventHandler(handler: RtmChannelEvents | null): void {
    this._handler = handler;
    if (this._isActive) this._room.rtmChannelHandler = handler;
  }
}

class SimulatedRtmClient implements RtmClient {
  constructor(private readonly _room: LiveClassroom) {
    _room.rtmClientsCreated += 1;
  }

  async login(token: string, userId: string): Promise<void> {
    await this._room.gate('rtm', 'login', [token, userId]);
    this._room.rtm.userId = userId;
    this._room.postRtm('onConnectionStateChanged', 3, 2);
  }

  async logout(): Promise<void> {
    const room = this._room;
    await room.gate('rtm', 'logout', []);
    if (room.rtm.userId === null) return;
    // Must come before `rtm` is replaced, since the filter reads the user id from it.
    room.roster = room.roster.filter((id) => id !== room.rtm.userId);
    room.rtm = { userId: null, channel: null };
    room.rtmChannelHandler = null;
    room.postRtm('onConnectionStateChanged', 1, 6);
  }

  async renewToken(token: string): Promise<void> {
    await this._room.gate('rtm', 'renewToken', [token]);
    if (this._room.rtm.userId === null) throw new RtmError('renewToken', -1, 'not logged in');
  }

  async createChannel(channelId: string): Promise<RtmChannel> {
    await this._room.gate('rtm', 'createChannel', [channelId]);
    return new SimulatedRtmChannel(this._room, channelId);
  }

  setEventHandler(handler: RtmClientEvents | null): void {
    this._room.rtmClientHandler = handler;
  }
}

export function simulatedRtm(room: LiveClassroom): RtmService {
  return {
    createInstance: async (appId: string): Promise<RtmClient> => {
      await room.gate('rtm', 'createInstance', [appId]);
      return new SimulatedRtmClient(room);
    },
  };
}
