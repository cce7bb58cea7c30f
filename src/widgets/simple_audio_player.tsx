import React, { useEffect, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { errorMessage } from '../common/error_message';
import { Audio, AudioPlayerState, type StreamSubscription } from './audio_fixed';

/** What a parent reaches through the control's ref. */
export interface SimpleAudioPlayerHandle {
  onPlay(): void;
  onPause(): void;
  /** Cancels the control's subscriptions and releases its player; may run twice. */
  dispose(): void;
  /** The last position the player reported. */
  readonly position: number;
}

export interface SimpleAudioPlayerProps {
  url?: string | null;
  /** Shown when ready, paused or stopped; a tap plays. */
  playView: React.ReactNode;
  /** Shown while playing; a tap pauses. */
  pauseView: React.ReactNode;
  /** Shown while loading; absent: a small spinner. */
  loadView?: React.ReactNode;
  testID?: string;
  ref?: React.Ref<SimpleAudioPlayerHandle>;
}

/** The control's state object: its own `Audio`, subscriptions and last position. */
class SimpleAudioPlayerState implements SimpleAudioPlayerHandle {
  readonly audio = new Audio();
  position = 0.0;
  private _url: string | null | undefined;
  mounted = false;
  private _subscriptions: StreamSubscription[] = [];

  onPlay = (): void => {
    this.audio.play(this._url).catch((e: unknown) => console.warn(`[SimpleAudioPlayer] play: ${errorMessage(e)}`));
  };

  onPause = (): void => {
    this.audio.pause().catch((e: unknown) => console.warn(`[SimpleAudioPlayer] pause: ${errorMessage(e)}`));
  };

  dispose = (): void => {
    for (const s of this._subscriptions.splice(0)) s.cancel();
    this.audio.release().catch((e: unknown) => console.warn(`[SimpleAudioPlayer] release: ${errorMessage(e)}`));
  };

  setUrl(url: string | null | undefined): void {
    this._url = url;
  }

  seekToStart(): void {
    this.audio.seek(0.0).catch((e: unknown) => console.warn(`[SimpleAudioPlayer] seek: ${errorMessage(e)}`));
  }

  setUp(setState: (s: AudioPlayerState) => void): void {
    this.mounted = true;
    const uid = this.audio.player.uid;
    this._subscriptions.push(
      this.audio.onPlayerStateChanged.listen((s) => {
        console.log(`onPlayerStateChanged: ${uid} ${s}`);
        if (this.mounted) setState(s);
      }),
      this.audio.onPlayerPositionChanged.listen((p) => {
        if (this.mounted) this.position = p;
      }),
      this.audio.onPlayerBufferingChanged.listen((percent) => console.log(`onPlayerBufferingChanged: ${uid} ${percent}`)),
      // Raised to the error log; the control itself does not change.
      this.audio.onPlayerError.listen((e) => console.error(`onPlayerError: ${e.codeText} ${e.message}`)),
    );
  }

  tearDown(): void {
    this.mounted = false;
    this.dispose();
  }
}

/** A play/pause control for one address, on its own `Audio`: starting one control pauses every other. */
export function SimpleAudioPlayer({ url, playView, pauseView, loadView, testID, ref }: SimpleAudioPlayerProps): React.JSX.Element {
  const [control] = useState(() => new SimpleAudioPlayerState());
  const [state, setState] = useState(AudioPlayerState.STOPPED);
  useImperativeHandle(ref, () => control, [control]);

  useEffect(() => {
    control.setUrl(url);
  }, [control, url]);

  useEffect(() => {
    control.setUp(setState);
    return () => control.tearDown();
  }, [control]);

  // A stopped control goes back to the start once each time it stops.
  useEffect(() => {
    if (state === AudioPlayerState.STOPPED) control.seekToStart();
  }, [control, state]);

  let shown: React.ReactNode;
  if (state === AudioPlayerState.LOADING) {
    shown = (
      <View testID={testID === undefined ? undefined : `${testID}-loading`}>
        {loadView ?? (
          <View style={styles.spinnerBox}>
            <ActivityIndicator size="small" />
          </View>
        )}
      </View>
    );
  } else if (state === AudioPlayerState.PLAYING) {
    shown = (
      <Pressable testID={testID === undefined ? undefined : `${testID}-pause`} onPress={control.onPause}>
        {pauseView}
      </Pressable>
    );
  } else {
    shown = (
      <Pressable testID={testID === undefined ? undefined : `${testID}-play`} onPress={control.onPlay}>
        {playView}
      </Pressable>
    );
  }
  return <View testID={testID}>{shown}</View>;
}

const styles = StyleSheet.create({
  spinnerBox: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});
