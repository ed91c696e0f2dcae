// Chat REST: sending, editing, reactions, a single message and the unread counts per room.
import { serverNow } from '../clock';
import { type Ctx, type Reply } from '../http';
import { announceMessage } from './live';
import { type ChatMessage, type ChatRoom, restMessage } from './model';
import { chatFail, chatUser } from './rooms';

/** What the chat server answers a send from a user who has left the room. */
export const NOT_A_MEMBER_ERROR = "Cannot read property 'starred' of undefined";

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function findMessage(ctx: Ctx, msgId: string): { room: ChatRoom; message: ChatMessage } | undefined {
  const { chat } = ctx.app.store;
  for (const [rid, list] of chat.messages) {
    const message = list.find((m) => m._id === msgId);
    const room = message ? chat.memberRoom(rid, ctx.chatMe()) : undefined;
    if (message && room) return { room, message };
  }
  return undefined;
}

export function findAnyMessage(ctx: Ctx, msgId: string): ChatMessage | undefined {
  for (const list of ctx.app.store.chat.messages.values()) {
    const message = list.find((m) => m._id === msgId);
    if (message) return message;
  }
  return undefined;
}

export function sendMessage(ctx: Ctx): Reply {
  const input = ctx.input();
  const message = (input.message ?? {}) as Record<string, unknown>;
  const { chat } = ctx.app.store;
  const room = chat.memberRoom(text(message.rid), ctx.chatMe());
  // A user who is no longer a member of an existing room gets the chat server's own answer.
  if (!room && chat.rooms.has(text(message.rid))) return chatFail(NOT_A_MEMBER_ERROR, 'error-not-allowed');
  if (!room) return chatFail('error-room-not-found');
  if (room.ro && !room.owners.includes(ctx.chatMe())) return chatFail('error-not-allowed');
  const msg = text(message.msg);
  if (!msg) return chatFail('The "msg" param is required', 'error-invalid-params');
  const user = chatUser(ctx);
  const fields: Partial<ChatMessage> = { msg };
  if (typeof message.alias === 'string') fields.alias = message.alias;
  // A client-chosen id is kept once: a second message with it is refused, as the chat server does.
  const id = text(message._id);
  if (id !== '') {
    if (findAnyMessage(ctx, id)) return chatFail('Message already exists [error-message-already-exists]', 'error-message-already-exists');
    fields._id = id;
  }
  const posted = chat.post(room, { _id: user.chat_id, username: user.username, name: user.full_name }, fields);
  announceMessage(ctx.app, room, posted);
  return { json: { message: restMessage(posted), success: true } };
}

/** Edits (and revokes, with a revoke payload) a message of the caller's own. */
export function updateMessage(ctx: Ctx): Reply {
  const input = ctx.input();
  const found = findMessage(ctx, text(input.msgId));
  if (!found || found.room._id !== text(input.roomId)) return chatFail('The message was not found', 'error-message-not-found');
  if (found.message.u._id !== ctx.chatMe()) return chatFail('Editing is not allowed', 'error-action-not-allowed');
  found.message.msg = text(input.text);
  found.message._updatedAt = serverNow();
  announceMessage(ctx.app, found.room, found.message);
  return { json: { message: restMessage(found.message), success: true } };
}

export function react(ctx: Ctx): Reply {
  const input = ctx.input();
  const found = findMessage(ctx, text(input.messageId));
  if (!found) return chatFail('The message was not found', 'error-message-not-found');
  const emoji = text(input.emoji).replace(/:/g, '');
  if (!emoji) return chatFail('The "emoji" param is required', 'error-invalid-params');
  const code = `:${emoji}:`;
  const { username } = chatUser(ctx);
  const reactions = (found.message.reactions ??= {});
  const names = reactions[code]?.usernames ?? [];
  const add = input.shouldReact === undefined ? !names.includes(username) : input.shouldReact === true;
  const next = add ? (names.includes(username) ? names : [...names, username]) : names.filter((n) => n !== username);
  if (next.length > 0) reactions[code] = { usernames: next };
  else delete reactions[code];
  announceMessage(ctx.app, found.room, found.message);
  return { json: { success: true } };
}

export function getMessage(ctx: Ctx): Reply {
  const found = findMessage(ctx, ctx.query.get('msgId') ?? '');
  if (!found) return chatFail('The message was not found', 'error-message-not-found');
  return { json: { message: restMessage(found.message), success: true } };
}

/** The caller's rooms with their unread counts ("update"); nothing removed. */
export function subscriptions(ctx: Ctx): Reply {
  const { chat } = ctx.app.store;
  const me = ctx.chatMe();
  const myName = ctx.app.store.userByChatId(me)?.username;
  const update = [...chat.rooms.values()]
    .filter((room) => room.members.includes(me))
    .map((room) => ({
      _id: `${room._id}${me}`,
      rid: room._id,
      t: room.t,
      name: room.t === 'd' ? (room.usernames.find((u) => u !== myName) ?? myName ?? '') : (room.name ?? ''),
      fname: room.t === 'd' ? undefined : room.fname,
      unread: chat.unread.get(`${room._id}:${me}`) ?? 0,
      u: { _id: me, username: myName },
      _updatedAt: new Date(room._updatedAt).toISOString(),
    }));
  return { json: { update, remove: [], success: true } };
}
