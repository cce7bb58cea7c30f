import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const keepAwake: KeepAwake = {
  async activate(tag) {
    await activateKeepAwakeAsync(tag).catch((e: unknown) => console.warn(`屏幕常亮设置失败: ${messageOf(e)}`));
  },
  async deactivate(tag) {
    await deactivateKeepAwake(tag).catch((e: unknown) => console.warn(`屏幕常亮取消失败: ${messageOf(e)}`));
  },
};
