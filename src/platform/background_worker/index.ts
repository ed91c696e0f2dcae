// Every build. The reader is a function of the caller's, and JavaScript cannot move functions to
// another thread, so the parse runs on the app's own thread; it is put behind a macrotask, so
// the event that asked for it (a tap, a frame) finishes and the screen can update first.
import { parseJsonText } from '../guard';

import type { BackgroundWorker, JsonReader } from './types';

export * from './types';

const yieldToLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const worker = {
  parseInBackground: async <T,>(text: string, reader: JsonReader<T>): Promise<T> => {
    await yieldToLoop();
    // Outside JSON nested deeper than the app reads is refused as a whole, as a text that is no JSON.
    const parsed = parseJsonText(text);
    if (!parsed.ok) throw new SyntaxError('not JSON, or nested too deep');
    return reader(parsed.value);
  },
} satisfies BackgroundWorker;

export function getBackgroundWorker(): BackgroundWorker {
  return worker;
}

/** Shorthand for getBackgroundWorker().parseInBackground. */
export function parseInBackground<T>(text: string, reader: JsonReader<T>): Promise<T> {
  return worker.parseInBackground(text, reader);
}
