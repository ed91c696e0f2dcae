// Node tests: online until a test says otherwise.
import type { NetworkMonitor, NetworkStatus } from './types';

export * from './types';

let online = true;
const listeners = new Set<(status: NetworkStatus) => void>();

const monitor = {
  current: async () => ({ online }),
  subscribe: (listener) => {
    // A fresh function for each subscription: the same listener subscribed twice makes two entries
    // in the Set, and stopping one leaves the other.
    const entry = (status: NetworkStatus) => listener(status);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies NetworkMonitor;

export function getNetworkMonitor(): NetworkMonitor {
  return monitor;
}

export function setOnlineForTests(next: boolean): void {
  if (next === online) return;
  online = next;
  // Goes through a copy, so a listener that subscribes another during the call does not add it to
  // this round.
  [...listeners].forEach((listener) => listener({ online: next }));
}
