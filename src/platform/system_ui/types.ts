export type OrientationLock = 'portrait' | 'landscape';

/** System bars, status-bar look and screen orientation. */
export interface SystemUi {
  /** Shows or hides the top (status) and bottom (navigation) bars. */
  setSystemBars(top: boolean, bottom: boolean): Promise<void>;
  /** A transparent status bar, where the system has one to colour. */
  setStatusBarTransparent(): void;
  /** Locks the screen; a refused lock (as in most desktop browsers) is ignored. */
  lockOrientation(lock: OrientationLock): Promise<void>;
}
