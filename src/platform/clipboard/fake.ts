import type { ClipboardService } from './types';

export class FakeClipboard implements ClipboardService {
  /** Every text set, in order; the last one is on the clipboard. */
  readonly texts: string[] = [];
  failWrites = false;

  async setString(text: string): Promise<void> {
    if (this.failWrites) throw new Error('fake clipboard refused the text');
    this.texts.push(text);
  }

  reset(): void {
    this.texts.length = 0;
    this.failWrites = false;
  }
}

export const fakeClipboard = new FakeClipboard();
export const clipboard: ClipboardService = fakeClipboard;
