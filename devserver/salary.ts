// The salary server: a year of salary slips per employee and each slip's printable page. A
// slip's page opens with the owner's bearer token, or through the signed link the list gives
// (an embedded page in a browser cannot send headers).
import { createHmac, randomBytes } from 'node:crypto';

import { type Ctx, fail, ok, type Reply, type Route } from './http';
import { type Store, type User } from './store';

/**
 * The owner is a user id, and list and show both compare it with the caller. The total is in đồng.
 */
type Slip = { id: number; owner: number; month: number; year: number; total: number };

const MONTHS = 12;
/** The newest slip is May 2025, the month before the demo data's "now". */
const NEWEST = { month: 5, year: 2025 };

/**
 * Runs on the first salary request after each reset, through stateOf. The loop stops at the first
 * user id above 25, so it relies on the store's map giving users in ascending id order. The
 * signing secret is drawn here too: after a reset the slips come back with the same ids, but links
 * signed earlier no longer match.
 */
function seed(store: Store): { slips: Slip[]; secret: Buffer } {
  const slips: Slip[] = [];
  // Runs on from one owner to the next, so a slip id is unique across all users and show can find
  // a slip by id alone.
  let id = 1;
  for (const user of store.users.values()) {
    if (user.id > 25) break;
    for (let i = 0; i < MONTHS; i += 1) {
      // Steps back i months from May. The 120 keeps the left side of % positive, because
      // JavaScript's remainder keeps the sign: i = 0 gives 124 % 12 + 1 = 5, and i = 5 gives 119 %
      // 12 + 1 = 12.
      const month = ((NEWEST.month - 1 - i + 120) % 12) + 1;
      // The year drops once i reaches 5: i = 4 is January 2025, i = 5 is December 2024 and i = 11
      // is June 2024.
      const year = NEWEST.year - (i >= NEWEST.month ? 1 + Math.floor((i - NEWEST.month) / 12) : 0);
      // Totals are computed, not random, so they repeat after a reset. User 1's newest slip has 7
      // % 20 = 7 steps, which makes 19,550,000; the range is 18,500,000 to 21,350,000.
      slips.push({ id: id++, owner: user.id, month, year, total: 18_500_000 + ((user.id * 7 + i * 3) % 20) * 150_000 });
    }
  }
  return { slips, secret: randomBytes(16) };
}

const stateOf = (ctx: Ctx) => ctx.app.store.state('salary', seed);
/**
 * The signature is never stored: list writes it into the link and show computes it again, so both
 * must sign the same text. The colon keeps owner 1, slip 23 apart from owner 12, slip 3.
 */
const sign = (secret: Buffer, slip: Slip) => createHmac('sha256', secret).update(`${slip.owner}:${slip.id}`).digest('hex').slice(0, 32);
const money = (n: number) => `${n.toLocaleString('vi-VN')} đ`;
const periodName = (slip: Slip) => `Tháng ${slip.month}/${slip.year}`;

function userShape(user: User) {
  return { id: user.id, full_name: user.full_name, username: user.username, email: user.email, quva_id: user.quva_id };
}

/**
 * The period id joins year and month as one number, so May 2025 is 202505.
 */
function list(ctx: Ctx): Reply {
  const { slips, secret } = stateOf(ctx);
  const me = ctx.me();
  const base = ctx.app.settings.SERVER_SALARY;
  return ok({
    paychecks: slips
      .filter((s) => s.owner === me.id)
      .map((s) => ({
        id: s.id,
        user: userShape(me),
        period: { id: s.year * 100 + s.month, name: periodName(s), status: { id: 2, name: 'Đã chốt' } },
        total: s.total,
        show: `${base}/paychecks/${s.id}/show?sig=${sign(secret, s)}`,
      })),
  });
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * An unknown slip gets the same 401 as a refused viewer, and a non-numeric id becomes NaN, which
 * equals no slip id. Without a bearer header the token is empty, the viewer is undefined, and only
 * a matching signature opens the page.
 */
function show(ctx: Ctx): Reply {
  const { slips, secret } = stateOf(ctx);
  const slip = slips.find((s) => s.id === Number(ctx.params.id));
  const viewer = ctx.app.store.userByToken((ctx.header('authorization') ?? '').replace(/^Bearer /, ''));
  const signed = slip !== undefined && ctx.query.get('sig') === sign(secret, slip);
  if (!slip || (!signed && viewer?.id !== slip.owner)) return fail(401, 'Không có quyền xem phiếu lương.');
  const owner = ctx.app.store.users.get(slip.owner);
  // The bonus row is what remains after the other three, so the rows add up to the total despite
  // the rounding. For 18,500,000 the base is 14,430,000, the allowances 1,230,000 and the bonus
  // 2,840,000.
  const base = Math.round(slip.total * 0.78);
  const rows: [string, number][] = [
    ['Lương cơ bản', base],
    ['Phụ cấp ăn trưa', 730_000],
    ['Phụ cấp đi lại', 500_000],
    ['Thưởng hiệu suất', slip.total - base - 1_230_000],
  ];
  const body = `
    <h1 style="font:600 18px sans-serif">Phiếu lương ${escapeHtml(periodName(slip))}</h1>
    <p style="font:14px sans-serif">${escapeHtml(owner?.full_name ?? '')} (${escapeHtml(owner?.quva_id ?? '')})</p>
    <table style="font:14px sans-serif;border-collapse:collapse;width:100%">
      ${rows.map(([label, value]) => `<tr><td style="padding:6px;border-bottom:1px solid #ddd">${label}</td><td style="padding:6px;border-bottom:1px solid #ddd;text-align:right">${money(value)}</td></tr>`).join('')}
      <tr><td style="padding:6px;font-weight:600">Tổng thu nhập</td><td id="slip-total" style="padding:6px;text-align:right;font-weight:600">${money(slip.total)}</td></tr>
    </table>`;
  return {
    text: `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Phiếu lương</title></head><body>${body}</body></html>`,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  };
}

/**
 * The page route asks for no bearer because a signed link arrives without one; show makes the
 * access check itself.
 */
export const salaryServerRoutes: Route[] = [
  ['GET', '/api/staff/paychecks', 'bearer', list],
  ['GET', '/paychecks/:id/show', 'none', show],
];
