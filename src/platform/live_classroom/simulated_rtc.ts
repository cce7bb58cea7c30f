/*
 * Plays the local app's RTC engine against the state of a shared `LiveClassroom`. An asynchronous
 * method passes through the room's gate, which records the call and may hold or fail it; only then
 * does the state change and do subscribers hear of it. Engine events are posted to the room's
 * queue, so the app's handler runs later and finds the new state in place. The engine keeps no
 * state of its own: engines made for one room share its channel, role, mixing and event handler.
 */
import { createElement, type ReactElement } from 'react';

import type {
  RtcAudioProfile,
  RtcAudioScenario,
  RtcChannelProfile,
  RtcClientRole,
  RtcEngine,
  RtcEngineEvents,
  RtcService,
} from '../rtc/types';
import type { LiveClassroom } from './classroom';
import { SimulatedVideoView } from './simulated_video_view';

/** The local app's engine in the simulated class. */
class SimulatedRtcEngine implements RtcEngine {
  constructor(private readonly _room: LiveClassroom) {
    _room.enginesCreated += 1;
  }

  /**
   * `apply` runs only once the gate lets the call through. After `failNext('joinChannel')`, the
   * call is still recorded, but the promise rejects with an `RtcError`, the channel stays as it
   * was and no change notice goes out.
   */
  private async _call(op: string, args: unknown[], apply?: () => void): Promise<void> {
    await this._room.gate('rtc', op, args);
    apply?.();
    this._room.changed();
  }

  initialize(appId: string): Promise<void> {
    return this._call('initialize', [appId]);
  }

  setChannelProfile(profile: RtcChannelProfile): Promise<void> {
    return this._call('setChannelProfile', [profile]);
  }

  setAudioProfile(profile: RtcAudioProfile, scenario: RtcAudioScenario): Promise<void> {
    return this._call('setAudioProfile', [profile, scenario]);
  }

  enableWebSdkInteroperability(enabled: boolean): Promise<void> {
    return this._call('enableWebSdkInteroperability', [enabled]);
  }

  setParameters(parameters: string): Promise<void> {
    return this._call('setParameters', [parameters]);
  }

  enableVideo(): Promise<void> {
    return this._call('enableVideo', [], () => {
      this._room.rtc.videoEnabled = true;
    });
  }

  disableVideo(): Promise<void> {
    return this._call('disableVideo', [], () => {
      this._room.rtc.videoEnabled = false;
    });
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this._call('enableLocalVideo', [enabled], () => {
      this._room.rtc.localVideo = enabled;
    });
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this._call('muteLocalAudioStream', [muted], () => {
      this._room.rtc.audioMuted = muted;
    });
  }

  joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    return this._call('joinChannel', [token, channelName, uid], () => {
      const room = this._room;
      // Set before the events are posted, and also what simulated members check: while the channel
      // is null, their own joins and camera changes post nothing.
      room.rtc.channel = channelName;
      room.rtc.uid = uid;
      room.postRtc('onConnectionStateChanged', 2, 0);
      room.postRtc('onConnectionStateChanged', 3, 1);
      room.postRtc('onJoinChannelSuccess', channelName, uid, 0);
      // Members already in the class posted no event to an app outside the channel, so their
      // presence is replayed here. For a member 7 with the camera on, the app gets connection
      // states 2 and 3, the join success, `onUserJoined` for 7, then the video state 2 with reason
      // 6.
      for (const m of room.members.values()) {
        if (!m.inRtc) continue;
        room.postRtc('onUserJoined', m.uid, 0);
        if (m.videoOn) room.postRtc('onRemoteVideoStateChanged', m.uid, 2, 6, 0);
      }
    });
  }

  leaveChannel(): Promise<void> {
    // As on a device: the preview stops before the engine takes (or refuses) the leave.
    this._room.rtc.previewing = false;
    return this._call('leaveChannel', [], () => {
      const room = this._room;
      // Leaving while outside a channel succeeds and is recorded, but posts no events.
      if (room.rtc.channel === null) return;
      room.rtc.channel = null;
      // The role falls back without an `onClientRoleChanged`; the next join starts as audience
      // unless the role is set again.
      room.rtc.role = 'audience';
      room.postRtc('onLeaveChannel');
      room.postRtc('onConnectionStateChanged', 1, 5);
    });
  }

  setClientRole(role: RtcClientRole): Promise<void> {
    // Cleared ahead of the gate, so the preview is off even when the role change is held or
    // refused and the old role stays.
    if (role === 'audience') this._room.rtc.previewing = false;
    return this._call('setClientRole', [role], () => {
      const room = this._room;
      const old = room.rtc.role;
      room.rtc.role = role;
      // The engine reports a role change only inside a channel.
      if (room.rtc.channel !== null && old !== role) room.postRtc('onClientRoleChanged', old, role);
    });
  }

  switchCamera(): Promise<void> {
    return this._call('switchCamera', []);
  }

  startAudioMixing(filePath: string, loopback: boolean, replace: boolean, cycle: number): Promise<void> {
    return this._call('startAudioMixing', [filePath, loopback, replace, cycle], () => {
      // Replaces any current mixing, starting unpaused at position 0; the volume is stored apart
      // and carries over.
      this._room.rtc.mixing = { filePath, paused: false, positionMs: 0 };
    });
  }

  pauseAudioMixing(): Promise<void> {
    return this._call('pauseAudioMixing', [], () => {
      // With no mixing running, the call still succeeds and changes nothing.
      if (this._room.rtc.mixing) this._room.rtc.mixing.paused = true;
    });
  }

  resumeAudioMixing(): Promise<void> {
    return this._call('resumeAudioMixing', [], () => {
      if (this._room.rtc.mixing) this._room.rtc.mixing.paused = false;
    });
  }

  stopAudioMixing(): Promise<void> {
    return this._call('stopAudioMixing', [], () => {
      this._room.rtc.mixing = null;
    });
  }

  setAudioMixingPosition(positionMs: number): Promise<void> {
    return this._call('setAudioMixingPosition', [positionMs], () => {
      if (this._room.rtc.mixing) this._room.rtc.mixing.positionMs = positionMs;
    });
  }

  adjustAudioMixingVolume(volume: number): Promise<void> {
    return this._call('adjustAudioMixingVolume', [volume], () => {
      this._room.rtc.mixingVolume = volume;
    });
  }

  setEventHandler(handler: RtcEngineEvents | null): void {
    // Posted events look up the handler when they run, so one already queued goes to the handler
    // installed at that moment, or nowhere after null.
    this._room.rtcHandler = handler;
  }

  localView(uid: number): ReactElement {
    // Made while drawing: no change notice from here.
    this._room.rtc.previewing = true;
    return createElement(SimulatedVideoView, { room: this._room, uid, local: true });
  }

  remoteView(uid: number): ReactElement {
    return createElement(SimulatedVideoView, { room: this._room, uid, local: false });
  }
}

export function simulatedRtc(room: LiveClassroom): RtcService {
  return { createEngine: (): RtcEngine => new SimulatedRtcEngine(room) };
}
