import { requestKinds, type PermissionAccess } from './request_kinds';
import type { PermissionKind, Permissions, PermissionStatus, PermissionStatuses } from './types';

type MediaKind = 'camera' | 'microphone';

function isMedia(kind: PermissionKind): kind is MediaKind {
  return kind === 'camera' || kind === 'microphone';
}

/** The Permissions API's state; where the browser cannot tell, the kind counts as one that may be asked. */
async function query(kind: MediaKind): Promise<PermissionStatus> {
  try {
    const state = (await navigator.permissions.query({ name: kind as PermissionName })).state;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'denied';
  } catch {
    return 'denied';
  }
}

const access: PermissionAccess = {
  // A browser page may always save a download; there is no storage permission.
  // Nor a Bluetooth one: the page cannot scan, which the MIDI service says itself.
  async get(kind) {
    return isMedia(kind) ? query(kind) : 'granted';
  },

  async ask(kinds) {
    const media = kinds.filter(isMedia);
    const answers: PermissionStatuses = {};
    for (const k of kinds) if (!isMedia(k)) answers[k] = 'granted';
    if (media.length === 0) return answers;
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (devices?.getUserMedia === undefined) {
      for (const k of media) answers[k] = 'blocked';
      return answers;
    }
    try {
      // One prompt for both; the tracks are only the question, so they stop at once.
      const stream = await devices.getUserMedia({ video: media.includes('camera'), audio: media.includes('microphone') });
      for (const t of stream.getTracks()) t.stop();
      for (const k of media) answers[k] = 'granted';
    } catch {
      // Refused, dismissed or no device: the browser's states say which.
      for (const k of media) answers[k] = await query(k);
    }
    return answers;
  },
};

export const permissions: Permissions = {
  status: (kind) => access.get(kind),
  request: (kinds) => requestKinds(access, kinds),
  async openSettings() {
    return false;
  },
};
