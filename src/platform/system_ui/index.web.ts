import type { OrientationLock, SystemUi } from './types';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
}

export const systemUi: SystemUi = {
  // A browser page has no system bars to hide.
  setSystemBars: () => Promise.resolve(),
  setStatusBarTransparent: () => {},
  async lockOrientation(lock: OrientationLock): Promise<void> {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    try {
      await orientation?.lock?.(lock === 'portrait' ? 'portrait' : 'landscape');
    } catch {
      // Desktop browsers refuse the lock outside full screen: ignored.
    }
  },
};
