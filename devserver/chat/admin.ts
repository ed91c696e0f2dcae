// Chat REST: administration of a private group (roles, moderators, rename, delete, leave).
import { serverNow } from '../clock';
import { type Ctx, type Reply } from '../http';
import { announceMessage, announceRoom } from './live';
import { type ChatRoom, roomRecord } from './model';
import { chatFail, chatUser, roomOfKind } from './rooms';

/**
 * Carries out role listing, moderator changes, renaming, deletion and leaving for private groups
 * by changing the stored room object. A handler looks the room up first; moderator changes,
 * renaming and deletion then demand that the caller is an owner, and a refusal returns before
 * anything is altered. Changes are pushed to sockets through the live helpers, and the order of
 * change and push decides who hears of them. Input that is not a string is treated as an empty
 * string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Makes no owner check of its own, so each handler that needs one calls isOwner after this.
 */
function ownedGroup(ctx: Ctx, roomId: string): ChatRoom {
  return roomOfKind(ctx, 'p', roomId);
}

const isOwner = (room: ChatRoom, id: string): boolean => room.owners.includes(id);

export function roles(ctx: Ctx): Reply {
  const room = ownedGroup(ctx, ctx.query.get('roomId') ?? '');
  // A member in both lists gets ['owner', 'moderator']. An empty array makes flatMap drop members
  // without a role and ids that match no user.
  const list = room.members.flatMap((id) => {
    const user = ctx.app.store.userByChatId(id);
    const names = [...(isOwner(room, id) ? ['owner'] : []), ...(room.moderators.includes(id) ? ['moderator'] : [])];
    return user && names.length > 0 ? [{ rid: room._id, u: { _id: id, username: user.username, name: user.full_name }, roles: names }] : [];
  });
  return { json: { roles: list, success: true } };
}

function moderator(ctx: Ctx, add: boolean): Reply {
  const input = ctx.input();
  const room = ownedGroup(ctx, text(input.roomId));
  if (!isOwner(room, ctx.chatMe())) return chatFail('Not allowed', 'error-not-allowed');
  const target = ctx.app.store.userByChatId(text(input.userId));
  if (!target || !room.members.includes(target.chat_id)) return chatFail('User is not in this room', 'error-user-not-in-room');
  const has = room.moderators.includes(target.chat_id);
  // Equal flags mean there is nothing to change: adding someone who has the role, or removing it
  // from someone who has not.
  if (add === has) return chatFail(add ? 'User is already a moderator' : 'User is not a moderator', 'error-action-not-allowed');
  room.moderators = add ? [...room.moderators, target.chat_id] : room.moderators.filter((m) => m !== target.chat_id);
  const actor = chatUser(ctx);
  const notice = ctx.app.store.chat.post(
    room,
    { _id: actor.chat_id, username: actor.username, name: actor.full_name },
    { t: add ? 'subscription-role-added' : 'subscription-role-removed', msg: target.username, role: 'moderator' },
  );
  announceMessage(ctx.app, room, notice);
  return { json: { success: true } };
}

export const addModerator = (ctx: Ctx): Reply => moderator(ctx, true);
export const removeModerator = (ctx: Ctx): Reply => moderator(ctx, false);

export function rename(ctx: Ctx): Reply {
  const input = ctx.input();
  const room = ownedGroup(ctx, text(input.roomId));
  if (!isOwner(room, ctx.chatMe())) return chatFail('Not allowed', 'error-not-allowed');
  const name = text(input.name);
  if (!name.trim()) return chatFail('The "name" param is required', 'error-invalid-room-name');
  room.name = name;
  // An even run of lowercase hex digits is read as UTF-8 bytes, so "4869" gives the display name
  // "Hi"; other names are used unchanged.
  room.fname = /^(?:[0-9a-f]{2})+$/.test(name) ? Buffer.from(name, 'hex').toString('utf8') : name;
  room._updatedAt = serverNow();
  announceRoom(ctx.app, room, 'updated');
  return { json: { group: roomRecord(room, ctx.app.store.chat.messagesOf(room._id), 'rest'), success: true } };
}

export function remove(ctx: Ctx): Reply {
  const room = ownedGroup(ctx, text(ctx.input().roomId));
  if (!isOwner(room, ctx.chatMe())) return chatFail('Not allowed', 'error-not-allowed');
  const { chat } = ctx.app.store;
  // Must come before the deletions, because the announcement builds its record from the room's
  // stored messages.
  announceRoom(ctx.app, room, 'removed');
  chat.rooms.delete(room._id);
  chat.messages.delete(room._id);
  return { json: { success: true } };
}

export function leave(ctx: Ctx): Reply {
  const room = ownedGroup(ctx, text(ctx.input().roomId));
  const me = ctx.chatMe();
  // A sole owner among three members is refused, while a sole owner who is also the only member
  // may go.
  if (isOwner(room, me) && room.owners.length === 1 && room.members.length > 1) {
    return chatFail('You are the last owner. Please set new owner before leaving the room.', 'error-you-are-last-owner');
  }
  const user = chatUser(ctx);
  room.members = room.members.filter((m) => m !== me);
  room.usernames = room.usernames.filter((u) => u !== user.username);
  room.owners = room.owners.filter((m) => m !== me);
  room.moderators = room.moderators.filter((m) => m !== me);
  const notice = ctx.app.store.chat.post(room, { _id: me, username: user.username, name: user.full_name }, { t: 'ul', msg: user.username });
  announceMessage(ctx.app, room, notice);
  // The leaver is already out of room.members, so the default recipients would miss them; they are
  // named explicitly to receive the removal.
  announceRoom(ctx.app, room, 'removed', [me]);
  return { json: { success: true } };
}
