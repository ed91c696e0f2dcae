// Browser build: every answer is read in a Web Worker of its own, so it is parsed while the page
// keeps drawing, a short page of tasks as much as a room's history (and the address book is
// grouped there); where no worker can start, it is read here after a macrotask.
import { parseInBackground } from '@platform/background_worker';

import { READERS, REVIVERS, type Read, type ReadAnswer, type ReaderName, type ReadRequest } from './readers';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void; reader: ReaderName; text: string; arg: unknown };

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/** Reads on the page, after a macrotask. */
function readHere<K extends ReaderName>(reader: K, text: string, arg: unknown): Promise<Read<K>> {
  return parseInBackground(text, (value) => READERS[reader](value, arg) as Read<K>);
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
      if ('error' in data) {
        job.reject(new Error(data.error));
        return;
      }
      // A reviver that throws fails the read (the caller's failure path); the read never stays pending.
      try {
        job.resolve(REVIVERS[job.reader](JSON.parse(data.value as string)));
      } catch (error) {
        job.reject(error);
      }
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
  const running = startWorker();
  if (!running) return readHere(reader, text, arg);
  return new Promise<Read<K>>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject, reader, text, arg });
    const request: ReadRequest = { id, reader, text, arg };
    running.postMessage(request);
  });
}
