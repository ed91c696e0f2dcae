/**
 * What the previous user of this device leaves behind when they go: a sign-out, a typed sign-in
 * to another account, a hand-over to another account. One step for the three, so that none of
 * them forgets a part (the pictures the app kept of theirs are files, outside both stores).
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { getDownloads } from '@platform/downloads';

export interface PreviousUserSteps {
  /** Every preference but the three kept ones. */
  clearPreferences(): Promise<void>;
  /** The cached tables. */
  clearDatabase(): Promise<void>;
  /** Removes the copies of pictures the app kept after saving them to the gallery (iOS). */
  clearKeptPictures(): Promise<void>;
}

export const defaultPreviousUserSteps: PreviousUserSteps = {
  clearPreferences: () => CacheHelper.getInstance().removeAllCachedWhenLogOut(),
  clearDatabase: () => DBHelper.getInstance().clearCacheWhenLogOut(),
  clearKeptPictures: () => getDownloads().clearKeptPictures(),
};

export interface LeaveOptions {
  steps?: PreviousUserSteps;
  /** A sign-out that keeps the preferences and the tables (the pictures go all the same). */
  keepStores?: boolean;
  /** Where a failure to remove the pictures goes; the rest goes on. */
  report?: (error: unknown) => void;
}

const warn = (error: unknown) => console.warn('Cannot remove the kept pictures:', error instanceof Error ? error.message : String(error));

/**
 * The previous user leaves: their kept pictures first, then (unless kept) their preferences and
 * tables. A failure to empty a store rejects: the caller decides whether to go on.
 */
export async function previousUserLeaves({ steps = defaultPreviousUserSteps, keepStores = false, report = warn }: LeaveOptions = {}): Promise<void> {
  try {
    await steps.clearKeptPictures();
  } catch (error) {
    report(error);
  }
  if (keepStores) return;
  await steps.clearPreferences();
  await steps.clearDatabase();
}
