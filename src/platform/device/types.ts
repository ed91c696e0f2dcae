/** The running platform, the installed package's version, and the start-up display settings. */
export type DevicePlatform = 'android' | 'ios' | 'web';

export interface PackageInfo {
  platform: DevicePlatform;
  /** The version name, e.g. "1.0.0". */
  version: string;
  /** The build number as text, e.g. "12". */
  buildNumber: string;
}

export interface DeviceDisplay {
  /** Allows the portrait-up orientation only. */
  lockPortraitUp(): Promise<void>;
  /** A transparent status bar; everything else about it is left to the platform. */
  setTransparentStatusBar(): Promise<void>;
}

export interface DeviceInfo extends DeviceDisplay {
  getPackageInfo(): PackageInfo;
}
