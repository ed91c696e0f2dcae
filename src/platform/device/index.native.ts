// Device build: version and build number of the installed package, expo-screen-orientation for
// the lock. With edge-to-edge layout the status bar is already drawn over the app; on Android it
// is also made translucent with a transparent background for older system versions.
import * as Application from 'expo-application';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import type { DeviceInfo } from './types';

export * from './types';

const device = {
  getPackageInfo: () => ({
    platform: Platform.OS === 'ios' ? ('ios' as const) : ('android' as const),
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
  lockPortraitUp: () => lockAsync(OrientationLock.PORTRAIT_UP),
  setTransparentStatusBar: async () => {
    if (Platform.OS !== 'android') return;
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  },
} satisfies DeviceInfo;

export function getDeviceInfo(): DeviceInfo {
  return device;
}
