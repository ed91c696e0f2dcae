/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// Native-only modules: a plain view and a player that does nothing.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const player = { play: () => undefined, pause: () => undefined, addListener: () => ({ remove: () => undefined }) };
  return { __esModule: true, VideoView: View, useVideoPlayer: () => player };
});
jest.mock('@preeternal/react-native-cookie-manager', () => {
  const jar = new Map();
  const manager = {
    get: async () => Object.fromEntries(jar),
    set: async (_url: string, cookie: { name: string }) => void jar.set(cookie.name, cookie),
    clearAll: async () => void jar.clear(),
    flush: async () => undefined,
  };
  return { __esModule: true, default: manager };
});
