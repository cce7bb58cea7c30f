/*
 * Draws a labelled placeholder for one camera and redraws it whenever the room reports a change.
 * The local picture follows the engine's two video switches, a remote one the simulated member's
 * presence and camera.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LiveClassroom } from './classroom';

interface Props {
  room: LiveClassroom;
  uid: number;
  local: boolean;
}

/** Stands where a camera picture would be, and says plainly that it is a simulation. */
export function SimulatedVideoView({ room, uid, local }: Props): ReactElement {
  // The room is mutated in place, so its version number serves as the snapshot; the room object
  // itself would never look changed to React.
  useSyncExternalStore(room.subscribe, () => room.version);
  // Reads the map directly because `room.member` would create a missing member during rendering.
  const member = room.members.get(String(uid));
  const videoOn = local
    ? room.rtc.videoEnabled && room.rtc.localVideo
    : member !== undefined && member.inRtc && member.videoOn;
  return (
    <View style={styles.frame} testID={`simulated-video-${uid}`}>
      <Text style={styles.badge}>simulation · 模拟画面</Text>
      <Text style={styles.caption}>
        {local ? '本地' : '远端'} {uid}
      </Text>
      <Text style={styles.caption}>{videoOn ? '视频已开启' : '视频已关闭'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2B2F36',
  },
  badge: {
    color: '#FFFFFF',
    backgroundColor: '#1267E4',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    fontSize: 12,
    marginBottom: 6,
  },
  caption: {
    color: '#D0D4DA',
    fontSize: 12,
  },
});
