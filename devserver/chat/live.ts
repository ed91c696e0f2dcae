// The chat server's side of the DDP socket: resume login, stream subscriptions, typing, pushed changes.
import type { App } from '../app';
import { type DdpErrorBody, DdpError, type DdpHooks, type DdpSession } from '../ddp';
import type { Store } from '../store';
import { type ChatMessage, type ChatRoom, ddpMessage, roomRecord } from './model';

/**
 * Decides who may listen on the chat socket and pushes room and message changes to those
 * listeners. A session gains its user through resume; later subscription checks and typing calls
 * rely on that user id and on room membership. The announce functions work in the other direction,
 * called by request handlers after they change the store.
 */
const STREAMS = new Set(['stream-notify-user', 'stream-room-messages', 'stream-notify-room', 'stream-notify-logged', 'stream-notify-all']);
const notAllowed: DdpErrorBody = { error: 'not-authorized', reason: 'Not authorized' };

/** The room id a stream parameter names: "<rid>" or "<rid>/<event>". */
const roomOf = (param: unknown): string => String(param ?? '').split('/')[0] ?? '';

/**
 * Takes a function instead of the app, so the app and its store are looked up when a hook runs,
 * not when the hooks are built.
 */
export function chatDdpHooks(getApp: () => App): DdpHooks {
  const store = (): Store => getApp().store;
  const canReadRoom = (session: DdpSession, param: unknown): boolean =>
    session.userId !== undefined && store().chat.memberRoom(roomOf(param), session.userId) !== undefined;

  return {
    resume(token) {
      const chatId = store().chatTokens.get(token);
      const user = chatId === undefined ? undefined : store().userByChatId(chatId);
      return user ? { userId: user.chat_id, username: user.username, email: user.email } : undefined;
    },
    // Returning undefined accepts the subscription; an error body refuses it.
    checkSub(session, name, params) {
      if (!STREAMS.has(name)) return { error: 404, reason: `Subscription '${name}' not found` };
      if (session.userId === undefined) return notAllowed;
      const first = params[0];
      switch (name) {
        case 'stream-notify-user':
          // The slash is part of the test: user "u1" may open "u1/rooms-changed" but not
          // "u12/rooms-changed".
          return String(first ?? '').startsWith(`${session.userId}/`) ? undefined : notAllowed;
        case 'stream-room-messages':
        case 'stream-notify-room':
          return canReadRoom(session, first) ? undefined : notAllowed;
        // The two remaining streams, notify-logged and notify-all, need only a logged-in session.
        default:
          return undefined;
      }
    },
    methods: {
      // ["<rid>/typing", name, typing]: passed on to the room's other listeners.
      'stream-notify-room': (session, params) => {
        const [eventName, ...args] = params;
        if (!canReadRoom(session, eventName)) throw new DdpError(notAllowed);
        getApp().ddp.publish('stream-notify-room', String(eventName), args, session);
        return undefined;
      },
    },
  };
}

/** Pushes a new or changed message to the room's listeners and the room change to its members. */
export function announceMessage(app: App, room: ChatRoom, message: ChatMessage): void {
  app.ddp.publish('stream-room-messages', room._id, [ddpMessage(message)]);
  announceRoom(app, room, 'updated');
}

/**
 * Recipients default to the members at the moment of the call, so someone just taken out must be
 * passed in `to`. One record is built and sent to each recipient's own rooms-changed event.
 */
export function announceRoom(app: App, room: ChatRoom, change: 'inserted' | 'updated' | 'removed', to = room.members): void {
  const record = roomRecord(room, app.store.chat.messagesOf(room._id), 'ddp');
  for (const member of to) app.ddp.publish('stream-notify-user', `${member}/rooms-changed`, [change, record]);
}
