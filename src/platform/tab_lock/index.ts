// Browser: the local database is a file of the site's private storage that one tab at a time
// can open. A second tab of the app waits for the first one's lock (the Web Locks API) and
// starts when that tab closes, instead of failing to open the database.
import type { AppInstanceLock } from './types';

export type * from './types';

const LOCK_NAME = 'teamdeck-local-database';

interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<unknown> | undefined): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

function lockManager(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks;
}

const browserLock: AppInstanceLock = {
  acquire: (onWaiting) => {
    const locks = lockManager();
    // Without the API (an old browser) the database itself refuses a second tab.
    if (!locks) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // Held until the tab closes: the callback's promise never settles.
      const hold = (): Promise<never> => {
        resolve();
        return new Promise<never>(() => undefined);
      };
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          onWaiting();
          locks.request(LOCK_NAME, () => hold()).catch(reject);
          return undefined;
        })
        .catch(reject);
    });
  },
};

export function getAppInstanceLock(): AppInstanceLock {
  return browserLock;
}
