// Chat REST: room history, posting and read marks.
import { type Ctx, type Reply } from '../http';
import { announceMessage } from './live';
import { type ChatMessage, type ChatRoom, restMessage } from './model';
import { chatFail, chatUser, page, roomOfKind } from './rooms';

/** The "ts" bounds of a history query {"$and":[{"ts":{"$gte":{"$date":…}}},{"ts":{"$lte":…}}]}. */
function tsBounds(query: string | null): { from: number; until: number } | undefined {
  if (!query) return undefined;
  const bounds = { from: -Infinity, until: Infinity };
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (node && typeof node === 'object') {
      const record = node as Record<string, unknown>;
      const ts = record.ts as Record<string, { $date?: unknown } | undefined> | undefined;
      if (ts && typeof ts === 'object') {
        const gte = ts.$gte?.$date;
        const lte = ts.$lte?.$date;
        if (gte !== undefined) bounds.from = new Date(gte as string | number).getTime();
        if (lte !== undefined) bounds.until = new Date(lte as string | number).getTime();
      }
      Object.values(record).forEach(visit);
    }
  };
  try {
    visit(JSON.parse(query));
  } catch {
    return undefined;
  }
  return bounds;
}

function history(ctx: Ctx, kind: ChatRoom['t']): Reply {
  const room = roomOfKind(ctx, kind, ctx.query.get('roomId') ?? '');
  const bounds = tsBounds(ctx.query.get('query'));
  let list: ChatMessage[] = [...ctx.app.store.chat.messagesOf(room._id)].reverse(); // newest first
  if (bounds) list = list.filter((m) => m.ts >= bounds.from && m.ts <= bounds.until);
  const { items, ...rest } = page(ctx, list);
  return { json: { messages: items.map(restMessage), ...rest, success: true } };
}

export const groupMessages = (ctx: Ctx): Reply => history(ctx, 'p');
export const directMessages = (ctx: Ctx): Reply => history(ctx, 'd');

export function postMessage(ctx: Ctx): Reply {
  const input = ctx.input();
  const { chat } = ctx.app.store;
  const room = chat.memberRoom(String(input.roomId ?? input.channel ?? ''), ctx.chatMe());
  if (!room) return chatFail('error-room-not-found');
  if (room.ro && !room.owners.includes(ctx.chatMe())) return chatFail('error-not-allowed');
  const user = chatUser(ctx);
  const fields: Partial<ChatMessage> = { msg: typeof input.text === 'string' ? input.text : '' };
  if (typeof input.alias === 'string') fields.alias = input.alias;
  if (Array.isArray(input.attachments)) fields.attachments = input.attachments as Record<string, unknown>[];
  // The chat server builds a posted message from what a webhook may set (text, alias, emoji,
  // avatar, attachments) and gives it its own id: a client-chosen "_id" is not kept, so posting
  // again stores a second message. Only chat.sendMessage takes the client's id.
  const message = chat.post(room, { _id: user.chat_id, username: user.username, name: user.full_name }, fields);
  announceMessage(ctx.app, room, message);
  return { json: { ts: message.ts, channel: room._id, message: restMessage(message), success: true } };
}

export function markRead(ctx: Ctx): Reply {
  const rid = String(ctx.input().rid ?? '');
  if (!ctx.app.store.chat.memberRoom(rid, ctx.chatMe())) return chatFail('error-room-not-found');
  ctx.app.store.chat.markRead(rid, ctx.chatMe());
  return { json: { success: true } };
}
