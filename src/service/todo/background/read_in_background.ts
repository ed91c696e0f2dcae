// Browser build: a long answer is read in a Web Worker of its own, so a long list is parsed while
// the page keeps drawing; where no worker can start, it is read here after a macrotask. A short
// answer (a page of a few dozen rows) is read here at once: it takes a fraction of a frame, less
// than the trip to the worker and back.
import { parseInBackground } from '@platform/background_worker';

import { TODO_READERS, TODO_REVIVERS, type TodoRead, type TodoReadAnswer, type TodoReaderName, type TodoReadRequest } from './todo_readers';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void; reader: TodoReaderName; text: string; arg: unknown };

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/** Answers from this length (in UTF-16 units, about 130 tasks) go to the worker. */
const WORKER_FROM_LENGTH = 64 * 1024;

/** Reads on the page, after a macrotask. */
function readHere<K extends TodoReaderName>(reader: K, text: string, arg: unknown): Promise<TodoRead<K>> {
  return parseInBackground(text, (value) => TODO_READERS[reader](value, arg) as TodoRead<K>);
}

/** Reads on the page in the current task; a parse or read failure rejects. */
function readNow<K extends TodoReaderName>(reader: K, text: string, arg: unknown): Promise<TodoRead<K>> {
  try {
    return Promise.resolve(TODO_READERS[reader](JSON.parse(text) as unknown, arg) as TodoRead<K>);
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
    worker = typeof Worker === 'undefined' ? null : new Worker(new URL('./todo_reader_worker', window.location.href));
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = ({ data }: MessageEvent<TodoReadAnswer>) => {
      const job = pending.get(data.id);
      if (!job) return;
      pending.delete(data.id);
      if ('error' in data) job.reject(new Error(data.error));
      else job.resolve(TODO_REVIVERS[job.reader](JSON.parse(data.value as string)));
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

/** Reads `text` with the task reader `reader` (given `arg`); rejects on a parse or read failure. */
export function readInBackground<K extends TodoReaderName>(reader: K, text: string, arg?: unknown): Promise<TodoRead<K>> {
  if (text.length < WORKER_FROM_LENGTH) return readNow(reader, text, arg);
  const running = startWorker();
  if (!running) return readHere(reader, text, arg);
  return new Promise<TodoRead<K>>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject, reader, text, arg });
    const request: TodoReadRequest = { id, reader, text, arg };
    running.postMessage(request);
  });
}
