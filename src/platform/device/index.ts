// Browser build: the version comes from the app config; the page has no orientation lock or
// status bar to set.
import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

export * from './types';

const device = {
  getPackageInfo: () => {
    const config = Constants.expoConfig;
    const build = config?.ios?.buildNumber ?? (config?.android?.versionCode !== undefined ? String(config.android.versionCode) : '');
    return { platform: 'web' as const, version: config?.version ?? '', buildNumber: build };
  },
  lockPortraitUp: async () => undefined,
  setTransparentStatusBar: async () => undefined,
} satisfies DeviceInfo;

export function getDeviceInfo(): DeviceInfo {
  return device;
}
