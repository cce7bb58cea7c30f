/*
 * Wraps the native Agora engine as an `RtcEngine`, with named roles and profiles in place of the
 * SDK's enums and promises in place of result codes. Calls go down through `attempt`, which turns
 * a refusal or a throw into a rejection; events come up through one native handler that passes
 * them to whichever handler is set at that moment. The wrapper's own state is small: the channel
 * name for remote views, and whether the camera preview runs. That flag links the local view,
 * which starts the preview, with leaving and role changes, which stop it.
 */
import { createElement, type ReactElement } from 'react';
import {
  AudioProfileType,
  AudioScenarioType,
  ChannelProfileType,
  ClientRoleType,
  createAgoraRtcEngine,
  RtcSurfaceView,
  type IRtcEngine,
} from 'react-native-agora';

import {
  RtcError,
  type RtcAudioProfile,
  type RtcAudioScenario,
  type RtcChannelProfile,
  type RtcClientRole,
  type RtcEngine,
  type RtcEngineEvents,
  type RtcService,
} from './types';

/**
 * Typed as a full Record, here and in the tables below, so a name added to the union does not
 * compile until it has an engine value.
 */
const ROLE_TO_ENGINE: Record<RtcClientRole, ClientRoleType> = {
  broadcaster: ClientRoleType.ClientRoleBroadcaster,
  audience: ClientRoleType.ClientRoleAudience,
};

function roleFromEngine(role: ClientRoleType): RtcClientRole {
  // Any value other than broadcaster counts as audience.
  return role === ClientRoleType.ClientRoleBroadcaster ? 'broadcaster' : 'audience';
}

const CHANNEL_PROFILES: Record<RtcChannelProfile, ChannelProfileType> = {
  liveBroadcasting: ChannelProfileType.ChannelProfileLiveBroadcasting,
};
const AUDIO_PROFILES: Record<RtcAudioProfile, AudioProfileType> = {
  musicHighQuality: AudioProfileType.AudioProfileMusicHighQuality,
};
const AUDIO_SCENARIOS: Record<RtcAudioScenario, AudioScenarioType> = {
  gameStreaming: AudioScenarioType.AudioScenarioGameStreaming,
};

/** The engine answers synchronously with a result code; a negative one is a refusal. */
function check(operation: string, code: number): Promise<void> {
  return code < 0 ? Promise.reject(new RtcError(operation, code)) : Promise.resolve();
}

/**
 * Gives callers one way to see a failure. A code of -7 rejects with an `RtcError` carrying the
 * operation and -7, while 0 or a positive code resolves. A throw from the native call also becomes
 * a rejection, so a caller that only handles the promise misses nothing.
 */
function attempt(operation: string, call: () => number): Promise<void> {
  try {
    return check(operation, call());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

class AgoraRtcEngine implements RtcEngine {
  private readonly _engine: IRtcEngine = createAgoraRtcEngine();
  /**
   * Name from the latest `joinChannel`, read by `remoteView`; a leave does not reset it.
   */
  private _channel = '';
  /**
   * True from an accepted `startPreview` until the next `_stopPreview`.
   */
  private _previewing = false;
  private _handler: RtcEngineEvents | null = null;

  constructor() {
    // Registered once for the wrapper's life. Each callback looks up `_handler` when the event
    // fires, so a handler can be swapped or removed without touching the engine; with none set,
    // the event is dropped.
    this._engine.registerEventHandler({
      onError: (err) => this._handler?.onError?.(err),
      onJoinChannelSuccess: (connection, elapsed) =>
        this._handler?.onJoinChannelSuccess?.(connection.channelId ?? '', connection.localUid ?? 0, elapsed),
      onLeaveChannel: () => this._handler?.onLeaveChannel?.(),
      onUserJoined: (_connection, uid, elapsed) => this._handler?.onUserJoined?.(uid, elapsed),
      onUserOffline: (_connection, uid, reason) => this._handler?.onUserOffline?.(uid, reason),
      onFirstRemoteVideoFrame: (_connection, uid, width, height, elapsed) =>
        this._handler?.onFirstRemoteVideoFrame?.(uid, width, height, elapsed),
      onClientRoleChanged: (_connection, oldRole, newRole) =>
        this._handler?.onClientRoleChanged?.(roleFromEngine(oldRole), roleFromEngine(newRole)),
      onRemoteVideoStateChanged: (_connection, uid, state, reason, elapsed) =>
        this._handler?.onRemoteVideoStateChanged?.(uid, state, reason, elapsed),
      onConnectionStateChanged: (_connection, state, reason) =>
        this._handler?.onConnectionStateChanged?.(state, reason),
      onConnectionLost: () => this._handler?.onConnectionLost?.(),
    });
  }

  initialize(appId: string): Promise<void> {
    return attempt('initialize', () => this._engine.initialize({ appId }));
  }

  setChannelProfile(profile: RtcChannelProfile): Promise<void> {
    return attempt('setChannelProfile', () => this._engine.setChannelProfile(CHANNEL_PROFILES[profile]));
  }

  setAudioProfile(profile: RtcAudioProfile, scenario: RtcAudioScenario): Promise<void> {
    return attempt('setAudioProfile', () =>
      this._engine.setAudioProfile(AUDIO_PROFILES[profile], AUDIO_SCENARIOS[scenario]),
    );
  }

  enableWebSdkInteroperability(enabled: boolean): Promise<void> {
    return attempt('enableWebSdkInteroperability', () => this._engine.enableWebSdkInteroperability(enabled));
  }

  setParameters(parameters: string): Promise<void> {
    return attempt('setParameters', () => this._engine.setParameters(parameters));
  }

  enableVideo(): Promise<void> {
    return attempt('enableVideo', () => this._engine.enableVideo());
  }

  disableVideo(): Promise<void> {
    return attempt('disableVideo', () => this._engine.disableVideo());
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return attempt('enableLocalVideo', () => this._engine.enableLocalVideo(enabled));
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return attempt('muteLocalAudioStream', () => this._engine.muteLocalAudioStream(muted));
  }

  joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    // Set before the engine is asked, so that a remote view drawn as soon as users appear already
    // names the right channel.
    this._channel = channelName;
    return attempt('joinChannel', () => this._engine.joinChannel(token, channelName, uid, {}));
  }

  leaveChannel(): Promise<void> {
    // 4.6 keeps the camera preview running after the leave.
    this._stopPreview();
    return attempt('leaveChannel', () => this._engine.leaveChannel());
  }

  setClientRole(role: RtcClientRole): Promise<void> {
    // An audience member shows no camera view, so nothing may keep the camera on.
    if (role === 'audience') this._stopPreview();
    return attempt('setClientRole', () => this._engine.setClientRole(ROLE_TO_ENGINE[role]));
  }

  private _stopPreview(): void {
    // Does nothing when no preview runs, so leaving and role changes can call it freely.
    if (!this._previewing) return;
    this._previewing = false;
    const code = this._engine.stopPreview();
    // Only a warning: a refused stop must not keep the leave or the role change from going ahead.
    if (code < 0) console.warn(`stopPreview failed: ${code}`);
  }

  switchCamera(): Promise<void> {
    return attempt('switchCamera', () => this._engine.switchCamera());
  }

  startAudioMixing(filePath: string, loopback: boolean, replace: boolean, cycle: number): Promise<void> {
    // 4.x always mixes with the microphone; there is no "replace" any more.
    if (replace) return Promise.reject(new Error('startAudioMixing: replace is not supported by this engine'));
    return attempt('startAudioMixing', () => this._engine.startAudioMixing(filePath, loopback, cycle));
  }

  pauseAudioMixing(): Promise<void> {
    return attempt('pauseAudioMixing', () => this._engine.pauseAudioMixing());
  }

  resumeAudioMixing(): Promise<void> {
    return attempt('resumeAudioMixing', () => this._engine.resumeAudioMixing());
  }

  stopAudioMixing(): Promise<void> {
    return attempt('stopAudioMixing', () => this._engine.stopAudioMixing());
  }

  setAudioMixingPosition(positionMs: number): Promise<void> {
    return attempt('setAudioMixingPosition', () => this._engine.setAudioMixingPosition(positionMs));
  }

  adjustAudioMixingVolume(volume: number): Promise<void> {
    return attempt('adjustAudioMixingVolume', () => this._engine.adjustAudioMixingVolume(volume));
  }

  setEventHandler(handler: RtcEngineEvents | null): void {
    this._handler = handler;
  }

  localView(uid: number): ReactElement {
    // Asking for the view is what starts the camera preview. Repeated renders find the flag set
    // and do not start it again; after a refused start the flag stays false, so the next call
    // tries once more.
    if (!this._previewing) {
      this._previewing = this._engine.startPreview() >= 0;
    }
    // The engine addresses its own camera as uid 0.
    return createElement(RtcSurfaceView, { key: `local-${uid}`, style: { flex: 1 }, canvas: { uid: 0 } });
  }

  remoteView(uid: number): ReactElement {
    // The view is tied to a user and a channel by uid and channel name, so call this after
    // `joinChannel`; before it the channel name is still empty. The key keeps React from reusing
    // one user's surface for another.
    return createElement(RtcSurfaceView, {
      key: `remote-${uid}`,
      style: { flex: 1 },
      canvas: { uid },
      connection: { channelId: this._channel },
    });
  }
}

export const rtc: RtcService = {
  createEngine: (): RtcEngine => new AgoraRtcEngine(),
};
