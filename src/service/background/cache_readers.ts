/**
 * The readers of cached lists that run off the JavaScript thread like the answers do: the rows of
 * the activity-log tables (a request's or a task's log), whose "causer" columns hold JSON text.
 * The rows travel as JSON text and come back as plain data (`CACHE_PLAIN_READERS`, worklets),
 * which `CACHE_REVIVERS` give their classes again; `CACHE_READERS` read here in one go.
 */
import { type ActivityLogs, readActivityLogList, reviveActivityLog } from '@model/approval/approval_comment';

export const CACHE_PLAIN_READERS = {
  /** Rows of "approval_logs" or "todo_logs" under one parent; a row that cannot be read is left out. */
  cachedLog(rows: unknown, parentId: unknown): unknown[] {
    'worklet';
    const out: unknown[] = [];
    if (!Array.isArray(rows)) return out;
    for (const row of rows as unknown[]) {
      try {
        for (const log of readActivityLogList({ data: [row], approvalID: parentId, fromCache: true })) out.push(log);
      } catch {
        // One unreadable cached row must not hide the others.
      }
    }
    return out;
  },
};

export type CacheReaderName = keyof typeof CACHE_PLAIN_READERS;

interface CacheReads {
  cachedLog: ActivityLogs[];
}

export const CACHE_REVIVERS: { readonly [K in CacheReaderName]: (plain: unknown) => CacheReads[K] } = {
  cachedLog: (plain) => {
    (plain as unknown[]).forEach(reviveActivityLog);
    return plain as ActivityLogs[];
  },
};

export const CACHE_READERS: { readonly [K in CacheReaderName]: (value: unknown, arg?: unknown) => CacheReads[K] } = {
  cachedLog: (value, parentId) => CACHE_REVIVERS.cachedLog(CACHE_PLAIN_READERS.cachedLog(value, parentId)),
};
