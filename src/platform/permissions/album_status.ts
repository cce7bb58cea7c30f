import type { PermissionStatus } from './types';

/** The picker's library answer: "limited" (a selection of photos) is enough to pick one. */
export interface AlbumAnswer {
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/** Granted or limited: granted; refused but askable: denied; refused for good or restricted: blocked. */
export function albumStatus(r: AlbumAnswer): PermissionStatus {
  if (r.granted || r.accessPrivileges === 'limited') return 'granted';
  return r.canAskAgain ? 'denied' : 'blocked';
}
