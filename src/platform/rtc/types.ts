import type { ReactElement } from 'react';

/** The engine's client roles, named; each implementation maps them to its own values. */
export type RtcClientRole = 'broadcaster' | 'audience';

export type RtcChannelProfile = 'liveBroadcasting';
export type RtcAudioProfile = 'musicHighQuality';
export type RtcAudioScenario = 'gameStreaming';

/** The engine's connection states (1 disconnected, 2 connecting, 3 connected, 4 reconnecting, 5 failed). */
export const RtcConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  failed: 5,
} as const;

/** The engine's remote video states; only "decoding" means the video shows. */
export const RtcRemoteVideoState = {
  stopped: 0,
  starting: 1,
  decoding: 2,
  frozen: 3,
  failed: 4,
} as const;

/** A failed engine call: `code` is the engine's (negative) result code. */
export class RtcError extends Error {
  constructor(
    readonly operation: string,
    readonly code: number,
  ) {
    super(`RTC ${operation} failed: ${code}`);
    this.name = 'RtcError';
  }
}

/** Events of the engine, each optional; numbers are the engine's own codes. */
export interface RtcEngineEvents {
  onError?(code: number): void;
  onJoinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  onLeaveChannel?(): void;
  onUserJoined?(uid: number, elapsed: number): void;
  onUserOffline?(uid: number, reason: number): void;
  onFirstRemoteVideoFrame?(uid: number, width: number, height: number, elapsed: number): void;
  onClientRoleChanged?(oldRole: RtcClientRole, newRole: RtcClientRole): void;
  onRemoteVideoStateChanged?(uid: number, state: number, reason: number, elapsed: number): void;
  onConnectionStateChanged?(state: number, reason: number): void;
  onConnectionLost?(): void;
}

/**
 * The RTC engine as the live class uses it. Every call resolves once the engine
 * took it and rejects with an `RtcError` when the engine refused it.
 */
export interface RtcEngine {
  initialize(appId: string): Promise<void>;
  setChannelProfile(profile: RtcChannelProfile): Promise<void>;
  setAudioProfile(profile: RtcAudioProfile, scenario: RtcAudioScenario): Promise<void>;
  enableWebSdkInteroperability(enabled: boolean): Promise<void>;
  setParameters(parameters: string): Promise<void>;
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  /** Joins with no optional info; the connection is reported by the connection-state event. */
  joinChannel(token: string, channelName: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  setClientRole(role: RtcClientRole): Promise<void>;
  switchCamera(): Promise<void>;
  startAudioMixing(filePath: string, loopback: boolean, replace: boolean, cycle: number): Promise<void>;
  pauseAudioMixing(): Promise<void>;
  resumeAudioMixing(): Promise<void>;
  stopAudioMixing(): Promise<void>;
  setAudioMixingPosition(positionMs: number): Promise<void>;
  /** 0 to 100. */
  adjustAudioMixingVolume(volume: number): Promise<void>;
  /** Replaces the previous handler. */
  setEventHandler(handler: RtcEngineEvents | null): void;
  /** The local camera view, previewing. */
  localView(uid: number): ReactElement;
  /** The video view of a remote user of the joined channel. */
  remoteView(uid: number): ReactElement;
}

export interface RtcService {
  /** The process's engine; call once. */
  createEngine(): RtcEngine;
  /** Where the class is simulated: the teacher's controls, drawn over every page. */
  SimulationControls?: () => ReactElement | null;
}
