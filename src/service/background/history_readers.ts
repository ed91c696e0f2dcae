/**
 * The readers of a room's history page (the chat server's "messages" answer): a group's or a
 * direct room's. They run on the background worker in the browser build; `HISTORY_REVIVERS` give
 * the copies that come back their classes again. A null answer reads as no page.
 */
import { parseListMessageDirect, parseListMessagePrivate, type WsMessage } from '@model/chat/ws_message';
import { reviveWsMessages } from '@model/chat/ws_message_revive';

const noPage = (value: unknown) => value === null || value === '';

export const HISTORY_READERS = {
  groupHistory: (value: unknown): WsMessage[] | null => (noPage(value) ? null : parseListMessagePrivate(value)),
  directHistory: (value: unknown): WsMessage[] | null => (noPage(value) ? null : parseListMessageDirect(value)),
};

const revive = (plain: unknown): WsMessage[] | null => (plain === null ? null : reviveWsMessages(plain));

export const HISTORY_REVIVERS = { groupHistory: revive, directHistory: revive };
