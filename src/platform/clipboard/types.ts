/** The system clipboard, as far as the app uses it: putting a text on it. */
export interface ClipboardService {
  /** Completes once the platform has taken the text. */
  setString(text: string): Promise<void>;
}
