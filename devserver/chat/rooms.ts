// Chat REST: private groups, direct rooms, members, sign-out.
import { serverNow } from '../clock';
import { type Ctx, HttpError, type Reply } from '../http';
import type { User } from '../store';
import { announceMessage, announceRoom } from './live';
import { type ChatRoom, roomRecord } from './model';

/**
 * Answers the chat REST calls about rooms: opening groups and direct rooms, changing who belongs
 * to a group, listing, and ending a chat session. The handlers work straight on the chat state in
 * the store, and the rooms they return are rendered by `record` with the messages held at that
 * moment. Failures leave in two ways: a handler returns `chatFail`, while the lookups `chatUser`
 * and `roomOfKind` throw it inside an HttpError, so their callers can use the result without a
 * check. A room is changed in the store first and announced to the live side afterwards.
 */
export const chatFail = (error: string, errorType = error, status = 400): Reply => ({
  status,
  json: { success: false, error, errorType },
});

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The signed-in chat user as an organisation user. */
export function chatUser(ctx: Ctx): User {
  const user = ctx.app.store.userByChatId(ctx.chatMe());
  if (!user) throw new HttpError(chatFail('error-invalid-user'));
  return user;
}

/** The room of the given kind with that id, when the caller belongs to it. */
export function roomOfKind(ctx: Ctx, kind: ChatRoom['t'], roomId: string): ChatRoom {
  // `memberRoom` gives undefined both for an unknown id and for a caller outside the room. A room
  // of the wrong kind joins them below, so all three cases get the same error.
  const room = ctx.app.store.chat.memberRoom(roomId, ctx.chatMe());
  if (!room || room.t !== kind) throw new HttpError(chatFail('error-room-not-found'));
  return room;
}

const record = (ctx: Ctx, room: ChatRoom): Record<string, unknown> =>
  roomRecord(room, ctx.app.store.chat.messagesOf(room._id), 'rest');

/** Group names travel as hex of their UTF-8 bytes; the display name is the decoded text. */
function displayName(name: string): string {
  // Only whole pairs of lower-case hex digits are decoded: "616263" becomes "abc", while "abc" has
  // an odd length and comes back as it is.
  if (!/^(?:[0-9a-f]{2})+$/.test(name)) return name;
  const decoded = Buffer.from(name, 'hex').toString('utf8');
  // A plain name can look like hex. "cafe" would decode to the bytes CA FE, which are not valid
  // UTF-8, so the replacement character appears and the name is kept undecoded.
  return decoded.includes('\uFFFD') ? name : decoded;
}

/** A new room of these members, stored and announced to them; nobody moderates it yet. */
function openRoom(ctx: Ctx, head: Pick<ChatRoom, '_id' | 't' | 'name' | 'fname' | 'u'>, members: readonly User[], owners: string[]): ChatRoom {
  const now = serverNow();
  const room: ChatRoom = {
    ...head,
    members: members.map((u) => u.chat_id),
    usernames: members.map((u) => u.username),
    owners,
    moderators: [],
    ro: false,
    ts: now,
    _updatedAt: now,
  };
  // Store before announcing: `addRoom` also creates the message list that later posts are appended
  // to.
  ctx.app.store.chat.addRoom(room);
  announceRoom(ctx.app, room, 'inserted');
  return room;
}

export function createGroup(ctx: Ctx): Reply {
  const input = ctx.input();
  const name = text(input.name);
  if (!name.trim()) return chatFail('Param "name" is required', 'error-invalid-room-name');
  const { chat } = ctx.app.store;
  // The raw name is compared with every group and channel, including those the caller is not in.
  // Direct rooms carry no name and are left out.
  if ([...chat.rooms.values()].some((r) => r.t !== 'd' && r.name === name)) {
    return chatFail(`A channel with name '${name}' exists [error-duplicate-channel-name]`, 'error-duplicate-channel-name');
  }
  const owner = chatUser(ctx);
  const members = [owner];
  // Logins that match no user are skipped without an error. `includes` compares User objects, so a
  // login given twice, or the owner's own, adds nobody as long as the store hands out the same
  // object each time.
  for (const username of Array.isArray(input.members) ? input.members : []) {
    const user = ctx.app.store.userByLogin(text(username));
    if (user && !members.includes(user)) members.push(user);
  }
  const head = { _id: chat.newId(), t: 'p' as const, name, fname: displayName(name), u: { _id: owner.chat_id, username: owner.username } };
  const room = openRoom(ctx, head, members, [owner.chat_id]);
  return { json: { success: true, group: record(ctx, room) } };
}

export function createDirect(ctx: Ctx): Reply {
  const other = ctx.app.store.userByLogin(text(ctx.input().username));
  if (!other) return chatFail('Failed to create direct message [error-invalid-user]', 'error-invalid-user');
  const me = chatUser(ctx);
  // Sorting makes the room id the same whichever side opens it: users "a1" and "b2" both arrive at
  // "a1b2". A room with oneself uses the single id.
  const pair = [me, other].sort((a, b) => (a.chat_id < b.chat_id ? -1 : 1));
  const id = me === other ? me.chat_id : pair.map((u) => u.chat_id).join('');
  const { chat } = ctx.app.store;
  // An existing room is returned unchanged and is not announced again. Direct rooms have no
  // owners.
  const room = chat.rooms.get(id) ?? openRoom(ctx, { _id: id, t: 'd' }, me === other ? [me] : pair, []);
  return { json: { success: true, room: { ...record(ctx, room), rid: room._id } } };
}

function changeMember(ctx: Ctx, add: boolean): Reply {
  const input = ctx.input();
  const room = roomOfKind(ctx, 'p', text(input.roomId));
  const target = ctx.app.store.userByChatId(text(input.userId));
  if (!target) return chatFail('The required "userId" param is invalid', 'error-invalid-user');
  const me = ctx.chatMe();
  // Taken before the lists are edited, because the early answer for a repeated invitation below
  // depends on the membership as it was.
  const isMember = room.members.includes(target.chat_id);
  // Only the owners and the moderators change the membership; a moderator never removes an owner.
  if (!room.owners.includes(me) && !room.moderators.includes(me)) return chatFail('Not allowed', 'error-not-allowed');
  if (!add) {
    if (!room.owners.includes(me) && room.owners.includes(target.chat_id)) return chatFail('Not allowed', 'error-not-allowed');
    if (!isMember) return chatFail('User is not in this room', 'error-user-not-in-room');
    // The four lists describe the same people and must change together: a name left in `owners`
    // would keep its rights in the check above.
    room.members = room.members.filter((m) => m !== target.chat_id);
    room.usernames = room.usernames.filter((u) => u !== target.username);
    room.moderators = room.moderators.filter((m) => m !== target.chat_id);
    room.owners = room.owners.filter((m) => m !== target.chat_id);
    // The target has already left `room.members`, so their id is passed on its own.
    announceRoom(ctx.app, room, 'removed', [target.chat_id]);
  } else if (!isMember) {
    room.members.push(target.chat_id);
    room.usernames.push(target.username);
  }
  // Inviting someone who is already in the group succeeds without a change and without a notice.
  if (add && isMember) return { json: { success: true, group: record(ctx, room) } };
  const actor = chatUser(ctx);
  // Posted after the lists have changed, and `post` counts unread for the current members: someone
  // invited gets an unread notice, someone removed does not.
  const notice = ctx.app.store.chat.post(
    room,
    { _id: actor.chat_id, username: actor.username, name: actor.full_name },
    { t: add ? 'au' : 'ru', msg: target.username },
  );
  announceMessage(ctx.app, room, notice);
  return { json: { success: true, group: record(ctx, room) } };
}

export const kick = (ctx: Ctx): Reply => changeMember(ctx, false);
export const invite = (ctx: Ctx): Reply => changeMember(ctx, true);

/** "count" 0 (or absent) means all. */
export function page<T>(ctx: Ctx, list: T[]): { items: T[]; offset: number; count: number; total: number } {
  // `|| 0` turns text that is not a number into 0, and `Math.max` does the same for negatives.
  const offset = Math.max(0, Number(ctx.query.get('offset') ?? 0) || 0);
  const count = Math.max(0, Number(ctx.query.get('count') ?? 0) || 0);
  // With five rooms, offset 2 and count 2 give the third and fourth. The reply's `count` is the
  // number of items returned, and `total` stays 5.
  const items = list.slice(offset, count ? offset + count : undefined);
  return { items, offset, count: items.length, total: list.length };
}

export function listGroups(ctx: Ctx): Reply {
  const { items, ...rest } = page(ctx, ctx.app.store.chat.roomsOf(ctx.chatMe(), 'p'));
  return { json: { groups: items.map((r) => record(ctx, r)), ...rest, success: true } };
}

export function listDirects(ctx: Ctx): Reply {
  const { items, ...rest } = page(ctx, ctx.app.store.chat.roomsOf(ctx.chatMe(), 'd'));
  return { json: { ims: items.map((r) => record(ctx, r)), ...rest, success: true } };
}

export function groupMembers(ctx: Ctx): Reply {
  const room = roomOfKind(ctx, 'p', ctx.query.get('roomId') ?? '');
  // Ids without a user are dropped before paging, so `total` counts only the members that can be
  // shown.
  const members = room.members.flatMap((id) => {
    const user = ctx.app.store.userByChatId(id);
    return user ? [{ _id: user.chat_id, username: user.username, name: user.full_name, status: 'offline' }] : [];
  });
  const { items, ...rest } = page(ctx, members);
  return { json: { members: items, ...rest, success: true } };
}

export function logout(ctx: Ctx): Reply {
  const token = ctx.header('x-auth-token') ?? '';
  // Ends only the session of the token sent with this request; other tokens of the same user stay.
  ctx.app.store.chatTokens.delete(token);
  return { json: { status: 'success', data: { message: "You've been logged out!" } } };
}
