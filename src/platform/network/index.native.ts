// Device build: @react-native-community/netinfo. "Online" means connected; whether the internet
// is reachable beyond the local network is not asked.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkMonitor } from './types';

export * from './types';

const online = (state: NetInfoState) => state.isConnected !== false;

const monitor = {
  current: async () => ({ online: online(await NetInfo.fetch()) }),
  subscribe: (listener) => {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = online(state);
      if (now === last) return;
      last = now;
      listener({ online: now });
    });
  },
} satisfies NetworkMonitor;

export function getNetworkMonitor(): NetworkMonitor {
  return monitor;
}
