// Per-room push switches, push-token registration and the push relay after chat events.
import { serverNow } from '../clock';
import { type Ctx, ok, type Reply } from '../http';

/**
 * Hands back the caller's stored set itself, not a copy, creating and saving it on first use. The
 * handlers below can therefore add or delete in place without writing the set back.
 */
function blocks(ctx: Ctx): Set<string> {
  const { pushBlocks } = ctx.app.store;
  const id = ctx.me().id;
  let set = pushBlocks.get(id);
  if (!set) pushBlocks.set(id, (set = new Set()));
  return set;
}

/**
 * Push is on by default: a room counts as enabled while its id is absent from the caller's set, so
 * enabling means deleting and may be repeated.
 */
export function enableRoomPush(ctx: Ctx): Reply {
  const roomId = ctx.params.roomId ?? '';
  blocks(ctx).delete(roomId);
  return ok({ room_id: roomId, is_notification: true }, 'Đã bật thông báo.');
}

export function disableRoomPush(ctx: Ctx): Reply {
  const roomId = ctx.params.roomId ?? '';
  blocks(ctx).add(roomId);
  return ok({ room_id: roomId, is_notification: false }, 'Đã tắt thông báo.');
}

export const blockedRooms = (ctx: Ctx): Reply => ok([...blocks(ctx)]);

/** {"token": "..."} registers the device; an empty token removes it. */
export function pushToken(ctx: Ctx): Reply {
  const token = String(ctx.input().token ?? '');
  const { fcmTokens } = ctx.app.store;
  // Keyed by user, so a newer token replaces the one before.
  if (token) fcmTokens.set(ctx.me().id, token);
  else fcmTokens.delete(ctx.me().id);
  return ok(null, token ? 'Đã lưu thiết bị.' : 'Đã xóa thiết bị.');
}

export function pushRelay(ctx: Ctx): Reply {
  const user = ctx.me();
  // The relay is only recorded in the store, with null for an absent body.
  ctx.app.store.fcmRelays.push({ userId: user.id, username: user.username, body: ctx.json() ?? null, time: new Date(serverNow()).toISOString() });
  return ok(null);
}
