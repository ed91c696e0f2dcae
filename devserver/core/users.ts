// The user shapes of the core API and the user-list endpoints.
import { type Ctx, ok, type Reply } from '../http';
import type { User } from '../store';

/** The full user of the sign-in answer and of /api/users. */
export function userRecord(user: User): Record<string, unknown> {
  // Fields are listed one by one, so a field added to User is not sent until it is named here.
  return {
    id: user.id,
    full_name: user.full_name,
    username: user.username,
    email: user.email,
    secondary_email: user.secondary_email,
    mobile_phone: user.mobile_phone,
    secondary_phone: user.secondary_phone,
    created_by: user.created_by,
    is_active: user.is_active,
    deleted_at: user.deleted_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
    quva_id: user.quva_id,
    dob: user.dob,
    gender: user.gender,
    religion_id: user.religion_id,
    nation_id: user.nation_id,
    dentification_id: user.dentification_id,
    passport_id: user.passport_id,
    household_book_id: user.household_book_id,
    address: user.address,
    blood_type: user.blood_type,
    positions: user.positions,
    chat_id: user.chat_id,
  };
}

/** The short user of the organisation's internal list. */
export function internalUserRecord(user: User): Record<string, unknown> {
  // Leaves out personal details such as birth date, address and document ids, which userRecord
  // includes.
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    full_name: user.full_name,
    quva_id: user.quva_id,
    is_active: user.is_active,
    mobile_phone: user.mobile_phone,
    positions: user.positions,
    chat_id: user.chat_id,
  };
}

/**
 * total counts the whole list, count only the items on this page.
 */
export type Pagination = { total: number; count: number; per_page: number; current_page: number; total_pages: number };

/** One page of a list (pages count from 1) and its pagination block. */
export function paginate<T>(list: readonly T[], ctx: Ctx, defaultPerPage = 15): { items: T[]; pagination: Pagination } {
  // per_page wins over size. Text that is not a number, or 0, falls back to the default, and a
  // negative value becomes 1, so the division below never meets zero.
  const perPage = Math.max(1, Number(ctx.query.get('per_page') ?? ctx.query.get('size') ?? defaultPerPage) || defaultPerPage);
  const page = Math.max(1, Number(ctx.query.get('page') ?? 1) || 1);
  // With 31 items, 15 per page and page 3, this is slice(30, 45): one item, and total_pages is 3.
  // A page past the end gives no items and no error.
  const items = list.slice((page - 1) * perPage, page * perPage);
  return {
    items,
    pagination: {
      total: list.length,
      count: items.length,
      per_page: perPage,
      current_page: page,
      total_pages: Math.ceil(list.length / perPage),
    },
  };
}

function listUsers(ctx: Ctx, shape: (u: User) => Record<string, unknown>): Reply {
  // Deleted users are dropped before paging, so the totals do not count them.
  const users = [...ctx.app.store.users.values()].filter((u) => u.deleted_at === null);
  // Only the exact text "false" turns paging off. The answer then has no meta block.
  if (ctx.query.get('pagination') === 'false') return ok({ users: users.map(shape) });
  const { items, pagination } = paginate(users, ctx);
  return ok({ users: items.map(shape), meta: { pagination } });
}

/**
 * The version is sent as text, not as a number.
 */
export const userVersion = (ctx: Ctx): Reply => ok({ user_version: String(ctx.app.store.userVersion) });
export const internalUsers = (ctx: Ctx): Reply => listUsers(ctx, internalUserRecord);
export const users = (ctx: Ctx): Reply => listUsers(ctx, userRecord);
