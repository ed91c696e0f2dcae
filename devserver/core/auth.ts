// Sign-in, password, permissions, the chat token and the event-socket channel check.
import { bearerToken } from '../guards';
import { type Ctx, fail, ok, type Reply } from '../http';
import { userRecord } from './users';

/**
 * Checks run from cheapest to most specific: missing fields give 422, a bad login or password 401,
 * a banned account 403. Only a request that passes all three reaches issueToken, so a refused
 * sign-in creates no token.
 */
export function login(ctx: Ctx): Reply {
  const form = ctx.form();
  const name = form.login;
  const password = form.password;
  if (!name || password === undefined || password === '') {
    return fail(422, 'Vui lòng nhập mã nhân viên và mật khẩu.', {
      errors: { login: ['Trường login là bắt buộc.'], password: ['Trường password là bắt buộc.'] },
    });
  }
  const user = ctx.app.store.userByLogin(name);
  // An unknown login and a wrong password share one answer, so the reply does not tell which of
  // the two was wrong.
  if (!user || user.password !== password) return fail(401, 'Tên đăng nhập hoặc mật khẩu không đúng.');
  // The ban is tested after the password, so only someone who knows the password learns that the
  // account is locked.
  if (user.banned) return fail(403, 'Tài khoản của bạn đã bị khóa.');
  const token = ctx.app.store.issueToken(user);
  return ok({ token, user: userRecord(user) }, 'Đăng nhập thành công.');
}

export function changePassword(ctx: Ctx): Reply {
  const user = ctx.me();
  // Route params are strings, hence the String() around the numeric id.
  if (String(user.id) !== ctx.params.userId) return fail(403, 'Bạn không có quyền đổi mật khẩu của người khác.');
  const form = ctx.form();
  // The new password is trimmed before it is measured and stored, so "  abc  " counts as 3
  // characters and is refused. The old one is compared exactly as sent.
  const next = (form.password ?? '').trim();
  if (form.old_password !== user.password) return fail(400, 'Mật khẩu cũ không chính xác.');
  if (next.length < 6) return fail(400, 'Mật khẩu phải tối thiểu 6 ký tự.');
  user.password = next;
  return ok({ id: user.id, username: user.username }, 'Đổi mật khẩu thành công.');
}

export function forgotPassword(ctx: Ctx): Reply {
  const user = ctx.app.store.userByLogin(ctx.form().login ?? '');
  if (!user) return fail(400, 'Mã nhân viên không tồn tại.');
  return ok({ email: user.email }, 'Chúng tôi đã gửi hướng dẫn đặt lại mật khẩu vào hòm thư của bạn.');
}

export const modulePermissions = (ctx: Ctx): Reply => ({ json: { success: true, data: ctx.me().modulePermissions } });
export const appPermissions = (ctx: Ctx): Reply => ({ json: { success: true, data: ctx.me().appPermissions } });

export function chatLogin(ctx: Ctx): Reply {
  const user = ctx.me();
  // The chat side knows the user by chat_id, not by the id used elsewhere here.
  return { json: { success: true, data: { authToken: ctx.app.store.issueChatToken(user), userId: user.chat_id } } };
}

/** laravel-echo-server asks here before it lets a socket join a private channel. */
export function broadcastingAuth(ctx: Ctx): Reply {
  const user = ctx.app.store.userByToken(bearerToken(ctx));
  const channel = ctx.input().channel_name;
  if (!user) return { status: 403, json: { message: 'Unauthenticated.' } };
  // The name must match exactly: user 7 may join private-users-7 and no other channel.
  if (channel !== `private-users-${user.id}`) return { status: 403, json: { message: 'This action is unauthorized.' } };
  return { json: true };
}

/** The browser sign-in approved from a scanned QR code. */
export function approveQrLogin(ctx: Ctx): Reply {
  const code = ctx.params.code ?? '';
  const pending = ctx.app.store.state('qrLogins', () => new Map<string, number | null>());
  // Tested with has, not get, because a code that is known but not yet approved may map to null.
  if (!pending.has(code)) return fail(404, 'Mã QR đã hết hạn.');
  // Approval stores the approving user's id under the code, replacing whatever value was there.
  pending.set(code, ctx.me().id);
  return ok({ code });
}
