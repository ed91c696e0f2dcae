// Devices: a task list, comment page or activity log, however short, a room's history, the rows
// of a cached activity log or of a long cached list (see list_readers.ts) and the address book's
// grouping are read on a JavaScript runtime of their own (react-native-worklets' worker runtime,
// on a thread of its own): the plain readers run there and only the JSON text of the plain data
// comes back, which this thread parses and gives its classes. Every read when that runtime
// cannot start or fails runs on this thread after a macrotask, so the event that asked finishes
// first.
import type * as Worklets from 'react-native-worklets';

import { parseInBackground } from '@platform/background_worker';

import { OFF_THREAD_READERS, type OffThreadReaderName, readPlainText } from './off_thread_read';
import { READERS, REVIVERS, type Read, type ReaderName } from './readers';

interface ReadingRuntime {
  readonly worklets: typeof Worklets;
  readonly runtime: Worklets.WorkletRuntime;
}

let reading: ReadingRuntime | null | undefined;

/** Loaded at the first answer it reads (or the warm-up), not with the app's first screen. */
function readingRuntime(): ReadingRuntime | null {
  if (reading !== undefined) return reading;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first needed
    const worklets = require('react-native-worklets') as typeof Worklets;
    reading = { worklets, runtime: worklets.createWorkletRuntime({ name: 'readers' }) };
  } catch {
    reading = null;
  }
  return reading;
}

function readHere<K extends ReaderName>(reader: K, text: string, arg: unknown): Promise<Read<K>> {
  return parseInBackground(text, (value) => READERS[reader](value, arg) as Read<K>);
}

export function readInBackground<K extends ReaderName>(reader: K, text: string, arg?: unknown): Promise<Read<K>> {
  if (!OFF_THREAD_READERS.has(reader)) return readHere(reader, text, arg);
  const running = readingRuntime();
  if (!running) return readHere(reader, text, arg);
  return running.worklets.runOnRuntimeAsync(running.runtime, readPlainText, reader as OffThreadReaderName, text, arg).then(
    (plain) => REVIVERS[reader](JSON.parse(plain) as unknown),
    // The reader's own failure comes back the same from here; anything else is the runtime's,
    // and the answer is not lost to it.
    () => readHere(reader, text, arg),
  );
}

/** Starts the reading runtime ahead of the first answer; `afterMs` leaves the app's start to itself first. */
export function warmBackgroundReaders(afterMs = 0): void {
  if (afterMs > 0) setTimeout(() => void readingRuntime(), afterMs);
  else readingRuntime();
}
