/**
 * The readers of a room's history page (the chat server's "messages" answer): a group's or a
 * direct room's. Each is a plain reader (`HISTORY_PLAIN_READERS`, a worklet making plain data)
 * followed by its reviver (`HISTORY_REVIVERS`, which gives that data its classes): the plain
 * reader runs away from the JavaScript thread (the browser's worker, the devices' reading
 * runtime), or here in one go (`HISTORY_READERS`). A null answer reads as no page.
 */
import { type PlainMessage } from '@model/chat/ws_message_read';
import { readHistoryPlain, reviveWsMessages, type WsMessage } from '@model/chat/ws_message';

export const HISTORY_PLAIN_READERS = {
  groupHistory(value: unknown): PlainMessage[] | null {
    'worklet';
    return value === null || value === '' ? null : readHistoryPlain(value);
  },
  directHistory(value: unknown): PlainMessage[] | null {
    'worklet';
    return value === null || value === '' ? null : readHistoryPlain(value);
  },
};

export type HistoryReaderName = keyof typeof HISTORY_PLAIN_READERS;

const revive = (plain: unknown): WsMessage[] | null => (plain === null ? null : reviveWsMessages(plain));

export const HISTORY_REVIVERS: { readonly [K in HistoryReaderName]: (plain: unknown) => WsMessage[] | null } = { groupHistory: revive, directHistory: revive };

export const HISTORY_READERS: { readonly [K in HistoryReaderName]: (value: unknown) => WsMessage[] | null } = {
  groupHistory: (value) => revive(HISTORY_PLAIN_READERS.groupHistory(value)),
  directHistory: (value) => revive(HISTORY_PLAIN_READERS.directHistory(value)),
};
