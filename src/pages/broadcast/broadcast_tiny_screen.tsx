import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AgoraCore } from '../../lumoagoracore/agora_core';
import { Application } from '../../router/application';
import { OverlayHolder } from '../../widgets/overlay_holder';
import type { PageContext } from '../../widgets/page_context';
import { Toast } from '../../widgets/toast';
import { DISCONNECTED_TEXT } from './broadcast_room_controller';

/** The small window's one key: showing it again replaces the one shown. */
export const TINY_KEY = 'broadcast-tiny-screen';

/** The teacher's video in a floating card; a tap opens the class again. */
export function BroadcastTinyScreen(): React.JSX.Element {
  const core = AgoraCore.getInstance();
  const open = (): void => {
    Application.router.navigateTo(null, '/home/broadcast/multiCamere');
    OverlayHolder.removeKey(TINY_KEY);
  };
  return (
    <View style={styles.card} testID="broadcast-tiny">
      {core.getHostUserView()}
      <Pressable style={StyleSheet.absoluteFill} onPress={open} accessibilityRole="button" accessibilityLabel="返回直播" testID="broadcast-tiny-open" />
    </View>
  );
}

function classRuns(): boolean {
  const profile = AgoraCore.getInstance().localUserProfile;
  return profile.rtcInChannel || profile.rtmInChannel;
}

/**
 * Shows the small window over every page, with its two handlers in place of the
 * room's. They stay after the window is gone (the channel-left report comes
 * after the stop removed it) until a room puts its own in.
 */
export function showTinyScreen(context: PageContext): void {
  const core = AgoraCore.getInstance();
  let toasted = false;
  const finish = (): void => {
    if (!toasted) Toast.show(DISCONNECTED_TEXT, { position: 'center' });
    toasted = true;
    OverlayHolder.removeKey(TINY_KEY);
  };
  core.onBroadcastStop = () => {
    const left = core.leaveRtcChannel();
    core.leaveRtmChannel();
    OverlayHolder.removeKey(TINY_KEY);
    // A refused leave is never reported as left.
    void left.then((ok) => {
      if (!ok) finish();
    });
  };
  core.onLeaveChannel = finish;
  OverlayHolder.show(context, <BroadcastTinyScreen key={TINY_KEY} />, { giveBackWhile: classRuns });
}

export function removeTinyScreen(): void {
  OverlayHolder.removeKey(TINY_KEY);
}

const styles = StyleSheet.create({
  card: { width: 120, height: 180, borderRadius: 8, overflow: 'hidden', backgroundColor: '#000000', elevation: 6, boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.35)' },
});
