// Devices: the status bar through React Native, Android's navigation bar through
// expo-navigation-bar (iOS has none to hide).
import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import type { SystemBars } from './types';

export * from './types';

const bars = {
  hide: () => {
    StatusBar.setHidden(true, 'fade');
    if (Platform.OS === 'android') void NavigationBar.setVisibilityAsync('hidden').catch(() => undefined);
  },
  show: () => {
    StatusBar.setHidden(false, 'fade');
    if (Platform.OS === 'android') void NavigationBar.setVisibilityAsync('visible').catch(() => undefined);
  },
} satisfies SystemBars;

export function getSystemBars(): SystemBars {
  return bars;
}
