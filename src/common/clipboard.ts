import { clipboard } from '../platform/clipboard';

export interface ClipboardData {
  /** The text to copy. */
  text: string;
}

export class Clipboard {
  /** Puts the text on the system clipboard; completes once the platform has taken it. */
  static setData(data: ClipboardData): Promise<void> {
    return clipboard.setString(data.text);
  }
}
