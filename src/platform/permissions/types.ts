/**
 * What the app asks the user for. "photos" is saving to the gallery only, never
 * reading it; "album" is picking one picture with the system's picker;
 * "bluetooth" is scanning for and connecting to Bluetooth devices.
 */
export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'album' | 'storage' | 'bluetooth';

/**
 * granted: allowed now; denied: not allowed, the system may still ask;
 * blocked: not allowed and the system will not ask again (only the settings page helps).
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked';

export type PermissionStatuses = Partial<Record<PermissionKind, PermissionStatus>>;

/** The app's one permission service. */
export interface Permissions {
  /** The status now, without asking. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * One request for every kind given that may still be asked (granted and
   * blocked kinds are not asked again); resolves with the status of each kind
   * given, after the user answered.
   */
  request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses>;
  /** Opens the app's page in the system settings; false where that cannot be done. */
  openSettings(): Promise<boolean>;
}
