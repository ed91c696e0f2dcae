// The support desk: tickets by topic, their comment threads with pictures, closing.
// Each user sees only their own tickets; the desk's answers come from a support agent.
import { fromZoneText, serverNow } from '../clock';
import { type Ctx, fail, ok, type Reply, type Route } from '../http';
import { BASE_TIME, serverDate } from '../data/random';
import { type Store } from '../store';
import { encodePng, type Rgb } from './pictures';
import { paginate } from './users';

const MINUTE = 60_000;
const DAY = 86_400_000;
/** The support agent who answers (a user of the demo organisation). */
const AGENT_ID = 5;

/**
 * Both path and url get the same full address. The id comes from the nextFile counter, so it is
 * not the upload id inside that address.
 */
type TicketFile = { id: number; name: string; path: string; url: string };
type TicketComment = {
  id: number;
  ticket_id: number;
  content: string;
  created_at: string;
  updated_at: string;
  /**
   * User id of the author. ownComment compares it with the caller before an edit or a delete.
   */
  creatable_id: number;
  files: TicketFile[];
};
type Ticket = {
  id: number;
  /**
   * User id that list and ownTicket filter on. ticketShape leaves it out of the answer.
   */
  owner: number;
  title: string;
  content: string;
  status: { id: number; name: string };
  priority: string;
  created_at: string;
  updated_at: string;
  /**
   * Checked against TICKET_CATEGORIES in create and kept on the ticket, but not sent by
   * ticketShape.
   */
  category_id: number;
  files: TicketFile[];
};

/**
 * create accepts only these ids, and lookupCategory finds an entry by its name.
 */
export const TICKET_CATEGORIES = [
  { id: 1, name: 'Nhân sự' },
  { id: 2, name: 'Lương và phúc lợi' },
  { id: 3, name: 'Công nghệ thông tin' },
  { id: 4, name: 'Hành chính' },
] as const;

/**
 * Names by status id. Id 4 is the one with behaviour attached: addComment refuses a ticket that
 * has it.
 */
const STATUS: Record<number, string> = { 1: 'Mới', 2: 'Đang xử lý', 3: 'Đã phản hồi', 4: 'Đóng' };

/**
 * The counters hold the next free id and only go up, so a deleted comment's id is not handed out
 * again. deleteComment replaces the comments array, so read it through the state object instead of
 * keeping a reference to it.
 */
type TicketState = { tickets: Ticket[]; comments: TicketComment[]; nextTicket: number; nextComment: number; nextFile: number };

/** A width x height picture: a vertical gradient between two colours. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  return encodePng(width, height, (_x, y) => {
    // Runs from 0 on the top row to 1 on the bottom row. A picture one row high would divide by
    // zero, so it takes the first colour.
    const t = height === 1 ? 0 : y / (height - 1);
    // Each channel is interpolated on its own. With height 3, the middle row has t = 0.5, so a
    // channel going from 0 to 227 gives 113.5, rounded to 114.
    return [0, 1, 2].map((i) => Math.round((from[i] ?? 0) + ((to[i] ?? 0) - (from[i] ?? 0)) * t)) as unknown as Rgb;
  });
}

function storeUpload(store: Store, base: string, fileName: string, data: Buffer, contentType: string): string {
  // Numbered from the current size of the map: the first upload is t00001, and with 11 stored the
  // next is t00012. This stays unique only while entries are not removed from the map.
  const id = `t${String(store.uploads.size + 1).padStart(5, '0')}`;
  store.uploads.set(id, { id, fileName, contentType, data });
  // The name is encoded because it may hold spaces or Vietnamese letters. The stored entry keeps
  // it unencoded.
  return `${base}/storage/uploads/${id}/${encodeURIComponent(fileName)}`;
}

// ---- seed ---------------------------------------------------------------------------------

function seed(store: Store, base: string): TicketState {
  const state: TicketState = { tickets: [], comments: [], nextTicket: 1, nextComment: 1, nextFile: 1 };
  // The seeded tickets belong to the user named demo, or to user 1 if there is none. Other users
  // start with an empty list.
  const owner = [...store.users.values()].find((u) => u.username === 'demo')?.id ?? 1;
  const picture = (name: string, from: [number, number, number], to: [number, number, number]): TicketFile => {
    const url = storeUpload(store, base, name, gradientPng(320, 200, from, to), 'image/png');
    return { id: state.nextFile++, name, path: url, url };
  };
  const add = (title: string, content: string, statusId: number, category: number, ageDays: number, files: TicketFile[] = []): Ticket => {
    // Ages count back from the fixed BASE_TIME, not from the current time, so 40 means forty days
    // before it.
    const at = serverDate(BASE_TIME - ageDays * DAY);
    const ticket: Ticket = {
      id: state.nextTicket++,
      owner,
      title,
      content,
      status: { id: statusId, name: STATUS[statusId] ?? '' },
      priority: 'normal',
      created_at: at,
      updated_at: at,
      category_id: category,
      files,
    };
    state.tickets.push(ticket);
    return ticket;
  };
  const comment = (ticket: Ticket, author: number, content: string, minutesAfter: number, files: TicketFile[] = []) => {
    // The ticket's date is already text, so it is parsed back before the minutes are added. The
    // ticket's own updated_at stays equal to its created_at.
    const at = serverDate(fromZoneText(ticket.created_at) + minutesAfter * MINUTE);
    state.comments.push({ id: state.nextComment++, ticket_id: ticket.id, content, created_at: at, updated_at: at, creatable_id: author, files });
  };

  // Seeded as closed (status 4), which gives a ticket that refuses new comments from the start.
  const t1 = add('Xin cấp lại thẻ nhân viên bị mất', 'Em bị mất thẻ nhân viên sáng nay, nhờ bộ phận hành chính cấp lại giúp em.', 4, 4, 40);
  comment(t1, owner, 'Em gửi kèm ảnh đơn trình báo ạ.', 10, [picture('don_trinh_bao.png', [0x00, 0x6a, 0x98], [0xe3, 0xf2, 0xfd])]);
  comment(t1, AGENT_ID, 'Thẻ mới đã sẵn sàng, anh qua phòng hành chính tầng 3 để nhận nhé.', 24 * 60);
  const t2 = add('Bảng lương tháng 5 thiếu phụ cấp ăn trưa', 'Bảng lương tháng 5 của em chưa có khoản phụ cấp ăn trưa 730.000đ như mọi tháng.', 3, 2, 6);
  comment(t2, AGENT_ID, 'Chào anh, phòng kế toán đã kiểm tra và sẽ bổ sung vào kỳ lương tháng 6.', 3 * 60);
  // The two pictures are built before add runs and take file ids 2 and 3, after the one attached
  // to the first ticket's comment.
  const t3 = add(
    'Máy tính không kết nối được VPN',
    'Từ hôm qua máy tính của em không vào được VPN công ty, báo lỗi xác thực chứng chỉ.',
    2,
    3,
    2,
    [picture('loi_vpn.png', [0x98, 0x00, 0x14], [0xff, 0xe0, 0xe0]), picture('cau_hinh.png', [0x22, 0x31, 0x40], [0xd0, 0xd8, 0xe0])],
  );
  comment(t3, owner, 'Em đã thử khởi động lại máy nhưng vẫn lỗi.', 30);
  // Age 0 puts this ticket at BASE_TIME itself, and it has no comments, so its thread is an empty
  // list.
  add('Đăng ký tham gia khóa đào tạo tiếng Anh', 'Cho em hỏi thời hạn đăng ký khóa tiếng Anh quý III là khi nào ạ?', 1, 1, 0);
  return state;
}

/**
 * Handlers reach the ticket state through this one key, so they share the same data. SERVER_BASE
 * is written into the picture addresses when the seed runs.
 */
function stateOf(ctx: Ctx): TicketState {
  return ctx.app.store.state('tickets', (store) => seed(store, ctx.app.settings.SERVER_BASE));
}

// ---- shapes -------------------------------------------------------------------------------

const ticketShape = (ticket: Ticket, state: TicketState) => ({
  id: ticket.id,
  title: ticket.title,
  content: ticket.content,
  status: ticket.status,
  priority: ticket.priority,
  created_at: ticket.created_at,
  updated_at: ticket.updated_at,
  comment: state.comments
    .filter((c) => c.ticket_id === ticket.id)
    .map((c) => ({ id: c.id, content: c.content, created_at: c.created_at, updated_at: c.updated_at, file: c.files })),
  files: ticket.files,
});

/**
 * Differs from the comments nested in ticketShape: those have no creatable_id and name the
 * pictures "file", while this one uses "files".
 */
const commentShape = (c: TicketComment) => ({
  id: c.id,
  content: c.content,
  created_at: c.created_at,
  updated_at: c.updated_at,
  creatable_id: c.creatable_id,
  files: c.files,
});

function ownTicket(ctx: Ctx, state: TicketState): Ticket | Reply {
  const id = Number(ctx.params.id);
  // Another user's ticket gives the same 404 as one that does not exist, so the answer does not
  // reveal it. An id that is not a number becomes NaN, which equals nothing, and ends in the same
  // 404.
  const ticket = state.tickets.find((t) => t.id === id && t.owner === ctx.me().id);
  return ticket ?? fail(404, 'Không tìm thấy câu hỏi.');
}

/**
 * Tells the two apart by the id key alone, which tickets and comments have. Giving Reply an id
 * field would break each early return that uses this check.
 */
const isReply = <T extends { id: number }>(value: T | Reply): value is Reply => !('id' in value);

/** The "files[i]" picture parts of a multipart body, stored and given addresses. */
function pictureParts(ctx: Ctx, state: TicketState): TicketFile[] {
  const files: TicketFile[] = [];
  for (const part of ctx.parts()) {
    // Text fields have no filename and are skipped, and so are files under other names: "files[0]"
    // is taken, "files" and "files[a]" are not.
    if (part.filename === undefined || !/^files\[\d+\]$/.test(part.name)) continue;
    // Keeps what follows the last slash of either kind, so "C:\pics\a.png" becomes "a.png". A name
    // ending in a slash leaves nothing and becomes "image".
    const name = part.filename.split(/[\\/]/).pop() || 'image';
    const url = storeUpload(ctx.app.store, ctx.app.settings.SERVER_BASE, name, part.data, part.contentType ?? 'application/octet-stream');
    files.push({ id: state.nextFile++, name, path: url, url });
  }
  return files;
}

/**
 * Goes through the same formatter as the seeded dates, since the sorts below compare created_at as
 * text.
 */
const now = (): string => serverDate(serverNow());

/** The support agent answers ticket `id` (the desk's side, for tests): the new comment's id, or null. */
export function answerTicketForTest(ctx: Ctx, id: number, content: string): number | null {
  // Finds the ticket by id alone, because the agent is not its owner. The status is not checked or
  // changed, so a closed ticket can be answered and stays closed.
  const state = stateOf(ctx);
  const ticket = state.tickets.find((t) => t.id === id);
  if (!ticket) return null;
  const at = now();
  const comment: TicketComment = { id: state.nextComment++, ticket_id: id, content, created_at: at, updated_at: at, creatable_id: AGENT_ID, files: [] };
  state.comments.push(comment);
  ticket.updated_at = at;
  return comment.id;
}
/**
 * Turns a missing or non-string value into an empty string, so the emptiness checks in the
 * handlers cover both cases.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// ---- handlers -----------------------------------------------------------------------------

function list(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  // Newest first, and the higher id first when the dates are equal, which keeps pages stable.
  // filter returns a new array, so the sort does not reorder the stored tickets.
  const mine = state.tickets.filter((t) => t.owner === ctx.me().id).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  const { items, pagination } = paginate(mine, ctx);
  // Shaping comes after paging, so comments are gathered only for the tickets on this page.
  return ok({ tickets: items.map((t) => ticketShape(t, state)), meta: { pagination } });
}

function detail(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const ticket = ownTicket(ctx, state);
  return isReply(ticket) ? ticket : ok({ ticket: ticketShape(ticket, state) });
}

function create(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const input = ctx.input();
  // The trimmed values serve only the emptiness check. The ticket stores the text as it was sent,
  // outer spaces included.
  const title = text(input.title).trim();
  const content = text(input.content).trim();
  // Accepts the number as text too, so "3" from a form matches category 3. A missing value becomes
  // NaN and fails the category check.
  const category = Number(input.category_id);
  if (!title || !content) return fail(422, 'Tiêu đề và nội dung không được để trống.');
  if (!TICKET_CATEGORIES.some((c) => c.id === category)) return fail(422, 'Chủ đề không hợp lệ.');
  const at = now();
  // Built only after the checks have passed, so a refused request uses up no ticket id and stores
  // no pictures.
  const ticket: Ticket = {
    id: state.nextTicket++,
    owner: ctx.me().id,
    title: text(input.title),
    content: text(input.content),
    status: { id: 1, name: STATUS[1] ?? '' },
    priority: 'normal',
    created_at: at,
    updated_at: at,
    category_id: category,
    files: pictureParts(ctx, state),
  };
  state.tickets.push(ticket);
  return ok({ ticket: ticketShape(ticket, state) });
}

const categories = (): Reply => ok({ categories: TICKET_CATEGORIES });

function lookupCategory(ctx: Ctx): Reply {
  // Case and outer spaces are ignored, but the rest must match in full: " hành chính " finds
  // category 4. A missing name becomes empty and gets the 400.
  const name = text(ctx.input().name).trim().toLowerCase();
  const found = TICKET_CATEGORIES.find((c) => c.name.toLowerCase() === name);
  return found ? ok({ category: found }) : fail(400, 'Không tìm thấy chủ đề.');
}

function comments(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const ticket = ownTicket(ctx, state);
  if (isReply(ticket)) return ticket;
  // Newest first, unlike the comments inside ticketShape, which stay in the order they were added.
  const thread = state.comments.filter((c) => c.ticket_id === ticket.id).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  const { items, pagination } = paginate(thread, ctx);
  return ok({ comments: items.map(commentShape), meta: { pagination } });
}

function addComment(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const found = ownTicket(ctx, state);
  if (isReply(found)) return found;
  const ticket = found;
  if (ticket.status.id === 4) return fail(422, 'Câu hỏi đã kết thúc.');
  const content = text(ctx.input().content);
  if (!content.trim()) return fail(422, 'Nội dung không được để trống.');
  const at = now();
  // Pictures are stored here, after the closed and empty checks, so a refused comment leaves no
  // uploads behind.
  const comment: TicketComment = { id: state.nextComment++, ticket_id: ticket.id, content, created_at: at, updated_at: at, creatable_id: ctx.me().id, files: pictureParts(ctx, state) };
  state.comments.push(comment);
  return ok({ comment: commentShape(comment) });
}

function ownComment(ctx: Ctx, state: TicketState): TicketComment | Reply {
  const found = ownTicket(ctx, state);
  if (isReply(found)) return found;
  // Both ids must match: a comment that exists under a different ticket is a 404 here.
  const comment = state.comments.find((c) => c.id === Number(ctx.params.commentId) && c.ticket_id === found.id);
  if (!comment) return fail(404, 'Không tìm thấy bình luận.');
  // The owner can see the agent's answers in the thread, so changing one is refused with 403 and
  // not hidden behind a 404.
  if (comment.creatable_id !== ctx.me().id) return fail(403, 'Bạn không có quyền với bình luận này.');
  return comment;
}

function editComment(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const comment = ownComment(ctx, state);
  if (isReply(comment)) return comment;
  const content = text(ctx.input().content);
  if (!content.trim()) return fail(422, 'Nội dung không được để trống.');
  const target = comment;
  // This is the object held in state.comments, so assigning to it is the save. The pictures and
  // created_at stay as they were.
  target.content = content;
  target.updated_at = now();
  return ok({ comment: commentShape(target) });
}

function deleteComment(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const comment = ownComment(ctx, state);
  if (isReply(comment)) return comment;
  // Removes by object identity. The comment's pictures stay in the uploads map, so the size-based
  // upload numbering does not step back.
  state.comments = state.comments.filter((c) => c !== comment);
  return ok(null);
}

function close(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const ticket = ownTicket(ctx, state);
  if (isReply(ticket)) return ticket;
  // Closing a closed ticket again succeeds and only renews updated_at. No handler here moves a
  // ticket out of status 4.
  ticket.status = { id: 4, name: STATUS[4] ?? '' };
  ticket.updated_at = now();
  return ok({ ticket: ticketShape(ticket, state) });
}

/**
 * The names after the colons must stay id and commentId, since ownTicket and ownComment read them
 * from ctx.params.
 */
export const ticketRoutes: Route[] = [
  ['GET', '/api/staff/tickets', 'bearer', list],
  ['POST', '/api/staff/tickets', 'bearer', create],
  ['GET', '/api/staff/ticket-categories', 'bearer', categories],
  ['POST', '/api/staff/ticket-categories/lookup', 'bearer', lookupCategory],
  ['GET', '/api/staff/tickets/:id', 'bearer', detail],
  ['GET', '/api/staff/tickets/:id/comments', 'bearer', comments],
  ['POST', '/api/staff/tickets/:id/comments', 'bearer', addComment],
  ['POST', '/api/staff/tickets/:id/comments/:commentId', 'bearer', editComment],
  ['DELETE', '/api/staff/tickets/:id/comments/:commentId', 'bearer', deleteComment],
  ['POST', '/api/staff/tickets/:id/close', 'bearer', close],
];
