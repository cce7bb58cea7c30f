import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the caller is mounted, the system back action is swallowed whenever
 * `holds()` answers true. Registered after the dialog host's own listener, so
 * it is asked first; `undefined` adds no guard.
 */
export function useBackActionGuard(holds: (() => boolean) | undefined): void {
  useEffect(() => {
    if (holds === undefined) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => holds());
    return () => sub.remove();
  }, [holds]);
}
