import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { readHolder, type HolderKey } from './registry';

/** Re-renders on every notification of `notifier`, changed or not. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}

/** The app-wide holder for `key`, re-rendering the caller on each notification. */
export function useHolder<T extends ChangeNotifier>(key: HolderKey<T>): T {
  return useListenable(readHolder(key));
}
