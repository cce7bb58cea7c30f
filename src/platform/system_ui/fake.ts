/*
 * Records the requested bars, transparency and orientation locks without touching a screen, so
 * tests can check them afterwards.
 */
import type { OrientationLock, SystemUi } from './types';

export class FakeSystemUi implements SystemUi {
  bars = { top: true, bottom: true };
  transparent = false;
  /**
   * Keeps the requests in order, repeats included, whereas `bars` holds just the latest.
   */
  locks: OrientationLock[] = [];

  setSystemBars(top: boolean, bottom: boolean): Promise<void> {
    this.bars = { top, bottom };
    return Promise.resolve();
  }

  setStatusBarTransparent(): void {
    this.transparent = true;
  }

  lockOrientation(lock: OrientationLock): Promise<void> {
    this.locks.push(lock);
    return Promise.resolve();
  }
}

export const fakeSystemUi = new FakeSystemUi();
export const systemUi: SystemUi = fakeSystemUi;
