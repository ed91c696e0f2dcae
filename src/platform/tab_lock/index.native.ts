// Devices: one copy of the app runs at a time; there is nothing to wait for.
import type { AppInstanceLock } from './types';

export type * from './types';

const deviceLock: AppInstanceLock = { acquire: () => Promise.resolve() };

export function getAppInstanceLock(): AppInstanceLock {
  return deviceLock;
}
