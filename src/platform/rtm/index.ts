/*
 * Offers login, channels, member lists and texts on top of the Agora RTM 2.x client. The client
 * object owns the single native client and a map of joined channels; a channel borrows both,
 * entering itself in the map on join and leaving it on leave. Native events arrive at the client,
 * which finds the channel by name and calls that channel's handler. A login must come first,
 * because the native client is created there, and failures of SDK calls come out as `RtmError`.
 */
import {
  createAgoraRtmClient,
  RtmChannelType,
  RtmConfig,
  RtmLinkState,
  RtmLinkStateChangeReason,
  RtmMessageType,
  RtmPresenceEventType,
  type LinkStateEvent,
  type MessageEvent,
  type PresenceEvent,
  type RTMClient,
} from 'agora-react-native-rtm';

import {
  RtmConnectionState,
  RtmError,
  type RtmChannel,
  type RtmChannelEvents,
  type RtmClient,
  type RtmClientEvents,
  type RtmMember,
  type RtmService,
} from './types';

/*
 * The live class speaks the channel model (login, join a channel, members,
 * channel texts); the SDK is 2.x (user id fixed at creation, subscribe and
 * publish on a message channel, presence). docs/live_class.md has the mapping.
 */

function toRtmError(operation: string, e: unknown): RtmError {
  // The SDK rejects with a plain {errorCode, reason, ...} record; only the code is kept.
  const code =
    typeof e === 'object' && e !== null && typeof (e as { errorCode?: unknown }).errorCode === 'number'
      ? (e as { errorCode: number }).errorCode
      : -1;
  // A rejection without a numeric `errorCode` gets -1.
  return new RtmError(operation, code);
}

async function call<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past this catch
    // unconverted.
    return await run();
  } catch (e) {
    throw toRtmError(operation, e);
  }
}

function connectionStateOf(event: LinkStateEvent): number {
  switch (event.currentState) {
    case RtmLinkState.connecting:
      return RtmConnectionState.connecting;
    case RtmLinkState.connected:
      return RtmConnectionState.connected;
    case RtmLinkState.disconnected:
    case RtmLinkState.suspended:
      // Both states are shown as reconnecting, so a dropped link does not look like a final end; a
      // failed link does.
      return RtmConnectionState.reconnecting;
    case RtmLinkState.failed:
      // A login of the same user id elsewhere is told apart as aborted; any other failure reads as
      // disconnected.
      return event.reasonCode === RtmLinkStateChangeReason.sameUidLogin
        ? RtmConnectionState.aborted
        : RtmConnectionState.disconnected;
    default:
      return RtmConnectionState.disconnected;
  }
}

class Rtm2Channel implements RtmChannel {
  handler: RtmChannelEvents | null = null;

  constructor(
    private readonly _owner: Rtm2Client,
    readonly channelId: string,
  ) {}

  join(): Promise<void> {
    return call('subscribe', async () => {
      await this._owner.native().subscribe(this.channelId, { withMessage: true, withPresence: true });
      // Entered only after the subscription succeeded, so a failed join leaves no entry behind.
      this._owner.channels.set(this.channelId, this);
    });
  }

  leave(): Promise<void> {
    // Removed before the SDK is asked, so events stop reaching this channel at once, even if the
    // unsubscribe fails.
    this._owner.channels.delete(this.channelId);
    return call('unsubscribe', async () => {
      await this._owner.native().unsubscribe(this.channelId);
    });
  }

  getMembers(): Promise<RtmMember[]> {
    return call('getOnlineUsers', async () => {
      const out: RtmMember[] = [];
      let page: string | undefined;
      // Reads page after page. The first request has no page mark, each later one uses the mark of
      // the reply before it, and a missing or empty mark ends the loop. Occupants without a user
      // id are skipped.
      do {
        const reply = await this._owner
          .native()
          .presence.getOnlineUsers(this.channelId, RtmChannelType.message, { includeUserId: true, page });
        for (const occupant of reply.occupants ?? []) {
          if (occupant.userId) out.push({ userId: occupant.userId, channelId: this.channelId });
        }
        page = reply.nextPage || undefined;
      } while (page);
      return out;
    });
  }

  sendMessage(text: string): Promise<void> {
    return call('publish', async () => {
      await this._owner.native().publish(this.channelId, text, {
        channelType: RtmChannelType.message,
        messageType: RtmMessageType.string,
      });
    });
  }

  setEventHandler(handler: RtmChannelEvents | null): void {
    this.handler = handler;
  }
}

class Rtm2Client implements RtmClient {
  /**
   * Joined channels by id, used to route events. A second object joined under the same id takes
   * the place of the first.
   */
  readonly channels = new Map<string, Rtm2Channel>();
  private _client: RTMClient | null = null;
  private _userId = '';
  private _handler: RtmClientEvents | null = null;

  constructor(private readonly _appId: string) {}

  native(): RTMClient {
    // Reached when a channel or a token renewal is used before the first login.
    if (this._client === null) throw new RtmError('client', -1, 'not logged in');
    return this._client;
  }

  async login(token: string, userId: string): Promise<void> {
    // 2.x fixes the user id when the client is made: a new user needs a new client.
    if (this._client !== null && this._userId !== userId) {
      // The old client goes completely before a new one is made, so its late events cannot reach
      // the new user's handlers.
      this._client.removeAllListeners();
      this._client.release();
      this._client = null;
    }
    if (this._client === null) {
      // Made and given its listeners only here. A repeated login by the same user, after a logout
      // or a failed login, reuses the client, and so no event is delivered twice.
      this._client = createAgoraRtmClient(new RtmConfig({ appId: this._appId, userId }));
      this._userId = userId;
      this._client.addEventListener('linkState', (event) => this._onLinkState(event));
      this._client.addEventListener('presence', (event) => this._onPresence(event));
      this._client.addEventListener('message', (event) => this._onMessage(event));
    }
    const client = this._client;
    await call('login', () => client.login({ token }));
  }

  async logout(): Promise<void> {
    if (this._client === null) return;
    const client = this._client;
    // Events for the old channels are ignored from here on. The native client is kept for the next
    // login, but its channels have to be joined again.
    this.channels.clear();
    await call('logout', () => client.logout());
  }

  async renewToken(token: string): Promise<void> {
    const client = this.native();
    await call('renewToken', () => client.renewToken(token));
  }

  async createChannel(channelId: string): Promise<RtmChannel> {
    // A 2.x message channel needs no object of its own: it exists by name.
    return new Rtm2Channel(this, channelId);
  }

  setEventHandler(handler: RtmClientEvents | null): void {
    // 2.x has no client error event: failures come back from the calls.
    this._handler = handler;
  }

  private _onLinkState(event: LinkStateEvent): void {
    this._handler?.onConnectionStateChanged?.(connectionStateOf(event), event.reasonCode ?? 0);
  }

  private _onPresence(event: PresenceEvent): void {
    const channel = event.channelName ? this.channels.get(event.channelName) : undefined;
    // Events for a channel that is not joined, or of another channel type, are dropped.
    if (channel === undefined || event.channelType !== RtmChannelType.message) return;
    const member = (userId: string): RtmMember => ({ userId, channelId: channel.channelId });
    switch (event.type) {
      case RtmPresenceEventType.remoteJoinChannel:
        if (event.publisher) channel.handler?.onMemberJoined?.(member(event.publisher));
        break;
      case RtmPresenceEventType.remoteLeaveChannel:
      // A member who timed out is reported just like one who left.
      case RtmPresenceEventType.remoteTimeout:
        if (event.publisher) channel.handler?.onMemberLeft?.(member(event.publisher));
        break;
      case RtmPresenceEventType.interval: {
        // In a crowded channel presence arrives in batches.
        for (const userId of event.interval?.joinUserList?.users ?? []) {
          channel.handler?.onMemberJoined?.(member(userId));
        }
        // Leavers and timeouts are merged, as with the single events above. Joins went out first,
        // so a user in both lists of one batch ends up as gone.
        const gone = [
          ...(event.interval?.leaveUserList?.users ?? []),
          ...(event.interval?.timeoutUserList?.users ?? []),
        ];
        for (const userId of gone) channel.handler?.onMemberLeft?.(member(userId));
        break;
      }
      default:
        break;
    }
  }

  private _onMessage(event: MessageEvent): void {
    const channel = event.channelName ? this.channels.get(event.channelName) : undefined;
    if (channel === undefined || event.channelType !== RtmChannelType.message) return;
    // A channel never hands its own texts back in the channel model.
    if (!event.publisher || event.publisher === this._userId) return;
    // Only texts are passed on; a binary message is dropped.
    if (typeof event.message !== 'string') return;
    channel.handler?.onMessageReceived?.(
      { text: event.message },
      { userId: event.publisher, channelId: channel.channelId },
    );
  }
}

export const rtm: RtmService = {
  // Just stores the app id; the SDK is not touched until `login` supplies a user id.
  createInstance: async (appId: string): Promise<RtmClient> => new Rtm2Client(appId),
};
