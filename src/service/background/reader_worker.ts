// The browser build's background worker: parses an answer's text and reads it with the named
// reader (a text that is no JSON or nests too deep is refused); only the records go back.
import { parseAnswerText } from './off_thread_read';
import { type ReadAnswer, type ReadRequest, WORKER_READERS } from './readers';

interface WorkerScope {
  onmessage: ((event: { data: ReadRequest }) => void) | null;
  postMessage(answer: ReadAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { id, reader, text, arg } }) => {
  try {
    // The records go back as JSON text: the page parses that faster than it takes a cloned
    // object graph, and undefined fields need not travel.
    const value = WORKER_READERS[reader](parseAnswerText(text), arg);
    scope.postMessage({ id, value: JSON.stringify(value) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
