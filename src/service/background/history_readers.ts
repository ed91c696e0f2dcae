/**
 * The readers of a room's history page (the chat server's "messages" answer): a group's or a
 * direct room's as the data sync reads them, and a page of the conversation with the server's
 * counts beside its messages. Each is a plain reader (`HISTORY_PLAIN_READERS`, a worklet making
 * plain data) followed by its reviver (`HISTORY_REVIVERS`, which gives that data its classes):
 * the plain reader runs away from the JavaScript thread (the browser's worker, the devices'
 * reading runtime), or here in one go (`HISTORY_READERS`). A null answer reads as no page.
 */
import { type PlainMessage } from '@model/chat/ws_message_read';
import { readHistoryPlain, reviveWsMessages, type WsMessage } from '@model/chat/ws_message';
import { isJsonObject } from '@model/json';

/** A conversation's page: the messages, and "total" and "offset" when the answer is an object. */
export interface HistoryPageRead {
  /** False when the answer is no object (it carries no counts). */
  readonly counted: boolean;
  readonly total: number | undefined;
  readonly offset: number | undefined;
  /** Whether the server answered with the room's list (its success flag and its messages). */
  readonly listed: boolean;
  readonly messages: WsMessage[];
}

/** As it travels (JSON carries no undefined: a missing count is null). */
interface PlainHistoryPage {
  readonly counted: boolean;
  readonly total: number | null;
  readonly offset: number | null;
  readonly listed: boolean;
  readonly messages: PlainMessage[];
}

export const HISTORY_PLAIN_READERS = {
  groupHistory(value: unknown): PlainMessage[] | null {
    'worklet';
    return value === null || value === '' ? null : readHistoryPlain(value);
  },
  directHistory(value: unknown): PlainMessage[] | null {
    'worklet';
    return value === null || value === '' ? null : readHistoryPlain(value);
  },
  historyPage(value: unknown): PlainHistoryPage {
    'worklet';
    const counted = isJsonObject(value);
    const total = counted ? value.total : undefined;
    const offset = counted ? value.offset : undefined;
    const success = counted ? value.success : undefined;
    return {
      counted,
      total: typeof total === 'number' && Number.isInteger(total) ? total : null,
      offset: typeof offset === 'number' && Number.isInteger(offset) ? offset : null,
      listed: counted && (success === true || success === 'true') && Array.isArray(value.messages),
      messages: readHistoryPlain(value),
    };
  },
};

export type HistoryReaderName = keyof typeof HISTORY_PLAIN_READERS;

interface HistoryReads {
  groupHistory: WsMessage[] | null;
  directHistory: WsMessage[] | null;
  historyPage: HistoryPageRead;
}

const revive = (plain: unknown): WsMessage[] | null => (plain === null ? null : reviveWsMessages(plain));

const revivePage = (plain: unknown): HistoryPageRead => {
  const page = plain as PlainHistoryPage;
  return { counted: page.counted, total: page.total ?? undefined, offset: page.offset ?? undefined, listed: page.listed, messages: reviveWsMessages(page.messages) };
};

export const HISTORY_REVIVERS: { readonly [K in HistoryReaderName]: (plain: unknown) => HistoryReads[K] } = { groupHistory: revive, directHistory: revive, historyPage: revivePage };

export const HISTORY_READERS: { readonly [K in HistoryReaderName]: (value: unknown) => HistoryReads[K] } = {
  groupHistory: (value) => revive(HISTORY_PLAIN_READERS.groupHistory(value)),
  directHistory: (value) => revive(HISTORY_PLAIN_READERS.directHistory(value)),
  historyPage: (value) => revivePage(HISTORY_PLAIN_READERS.historyPage(value)),
};
