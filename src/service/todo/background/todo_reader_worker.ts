// The browser build's background worker: parses an answer's text and reads it with the named
// task reader; only the records go back.
import { TODO_READERS, type TodoReadAnswer, type TodoReadRequest } from './todo_readers';

interface WorkerScope {
  onmessage: ((event: { data: TodoReadRequest }) => void) | null;
  postMessage(answer: TodoReadAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { id, reader, text, arg } }) => {
  try {
    // The records go back as JSON text: the page parses that faster than it takes a cloned
    // object graph, and undefined fields need not travel.
    const value = TODO_READERS[reader](JSON.parse(text) as unknown, arg);
    scope.postMessage({ id, value: JSON.stringify(value) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
