/**
 * The signalling client as the live class uses it: a login, and channels with
 * members and text messages. User ids are texts (the app writes decimal uids).
 */

/** Connection states (1 disconnected, 2 connecting, 3 connected, 4 reconnecting, 5 aborted). */
export const RtmConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  /** The login was taken away, as when the same user id logs in elsewhere. */
  aborted: 5,
} as const;

export class RtmError extends Error {
  constructor(
    readonly operation: string,
    readonly code: number,
    reason?: string,
  ) {
    super(`RTM ${operation} failed: ${code}${reason ? ` ${reason}` : ''}`);
    this.name = 'RtmError';
  }
}

export interface RtmMember {
  userId: string;
  channelId: string;
}

export interface RtmMessage {
  text: string;
}

export interface RtmClientEvents {
  /** `reason` is the client library's own reason code. */
  onConnectionStateChanged?(state: number, reason: number): void;
  onError?(code: number): void;
}

export interface RtmChannelEvents {
  onMemberJoined?(member: RtmMember): void;
  onMemberLeft?(member: RtmMember): void;
  onMessageReceived?(message: RtmMessage, member: RtmMember): void;
}

export interface RtmChannel {
  readonly channelId: string;
  join(): Promise<void>;
  leave(): Promise<void>;
  /** The members now in the channel, the local user included. */
  getMembers(): Promise<RtmMember[]>;
  sendMessage(text: string): Promise<void>;
  /** Replaces the previous handler. */
  setEventHandler(handler: RtmChannelEvents | null): void;
}

export interface RtmClient {
  login(token: string, userId: string): Promise<void>;
  logout(): Promise<void>;
  renewToken(token: string): Promise<void>;
  createChannel(channelId: string): Promise<RtmChannel>;
  /** Replaces the previous handler. */
  setEventHandler(handler: RtmClientEvents | null): void;
}

export interface RtmService {
  createInstance(appId: string): Promise<RtmClient>;
}
