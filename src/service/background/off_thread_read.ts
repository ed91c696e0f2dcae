/**
 * What the devices' reading runtime runs: a worklet that parses an answer's text, reads it with
 * the named plain reader and gives back the JSON text of the plain data, which the JavaScript
 * thread parses and revives (as it does with what the browser's worker sends back). It takes
 * along only its own code and what it captures, so every reader it reaches is a worklet too.
 */
import { TODO_PLAIN_READERS, type TodoReaderName } from './todo_readers';

/** The readers the reading runtime runs; the others read on the JavaScript thread. */
export const OFF_THREAD_READERS: ReadonlySet<string> = new Set<TodoReaderName>(['taskPage', 'commentPage', 'taskLog']);

export function readPlainText(reader: TodoReaderName, text: string, arg: unknown): string {
  'worklet';
  return JSON.stringify(TODO_PLAIN_READERS[reader](JSON.parse(text) as unknown, arg));
}
