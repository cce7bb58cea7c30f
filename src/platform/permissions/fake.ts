import type { PermissionKind, Permissions, PermissionStatus, PermissionStatuses } from './types';

const KINDS: readonly PermissionKind[] = ['camera', 'microphone', 'photos', 'album', 'storage', 'bluetooth'];

/** Statuses set by the test; a request turns each asked kind into its scripted answer. */
export class FakePermissions implements Permissions {
  statuses: Record<PermissionKind, PermissionStatus> = {
    camera: 'granted',
    microphone: 'granted',
    photos: 'granted',
    album: 'granted',
    storage: 'granted',
    bluetooth: 'granted',
  };
  /** What the user answers when a kind is asked; absent: grants it. */
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /** The kinds of each request that were put to the user, in order. */
  readonly asked: PermissionKind[][] = [];
  openSettingsResult = true;
  settingsOpened = 0;

  set(kinds: Partial<Record<PermissionKind, PermissionStatus>>): void {
    this.statuses = { ...this.statuses, ...kinds };
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind];
  }

  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    const unique = [...new Set(kinds)];
    const toAsk = unique.filter((k) => this.statuses[k] === 'denied');
    if (toAsk.length > 0) this.asked.push(toAsk);
    for (const k of toAsk) this.statuses[k] = this.answers[k] ?? 'granted';
    return Object.fromEntries(unique.map((k) => [k, this.statuses[k]]));
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.openSettingsResult;
  }

  reset(): void {
    this.statuses = Object.fromEntries(KINDS.map((k) => [k, 'granted'])) as Record<PermissionKind, PermissionStatus>;
    this.answers = {};
    this.asked.length = 0;
    this.openSettingsResult = true;
    this.settingsOpened = 0;
  }
}

export const fakePermissions = new FakePermissions();
export const permissions: Permissions = fakePermissions;
