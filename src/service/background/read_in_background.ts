// Browser build: a long answer, and every room history, is read in a Web Worker of its own, so it
// is parsed while the page keeps drawing; where no worker can start, it is read here after a
// macrotask. A short answer of the other readers (a page of a few dozen rows) is read here at
// once: it takes a fraction of a frame, less than the trip to the worker and back.
import { parseInBackground } from '@platform/background_worker';

import { ALWAYS_IN_WORKER, LONG_ANSWER_LENGTH, READERS, REVIVERS, type Read, type ReadAnswer, type ReaderName, type ReadRequest } from './readers';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void; reader: ReaderName; text: string; arg: unknown };

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/** Reads on the page, after a macrotask. */
function readHere<K extends ReaderName>(reader: K, text: string, arg: unknown): Promise<Read<K>> {
  return parseInBackground(text, (value) => READERS[reader](value, arg) as Read<K>);
}

/** Reads on the page in the current task; a parse or read failure rejects. */
function readNow<K extends ReaderName>(reader: K, text: string, arg: unknown): Promise<Read<K>> {
  try {
    return Promise.resolve(READERS[reader](JSON.parse(text) as unknown, arg) as Read<K>);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function takeBackAll(): void {
  const jobs = [...pending.values()];
  pending.clear();
  for (const job of jobs) readHere(job.reader, job.text, job.arg).then(job.resolve, job.reject);
}

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof Worker === 'undefined' ? null : new Worker(new URL('./reader_worker', window.location.href));
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = ({ data }: MessageEvent<ReadAnswer>) => {
      const job = pending.get(data.id);
      if (!job) return;
      pending.delete(data.id);
      if ('error' in data) job.reject(new Error(data.error));
      else job.resolve(REVIVERS[job.reader](JSON.parse(data.value as string)));
    };
    worker.onerror = () => {
      // A worker that cannot run hands its work, and all later work, back to the page.
      worker?.terminate();
      worker = null;
      takeBackAll();
    };
  }
  return worker;
}

/**
 * Starts the worker ahead of the first answer, so that answer does not wait for it to load;
 * `afterMs` leaves the app's start to itself first.
 */
export function warmBackgroundReaders(afterMs = 0): void {
  if (afterMs > 0) setTimeout(() => void startWorker(), afterMs);
  else startWorker();
}

/** Reads `text` with the reader `reader` (given `arg`); rejects on a parse or read failure. */
export function readInBackground<K extends ReaderName>(reader: K, text: string, arg?: unknown): Promise<Read<K>> {
  if (text.length < LONG_ANSWER_LENGTH && !ALWAYS_IN_WORKER.has(reader)) return readNow(reader, text, arg);
  const running = startWorker();
  if (!running) return readHere(reader, text, arg);
  return new Promise<Read<K>>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject, reader, text, arg });
    const request: ReadRequest = { id, reader, text, arg };
    running.postMessage(request);
  });
}
