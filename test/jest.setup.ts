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
// Native-only modules: a plain view, and expo-video's player as its hook makes it: one player per
// source, handed to the setup callback once as it is made (nothing plays unless that plays it);
// `emit` stands for the native side's events.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const { useMemo } = require('react');
  class VideoPlayer {
    playing = false;
    loop = false;
    currentTime = 0;
    source: unknown;
    private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
    constructor(given: unknown) {
      this.source = given;
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    addListener(event: string, listener: (payload: unknown) => void) {
      const set = this.listeners.get(event) ?? new Set();
      this.listeners.set(event, set);
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    }
    emit(event: string, payload: unknown) {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    }
    release() {
      this.listeners.clear();
    }
  }
  const useVideoPlayer = (source: unknown, setup?: (player: VideoPlayer) => void) => {
    const key = JSON.stringify(typeof source === 'string' ? { uri: source } : source);
    // Made again only for another source, as the module's hook does; `setup` runs with the new player.
    return useMemo(
      () => {
        const player = new VideoPlayer(JSON.parse(key));
        setup?.(player);
        return player;
      },
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [key],
    );
  };
  return { __esModule: true, VideoView: View, useVideoPlayer };
});
// The platform's cookie store: a cookie belongs to the host it was set for (or its domain), and
// `get` answers the cookies of the address's host (a Secure one only over https), by name.
type MockCookie = { name: string; value: string; domain?: string; secure?: boolean };
jest.mock('@preeternal/react-native-cookie-manager', () => {
  const jar = new Map<string, MockCookie>();
  const hostOf = (url: string) => new URL(url).hostname;
  const manager = {
    get: async (url: string) => {
      const host = hostOf(url);
      const https = url.startsWith('https:');
      const matching = [...jar.values()].filter((cookie) => {
        const domain = (cookie.domain ?? '').replace(/^\./, '');
        return (domain === host || host.endsWith(`.${domain}`)) && (https || !cookie.secure);
      });
      return Object.fromEntries(matching.map((cookie) => [cookie.name, cookie]));
    },
    set: async (url: string, cookie: MockCookie) => {
      const stored = { ...cookie, domain: cookie.domain ?? hostOf(url) };
      jar.set(`${stored.domain}|${cookie.name}`, stored);
      return true;
    },
    clearAll: async () => (jar.clear(), true),
    flush: async () => undefined,
  };
  return { __esModule: true, default: manager };
});
