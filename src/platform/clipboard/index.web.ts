/*
 * Puts text on the clipboard through the browser's own API, and rejects where the page has none.
 */
import type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  async setString(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw new Error('this browser offers no clipboard to the page');
    }
    await navigator.clipboard.writeText(text);
  },
};
