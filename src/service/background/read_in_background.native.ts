// Devices: the readers run on the JavaScript thread, after a macrotask, so the event that asked
// finishes first (the platform's UI thread is another one). The second JavaScript runtime the app
// carries (react-native-worklets) runs only worklet functions, not these readers with the record
// classes and modules they use.
import { parseInBackground } from '@platform/background_worker';

import { READERS, type Read, type ReaderName } from './readers';

export function readInBackground<K extends ReaderName>(reader: K, text: string, arg?: unknown): Promise<Read<K>> {
  return parseInBackground(text, (value) => READERS[reader](value, arg) as Read<K>);
}

/** Nothing to start here. */
export function warmBackgroundReaders(_afterMs = 0): void {}
