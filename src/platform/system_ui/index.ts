/*
 * Applies bar visibility and orientation locks through the Expo modules. A refusal by the
 * navigation bar or the orientation lock is caught here, so it does not reject the caller's
 * promise.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { errorMessage } from '../../common/error_message';
import type { OrientationLock, SystemUi } from './types';

const LOCKS: Record<OrientationLock, ScreenOrientation.OrientationLock> = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
};

export const systemUi: SystemUi = {
  async setSystemBars(top: boolean, bottom: boolean): Promise<void> {
    // The parameter says visible and the library asks for hidden, hence the negation; 'none'
    // switches without animation.
    setStatusBarHidden(!top, 'none');
    if (Platform.OS === 'android') {
      await NavigationBar.setVisibilityAsync(bottom ? 'visible' : 'hidden').catch(() => {});
    }
  },
  setStatusBarTransparent(): void {
    // Android apps draw edge to edge: the status bar is transparent already.
  },
  async lockOrientation(lock: OrientationLock): Promise<void> {
    // A refused lock is logged and the screen stays as it was.
    await ScreenOrientation.lockAsync(LOCKS[lock]).catch((e: unknown) => {
      console.warn(`屏幕方向设置失败: ${errorMessage(e)}`);
    });
  },
};
