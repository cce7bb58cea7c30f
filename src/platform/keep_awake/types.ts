/** Keeps the screen on while a page needs it. */
export interface KeepAwake {
  /** Best effort: a refusal is logged, never thrown. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
