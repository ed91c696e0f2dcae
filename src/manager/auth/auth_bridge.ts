/**
 * What the sign-in and data-sync state holders ask of the host app and of the push-token
 * service, in one place so that tests can replace it (`setAuthBridgeForTests`).
 */
import { PlatformHelper } from '@core/platform/platform_helper';
import { getDeviceInfo } from '@platform/device';
import { FCMServices } from '@service/fcm_services';

export interface AuthBridge {
  isIOS(): boolean;
  /** The sign-in data another app of the organisation handed over at launch, or null. */
  getDataOpenApp(): Promise<unknown>;
  /** Asks the host app to show the system fingerprint prompt; the outcome comes on the fingerprint channel. */
  authenticateWithFingerPrint(obligatoryCreateKey: boolean): void;
  /** Tells the iOS host app that a sign-in succeeded. */
  resetNewDomain(): void;
  /** Registers the stored push token with the core API. */
  postTokenToServer(): Promise<void>;
  /** Asks the core API to forget the push token (reads the access token before its first wait). */
  removeToken(): Promise<void>;
}

const platformBridge: AuthBridge = {
  isIOS: () => getDeviceInfo().getPackageInfo().platform === 'ios',
  getDataOpenApp: () => PlatformHelper.instance.getDataOpenApp(),
  authenticateWithFingerPrint: (obligatoryCreateKey) => PlatformHelper.instance.authenticateWithFingerPrint(obligatoryCreateKey),
  resetNewDomain: () => PlatformHelper.instance.resetNewDomain(),
  postTokenToServer: () => new FCMServices().postTokenToServer(),
  removeToken: () => new FCMServices().removeToken(),
};

let current: AuthBridge = platformBridge;

export function authBridge(): AuthBridge {
  return current;
}

/** Replaces parts of the bridge (null: back to the platform's). */
export function setAuthBridgeForTests(bridge: Partial<AuthBridge> | null): void {
  current = bridge ? { ...platformBridge, ...bridge } : platformBridge;
}
