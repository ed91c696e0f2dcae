// Node (tests and benches): the readers run on this thread, after a macrotask, so the event that
// asked finishes first.
import { parseInBackground } from '@platform/background_worker';

import { READERS, type Read, type ReaderName } from './readers';

export function readInBackground<K extends ReaderName>(reader: K, text: string, arg?: unknown): Promise<Read<K>> {
  return parseInBackground(text, (value) => READERS[reader](value, arg) as Read<K>);
}

/** Nothing to start here. */
export function warmBackgroundReaders(_afterMs = 0): void {}
