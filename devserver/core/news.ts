// Announcements with their likes, comments and replies, and each user's notification centre.
// Likes, comments and read marks are kept per user where the real server keeps them per user.
import { serverNow } from '../clock';
import { type Ctx, fail, ok, type Reply, type Route } from '../http';
import { BASE_TIME, Random, serverDate } from '../data/random';
import { type Store, type User } from '../store';
import { paginate } from './users';

const DAY = 86_400_000;
const HOUR = 3_600_000;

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
  /** Likes of users outside the seeded organisation. */
  base_likes: number;
  /**
   * Stored as paths without a host; announcementView puts the server's address in front.
   */
  attachments: { id: number; file: string }[];
};

const TITLES = [
  'Thông báo lịch nghỉ lễ Quốc khánh 2/9',
  'Kết quả kinh doanh quý II',
  'Chương trình đào tạo kỹ năng lãnh đạo',
  'Quy định mới về làm việc từ xa',
  'Giải bóng đá giao hữu các phòng ban',
  'Cập nhật chính sách bảo hiểm sức khỏe',
  'Khai trương văn phòng chi nhánh Đà Nẵng',
  'Hướng dẫn sử dụng hệ thống chấm công mới',
  'Tuyển dụng nội bộ tháng 6',
  'Chương trình khám sức khỏe định kỳ',
  'Thông báo bảo trì hệ thống email',
  'Ngày hội hiến máu nhân đạo',
  'Quy trình đề xuất mua sắm thiết bị',
  'Kết quả bình chọn nhân viên xuất sắc',
  'Lịch đào tạo an toàn thông tin',
  'Chương trình du lịch hè của công ty',
  'Thay đổi giờ làm việc mùa hè',
  'Thông báo về đồng phục mới',
  'Hội thảo chuyển đổi số',
  'Chúc mừng sinh nhật tháng 6',
];

/** Newest (highest id) first. */
function seedAnnouncements(): Announcement[] {
  const base = '';
  return TITLES.map((title, i) => {
    // Ids run down as the index runs up: with 20 titles the first gets 20 and the last gets 1.
    // Other seeds rely on this by treating TITLES.length as the id of the newest announcement.
    const id = TITLES.length - i;
    const attachments =
      i === 0
        ? [
            { id: 1, file: `${base}/storage/announcements/lich-nghi-le.pdf` },
            { id: 2, file: `${base}/storage/news/announcement-${id}.png` },
          ]
        : i === 1
          ? [
              { id: 3, file: `${base}/storage/announcements/bao-cao-quy-2.xlsx` },
              { id: 4, file: `${base}/storage/news/announcement-${id}.png` },
            ]
          : [];
    // The {{base}} in the content is filled in by announcementView, as the address is not known
    // while seeding. The script and the onerror at its end set window.__newsScriptRan, which shows
    // whether a client ran code from the content. Posts lie one day apart, and base_likes falls
    // from 12 to a floor of 0.
    return {
      id,
      type: { id: 1, name: 'Thông báo chung' },
      send_from: 'Phòng Hành chính',
      title,
      content:
        `<h3>${title}</h3><p>Kính gửi toàn thể nhân viên,</p><p>${title}. Chi tiết xem <b>tài liệu đính kèm</b> ` +
        `hoặc <a href="https://intranet.example.com/tin/${id}">trang nội bộ</a>.</p>` +
        `<ul><li>Thời gian: tuần này</li><li>Liên hệ: phòng Hành chính</li></ul>` +
        `<p><img src="{{base}}/storage/news/announcement-${id}.png" alt="${title}"></p>` +
        `<table><tr><th>Hạng mục</th><th>Thời gian</th></tr><tr><td>Đăng ký</td><td>Trước thứ Sáu</td></tr></table>` +
        `<script>window.__newsScriptRan = true</script><img src="x" onerror="window.__newsScriptRan = true">`,
      subtitle: `<i>${title}</i> – thông tin dành cho toàn thể nhân viên.`,
      post_schedule: serverDate(BASE_TIME - i * DAY),
      expired_at: '',
      read_at: '',
      status: { id: 2, name: 'Đã đăng' },
      base_likes: Math.max(0, 12 - i),
      attachments,
    };
  });
}

type Comment = {
  id: number;
  announcement_id: number;
  /**
   * 0 marks a top-level comment; a reply holds the id of the comment it belongs to.
   */
  parent_id: number;
  content: string;
  creator_id: number;
  created_at: string;
  updated_at: string;
  file: string;
  is_approved: boolean;
};

/**
 * Everything the announcement handlers change. They work on these maps and arrays directly, so a
 * new like or comment shows in the next answer without a separate save.
 */
type NewsState = {
  announcements: Announcement[];
  /** announcement id -> user ids who like it. */
  likes: Map<number, Set<number>>;
  comments: Comment[];
  /** comment id -> user ids who like it. */
  commentLikes: Map<number, Set<number>>;
  /**
   * Kept apart from the length of the array, so that ids do not depend on how many comments are
   * present.
   */
  nextCommentId: number;
};

const COMMENT_TEXTS = [
  'Cảm ơn phòng Hành chính đã thông báo!',
  'Thông tin rất hữu ích.',
  'Cho mình hỏi thêm về thời gian cụ thể ạ?',
  'Đã nắm được, cảm ơn.',
  'Rất mong chờ sự kiện này 😀',
  'Mình đăng ký tham gia nhé.',
];

function seedNews(store: Store): NewsState {
  // All draws below come from this one generator in turn, so adding, removing or reordering a call
  // changes the seeded likes and authors that follow it.
  const random = new Random(916);
  const announcements = seedAnnouncements();
  const users = [...store.users.values()].filter((u) => !u.banned);
  // demo is kept out of the random draws, so none of the seeded comments is its own.
  const others = users.filter((u) => u.username !== 'demo');
  const likes = new Map<number, Set<number>>();
  const comments: Comment[] = [];
  let nextId = 1;
  for (const a of announcements) {
    const set = new Set<number>();
    const count = random.int(0, 4);
    // The same user can be drawn twice and the set keeps one, so count is an upper limit: 4 draws
    // may leave 3 likers.
    for (let i = 0; i < count; i += 1) set.add(random.pick(others).id);
    const demo = users.find((u) => u.username === 'demo');
    // demo likes the newest announcement, which gives that user one seeded case where is_like is
    // true.
    if (demo && a.id === TITLES.length) set.add(demo.id);
    likes.set(a.id, set);
    // The newest announcement, id 20, gets 18 threads, more than the 10 that comments asks for per
    // page. Ids 17 to 19 get 4 each and the rest none.
    const threads = a.id === TITLES.length ? 18 : a.id >= TITLES.length - 3 ? 4 : 0;
    for (let c = 0; c < threads; c += 1) {
      // Threads are an hour apart and end one hour before BASE_TIME: of 18, the first is 18 hours
      // back and the last is 1 hour back.
      const at = BASE_TIME - (threads - c) * HOUR;
      const top: Comment = {
        id: nextId++,
        announcement_id: a.id,
        parent_id: 0,
        content: COMMENT_TEXTS[c % COMMENT_TEXTS.length] ?? '',
        creator_id: random.pick(others).id,
        created_at: serverDate(at),
        updated_at: serverDate(at),
        file: '',
        is_approved: true,
      };
      comments.push(top);
      // Every third thread has three replies. With 18 threads those are c = 0, 3, 6, 9, 12 and 15,
      // so 18 replies; with 4 threads they are c = 0 and 3.
      const replies = c % 3 === 0 ? 3 : 0;
      for (let r = 0; r < replies; r += 1) {
        // Starts as a copy of the top comment and replaces what differs, so the spread must stay
        // first. Replies follow at one, two and three minutes, well before the next thread.
        comments.push({
          ...top,
          id: nextId++,
          parent_id: top.id,
          content: `Trả lời: ${COMMENT_TEXTS[(c + r + 1) % COMMENT_TEXTS.length] ?? ''}`,
          creator_id: random.pick(others).id,
          created_at: serverDate(at + (r + 1) * 60_000),
          updated_at: serverDate(at + (r + 1) * 60_000),
        });
      }
    }
  }
  return { announcements, likes, comments, commentLikes: new Map(), nextCommentId: nextId };
}

/**
 * Gives the live state, not a copy meant for reading: the handlers add to it and edit it in place.
 */
export const newsOf = (store: Store): NewsState => store.state('news', seedNews);

function creatorRecord(user: User | undefined): Record<string, unknown> {
  // A user that is not found gives a blank record with the same keys, so readers of creator never
  // meet a missing object.
  if (!user) return { id: 0, username: '', email: '', full_name: '', quva_id: '', mobile_phone: '', is_active: 1 };
  return { id: user.id, username: user.username, email: user.email, full_name: user.full_name, quva_id: user.quva_id, mobile_phone: user.mobile_phone, is_active: user.is_active };
}

function announcementView(ctx: Ctx, a: Announcement): Record<string, unknown> {
  const state = newsOf(ctx.app.store);
  const likes = state.likes.get(a.id) ?? new Set<number>();
  const me = ctx.me();
  // base_likes is taken out of what is sent; it only adds to total_like. The newest announcement
  // thus shows 12 plus the users in its set.
  const { base_likes: baseLikes, ...rest } = a;
  const base = ctx.app.settings.SERVER_BASE;
  // total_comment counts replies together with top-level comments, and an unapproved comment is
  // counted only for its own author. This is the same rule by which visible picks comments, so the
  // number fits what the user can open.
  return {
    ...rest,
    // Pictures in the content are whole addresses on this server.
    content: rest.content.replaceAll('{{base}}', base),
    attachments: a.attachments.map((f) => ({ id: f.id, file: `${base}${f.file}` })),
    total_like: baseLikes + likes.size,
    total_comment: state.comments.filter((c) => c.announcement_id === a.id && (c.is_approved || c.creator_id === me.id)).length,
    is_like: likes.has(me.id),
  };
}

function commentView(ctx: Ctx, c: Comment): Record<string, unknown> {
  // Replies are not nested in the answer: feed_back stays empty, and the client gets a count here
  // and fetches the replies through feedback. The count covers approved replies only, even for a
  // user with an unapproved one.
  const state = newsOf(ctx.app.store);
  return {
    id: c.id,
    announcement_id: c.announcement_id,
    content: c.content,
    creatable_type: 'App\\User',
    creatable_id: c.creator_id,
    parent_id: c.parent_id,
    total_feedback_approved: state.comments.filter((r) => r.parent_id === c.id && r.is_approved).length,
    created_at: c.created_at,
    updated_at: c.updated_at,
    file: c.file,
    creator: creatorRecord(ctx.app.store.users.get(c.creator_id)),
    is_liked: state.commentLikes.get(c.id)?.has(ctx.me().id) ?? false,
    is_approved: c.is_approved,
    reports: [],
    feed_back: [],
  };
}

/**
 * Throws instead of returning a Reply, so it may only be called inside guarded. A path id that is
 * not a number becomes NaN, which equals nothing and ends the same way.
 */
function findAnnouncement(ctx: Ctx): Announcement {
  const id = Number(ctx.params.id);
  const found = newsOf(ctx.app.store).announcements.find((a) => a.id === id);
  if (!found) throw new NotFound();
  return found;
}

class NotFound extends Error {}

/**
 * Turns NotFound into a 404 and passes any other error on. The catch covers only what is thrown
 * while the handler runs, so handlers wrapped in it have to be synchronous.
 */
function guarded(handler: (ctx: Ctx) => Reply): (ctx: Ctx) => Reply {
  return (ctx) => {
    try {
      return handler(ctx);
    } catch (error) {
      if (error instanceof NotFound) return fail(404, 'Không tìm thấy dữ liệu.');
      throw error;
    }
  };
}

/**
 * Needs no guarded, as it looks up no single announcement. The order is that of the stored array,
 * which is seeded newest first.
 */
const list = (ctx: Ctx): Reply => {
  const { items, pagination } = paginate(newsOf(ctx.app.store).announcements, ctx);
  return ok({ announcements: items.map((a) => announcementView(ctx, a)), meta: { pagination } });
};

const show = guarded((ctx) => ok({ announcement: announcementView(ctx, findAnnouncement(ctx)) }));

/**
 * Makes the handler for one direction. Working on a set makes repeats harmless: liking twice
 * counts once, and taking back a like that is not there changes nothing.
 */
const like = (on: boolean) =>
  guarded((ctx) => {
    const a = findAnnouncement(ctx);
    const state = newsOf(ctx.app.store);
    const set = state.likes.get(a.id) ?? new Set<number>();
    if (on) set.add(ctx.me().id);
    else set.delete(ctx.me().id);
    // Needed for the case where the set was created just above; without it that first like would
    // be lost.
    state.likes.set(a.id, set);
    return ok({});
  });

const likers = guarded((ctx) => {
  const a = findAnnouncement(ctx);
  // Only users with a stored like can be named, so this list is shorter than total_like whenever
  // base_likes is above 0.
  const ids = [...(newsOf(ctx.app.store).likes.get(a.id) ?? [])];
  return ok({ likes: ids.map((id) => ({ creator: creatorRecord(ctx.app.store.users.get(id)) })) });
});

/** Approved ones, and the user's own. Newest first. */
function visible(ctx: Ctx, announcementId: number, parentId: number): Comment[] {
  const me = ctx.me().id;
  // The dates are compared as text, which relies on serverDate writing a form that sorts by time.
  // Comments with the same date are ordered by id, higher first. The sort works on the filtered
  // copy and leaves the stored order alone.
  return newsOf(ctx.app.store)
    .comments.filter((c) => c.announcement_id === announcementId && c.parent_id === parentId && (c.is_approved || c.creator_id === me))
    .sort((x, y) => y.created_at.localeCompare(x.created_at) || y.id - x.id);
}

const comments = guarded((ctx) => {
  const a = findAnnouncement(ctx);
  // Parent 0 selects top-level comments only; replies come from feedback. The 10 is handed to
  // paginate for this list, while the other lists here leave it out.
  const { items, pagination } = paginate(visible(ctx, a.id, 0), ctx, 10);
  return { json: { success: true, data: { announcementComment: items.map((c) => commentView(ctx, c)), meta: { pagination } } } };
});

const feedback = guarded((ctx) => {
  const a = findAnnouncement(ctx);
  // The parent is not looked up first, so a comment id that does not exist gives an empty list and
  // not a 404.
  const { items, pagination } = paginate(visible(ctx, a.id, Number(ctx.params.cid)), ctx);
  return { json: { success: true, data: { announcementComment: items.map((c) => commentView(ctx, c)), meta: { pagination } } } };
});

/**
 * Serves both postComment, which passes parent 0, and answer, which passes the id from the path.
 * All checks come before the picture is stored and the comment id is drawn, so a refused request
 * leaves no trace.
 */
function newComment(ctx: Ctx, parentId: number): Reply {
  const a = findAnnouncement(ctx);
  const state = newsOf(ctx.app.store);
  // The parent must belong to the announcement in the path; a comment id from another announcement
  // is answered with a 404.
  if (parentId > 0 && !state.comments.some((c) => c.id === parentId && c.announcement_id === a.id)) throw new NotFound();
  const input = ctx.input();
  const content = typeof input.content === 'string' ? input.content.trim() : '';
  // The first part with a file name is taken, whatever the part is called; upload in files.ts
  // insists on the name "file".
  const picture = ctx.parts().find((p) => p.filename !== undefined);
  // Text or a picture is enough by itself; only a request with neither is refused.
  if (content === '' && !picture) return fail(422, 'Vui lòng nhập nội dung bình luận.');
  let file = '';
  if (picture) {
    const { store, settings } = ctx.app;
    // Same map and same numbering as upload in files.ts, so the two must change together or their
    // ids could collide. Storing the picture there also lets download find it by this id.
    const id = String(store.uploads.size + 1).padStart(6, '0');
    const fileName = picture.filename?.split(/[\\/]/).pop() || 'image.jpg';
    store.uploads.set(id, { id, fileName, contentType: picture.contentType ?? 'image/jpeg', data: picture.data });
    file = `${settings.SERVER_BASE}/storage/uploads/${id}/${encodeURIComponent(fileName)}`;
  }
  const now = serverDate(serverNow());
  const comment: Comment = {
    id: state.nextCommentId++,
    announcement_id: a.id,
    parent_id: parentId,
    content,
    creator_id: ctx.me().id,
    created_at: now,
    updated_at: now,
    file,
    // The demo organisation's moderators approve at once.
    is_approved: true,
  };
  state.comments.push(comment);
  return { json: { success: true, data: { announcementComment: commentView(ctx, comment) } } };
}

const postComment = guarded((ctx) => newComment(ctx, 0));
const answer = guarded((ctx) => newComment(ctx, Number(ctx.params.cid)));

const editComment = guarded((ctx) => {
  const a = findAnnouncement(ctx);
  // Both ids have to match, so a comment cannot be edited through the address of another
  // announcement.
  const comment = newsOf(ctx.app.store).comments.find((c) => c.id === Number(ctx.params.cid) && c.announcement_id === a.id);
  if (!comment) throw new NotFound();
  // Only the author may change a comment.
  if (comment.creator_id !== ctx.me().id) return fail(403, 'Bạn không có quyền sửa bình luận này.');
  // Missing content becomes an empty text and is refused, even for a comment with a picture. Only
  // the text can be changed here; the picture stays.
  const content = String(ctx.input().content ?? '').trim();
  if (content === '') return fail(422, 'Vui lòng nhập nội dung bình luận.');
  comment.content = content;
  // created_at is left as it was, so an edited comment keeps its place in the list.
  comment.updated_at = serverDate(serverNow());
  return { json: { success: true, data: { announcementComment: commentView(ctx, comment) } } };
});

/**
 * The counterpart of like for comments. No set is seeded for any comment, so the first like always
 * creates one, and it has to be stored below.
 */
const likeComment = (on: boolean) =>
  guarded((ctx) => {
    const a = findAnnouncement(ctx);
    const state = newsOf(ctx.app.store);
    const comment = state.comments.find((c) => c.id === Number(ctx.params.cid) && c.announcement_id === a.id);
    if (!comment) throw new NotFound();
    const set = state.commentLikes.get(comment.id) ?? new Set<number>();
    if (on) set.add(ctx.me().id);
    else set.delete(ctx.me().id);
    state.commentLikes.set(comment.id, set);
    return { json: { success: true, data: {} } };
  });

// ---- notifications ---------------------------------------------------------------------------

type Notice = {
  id: string;
  data: { id: number; event: string; title: string; message: string; target: string; action: string };
  read: boolean;
  /**
   * Independent of read: received feeds the counter total_unreceived and is set for the whole list
   * at once, while read is set one notice at a time.
   */
  received: boolean;
  created_ms: number;
};

/**
 * Templates for the seeded notices. message gets the notice's running number; id draws a target id
 * from the generator it is handed, except for the paycheck, whose id is fixed at 0. There the
 * month is (n % 12) + 1, so 11 gives 12 and 12 gives 1.
 */
const KINDS: { target: string; event: string; title: string; message: (n: number, r: Random) => string; id: (r: Random) => number }[] = [
  { target: 'Announcement', event: 'announcement.created', title: 'Bản tin mới', message: (n) => `Bản tin mới: ${TITLES[n % TITLES.length] ?? ''}`, id: (r) => r.int(1, TITLES.length) },
  { target: 'Task', event: 'task.assigned', title: 'Công việc', message: (n) => `Bạn được giao công việc mới: Báo cáo tiến độ số ${n}`, id: (r) => r.int(1, 40) },
  { target: 'Task', event: 'task.deleted', title: 'Công việc', message: (n) => `Công việc "Chuẩn bị tài liệu ${n}" đã bị xóa`, id: (r) => r.int(1, 40) },
  { target: 'Approval', event: 'approval.created', title: 'Phê duyệt', message: (n) => `Có đề xuất nghỉ phép số ${n} cần bạn phê duyệt`, id: (r) => r.int(1, 30) },
  { target: 'Meeting', event: 'meeting.invited', title: 'Cuộc họp', message: (n) => `Bạn được mời tham gia cuộc họp giao ban tuần ${n}`, id: (r) => r.int(1, 20) },
  { target: 'Meeting', event: 'meeting.deleted', title: 'Cuộc họp', message: (n) => `Cuộc họp "Tổng kết dự án ${n}" đã bị hủy`, id: (r) => r.int(1, 20) },
  { target: 'Ticket', event: 'ticket.commented', title: 'Hỏi đáp', message: (n) => `Phòng Nhân sự đã trả lời câu hỏi #${n} của bạn`, id: (r) => r.int(1, 15) },
  { target: 'Discussion', event: 'discussion.posted', title: 'Thảo luận', message: (n) => `Có bài đăng mới trong thảo luận "Ý tưởng sáng tạo ${n}"`, id: (r) => r.int(1, 10) },
  { target: 'Paycheck', event: 'paycheck.published', title: 'Phiếu lương', message: (n) => `Phiếu lương tháng ${(n % 12) + 1} đã sẵn sàng`, id: () => 0 },
  { target: 'JoinRoomRequest', event: 'room.join_request', title: 'Trò chuyện', message: (n) => `Yêu cầu tham gia nhóm "Dự án ${n}" đang chờ duyệt`, id: (r) => r.int(1, 9) },
];

export const SEEDED_NOTIFICATIONS = 300;

function seedNotices(userId: number): Notice[] {
  // The user's id is part of the seed, so each user has a sequence of their own.
  const random = new Random(7000 + userId);
  const out: Notice[] = [];
  for (let i = 0; i < SEEDED_NOTIFICATIONS; i += 1) {
    // Goes through the ten kinds in turn, so each makes up a tenth of the 300 notices.
    const kind = KINDS[i % KINDS.length] ?? KINDS[0]!;
    // Numbers run down from the newest: for user 7 the first is "7-0300" and the last "7-0001".
    // The newest four are not yet received and the newest six not yet read.
    out.push({
      id: `${userId}-${String(SEEDED_NOTIFICATIONS - i).padStart(4, '0')}`,
      data: { id: kind.id(random), event: kind.event, title: kind.title, message: kind.message(SEEDED_NOTIFICATIONS - i, random), target: kind.target, action: 'detail' },
      read: i >= 6,
      received: i >= 4,
      // Three hours apart, newest first.
      created_ms: BASE_TIME - i * 3 * HOUR,
    });
  }
  return out;
}

/**
 * Seeds a user's notices the first time anyone asks for them. The list is then put in the map,
 * since marks for read and received are set on its entries and would be lost with a fresh list.
 */
function noticesOfUser(store: Store, userId: number): Notice[] {
  const all = store.state('notifications', () => new Map<number, Notice[]>());
  let list = all.get(userId);
  if (!list) {
    list = seedNotices(userId);
    all.set(userId, list);
  }
  return list;
}

const noticesOf = (ctx: Ctx): Notice[] => noticesOfUser(ctx.app.store, ctx.me().id);

/**
 * Stores a new unread notification for the user, first in the list, and answers its id: a
 * broadcast of it carries that id as its "id", as the backend's notification broadcasts do.
 */
export function storeNotice(store: Store, userId: number, data: Notice['data']): string {
  // Fetching the list first also seeds it, so the first live notice of user 7 is "7-live-0301",
  // even if that user has not opened the list yet. The number comes from the length, so it stays
  // unique only while no notice is removed.
  const list = noticesOfUser(store, userId);
  const id = `${userId}-live-${String(list.length + 1).padStart(4, '0')}`;
  // It has to go to the front, because notifications pages through the list as it stands without
  // sorting.
  list.unshift({ id, data, read: false, received: false, created_ms: serverNow() });
  return id;
}

function timeRecord(ms: number): Record<string, unknown> {
  return { date: `${serverDate(ms)}.000000`, timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' };
}

function noticeView(n: Notice): Record<string, unknown> {
  // Only a flag is stored, so the time of reading is made up as one hour after creation; it is
  // null while unread.
  return { id: n.id, data: n.data, read_at: n.read ? timeRecord(n.created_ms + HOUR) : null, created_at: timeRecord(n.created_ms) };
}

const notifications = (ctx: Ctx): Reply => {
  const all = noticesOf(ctx);
  const { items, pagination } = paginate(all, ctx);
  // Counted over the whole list and not just the page, so the number is the same on every page.
  return ok({ notifications: items.map(noticeView), meta: { pagination, total_unreceived: all.filter((n) => !n.received).length } });
};

const readNotice = (ctx: Ctx): Reply => {
  // The search covers only the caller's own notices; another user's id ends in the 404.
  const found = noticesOf(ctx).find((n) => n.id === ctx.params.id);
  if (!found) return fail(404, 'Không tìm thấy thông báo.');
  found.read = true;
  return ok({});
};

const received = (ctx: Ctx): Reply => {
  // Marks every notice, also those on pages not fetched, so total_unreceived drops to 0 until a
  // new notice is stored. The read marks are not touched.
  for (const n of noticesOf(ctx)) n.received = true;
  return ok({});
};

// A one-page PDF and a spreadsheet stand in for the announcements' documents (pictures.ts
// draws their pictures).
const PDF = Buffer.from('%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

/**
 * Only the ending of the name decides: every name with ".pdf" gets the same document, so a new
 * seeded attachment of that type needs no file of its own.
 */
const attachment = (ctx: Ctx): Reply => {
  const name = ctx.params.name ?? '';
  if (name.endsWith('.pdf')) return { bytes: PDF, headers: { 'Content-Type': 'application/pdf' } };
  if (name.endsWith('.xlsx')) return { bytes: Buffer.from('PK'), headers: { 'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } };
  return fail(404, 'Không tìm thấy tệp.');
};

/**
 * like and likeComment are called while this table is built, each call giving the handler for one
 * direction.
 */
export const newsRoutes: Route[] = [
  ['GET', '/storage/announcements/:name', 'none', attachment],
  ['GET', '/api/staff/announcements', 'bearer', list],
  ['GET', '/api/staff/announcements/:id', 'bearer', show],
  ['POST', '/api/staff/announcements/:id/like', 'bearer', like(true)],
  ['POST', '/api/staff/announcements/:id/un-like', 'bearer', like(false)],
  ['GET', '/api/staff/announcements/:id/likes', 'bearer', likers],
  ['GET', '/api/staff/announcements/:id/comments', 'bearer', comments],
  ['POST', '/api/staff/announcements/:id/comments', 'bearer', postComment],
  ['GET', '/api/staff/announcements/:id/comments/:cid/feedback', 'bearer', feedback],
  ['POST', '/api/staff/announcements/:id/comments/:cid/answer', 'bearer', answer],
  ['POST', '/api/staff/announcements/:id/comments/:cid/like', 'bearer', likeComment(true)],
  ['POST', '/api/staff/announcements/:id/comments/:cid/un-like', 'bearer', likeComment(false)],
  ['POST', '/api/staff/announcements/:id/comments/:cid', 'bearer', editComment],
  ['GET', '/api/notifications', 'bearer', notifications],
  ['POST', '/api/notifications/received', 'bearer', received],
  ['POST', '/api/notifications/:id/read', 'bearer', readNotice],
];
