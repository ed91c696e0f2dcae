import { type ActivityLogs } from '@model/approval/approval_comment';

import { readInBackground } from './read_in_background';

/**
 * The cached rows of a request's or a task's activity log, read off the JavaScript thread (the
 * browser's worker, the devices' reading runtime); an empty list when they cannot be read, since
 * a cached list is only a head start.
 */
export async function readCachedLog(rows: readonly object[], parentId: number): Promise<ActivityLogs[]> {
  if (rows.length === 0) return [];
  try {
    return await readInBackground('cachedLog', JSON.stringify(rows), parentId);
  } catch {
    return [];
  }
}
