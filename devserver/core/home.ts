// What the dashboard reads: the pinned banners and the latest announcements. The address
// book's users are /api/users (users.ts).
import { type Ctx, ok, type Reply, type Route } from '../http';
import { BASE_TIME, serverDate } from '../data/random';
import { type Store } from '../store';
import { paginate } from './users';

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
  const unpin = (days: number) => new Date(Date.now() + days * DAY).toISOString();
  return [
    { id: 1, content: 'Hệ thống sẽ bảo trì từ 22h00 đến 23h00 tối nay.', urgent_level: 'orange', created_at: serverDate(BASE_TIME), unpin_at: unpin(7), active: true, creator: { id: 4 } },
    { id: 2, content: 'Chúc mừng kỷ niệm 10 năm thành lập công ty!', urgent_level: 'blue', created_at: serverDate(BASE_TIME), unpin_at: unpin(3), active: true, creator: { id: 4 } },
    { id: 3, content: 'Cảnh báo: email giả mạo đang được gửi tới nhân viên.', urgent_level: 'red', created_at: serverDate(BASE_TIME), unpin_at: '', active: true, creator: null },
    { id: 4, content: 'Đã kết thúc đợt đăng ký khám sức khỏe.', urgent_level: 'green', created_at: serverDate(BASE_TIME - 10 * DAY), unpin_at: unpin(-1), active: false, creator: { id: 4 } },
  ];
}

export type Announcement = {
  id: number;
  type: { id: number; name: string };
  send_from: string;
  title: string;
  content: string;
  subtitle: string;
  post_schedule: string;
  expired_at: string;
  read_at: string;
  status: { id: number; name: string };
  total_like: number;
  total_comment: number;
  is_like: boolean;
  attachments: { id: number; file: string }[];
};

const TITLES = [
  'Thông báo lịch nghỉ lễ Quốc khánh 2/9',
  'Kết quả kinh doanh quý II',
  'Chương trình đào tạo kỹ năng lãnh đạo',
  'Quy định mới về làm việc từ xa',
  'Giải bóng đá giao hữu các phòng ban',
];

/** Newest first. */
function seedAnnouncements(): Announcement[] {
  return TITLES.map((title, i) => ({
    id: TITLES.length - i,
    type: { id: 1, name: 'Thông báo chung' },
    send_from: 'Phòng Hành chính',
    title,
    content: `<p>${title}.</p><p>Chi tiết xem <b>tài liệu đính kèm</b>.</p>`,
    subtitle: `<i>${title}</i> – thông tin dành cho toàn thể nhân viên.`,
    post_schedule: serverDate(BASE_TIME - i * DAY),
    expired_at: '',
    read_at: '',
    status: { id: 2, name: 'Đã đăng' },
    total_like: 12 - i,
    total_comment: i,
    is_like: i === 0,
    // The first two carry a picture (drawn by pictures.ts; the address is made absolute per request).
    attachments: i < 2 ? [{ id: 100 + i, file: `/storage/news/announcement-${TITLES.length - i}.png` }] : [],
  }));
}

export const bannersOf = (store: Store): Banner[] => store.state('banners', seedBanners);
export const announcementsOf = (store: Store): Announcement[] => store.state('announcements', seedAnnouncements);

function banners(ctx: Ctx): Reply {
  return ok({ banners: bannersOf(ctx.app.store).filter((banner) => banner.active) });
}

/** A stored "/storage/..." path as an address on the server that was asked. */
function absolute(ctx: Ctx, file: string): string {
  return file.startsWith('/') ? `http://${ctx.header('host') ?? '127.0.0.1'}${file}` : file;
}

function announcements(ctx: Ctx): Reply {
  const { items, pagination } = paginate(announcementsOf(ctx.app.store), ctx);
  const withAddresses = items.map((item) => ({ ...item, attachments: item.attachments.map((a) => ({ ...a, file: absolute(ctx, a.file) })) }));
  return ok({ announcements: withAddresses, meta: { pagination } });
}

export const homeRoutes: Route[] = [
  ['GET', '/api/staff/banners', 'bearer', banners],
  ['GET', '/api/staff/announcements', 'bearer', announcements],
];
