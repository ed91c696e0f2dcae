// Devices and Node: the readers run on the JavaScript thread, after a macrotask, so the event
// that asked finishes first (on devices the platform's UI thread is another one).
import { parseInBackground } from '@platform/background_worker';

import { TODO_READERS, type TodoRead, type TodoReaderName } from './todo_readers';

export function readInBackground<K extends TodoReaderName>(reader: K, text: string, arg?: unknown): Promise<TodoRead<K>> {
  return parseInBackground(text, (value) => TODO_READERS[reader](value, arg) as TodoRead<K>);
}

/** Nothing to start here. */
export function warmBackgroundReaders(_afterMs = 0): void {}
