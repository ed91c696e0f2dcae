// Core API, chat side: requests to join a private group, its invite information and link, the
// sticker albums and the own avatar.
import { serverNow } from '../clock';
import { type Ctx, fail, ok, type Reply } from '../http';
import type { ChatRoom } from './model';

/**
 * Keeps requests to join private groups and answers a few neighbouring calls: invite details,
 * sticker albums and avatar upload. A request is filed as pending by a user outside the group,
 * listed page by page for its owners and moderators, and then decided once, which changes its
 * status in place. Requests, the id counter and the block list share one state object held by the
 * store. Room membership is tested with chat_id, while requests and blocks identify the person by
 * the numeric user id.
 */
export type JoinRequest = {
  id: number;
  room_id: string;
  user_id: number;
  username: string;
  full_name: string;
  chat_id: string;
  status: 'pending' | 'accepted' | 'rejected';
  created_at: string;
};

/**
 * nextId is shared by all rooms, so request ids do not restart per group. Entries of blocked have
 * the form "<room id>:<user id>", built the same way when a block is set and when it is tested.
 */
type JoinState = { nextId: number; requests: JoinRequest[]; blocked: Set<string> };

const PER_PAGE = 15;

/** The users (by id) whose requests to join the first seeded group are pending at start. */
const SEEDED_REQUESTERS = [4, 5, 6];

/**
 * Callers change the returned object directly; there is no separate step to save it. The callback
 * passed to the store supplies the starting state with the seeded requests.
 */
function joinState(ctx: Ctx): JoinState {
  return ctx.app.store.state<JoinState>('joinRequests', () => {
    const state: JoinState = { nextId: 1, requests: [], blocked: new Set() };
    const { store } = ctx.app;
    const first = [...store.chat.rooms.values()].find((r) => r.t === 'p' && r.fname === 'Phòng Phát triển phần mềm');
    // Without the seeded group the state starts empty, and the first request filed gets id 1.
    if (!first) return state;
    for (const id of SEEDED_REQUESTERS) {
      const user = store.users.get(id);
      // Skipping happens before nextId is raised, so an unknown user or an existing member leaves
      // no gap in the ids.
      if (!user || first.members.includes(user.chat_id)) continue;
      state.requests.push({
        id: state.nextId++,
        room_id: first._id,
        user_id: user.id,
        username: user.username,
        full_name: user.full_name,
        chat_id: user.chat_id,
        status: 'pending',
        created_at: new Date(first.ts).toISOString(),
      });
    }
    return state;
  });
}

/** A request as the list carries it: the requester under "user". */
function listed(request: JoinRequest): Record<string, unknown> {
  return {
    id: request.id,
    room_id: request.room_id,
    user: { id: request.user_id, username: request.username, full_name: request.full_name },
    status: { id: 1, name: request.status },
    confirm_user: null,
    created_at: request.created_at,
  };
}

/**
 * A direct room gives undefined just like an unknown id, so callers answer 404 for both.
 */
function group(ctx: Ctx, roomId: string): ChatRoom | undefined {
  const room = ctx.app.store.chat.rooms.get(roomId);
  return room && room.t === 'p' ? room : undefined;
}

/**
 * Either role is enough here, unlike the group administration calls that insist on an owner.
 */
function canManage(ctx: Ctx, room: ChatRoom): boolean {
  const me = ctx.me().chat_id;
  return room.owners.includes(me) || room.moderators.includes(me);
}

export function listRequests(ctx: Ctx): Reply {
  const room = group(ctx, ctx.params.roomId ?? '');
  if (!room) return fail(404, 'Không tìm thấy nhóm.');
  if (!canManage(ctx, room)) return fail(403, 'Bạn không có quyền xem yêu cầu của nhóm này.');
  const pending = joinState(ctx).requests.filter((r) => r.room_id === room._id && r.status === 'pending');
  // A missing page, "abc", "0" and "-3" all become page 1: NaN and 0 fall to 1 through the ||, and
  // negatives are raised by Math.max.
  const page = Math.max(1, Number(ctx.query.get('page') ?? 1) || 1);
  // With 32 pending requests, page 3 slices from 30 to 45 and holds 2 items, and total_pages is 3.
  // A page past the end gives an empty list.
  const items = pending.slice((page - 1) * PER_PAGE, page * PER_PAGE);
  const totalPages = Math.ceil(pending.length / PER_PAGE);
  return ok({
    join_room_request: items.map(listed),
    meta: { pagination: { total: pending.length, count: items.length, per_page: PER_PAGE, current_page: page, total_pages: totalPages } },
  });
}

export function fileRequest(ctx: Ctx): Reply {
  const room = group(ctx, ctx.params.roomId ?? '');
  if (!room) return fail(404, 'Không tìm thấy nhóm.');
  const user = ctx.me();
  const state = joinState(ctx);
  // These refusals are replies with success false and no explicit status, unlike the 404 made with
  // fail.
  const refuse = (message: string): Reply => ({ json: { success: false, data: null, message } });
  if (room.members.includes(user.chat_id)) return refuse('Bạn đã là thành viên của nhóm.');
  if (state.blocked.has(`${room._id}:${user.id}`)) return refuse('Bạn không thể gửi yêu cầu tham gia nhóm này.');
  // Only a pending request counts as existing, so sending twice returns the same one, while
  // someone rejected without a block can file anew.
  const existing = state.requests.find((r) => r.room_id === room._id && r.user_id === user.id && r.status === 'pending');
  if (existing) return ok(existing, 'Yêu cầu đã được gửi.');
  const request: JoinRequest = {
    id: state.nextId++,
    room_id: room._id,
    user_id: user.id,
    username: user.username,
    full_name: user.full_name,
    chat_id: user.chat_id,
    status: 'pending',
    created_at: new Date(serverNow()).toISOString(),
  };
  state.requests.push(request);
  return ok(request, 'Đã gửi yêu cầu tham gia nhóm.');
}

function decide(ctx: Ctx, accept: boolean): Reply {
  const room = group(ctx, ctx.params.roomId ?? '');
  if (!room) return fail(404, 'Không tìm thấy nhóm.');
  if (!canManage(ctx, room)) return fail(403, 'Bạn không có quyền duyệt yêu cầu của nhóm này.');
  const state = joinState(ctx);
  // Matching the room as well as the id keeps a manager of one group from deciding a request that
  // belongs to another.
  const request = state.requests.find((r) => r.id === Number(ctx.params.id) && r.room_id === room._id);
  // A request that has already been decided answers 404 too, so a decision cannot be reversed by a
  // second call.
  if (!request || request.status !== 'pending') return fail(404, 'Không tìm thấy yêu cầu.');
  request.status = accept ? 'accepted' : 'rejected';
  // Comparing as text accepts both the boolean true and the string "true". The flag is ignored
  // when accepting.
  if (!accept && String(ctx.input().block) === 'true') state.blocked.add(`${room._id}:${request.user_id}`);
  return ok(request);
}

export const acceptRequest = (ctx: Ctx): Reply => decide(ctx, true);
export const rejectRequest = (ctx: Ctx): Reply => decide(ctx, false);

export function inviteInfo(ctx: Ctx): Reply {
  const room = group(ctx, ctx.params.roomId ?? '');
  if (!room) return fail(404, 'Không tìm thấy nhóm.');
  return ok({ room_id: room._id, room_name: room.name ?? '', users_count: room.members.length });
}

export function inviteLink(ctx: Ctx): Reply {
  const room = group(ctx, ctx.params.roomId ?? '');
  if (!room) return fail(404, 'Không tìm thấy nhóm.');
  return ok({ url: `${ctx.app.settings.SERVER_BASE}/chat/${room._id}` });
}

export function stickerAlbums(ctx: Ctx): Reply {
  const base = `${ctx.app.settings.SERVER_BASE}/storage/stickers`;
  // Pictures are numbered from 1, so a count of 6 yields 1.png to 6.png.
  const album = (name: string, count: number) => ({
    name,
    avatar: `${base}/${name}/cover.png`,
    stickers: Array.from({ length: count }, (_, i) => `${base}/${name}/${i + 1}.png`),
  });
  return ok({ 'sticker-albums': [album('meo', 6), album('cun', 4)] });
}

export function uploadAvatar(ctx: Ctx): Reply {
  // The filename test passes over a plain form field that happens to be called avatar.
  const part = ctx.parts().find((p) => p.name === 'avatar' && p.filename !== undefined);
  if (!part) return fail(422, 'Không tìm thấy ảnh đại diện.');
  if (!(part.contentType ?? '').startsWith('image/')) return fail(422, 'Ảnh đại diện không hợp lệ.');
  const { store, settings } = ctx.app;
  // With four uploads stored, the next id is "000005".
  const id = String(store.uploads.size + 1).padStart(6, '0');
  // Keeps only what follows the last slash or backslash: "pics\me.png" becomes "me.png". A missing
  // name, or one ending in a separator, falls back to "avatar".
  const fileName = part.filename?.split(/[\\/]/).pop() || 'avatar';
  store.uploads.set(id, { id, fileName, contentType: part.contentType ?? 'image/png', data: part.data });
  // The picture the avatar address serves for this user from now on.
  uploadedAvatars(store).set(ctx.me().username, id);
  return ok({ avatar: `${settings.SERVER_BASE}/storage/uploads/${id}/${encodeURIComponent(fileName)}` });
}

/** User name -> id of the upload that is the user's avatar. */
export const uploadedAvatars = (store: Ctx['app']['store']): Map<string, string> => store.state('uploadedAvatars', () => new Map<string, string>());
