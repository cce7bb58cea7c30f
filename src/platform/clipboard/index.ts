/*
 * Puts text on the device clipboard through expo-clipboard, turning a false result into a
 * rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  async setString(text: string): Promise<void> {
    const ok = await ExpoClipboard.setStringAsync(text);
    if (!ok) throw new Error('the clipboard did not take the text');
  },
};
