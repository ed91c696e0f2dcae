/**
 * Every reader the background worker runs, by name: the task and approval answers, the cached activity logs,
 * the room histories, the address book's grouping and the long cached lists.
 * What goes to the worker and what comes back are plain data; `REVIVERS` give the records their
 * classes again on the page.
 */
import { APPROVAL_PLAIN_READERS, APPROVAL_READERS, APPROVAL_REVIVERS } from './approval_readers';
import { CACHE_PLAIN_READERS, CACHE_READERS, CACHE_REVIVERS } from './cache_readers';
import { CONTACT_PLAIN_READERS, CONTACT_REVIVERS } from './contact_groups';
import { HISTORY_PLAIN_READERS, HISTORY_READERS, HISTORY_REVIVERS } from './history_readers';
import { LIST_PLAIN_READERS, LIST_READERS, LIST_REVIVERS } from './list_readers';
import { TODO_PLAIN_READERS, TODO_READERS, TODO_REVIVERS } from './todo_readers';

export const READERS = { ...TODO_READERS, ...APPROVAL_READERS, ...CACHE_READERS, ...HISTORY_READERS, ...CONTACT_PLAIN_READERS, ...LIST_READERS };

/** What the worker runs: the same readers, making plain data where a plain form exists. */
export const WORKER_READERS: { readonly [K in keyof typeof READERS]: (value: unknown, arg?: unknown) => unknown } = {
  ...TODO_PLAIN_READERS,
  ...APPROVAL_PLAIN_READERS,
  ...CACHE_PLAIN_READERS,
  ...HISTORY_PLAIN_READERS,
  ...CONTACT_PLAIN_READERS,
  ...LIST_PLAIN_READERS,
};

export type ReaderName = keyof typeof READERS;
export type Read<K extends ReaderName> = ReturnType<(typeof READERS)[K]>;

export const REVIVERS = { ...TODO_REVIVERS, ...APPROVAL_REVIVERS, ...CACHE_REVIVERS, ...HISTORY_REVIVERS, ...CONTACT_REVIVERS, ...LIST_REVIVERS } as { readonly [K in ReaderName]: (plain: unknown) => Read<K> };

/** What goes to the worker and what comes back. */
export interface ReadRequest {
  readonly id: number;
  readonly reader: ReaderName;
  readonly text: string;
  readonly arg: unknown;
}
export type ReadAnswer = { readonly id: number; readonly value: unknown } | { readonly id: number; readonly error: string };
