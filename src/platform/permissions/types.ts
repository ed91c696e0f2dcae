/** Runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'notifications' | 'storage';

export type PermissionState =
  | 'granted'
  /** Refused, but the app may ask again. */
  | 'denied'
  /** Refused for good: only the system settings can change it. */
  | 'blocked'
  /** Not asked yet. */
  | 'undetermined'
  /** The platform has no such facility. */
  | 'unavailable';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user when the platform allows it; answers the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}

/** Reads a permission answer of the Expo modules ({status, canAskAgain}). */
export function permissionStateOf(response: { status: string; canAskAgain?: boolean; granted?: boolean }): PermissionState {
  if (response.granted || response.status === 'granted') return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain === false ? 'blocked' : 'denied';
}
