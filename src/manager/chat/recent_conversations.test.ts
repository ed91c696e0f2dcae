import { WsMessage } from '@model/chat/ws_message';

import { collectSyncedPages, createRecentConversations } from './recent_conversations';

const T0 = Date.UTC(2025, 0, 1);
const msg = (room: string, n: number, extra: Partial<WsMessage> = {}) => WsMessage.createMessage({ id: `${room}-${n}`, rid: room, msg: `tin ${n}`, ts: T0 + n * 60_000, ...extra });
/** A page as the server gives it: newest first. */
const page = (room: string, newest: number) => [msg(room, newest), msg(room, newest - 1), msg(room, newest - 2)];

describe('the pages a sync keeps for the first opening', () => {
  it('keeps the most recently active rooms in the room left, never in place of a room the user left', () => {
    const recent = createRecentConversations(3);
    recent.keep('visited', [msg('visited', 1)]);
    const pages = collectSyncedPages(recent, 3);
    pages.offer('old', page('old', 10));
    pages.offer('visited', page('visited', 90));
    pages.offer('busy', [msg('busy', 40, { isSending: true, alias: 'x' }), ...page('busy', 80)]);
    pages.offer('quiet', page('quiet', 20));
    pages.offer('empty', []);
    pages.keep();
    // The visit's page stays; two rooms were free: the two most active of the others.
    expect(recent.get('visited')?.map((m) => m.id)).toEqual(['visited-1']);
    expect(recent.get('busy')?.map((m) => m.id)).toEqual(['busy-80', 'busy-79', 'busy-78']);
    expect(recent.get('quiet')?.map((m) => m.id)).toEqual(['quiet-20', 'quiet-19', 'quiet-18']);
    expect(recent.get('old')).toBeUndefined();
    expect(recent.get('empty')).toBeUndefined();
    // A room left later takes the place of the room kept longest.
    recent.keep('left', [msg('left', 1)]);
    expect(recent.get('visited')).toBeUndefined();
    expect(recent.get('left')).toBeDefined();
  });
});
