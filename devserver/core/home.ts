// What the dashboard reads: the pinned banners (announcements are news.ts). The address
// book's users are /api/users (users.ts).
import { serverNow } from '../clock';
import { type Ctx, ok, type Reply, type Route } from '../http';
import { BASE_TIME, serverDate } from '../data/random';
import { type Store } from '../store';

const DAY = 86_400_000;

export type Banner = {
  id: number;
  content: string;
  urgent_level: string;
  created_at: string;
  unpin_at: string;
  active: boolean;
  creator: { id: number } | null;
};

/** Three pinned banners (one of each kind but green) and one already unpinned. */
function seedBanners(): Banner[] {
  // Offsets count from the server clock at seeding, so unpin(-1) is a day in the past. The text is
  // UTC, unlike created_at, which goes through serverDate.
  const unpin = (days: number) => new Date(serverNow() + days * DAY).toISOString();
  return [
    { id: 1, content: 'Hệ thống sẽ bảo trì từ 22h00 đến 23h00 tối nay.', urgent_level: 'orange', created_at: serverDate(BASE_TIME), unpin_at: unpin(7), active: true, creator: { id: 4 } },
    { id: 2, content: 'Chúc mừng kỷ niệm 10 năm thành lập công ty!', urgent_level: 'blue', created_at: serverDate(BASE_TIME), unpin_at: unpin(3), active: true, creator: { id: 4 } },
    { id: 3, content: 'Cảnh báo: email giả mạo đang được gửi tới nhân viên.', urgent_level: 'red', created_at: serverDate(BASE_TIME), unpin_at: '', active: true, creator: null },
    { id: 4, content: 'Đã kết thúc đợt đăng ký khám sức khỏe.', urgent_level: 'green', created_at: serverDate(BASE_TIME - 10 * DAY), unpin_at: unpin(-1), active: false, creator: { id: 4 } },
  ];
}

/**
 * The 'banners' key names the list in the store, and seedBanners supplies its first content.
 */
export const bannersOf = (store: Store): Banner[] => store.state('banners', seedBanners);

function banners(ctx: Ctx): Reply {
  // The active flag alone decides what is listed; unpin_at is sent along but not compared with the
  // clock here. Of the seeds, ids 1 to 3 are answered and id 4 is left out.
  return ok({ banners: bannersOf(ctx.app.store).filter((banner) => banner.active) });
}

export const homeRoutes: Route[] = [
  ['GET', '/api/staff/banners', 'bearer', banners],
];
