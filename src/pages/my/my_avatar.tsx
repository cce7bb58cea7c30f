/*
 * Shows the user's avatar and replaces it with a new picture. A press on "more" opens the sheet,
 * and the chosen action runs through the permission check, the square pick, the upload to the
 * bucket and the request that gives the service the new address; the user model changes last,
 * after that request succeeds. The state object guards this chain with one busy flag and notifies
 * the page as upload progress arrives, which drives the bar. Failures end in a dialog and leave
 * the old avatar in place.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../app_config';
import { errorMessage } from '../../common/error_message';
import { OssUtil } from '../../common/oss_util';
import { ErrorModel } from '../../net/model/error_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { fileSystem } from '../../platform/files';
import { imagePicker } from '../../platform/image_picker';
import type { ImageSource } from '../../platform/image_picker/types';
import { NetImage } from '../../platform/net_image';
import { permissions } from '../../platform/permissions';
import type { PermissionStatus } from '../../platform/permissions/types';
import { ChangeNotifier } from '../../provider/change_notifier';
import { useHolder, useListenable } from '../../provider/hooks';
import { userModelKey, type UserModel } from '../../provider/user_model';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { showActionSheet } from '../../widgets/action_sheet';
import { Colors } from '../../widgets/colors';
import { MaterialIcons } from '../../widgets/material_icons';
import type { PageContext } from '../../widgets/page_context';
import { PercentBar } from '../../widgets/percent_indicator';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';

/** The largest side an avatar is kept at. */
export const AVATAR_MAX_SIZE = 512;

/** The numbers the permission log has always printed (denied 0, granted 1, for good 4). */
const STATUS_NUMBER: Record<PermissionStatus, number> = { denied: 0, granted: 1, blocked: 4 };

/**
 * Keyed by the picture's source and not by the permission kind, so the hint names what the user
 * chose.
 */
const BLOCKED_HINT: Record<ImageSource, string> = {
  camera: '请前往系统设置打开相机权限',
  album: '请前往系统设置打开相册权限',
};

/**
 * Returns without waiting for the dialog to be closed, so the busy flag can drop while the message
 * is still on screen.
 */
function tell(context: PageContext, text: string, title?: string): void {
  new SimpleTextDialog(context, text, { title, positiveBtnText: '知道了' }).showDialog();
}

/** The avatar page's state: the progress bar, and whether a pick or an upload is under way. */
export class MyAvatarPageState extends ChangeNotifier {
  /** 0 hidden, 1 shown. */
  visibility = 0;
  /** 0 to 1. */
  progress = 0;
  /**
   * Changing it notifies nobody: it is read at the moment of a press, so a widget that drew itself
   * from it would need a notifyListeners call as well.
   */
  private _busy = false;

  /** True from the choice of an action until its upload has completed. */
  get busy(): boolean {
    return this._busy;
  }

  _showActions(context: PageContext, userModel: UserModel): void {
    // A second pick while one runs could leave the older picture as the avatar.
    if (this._busy || !userModel.isLogin || userModel.userInfo === undefined) return;
    // Opening the sheet does not set the busy flag; that happens when an action is chosen, so a
    // cancelled sheet leaves nothing to undo.
    showActionSheet(context, [
      { text: '拍照', onPress: () => void this._getCameraImage(context, userModel), testID: 'avatar-camera' },
      { text: '从手机相册选择', onPress: () => void this._getGalleryImage(context, userModel), testID: 'avatar-album' },
    ]);
  }

  _getCameraImage(context: PageContext, userModel: UserModel): Promise<void> {
    return this._run(context, userModel, 'camera');
  }

  _getGalleryImage(context: PageContext, userModel: UserModel): Promise<void> {
    return this._run(context, userModel, 'album');
  }

  /**
   * Both actions pass through here. The flag is set before the first await, so a second call in
   * the same tick is already turned away, and the finally clears it after an early return or an
   * error too.
   */
  private async _run(context: PageContext, userModel: UserModel, source: ImageSource): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await this._pick(context, userModel, source, true);
    } finally {
      this._busy = false;
    }
  }

  /**
   * Settles the permission first, then picks and uploads. mayAsk is true on the first pass and
   * false on the pass after a grant, which limits the recursion to one extra round.
   */
  private async _pick(context: PageContext, userModel: UserModel, source: ImageSource, mayAsk: boolean): Promise<void> {
    const kind = imagePicker.permissionFor(source);
    // An undefined kind means that this source needs no permission here, so the check and its log
    // line are skipped.
    if (kind !== undefined) {
      const status = await permissions.status(kind);
      // The same prefix is printed for the album as well, and the tests filter on this exact
      // spelling, so changing it means changing them.
      console.log(`camera perssion: ${STATUS_NUMBER[status]}`);
      // Asking is skipped for a blocked permission; the user is sent to the system settings
      // instead.
      if (status === 'blocked') {
        tell(context, BLOCKED_HINT[source]);
        return;
      }
      if (status !== 'granted') {
        // Asked once; a grant starts over from the check.
        const answer = mayAsk ? (await permissions.request([kind]))[kind] : undefined;
        // The status is read again rather than taken from the answer. If that second check still
        // finds it not granted, answer stays undefined and the failure text ends the attempt.
        if (answer === 'granted') return this._pick(context, userModel, source, false);
        // "denied" invites another try; a blocked answer, or none at all, gets the plain failure.
        tell(context, answer === 'denied' ? '请授权之后重试' : '授权失败');
        return;
      }
    }
    let picked;
    try {
      // Two unsuccessful outcomes are kept apart: a throw means the picture could not be read and
      // is told, while undefined means the user cancelled and passes silently.
      picked = await imagePicker.pickSquare(source, AVATAR_MAX_SIZE);
    } catch (e) {
      console.log(`头像图片读取失败: ${errorMessage(e)}`);
      tell(context, '上传头像失败');
      return;
    }
    if (picked === undefined) return;
    try {
      await this._uploadAvatar(context, userModel, picked.path);
    } finally {
      // The picked file is removed whether the upload worked or not. The deletion is not awaited
      // and its error is swallowed, so it can neither delay nor fail the flow. Nothing may use the
      // path after this point.
      void fileSystem.delete(picked.path).catch(() => undefined);
    }
  }

  async _uploadAvatar(context: PageContext, userModel: UserModel, file: string): Promise<void> {
    // The id is looked up again here because permission dialogs and the picker can take long
    // enough for the login state to change.
    const id = userModel.isLogin ? userModel.userInfo?.id : undefined;
    // The user went away (logged out) while picking: nothing is uploaded in nobody's name.
    if (id === undefined) return;
    // Stays undefined both when the upload throws and when it returns no key, so one check below
    // covers the two failures.
    let key: string | undefined;
    try {
      key = await OssUtil.upload(
        file,
        'avatar',
        context,
        (sent, total) => {
          // A total of 0 would give NaN or Infinity, so it counts as no progress. With 256 of 1024
          // bytes sent the share is 0.25 and the log reads "25.00%".
          const share = total > 0 ? sent / total : 0;
          console.log(`${(share * 100).toFixed(2)}%`);
          this.visibility = 1;
          this.progress = share;
          this.notifyListeners();
        },
        { filePrefix: String(id) },
      );
    } catch (e) {
      // Nothing was sent (no credentials, no network): told like any failed upload.
      console.log(`上传头像失败: ${errorMessage(e)}`);
    }
    // Reset on success and failure alike, before any dialog and before the address is sent: the
    // bar covers the transfer only, and the next upload starts from an empty one.
    this.visibility = 0;
    this.progress = 0;
    this.notifyListeners();
    if (key === undefined) {
      tell(context, '上传头像失败');
      return;
    }
    // Must be the same base and key under which the bucket serves the object, since this string is
    // what the service stores and the page then loads.
    const address = `${AppConfig.settings.ossBucketUrl}/${key}`;
    try {
      const reply = await new UserAuthRequest().modifyAvatar(address, context);
      // The address in the reply wins if there is one; otherwise the one just sent is used. A
      // refused request throws before this line, so the model keeps its old avatar.
      userModel.updateAvatar(reply.avatar ?? address);
    } catch (e) {
      tell(context, ErrorModel.from(e).description, '头像更新失败');
    }
  }
}

/**
 * The bar stays mounted and is faded by opacity, so the layout does not jump. The accessibility
 * state follows visibility at once, while the fade takes 300 ms.
 */
function ProgressBar({ visibility, progress }: { visibility: number; progress: number }): React.JSX.Element {
  const opacity = useSharedValue(visibility);
  useEffect(() => opacity.set(withTiming(visibility, { duration: 300 })), [opacity, visibility]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View style={[styles.progress, fade]} testID="avatar-progress" accessibilityState={{ busy: visibility === 1 }}>
      <PercentBar lineHeight={4} percent={progress} progressColor={Colors.brandBlue} backgroundColor="#FFFFFF" testID="avatar-progress-bar" />
    </Animated.View>
  );
}

/** "/userinfo/avatar": the avatar large, and "more" to replace it from the camera or the album. */
export function MyAvatarPage(): React.JSX.Element {
  const context = usePageContext();
  const userModel = useHolder(userModelKey);
  // The initializer makes one state object per mounted page; building it directly in the render
  // would lose the busy flag and the progress each time.
  const state = useListenable(useState(() => new MyAvatarPageState())[0]);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Square, and capped by the window: a width of 320 gives 320, a width of 412 gives 360.
  const side = Math.min(360, width);
  // Uses the same isLogin test as _showActions, so user info without a login is treated as no
  // user.
  const user = userModel.isLogin ? userModel.userInfo : undefined;

  return (
    <View style={styles.page} testID="my-avatar-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable onPress={() => Application.router.pop()} accessibilityRole="button" accessibilityLabel="返回" testID="app-bar-back" style={styles.barButton} hitSlop={8}>
          <MaterialIcons name="arrow-back-ios-new" size={22} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          个人头像
        </Text>
        <Pressable onPress={() => state._showActions(context, userModel)} accessibilityRole="button" accessibilityLabel="更多" testID="avatar-more" style={styles.barButton} hitSlop={8}>
          <MaterialIcons name="more-horiz" size={28} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.content}>
        <View style={styles.upper}>
          <NetImage
            url={user?.avatar ?? ''}
            placeholder={require('../../../assets/images/image_bg.png')}
            fit="fill"
            fadeMs={300}
            style={{ width: side, height: side }}
            testID="avatar-image"
          />
        </View>
        <View style={styles.lower}>
          <ProgressBar visibility={state.visibility} progress={state.progress} />
        </View>
      </View>
    </View>
  );
}

/**
 * The upper and lower parts share the height 2 to 1: of 600 points the picture's area gets 400 and
 * the bar's 200.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.87)' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.87)', minHeight: 56, paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
  content: { flex: 1, backgroundColor: '#000000' },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 200 },
});
