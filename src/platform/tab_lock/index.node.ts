// Node (tests, tools): one copy runs; there is nothing to wait for.
import type { AppInstanceLock } from './types';

export type * from './types';

const deviceLock: AppInstanceLock = { acquire: () => Promise.resolve() };

export function getAppInstanceLock(): AppInstanceLock {
  return deviceLock;
}
