/*
 * Turns a rejection from expo-keep-awake into a console warning, so a page can await either call
 * without handling a failure itself.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { errorMessage } from '../../common/error_message';
import type { KeepAwake } from './types';

export const keepAwake: KeepAwake = {
  async activate(tag) {
    await activateKeepAwakeAsync(tag).catch((e: unknown) => console.warn(`屏幕常亮设置失败: ${errorMessage(e)}`));
  },
  async deactivate(tag) {
    await deactivateKeepAwake(tag).catch((e: unknown) => console.warn(`屏幕常亮取消失败: ${errorMessage(e)}`));
  },
};
