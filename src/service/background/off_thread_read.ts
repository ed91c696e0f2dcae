/**
 * What the devices' reading runtime runs: a worklet that parses an answer's text (a task page, an
 * approval answer, a room's history, or a cached list's, or the address book's names), reads it with the named plain reader and gives back the
 * JSON text of the plain data, which the JavaScript thread parses and revives (as it does with
 * what the browser's worker sends back). It takes along only its own code and what it captures,
 * so every reader it reaches is a worklet too.
 */
import { parseJsonText } from '@platform/guard';

import { APPROVAL_PLAIN_READERS, APPROVAL_READER_NAMES, type ApprovalReaderName } from './approval_readers';
import { CACHE_PLAIN_READERS, type CacheReaderName } from './cache_readers';
import { CONTACT_PLAIN_READERS, type ContactReaderName } from './contact_groups';
import { HISTORY_PLAIN_READERS, type HistoryReaderName } from './history_readers';
import { LIST_PLAIN_READERS, LIST_READER_NAMES, type ListReaderName } from './list_readers';
import { TODO_PLAIN_READERS, type TodoReaderName } from './todo_readers';

/** The plain readers that are worklets, by name. */
const PLAIN_READERS = { ...TODO_PLAIN_READERS, ...APPROVAL_PLAIN_READERS, ...CACHE_PLAIN_READERS, ...HISTORY_PLAIN_READERS, ...CONTACT_PLAIN_READERS, ...LIST_PLAIN_READERS };

export type OffThreadReaderName = TodoReaderName | ApprovalReaderName | CacheReaderName | HistoryReaderName | ContactReaderName | ListReaderName;

/** The readers the reading runtime runs; the others read on the JavaScript thread. */
export const OFF_THREAD_READERS: ReadonlySet<string> = new Set<OffThreadReaderName>(['taskPage', 'commentPage', 'taskLog', 'cachedLog', 'groupHistory', 'directHistory', 'historyPage', 'contactGroups', ...APPROVAL_READER_NAMES, ...LIST_READER_NAMES]);

/**
 * An answer's text as JSON: a text that is no JSON, or nests deeper than the app reads any
 * outside JSON, is refused as a whole (it throws), as the JavaScript thread's reads refuse it.
 */
export function parseAnswerText(text: string): unknown {
  'worklet';
  const parsed = parseJsonText(text);
  if (!parsed.ok) throw new Error('the answer is no JSON, or nests too deep');
  return parsed.value;
}

export function readPlainText(reader: OffThreadReaderName, text: string, arg: unknown): string {
  'worklet';
  return JSON.stringify(PLAIN_READERS[reader](parseAnswerText(text), arg));
}
