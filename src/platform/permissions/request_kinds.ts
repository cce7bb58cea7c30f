import type { PermissionKind, PermissionStatus, PermissionStatuses } from './types';

export interface PermissionAccess {
  get(kind: PermissionKind): Promise<PermissionStatus>;
  /** Puts the kinds to the user in one go; the answer holds a status for each. */
  ask(kinds: readonly PermissionKind[]): Promise<PermissionStatuses>;
}

/** Asks only the kinds that may still be asked: a granted kind needs nothing, a blocked one cannot be asked. */
export async function requestKinds(access: PermissionAccess, kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
  const unique = [...new Set(kinds)];
  const now = await Promise.all(unique.map((k) => access.get(k)));
  const result: PermissionStatuses = Object.fromEntries(unique.map((k, i) => [k, now[i]]));
  const toAsk = unique.filter((k) => result[k] === 'denied');
  if (toAsk.length === 0) return result;
  const answered = await access.ask(toAsk);
  for (const k of toAsk) result[k] = answered[k] ?? 'denied';
  return result;
}
