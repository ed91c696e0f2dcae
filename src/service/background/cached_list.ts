import { readInBackground } from './read_in_background';
import { type ListReaderName } from './list_readers';
import { type Read } from './readers';

/**
 * The rows of a cached list read into records off the JavaScript thread (the browser's worker,
 * the devices' reading runtime); an empty list when they cannot be read, since a cached list is
 * only a head start.
 */
export async function readCachedList<K extends ListReaderName>(reader: K, rows: readonly object[], arg?: unknown): Promise<Read<K>> {
  if (rows.length === 0) return [] as Read<K>;
  try {
    return await readInBackground(reader, JSON.stringify(rows), arg);
  } catch {
    return [] as Read<K>;
  }
}
