/*
 * Draws the invitation poster with the user's avatar, name and code over a fixed background, and
 * turns the view into a PNG for the gallery or WeChat. The sizes over the background follow a
 * scale that is known only after layout: the reported width goes into a ref, a redraw schedules an
 * animation frame, and that frame computes the scale. Until then the buttons do nothing. After
 * that each press is appended to one promise chain, where it captures the view, writes the file
 * and hands over its path.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { errorMessage } from '../../common/error_message';
import { fileSystem } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { NetImage } from '../../platform/net_image';
import { permissions } from '../../platform/permissions';
import { viewCapture } from '../../platform/view_capture';
import { weChatSdk } from '../../platform/wechat';
import type { WeChatScene } from '../../platform/wechat/types';
import { useHolder } from '../../provider/hooks';
import { userModelKey } from '../../provider/user_model';
import { Colors } from '../../widgets/colors';
import { FontFamily } from '../../widgets/fonts';
import { MaterialIcons } from '../../widgets/material_icons';
import { PageAppBar } from '../../widgets/page_app_bar';
import { Toast } from '../../widgets/toast';

/** The poster's layout width, and the background's size in those units (the picture is drawn at 1.5× by scripts/draw_images.ts). */
export const INVITE_POSTER = { width: 512, height: 800 } as const;
/** Every saved or shared poster is this many pixels wide. */
export const POSTER_PNG_WIDTH = 750;
/**
 * Used until the first layout is known. The avatar's side is 96 × scale − 8, so 0.1 still gives
 * 1.6, while anything under about 0.083 would make it negative.
 */
const INITIAL_SCALE = 0.1;
/**
 * Each recomputation changes a counter and so causes another redraw, which would schedule the next
 * frame without end; this limit stops the cycle.
 */
const MAX_RECOMPUTATIONS = 10;
const SHARE_TITLE = '澜弦随琴伴';
const POSTER_TEXT = '扫描右方的二维码下载澜弦随琴伴APP\n在"我的-邀请码"页面输入上方5位邀请码完成邀请\n邀请双方均可获得一次邀请参与';

/** The factor of every size drawn over the background: the narrower of the screen (at most 512) and the poster, over 512. */
export function posterScale(screenWidth: number, boundaryWidth: number): number {
  const w = Math.min(screenWidth, INVITE_POSTER.width);
  // With a screen of 414 and a poster of 406 the result is 406 / 512, about 0.793. The cap on the
  // screen width keeps it from exceeding 1.
  return Math.min(w, boundaryWidth) / INVITE_POSTER.width;
}

interface ShareIconProps {
  image: React.ReactNode;
  text: string;
  onPress: () => void;
  testID?: string;
}

/** A raised round button: the picture, and its text under it. */
export function ShareIcon({ image, text, onPress, testID }: ShareIconProps): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]} testID={testID}>
      {image}
      <Text style={styles.shareText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Has the same 24-point size as the icon on the save button, so the buttons line up.
 */
function assetIcon(source: ImageSourcePropType): React.ReactNode {
  return <Image source={source} style={styles.assetIcon} />;
}

/** "/my/invite/share": the invitation poster, shared to WeChat or saved as a 750-pixel PNG. */
export function MyInviteSharePage(): React.JSX.Element {
  const userModel = useHolder(userModelKey);
  // Taken without a login check; without details the avatar falls back to its placeholder, and the
  // name and code stay blank.
  const user = userModel.userInfo;
  const { width: screenWidth } = useWindowDimensions();
  const [scale, setScale] = useState(INITIAL_SCALE);
  const [recomputed, setRecomputed] = useState(0);
  // The value is not used. Raising the count forces the redraw that writing the width to a ref
  // does not cause, and that redraw starts the next scale computation.
  const [, setLaidOut] = useState(0);
  const [weChat, setWeChat] = useState(false);
  // The view that is captured. It is marked as not collapsable, since the platform may otherwise
  // drop a view that just does layout and leave nothing to capture.
  const boundary = useRef<View>(null);
  const boundaryWidth = useRef<number | undefined>(undefined);
  // Saves and shares run one after another, so two never write the same file at once.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // A ref and not state, so a press reads the present value even through a handler made in an
  // earlier draw.
  const scaleReady = useRef(false);

  useEffect(() => {
    console.log(`Scale ${INITIAL_SCALE}`);
  }, []);

  // At the end of each of the first frames that draw the poster, the scale follows the width it got.
  useEffect(() => {
    // There is no dependency list, so this runs after each draw until the limit is reached. A
    // redraw that comes before the frame cancels it and schedules a new one, which keeps at most
    // one pending.
    if (recomputed >= MAX_RECOMPUTATIONS) return;
    const frame = requestAnimationFrame(() => {
      const b = boundaryWidth.current;
      // Without a width the attempt is not counted; the redraw after the layout event schedules
      // another.
      if (b === undefined) return;
      const w = Math.min(screenWidth, INVITE_POSTER.width);
      const s = posterScale(screenWidth, b);
      console.log(`Scale ${s}`);
      console.log(`widgetWidth ${w}`);
      console.log(`_repaintWidth ${b}`);
      scaleReady.current = true;
      setScale(s);
      // Counted even when the scale comes out the same, so the frames go on to the limit and pick
      // up a width that still changes meanwhile.
      setRecomputed((n) => n + 1);
    });
    return () => cancelAnimationFrame(frame);
  });

  // Asked at every build: WeChat may have been installed or removed meanwhile.
  useEffect(() => {
    // The flag goes down at the next draw or at unmounting, so a late answer from an earlier check
    // cannot overwrite a newer one. A rejected check counts as not installed, and setting an
    // unchanged value does not keep the redraws going.
    let live = true;
    weChatSdk.isInstalled().then(
      (installed) => live && setWeChat(installed),
      () => live && setWeChat(false),
    );
    return () => {
      live = false;
    };
  });

  const enqueue = (action: () => Promise<void>): void => {
    // Nothing is captured before the poster was laid out at its scale.
    if (!scaleReady.current) return;
    // The catch belongs to the chain itself: it leaves a resolved promise behind, so one failed
    // action does not block those after it. Left rejected, the chain would skip each later press.
    queue.current = queue.current.then(action).catch((e: unknown) => console.log(`海报操作未完成: ${errorMessage(e)}`));
  };

  const pngBytes = async (): Promise<Uint8Array> => {
    const view = boundary.current;
    // The page may be gone by the time a queued action starts. The error then ends that action in
    // the queue's log.
    if (view === null) throw new Error('the poster is not shown');
    return viewCapture.capturePng(view, POSTER_PNG_WIDTH);
  };

  // The name is fixed, so each poster replaces the one before it in the same folder. That is why
  // the file must be handed over before the next action in the queue begins.
  const writePng = async (folder: string): Promise<string> => {
    const bytes = await pngBytes();
    const path = `${folder}/share.png`;
    console.log(`海报文件: ${path}`);
    await fileSystem.writeBytes(path, bytes);
    return path;
  };

  const requestPermission = async (): Promise<void> => {
    // The answer does not stop the save: the gallery's own result decides.
    if ((await permissions.status('storage')) !== 'granted') await permissions.request(['storage']);
  };

  const saveToGallery = async (): Promise<void> => {
    await requestPermission();
    // Outside the try on purpose of the flow below: a failed capture or write goes to the queue's
    // log and shows no toast.
    const path = await writePng(fileSystem.documentsDirectory);
    // Starts as false so that a gallery that throws ends in the same failure toast as one that
    // answers false.
    let saved = false;
    try {
      saved = await gallery.saveFile(path);
    } catch (e) {
      console.log(`保存到相册失败: ${errorMessage(e)}`);
    }
    Toast.show(saved ? '已保存文件到相册' : '保存文件失败');
  };

  // WeChat reads the picture from a file and makes the thumbnail from it.
  const shareWx = async (scene: WeChatScene): Promise<void> => {
    const path = await writePng(fileSystem.temporaryDirectory);
    // Awaited, so the queue does not move on and overwrite the file before the SDK call has
    // settled.
    await weChatSdk.shareImage(path, scene, SHARE_TITLE);
  };

  const s = scale;
  return (
    <View style={styles.page} testID="my-invite-share-page">
      <PageAppBar title="我的邀请码" />
      <ScrollView style={styles.area} contentContainerStyle={styles.areaContent}>
        <View
          ref={boundary}
          collapsable={false}
          style={styles.boundary}
          onLayout={(e) => {
            // Stored in a ref because the animation frame reads it later and needs the newest
            // width, not the one from the draw that scheduled it.
            boundaryWidth.current = e.nativeEvent.layout.width;
            setLaidOut((n) => n + 1);
          }}
          testID="invite-poster"
        >
          <View style={styles.card}>
            <View style={styles.background}>
              <Image source={require('../../../assets/images/invite_share_1.png')} resizeMode="stretch" style={styles.fill} />
            </View>
            <View style={[styles.top, { top: 144 * s }]}>
              <View style={[styles.avatarBox, { width: 96 * s, height: 96 * s, borderRadius: 96 * s }]}>
                <NetImage
                  url={user?.avatar ?? ''}
                  placeholder={require('../../../assets/images/default_avatar.png')}
                  fit="fill"
                  style={{ width: 96 * s - 8, height: 96 * s - 8, borderRadius: 48 * s }}
                  testID="poster-avatar"
                />
              </View>
              <Text style={[styles.name, { marginTop: 6 * s, fontSize: 28 * s }]} numberOfLines={1} testID="poster-name">
                {user?.name ?? ''}
              </Text>
            </View>
            <View style={[styles.codeRow, { bottom: 112 * s }]}>
              <View style={[styles.codeBox, { width: 192 * s, height: 72 * s, borderRadius: 36 * s }]}>
                <Text style={[styles.code, { fontSize: 32 * s }]} testID="poster-code">
                  {user?.inviteCode ?? ''}
                </Text>
              </View>
            </View>
            <Text style={[styles.text, { left: 22 * s, bottom: 22 * s, fontSize: 14 * s, lineHeight: 20 * s }]}>{POSTER_TEXT}</Text>
          </View>
        </View>
      </ScrollView>
      <View style={styles.gap} />
      <View style={styles.buttons}>
        {weChat && <ShareIcon image={assetIcon(require('../../../assets/images/wechat.png'))} text="分享好友" onPress={() => enqueue(() => shareWx('session'))} testID="share-session" />}
        {weChat && <ShareIcon image={assetIcon(require('../../../assets/images/pyq.png'))} text="分享朋友圈" onPress={() => enqueue(() => shareWx('timeline'))} testID="share-timeline" />}
        <ShareIcon image={<MaterialIcons name="file-download" size={24} color="#585858" />} text="保存到本地" onPress={() => enqueue(saveToGallery)} testID="share-save" />
      </View>
    </View>
  );
}

/**
 * The background gets its height from the aspect ratio: a boundary of 512 less the card's two
 * 4-point margins leaves 504, and 504 × 800 / 512 = 787.5. The avatar box has a 4-point border on
 * each side, which is the 8 taken off the picture's size above. A radius of 44 is half the share
 * button's 88-point minimum, so it is round at that size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  area: { flex: 1 },
  areaContent: { alignItems: 'center' },
  boundary: { width: '100%', maxWidth: INVITE_POSTER.width },
  card: {
    margin: 4,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  background: { width: '100%', aspectRatio: INVITE_POSTER.width / INVITE_POSTER.height },
  // A size of its own: without one the browser's image takes the picture's natural size.
  fill: { width: '100%', height: '100%' },
  top: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  avatarBox: { borderWidth: 4, borderColor: Colors.brandBlue, overflow: 'hidden' },
  name: { color: '#FFFFFF', fontWeight: '700' },
  codeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  codeBox: { borderWidth: 4, borderColor: Colors.brandBlue, backgroundColor: 'rgba(21, 97, 157, 0.647)', alignItems: 'center', justifyContent: 'center' },
  code: { color: '#FFFFFF', fontWeight: '700', fontFamily: FontFamily.alibaba },
  text: { position: 'absolute', color: '#FFFFFF' },
  gap: { height: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 24 },
  shareButton: {
    minWidth: 88,
    minHeight: 88,
    borderRadius: 44,
    marginHorizontal: 8,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  assetIcon: { width: 24, height: 24 },
  shareText: { marginTop: 6, fontSize: 12, color: '#A4A4A4' },
});
