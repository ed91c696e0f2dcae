// Browser build: the Permissions API where the browser knows the permission; asking for the
// camera opens (and at once closes) a camera stream. Picking photos and storing downloads need no
// permission in a browser.
import type { PermissionKind, Permissions, PermissionState } from './types';

export * from './types';

async function query(name: string): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'blocked';
    return 'undetermined';
  } catch {
    // The query rejects for a name the browser does not know, and a browser without
    // navigator.permissions throws here too; both end as 'unavailable'.
    return 'unavailable';
  }
}

async function check(kind: PermissionKind): Promise<PermissionState> {
  if (kind === 'photos' || kind === 'storage') return 'granted';
  if (kind === 'notifications') {
    if (typeof Notification === 'undefined') return 'unavailable';
    if (Notification.permission === 'granted') return 'granted';
    // The browser's 'default', no choice made yet, becomes 'undetermined'.
    return Notification.permission === 'denied' ? 'blocked' : 'undetermined';
  }
  // Browsers leave mediaDevices out on pages not served from a secure origin, hence the optional
  // chaining.
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  return query(kind === 'microphone' ? 'microphone' : 'camera');
}

const permissions = {
  check,
  request: async (kind) => {
    const before = await check(kind);
    // A state that is settled ('granted', 'blocked' or 'unavailable') is answered without a
    // prompt.
    if (before !== 'undetermined' && before !== 'denied') return before;
    if (kind === 'notifications') {
      const answer = await Notification.requestPermission();
      return answer === 'granted' ? 'granted' : answer === 'denied' ? 'blocked' : 'undetermined';
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
      // Only the permission was wanted: without stopping its tracks the stream would keep the
      // camera or microphone in use.
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch {
      // Any rejection lands here, a missing device as well as a refusal. Nothing is stored, so the
      // next check asks the browser again.
      return 'denied';
    }
  },
  openSettings: async () => undefined,
} satisfies Permissions;

export function getPermissions(): Permissions {
  return permissions;
}
