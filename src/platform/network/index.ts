// Browser build: navigator.onLine and the window's online/offline events.
import type { NetworkMonitor, NetworkStatus } from './types';

export * from './types';

const monitor = {
  // Where there is no navigator object the answer is online.
  current: async () => ({ online: typeof navigator === 'undefined' ? true : navigator.onLine }),
  subscribe: (listener: (status: NetworkStatus) => void) => {
    // Both handlers are made once per subscription, because removeEventListener needs the same
    // function objects that were added. Subscribing reports changes only; the present state comes
    // from current().
    const online = () => listener({ online: true });
    const offline = () => listener({ online: false });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkMonitor;

export function getNetworkMonitor(): NetworkMonitor {
  return monitor;
}
