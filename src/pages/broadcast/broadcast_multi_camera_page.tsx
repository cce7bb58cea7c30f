/*
 * Shows a running class and turns the student's taps into calls on one BroadcastRoomController
 * that lives as long as the page. The mute flags, raised hand, elapsed time and member list are
 * read straight from the controller while rendering, so a change shows only after the controller
 * calls the redraw it was given. Video views come from the AgoraCore singleton in the same way,
 * read afresh on every render. The controller starts after mounting and is disposed on unmounting.
 * Back and the shrink button share one callback, while quitting first goes through a dialog.
 */
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyDateUtil } from '../../common/my_date_util';
import { AgoraCore } from '../../lumoagoracore/agora_core';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { useBackActionGuard } from '../../widgets/back_action_guard';
import { MaterialIcons, type MaterialIconName } from '../../widgets/material_icons';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';
import { SnackBar } from '../../widgets/snack_bar';
import { Toast } from '../../widgets/toast';
import { BroadcastRoomController, formatClassTime, gridLayout } from './broadcast_room_controller';
import { removeTinyScreen, showTinyScreen } from './broadcast_tiny_screen';
import { LiveAvatar } from './live_avatar';
import { memberInfoOf, memberName } from './live_members';

/**
 * Marks a muted microphone or camera, and the two controls that end something: quitting and
 * closing the video.
 */
const RED = '#E53935';
/**
 * Marks a raised hand, both on the student's own button and in the member drawer.
 */
const AMBER = '#FFC107';

/**
 * A round button with its caption beneath; the label doubles as the accessibility text. Without
 * iconColor the icon is white. Without background the style array receives false, which React
 * Native ignores, so the grey of styles.round stays.
 */
function ControlButton(props: { icon: MaterialIconName; label: string; onPress: () => void; iconColor?: string; background?: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.control}>
      <Pressable onPress={props.onPress} accessibilityRole="button" accessibilityLabel={props.label} testID={props.testID} style={[styles.round, props.background !== undefined && { backgroundColor: props.background }]}>
        <MaterialIcons name={props.icon} size={26} color={props.iconColor ?? '#FFFFFF'} />
      </Pressable>
      <Text style={styles.controlLabel}>{props.label}</Text>
    </View>
  );
}

/**
 * Takes no props and subscribes to nothing: it renders again because its parent does, so a
 * controller redraw also refreshes the videos.
 */
function VideoGrid(): React.JSX.Element {
  const core = AgoraCore.getInstance();
  const views = core.getRenderViews();
  // The layout works on uids alone; the views are looked up by uid afterwards. selectedUid is
  // passed in so that the choice of the large picture can depend on it.
  const { main, row } = gridLayout([...views.keys()], core.localUserProfile.selectedUid);
  // With one view or none there is no band, so a lone picture fills the whole grid instead of
  // leaving an empty strip of 138 below it.
  if (views.size <= 1) return <View style={styles.grid}>{main !== null ? views.get(main) : null}</View>;
  return (
    <View style={styles.grid}>
      <View style={styles.mainArea} testID="grid-main">
        {main !== null ? views.get(main) : null}
      </View>
      <View style={styles.band}>
        {row.map((uid) => (
          <View key={uid} style={styles.small} testID={`grid-small-${uid}`}>
            {views.get(uid)}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The live class: the video grid, the class time, the student's controls and the member drawer. */
export function BroadcastMultiCameraPage(): React.JSX.Element {
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  // The controller changes its own fields, which React cannot notice. Counting up gives a new
  // state value every time, which forces a render; the number itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The drawer is the page's own business, so it is React state and opening it does not involve
  // the controller.
  const [drawer, setDrawer] = useState(false);
  // The initializer function runs once per mount, so later renders keep the same controller.
  // Building it directly in the component body would create a new one on every redraw and lose the
  // class state.
  const [controller] = useState(
    () =>
      new BroadcastRoomController(
        {
          snackBar: (text) => SnackBar.show(context, text),
          redSnackBar: (text) => SnackBar.show(context, text, { red: true }),
          toast: (text) => Toast.show(text, { position: 'center' }),
          close: () => Application.router.pop(),
          // The tiny window is put up before the pop, while the context passed to it still belongs
          // to a page on the stack.
          shrink: () => {
            showTinyScreen(context);
            Application.router.pop();
          },
          removeTiny: removeTinyScreen,
          redraw,
        },
        context,
      ),
  );

  // Starting in an effect keeps side effects out of rendering. The cleanup runs however the page
  // goes away, by quitting, shrinking or being replaced.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Leaving by back shrinks the class rather than ending it. The callback is memoized on the
  // controller, so its identity stays the same across redraws.
  const back = useCallback((): boolean => {
    controller.shrink();
    return true;
  }, [controller]);
  useBackActionGuard(back);

  // Only the positive button is given a callback. Choosing to continue or tapping beside the
  // dialog calls nothing on the controller, and the class goes on.
  const askQuit = (): void =>
    new SimpleTextDialog(context, '退出当前直播后，还可以再次进入。', {
      title: '退出直播',
      positiveBtnText: '退出',
      negativeBtnText: '继续直播',
      barrierDismissible: true,
      onPositiveTap: () => controller.quit(),
    }).showDialog();

  // Only a class of type 2 offers the button that returns a student on stage to the audience. If
  // no channel is held this is false and the button is left out.
  const big = controller.channel?.type === 2;
  // Later children of the body paint over earlier ones: grid, time, camera switch, controls, then
  // the veil. The veil fills the body but not the bar, so shrink and quit stay reachable while the
  // drawer is open. The drawer claims touches that start on it; otherwise a tap inside would count
  // as a tap on the veil and close it.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="小窗" testID="room-shrink" style={styles.barButton}>
          <MaterialIcons name="picture-in-picture-alt" size={24} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {`${controller.kind}（${controller.channel?.swCname ?? ''}）`}
        </Text>
        <Pressable onPress={askQuit} accessibilityRole="button" accessibilityLabel="退出直播" testID="room-quit" style={styles.barButton}>
          <MaterialIcons name="power-settings-new" size={24} color={RED} />
        </Pressable>
        <Pressable onPress={() => setDrawer(true)} accessibilityRole="button" accessibilityLabel="成员" testID="room-members" style={styles.barButton}>
          <MaterialIcons name="people" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.body}>
        <VideoGrid />
        <View style={styles.timeBox}>
          <Text style={styles.time} testID="room-time">
            {formatClassTime(controller.elapsed, MyDateUtil.format)}
          </Text>
        </View>
        <Pressable onPress={() => controller.switchCamera()} accessibilityRole="button" accessibilityLabel="切换摄像头" testID="room-switch-camera" style={[styles.round, styles.switch]}>
          <MaterialIcons name="flip-camera-ios" size={24} color="#FFFFFF" />
        </Pressable>
        <View style={styles.controls}>
          {controller.onStage ? (
            <>
              <ControlButton
                testID="room-mute"
                icon={controller.audioMuted ? 'mic-off' : 'mic'}
                iconColor={controller.audioMuted ? RED : undefined}
                label={controller.audioMuted ? '取消静音' : '静音'}
                onPress={() => controller.toggleMute()}
              />
              {big ? <ControlButton testID="room-off-stage" icon="call-end" label="关闭视频" background={RED} onPress={() => controller.revertToAudience()} /> : null}
              <ControlButton
                testID="room-camera"
                icon={controller.videoMuted ? 'videocam-off' : 'videocam'}
                iconColor={controller.videoMuted ? RED : undefined}
                label={controller.videoMuted ? '打开摄像头' : '关闭摄像头'}
                onPress={() => controller.toggleVisible()}
              />
            </>
          ) : (
            <ControlButton
              testID="room-hand"
              icon="pan-tool"
              iconColor={controller.handUp ? AMBER : undefined}
              label={controller.handUp ? '取消举手' : '举手'}
              onPress={() => controller.toggleHandUp()}
            />
          )}
        </View>
        {drawer ? (
          <Pressable style={styles.veil} onPress={() => setDrawer(false)} testID="room-drawer-veil">
            <View style={styles.drawer} onStartShouldSetResponder={() => true}>
              <ScrollView>
                {controller.members.map((d) => {
                  // Name and avatar come from the derived info, while uid and handUp are read from
                  // the member entry itself.
                  const info = memberInfoOf(d);
                  return (
                    <View key={d.uid} style={styles.memberRow} testID={`room-member-${d.uid}`}>
                      <LiveAvatar url={info.avatar} size={32} radius={16} />
                      <Text style={styles.memberName} numberOfLines={1}>
                        {memberName(info)}
                      </Text>
                      {d.handUp ? <MaterialIcons name="pan-tool" size={18} color={AMBER} testID={`room-member-hand-${d.uid}`} /> : null}
                    </View>
                  );
                })}
              </ScrollView>
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The band's height of 138 is a small picture of 130 plus 4 of
 * padding above and below, and a round button is a circle because its radius of 26 is half of 52.
 * Change such pairs together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111317' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#1B1D22', minHeight: 56, paddingHorizontal: 4 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '500', textAlign: 'center' },
  body: { flex: 1 },
  grid: { flex: 1, backgroundColor: '#0B0C0F' },
  mainArea: { flex: 1 },
  band: { height: 138, flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', padding: 4 },
  small: { width: 100, height: 130, marginHorizontal: 4 },
  timeBox: { position: 'absolute', top: 4, alignSelf: 'center', backgroundColor: 'rgba(128, 128, 128, 0.5)', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  time: { color: '#FFFFFF', fontSize: 14 },
  switch: { position: 'absolute', right: 8, top: '40%' },
  controls: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 24 },
  control: { alignItems: 'center', gap: 4 },
  round: { width: 52, height: 52, borderRadius: 26, backgroundColor: '#2C2F36', alignItems: 'center', justifyContent: 'center' },
  controlLabel: { color: '#FFFFFF', fontSize: 12 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'flex-end' },
  drawer: { width: 240, height: '100%', backgroundColor: '#1F2228', paddingVertical: 8 },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  memberName: { flex: 1, color: '#FFFFFF', fontSize: 14 },
});
