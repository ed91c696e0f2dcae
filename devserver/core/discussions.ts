// Discussions: public and private discussions, their posts with replies, files, pictures and
// polls, bookmarks of files, members and the notification switch of each member.
import { serverNow } from '../clock';
import { type Ctx, fail, ok, type Reply, type Route } from '../http';
import { BASE_TIME, serverDate } from '../data/random';
import type { User } from '../store';
import { gradientPng } from './tickets';
import { internalUserRecord, paginate } from './users';

const MINUTE = 60_000;
/**
 * Decides between "image" and "file" by the end of the name alone, in either case; the content
 * type is not consulted.
 */
const IMAGE = /\.(jpe?g|png|gif|webp|tif|heic)$/i;

/**
 * The id comes from the discussions' own counter and is not the key of the upload store. That key
 * appears only inside path and url, which hold the same address.
 */
type DFile = { id: number; disk: string; type: string; path: string; original_name: string; mime_type: string; extension: string; size: number; url: string };
/**
 * voters holds user ids. The totals and the "is_selected" mark are worked out from it for each
 * reply, so a vote is changed by editing this list only.
 */
type Option = { id: number; survey_id: number; creator_id: number; value: string; voters: number[] };
/**
 * A survey has no list of its own: it lives inside the post that carries it, and comment_id points
 * back to that post.
 */
type Survey = { id: number; description: string; allow_multiple_choices: boolean; allow_additional_option: boolean; comment_id: number; options: Option[] };
/**
 * Posts of all discussions share one flat array. A parent_id of 0 means the post quotes nothing,
 * while comment_no counts from 1 within its own discussion.
 */
type Post = {
  id: number;
  discussion_id: number;
  creator_id: number;
  parent_id: number;
  content: string;
  is_pinned: number;
  created_at: string;
  likes: number[];
  files: DFile[];
  comment_no: number;
  survey?: Survey;
};
/**
 * The creator is put into members on creation and removeMember keeps them there. muted lists the
 * members who switched notifications off, so an empty list means everyone is notified.
 */
type Discussion = {
  id: number;
  creator_id: number;
  is_public: number;
  is_active: number;
  created_at: string;
  title: string;
  content: string;
  members: number[];
  muted: number[];
};
/**
 * Points at the file and its post by id only, so a row can outlive its post; bookmarkList skips
 * such rows.
 */
type Bookmark = { id: number; user_id: number; file_id: number; post_id: number };
/**
 * The counters in next only go up, so the id of a deleted post is not handed out again.
 */
type State = {
  discussions: Discussion[];
  posts: Post[];
  bookmarks: Bookmark[];
  next: { discussion: number; post: number; file: number; survey: number; option: number; bookmark: number };
};

/**
 * Puts the bytes into the shared upload store and returns the record that describes them. The
 * record is not kept in the state here: the caller has to attach it to a post.
 */
function storeFile(ctx: Ctx, state: State, name: string, data: Buffer, contentType: string): DFile {
  const store = ctx.app.store;
  // The key is built from the current number of uploads, so with four stored the next is d00005.
  // It stays unique only while entries are not removed from the map.
  const id = `d${String(store.uploads.size + 1).padStart(5, '0')}`;
  store.uploads.set(id, { id, fileName: name, contentType, data });
  // The name is escaped because spaces, slashes or Vietnamese letters would otherwise alter the
  // path: "a b.pdf" becomes "a%20b.pdf".
  const url = `${ctx.app.settings.SERVER_BASE}/storage/uploads/${id}/${encodeURIComponent(name)}`;
  // Takes what follows the last dot, so "a.tar.gz" gives "gz". Without the includes test, a name
  // with no dot would come back whole as its own extension.
  const extension = name.includes('.') ? (name.split('.').pop() ?? '') : '';
  return { id: state.next.file++, disk: 'public', type: IMAGE.test(name) ? 'image' : 'file', path: url, original_name: name, mime_type: contentType, extension, size: data.length, url };
}

/**
 * Builds the starting data with the same counters the handlers use later, so new records carry on
 * from the seeded ids without a clash.
 */
function seed(ctx: Ctx): State {
  const state: State = { discussions: [], posts: [], bookmarks: [], next: { discussion: 1, post: 1, file: 1, survey: 1, option: 1, bookmark: 1 } };
  const users = [...ctx.app.store.users.values()];
  const idOf = (name: string, fallback: number) => users.find((u) => u.username === name)?.id ?? fallback;
  const demo = idOf('demo', 1);
  const demo2 = idOf('demo2', 2);
  // Up to six further users, possibly none. That is why later uses of this list fall back to
  // demo2.
  const others = users.filter((u) => u.id !== demo && u.id !== demo2).slice(0, 6).map((u) => u.id);
  // Ages count back from the fixed BASE_TIME, not from the current clock, so seeded dates stay the
  // same from run to run.
  const at = (ageMinutes: number) => serverDate(BASE_TIME - ageMinutes * MINUTE);
  const discussion = (title: string, content: string, creator: number, isPublic: number, isActive: number, members: number[], ageDays: number) => {
    // The Set puts the creator first and drops a repeated id, which matters because total_member
    // is simply the length of this array.
    const d: Discussion = { id: state.next.discussion++, creator_id: creator, is_public: isPublic, is_active: isActive, created_at: at(ageDays * 24 * 60), title, content, members: [...new Set([creator, ...members])], muted: [] };
    state.discussions.push(d);
    return d;
  };
  // The last comment number given out in each discussion, used only while seeding; the handlers
  // derive the next number from the stored posts instead.
  const no = new Map<number, number>();
  const post = (d: Discussion, creator: number, content: string, ageMinutes: number, extra: Partial<Post> = {}) => {
    const n = (no.get(d.id) ?? 0) + 1;
    no.set(d.id, n);
    // extra is spread last so that it can override the defaults, as the pinned opening post and
    // the quoting reply below do.
    const p: Post = { id: state.next.post++, discussion_id: d.id, creator_id: creator, parent_id: 0, content, is_pinned: 0, created_at: at(ageMinutes), likes: [], files: [], comment_no: n, ...extra };
    state.posts.push(p);
    return p;
  };

  const main = discussion(
    'Kế hoạch dã ngoại quý III',
    'Cùng bàn địa điểm, thời gian và kinh phí cho chuyến dã ngoại của cả công ty trong quý III.',
    demo2,
    1,
    1,
    [demo, ...others.slice(0, 3)],
    5,
  );
  // The arguments are evaluated first, so both files are stored before the post takes its id. As
  // the first post here it gets comment_no 1, which deletePost protects.
  const first = post(main, demo2, 'Mọi người đề xuất địa điểm nhé. Mình gửi kèm lịch trình dự kiến và ảnh khu nghỉ.', 60 * 24 * 4, {
    is_pinned: 1,
    files: [
      storeFile(ctx, state, 'lich_trinh.pdf', Buffer.from('%PDF-1.4\n% lịch trình dã ngoại\n'), 'application/pdf'),
      storeFile(ctx, state, 'khu_nghi.png', gradientPng(480, 300, [0x00, 0x6a, 0x98], [0xe3, 0xf2, 0xfd]), 'image/png'),
    ],
  });
  post(main, others[0] ?? demo2, 'Mình đề xuất Đà Lạt, thời tiết tháng 8 rất dễ chịu.', 60 * 24 * 3, { parent_id: first.id });
  // A poll's post carries its question as its text, as one made in the app does.
  const poll = post(main, demo2, 'Chọn thời gian dã ngoại', 60 * 24 * 2);
  // Attached after the post exists because comment_id needs the post's id. The fixed survey_id of
  // 1 matches because this is the first survey taken from the counter.
  poll.survey = {
    id: state.next.survey++,
    description: 'Chọn thời gian dã ngoại',
    allow_multiple_choices: false,
    allow_additional_option: true,
    comment_id: poll.id,
    options: ['Tuần đầu tháng 8', 'Tuần giữa tháng 8', 'Cuối tháng 8'].map((value, i) => ({ id: state.next.option++, survey_id: 1, creator_id: demo2, value, voters: i === 0 ? others.slice(0, 2) : [] })),
  };
  const long = 'Về kinh phí: công đoàn hỗ trợ một nửa, phần còn lại mỗi người tự đóng. '.repeat(5).trim();
  post(main, others[1] ?? demo2, long, 60 * 24);
  // With the four posts above this makes 30 in the discussion, enough to page through. They are 30
  // minutes apart, from 1200 down to 450 minutes before BASE_TIME. If others is empty, i % 0 is
  // NaN, the lookup gives undefined and demo2 becomes the author.
  for (let i = 0; i < 26; i += 1) post(main, others[i % others.length] ?? demo2, `Ý kiến số ${i + 1}: mình đồng ý với kế hoạch.`, 60 * 20 - i * 30);

  discussion('Góp ý quy trình nghỉ phép', 'Chia sẻ góp ý để quy trình xin nghỉ phép nhanh gọn hơn.', others[2] ?? demo2, 1, 1, [others[3] ?? demo2], 3);
  // is_public is 0 here, so canSee shows this one to demo and demo2 only.
  const secret = discussion('Dự án Teamdeck - nội bộ', 'Trao đổi riêng của nhóm dự án.', demo, 0, 1, [demo2], 2);
  post(secret, demo, 'Chào cả nhóm, tuần này chốt phạm vi phát hành.', 60 * 24);
  // Seeded as closed (is_active 0), which gives the is_active filter of the list something to
  // find.
  discussion('Tổng kết năm 2024', 'Thảo luận đã kết thúc.', demo2, 1, 0, [demo], 200);
  // Eighteen plain discussions aged 10 to 27 days, with only their creator as member, bring the
  // seeded total to 22.
  for (let i = 0; i < 18; i += 1) {
    discussion(`Chủ đề chung số ${i + 1}`, `Nội dung trao đổi về chủ đề số ${i + 1}.`, others[i % others.length] ?? demo2, 1, 1, [], 10 + i);
  }
  return state;
}

/**
 * Every handler gets the state through here and changes it in place, so nothing has to be written
 * back afterwards.
 */
const stateOf = (ctx: Ctx): State => ctx.app.store.state('discussions', () => seed(ctx));
const now = (): string => serverDate(serverNow());
/**
 * Turns a missing or non-string field into an empty string, so callers can trim the result without
 * a type check.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Gives null for an id that is not in the store; the lists built from it filter those nulls out.
 */
function userOf(ctx: Ctx, id: number): Record<string, unknown> | null {
  const user: User | undefined = ctx.app.store.users.get(id);
  return user ? internalUserRecord(user) : null;
}

function canSee(d: Discussion, me: number): boolean {
  return d.is_public === 1 || d.members.includes(me);
}

/**
 * Shapes a poll for one viewer: is_selected depends on me. A voter who is no longer in the store
 * still counts in total_selected but is left out of users.
 */
function surveyShape(s: Survey, me: number, ctx: Ctx) {
  return {
    id: s.id,
    description: s.description,
    allow_multiple_choices: s.allow_multiple_choices,
    allow_additional_option: s.allow_additional_option,
    comment_id: s.comment_id,
    options: s.options.map((o) => ({
      id: o.id,
      survey_id: s.id,
      creator_id: o.creator_id,
      value: o.value,
      is_selected: o.voters.includes(me),
      total_selected: o.voters.length,
      users: o.voters.map((id) => userOf(ctx, id)).filter((u) => u !== null),
    })),
  };
}

/**
 * Shapes a post for the signed-in user. The quoted post is shaped by a second call with withParent
 * false, which ends the recursion after one level, so a reply to a reply shows just the post it
 * quotes directly.
 */
function postShape(ctx: Ctx, state: State, p: Post, withParent = true): Record<string, unknown> {
  const me = ctx.me().id;
  // A reply keeps its parent_id after the parent is deleted. The search then finds nothing and
  // parent_comment is null.
  const parent = p.parent_id ? state.posts.find((x) => x.id === p.parent_id) : undefined;
  // Collected once as a set of file ids for this viewer, so each file below needs only a lookup.
  const bookmarked = new Set(state.bookmarks.filter((b) => b.user_id === me).map((b) => b.file_id));
  const list = state.posts.filter((x) => x.discussion_id === p.discussion_id);
  // The position among the discussion's posts gives page_no, 15 to a page: index 14 is on page 1,
  // index 15 on page 2. This relies on the same stored order that the comments handler pages
  // through.
  const index = list.indexOf(p);
  return {
    id: p.id,
    discussion_id: p.discussion_id,
    creator_id: p.creator_id,
    parent_id: p.parent_id,
    content: p.content,
    is_pinned: p.is_pinned,
    created_at: p.created_at,
    updated_at: p.created_at,
    total_like: p.likes.length,
    is_liked: p.likes.includes(me),
    comment_no: p.comment_no,
    page_no: index < 0 ? 1 : Math.floor(index / 15) + 1,
    files: p.files.map((f) => ({ ...f, is_bookmarked: bookmarked.has(f.id) })),
    creator: userOf(ctx, p.creator_id),
    survey: p.survey ? surveyShape(p.survey, me, ctx) : null,
    parent_comment: parent && withParent ? postShape(ctx, state, parent, false) : null,
  };
}

/**
 * Shapes a discussion for the signed-in user. The member list is added only on request, while the
 * member and post totals are always counted afresh from the state.
 */
function discussionShape(ctx: Ctx, state: State, d: Discussion, withMembers = false): Record<string, unknown> {
  const me = ctx.me().id;
  const joined = d.members.includes(me);
  // The viewer's standing follows from joined. Someone outside gets notification_enabled false and
  // a null discussion_user; a member gets the switch both as a boolean and as 0 or 1, and the
  // creator has the role "admin". A closed or private discussion is not joinable.
  return {
    id: d.id,
    creator_id: d.creator_id,
    is_public: d.is_public,
    is_active: d.is_active,
    created_at: d.created_at,
    updated_at: d.created_at,
    title: d.title,
    content: d.content,
    link_join_room: `${ctx.app.settings.SERVER_BASE}/discussion/${d.id}`,
    creator: userOf(ctx, d.creator_id),
    admins: [userOf(ctx, d.creator_id)].filter((u) => u !== null),
    ...(withMembers ? { members: d.members.map((id) => userOf(ctx, id)).filter((u) => u !== null) } : {}),
    total_member: d.members.length,
    total_comment: state.posts.filter((p) => p.discussion_id === d.id).length,
    joinable: !joined && d.is_active === 1 && d.is_public === 1,
    joined,
    comments_pinned: state.posts.filter((p) => p.discussion_id === d.id && p.is_pinned === 1).map((p) => postShape(ctx, state, p)),
    notification_enabled: joined && !d.muted.includes(me),
    discussion_user: joined ? { notification_enabled: d.muted.includes(me) ? 0 : 1, role: d.creator_id === me ? 'admin' : 'member' } : null,
  };
}

/**
 * Either the record or the ready error reply. Callers tell them apart with 'reply' in found, so a
 * value is not read before that test.
 */
type Found<T> = { value: T } | { reply: Reply };

function findDiscussion(ctx: Ctx, state: State): Found<Discussion> {
  const d = state.discussions.find((x) => x.id === Number(ctx.params.d));
  // A discussion the user may not see gets the same 404 as one that does not exist. An id that is
  // not a number becomes NaN, matches nothing and ends here too.
  if (!d || !canSee(d, ctx.me().id)) return { reply: fail(404, 'Không tìm thấy thảo luận.') };
  return { value: d };
}

function findPost(ctx: Ctx, state: State, d: Discussion): Found<Post> {
  // The post must belong to the discussion in the path. Without that test, a post of a hidden
  // discussion could be reached through the path of a visible one.
  const p = state.posts.find((x) => x.id === Number(ctx.params.p) && x.discussion_id === d.id);
  return p ? { value: p } : { reply: fail(404, 'Không tìm thấy bài đăng.') };
}

/** A member of an open discussion (the writes need both). */
function writable(ctx: Ctx, d: Discussion): Reply | null {
  // Closed is tested before membership, so an outsider to a closed discussion is told that it is
  // closed.
  if (d.is_active !== 1) return fail(400, 'Thảo luận đã đóng.');
  if (!d.members.includes(ctx.me().id)) return fail(400, 'Bạn chưa tham gia thảo luận.');
  return null;
}

/**
 * Wraps a handler so that it runs only with a discussion the user can see; otherwise the 404 goes
 * out and the handler is not called. Membership is not checked here, so handlers that need it test
 * it themselves.
 */
function withDiscussion(handle: (ctx: Ctx, state: State, d: Discussion) => Reply): (ctx: Ctx) => Reply {
  return (ctx) => {
    const state = stateOf(ctx);
    const found = findDiscussion(ctx, state);
    return 'reply' in found ? found.reply : handle(ctx, state, found.value);
  };
}

/**
 * Builds on withDiscussion, so the visibility check has passed before the post is looked up.
 */
function withPost(handle: (ctx: Ctx, state: State, d: Discussion, p: Post) => Reply): (ctx: Ctx) => Reply {
  return withDiscussion((ctx, state, d) => {
    const found = findPost(ctx, state, d);
    return 'reply' in found ? found.reply : handle(ctx, state, d, found.value);
  });
}

/** The "attachments[i]" parts of a multipart body. */
function attachmentParts(ctx: Ctx, state: State): DFile[] {
  const files: DFile[] = [];
  for (const part of ctx.parts()) {
    // Takes file parts named with a number, such as attachments[0]. Plain fields and names like
    // attachments[] are skipped.
    if (part.filename === undefined || !/^attachments\[\d+\]$/.test(part.name)) continue;
    // Keeps the last segment after either kind of slash, so "C:\tmp\a.png" becomes "a.png". The ||
    // also catches the empty string left by a name that ends in a slash.
    const name = part.filename.split(/[\\/]/).pop() || 'file';
    files.push(storeFile(ctx, state, name, part.data, part.contentType ?? 'application/octet-stream'));
  }
  return files;
}

/**
 * Reads a list sent either as a real array or as form fields such as options[0], options[1]. The
 * index between the brackets is compared as a number, so options[10] comes after options[2];
 * sorted as text it would come before.
 */
function indexed(input: Record<string, unknown>, key: string): unknown[] {
  const direct = input[key];
  if (Array.isArray(direct)) return direct;
  return Object.keys(input)
    .filter((k) => k.startsWith(`${key}[`))
    .sort((a, b) => Number(a.slice(key.length + 1, -1)) - Number(b.slice(key.length + 1, -1)))
    .map((k) => input[k]);
}

// ---- discussions --------------------------------------------------------------------------

function list(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const me = ctx.me().id;
  const search = (ctx.query.get('search') ?? '').toLowerCase();
  const active = ctx.query.get('is_active');
  // The filters make a new array, so the sort leaves the stored order alone. Without is_active
  // both kinds are listed; "true" selects the open ones and any other value the closed ones.
  // Newest come first, and the higher id wins when dates are equal.
  const found = state.discussions
    .filter((d) => canSee(d, me))
    .filter((d) => active === null || d.is_active === (active === 'true' ? 1 : 0))
    .filter((d) => !search || d.title.toLowerCase().includes(search) || d.content.toLowerCase().includes(search))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  const { items, pagination } = paginate(found, ctx);
  // Shaping waits until after paging, because discussionShape goes through all posts for each
  // discussion it is given.
  return ok({ discussions: items.map((d) => discussionShape(ctx, state, d)), meta: { pagination } });
}

const detail = withDiscussion((ctx, state, d) => ok({ discussion: discussionShape(ctx, state, d, (ctx.query.get('include') ?? '').includes('members')) }));

function create(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const input = ctx.input();
  const title = text(input.title);
  const content = text(input.content);
  if (!title.trim() || !content.trim()) return fail(400, 'Tiêu đề và nội dung không được để trống.');
  // Public has to be asked for: 1, "1" and true count, while a missing or other value makes the
  // discussion private.
  const isPublic = Number(input.is_public) === 1 ? 1 : 0;
  // Form values arrive as strings, so they are converted before the lookup. Ids that match no user
  // are dropped without an error.
  const members = indexed(input, 'member_ids').map(Number).filter((id) => Number.isInteger(id) && ctx.app.store.users.has(id));
  const me = ctx.me().id;
  const d: Discussion = { id: state.next.discussion++, creator_id: me, is_public: isPublic, is_active: 1, created_at: now(), title, content, members: [...new Set([me, ...members])], muted: [] };
  state.discussions.push(d);
  const files = attachmentParts(ctx, state);
  // Files can hang only on a post, so attachments bring an opening post that repeats the content
  // and takes number 1. Without files the discussion starts with no posts.
  if (files.length > 0) {
    state.posts.push({ id: state.next.post++, discussion_id: d.id, creator_id: me, parent_id: 0, content, is_pinned: 0, created_at: now(), likes: [], files, comment_no: 1 });
  }
  return ok({ discussion: discussionShape(ctx, state, d) });
}

const join = withDiscussion((ctx, state, d) => {
  const me = ctx.me().id;
  if (d.is_active !== 1) return fail(400, 'Thảo luận đã đóng.');
  if (d.is_public !== 1 && !d.members.includes(me)) return fail(400, 'Thảo luận kín.');
  // Joining again changes nothing and still succeeds, so a repeated request does not list the
  // member twice.
  if (!d.members.includes(me)) d.members.push(me);
  return ok({ discussion: discussionShape(ctx, state, d) });
});

const close = withDiscussion((ctx, state, d) => {
  if (d.creator_id !== ctx.me().id) return fail(403, 'Chỉ quản trị viên được đóng thảo luận.');
  // Only the flag changes: the discussion and its posts stay readable, while writable and join
  // refuse from now on.
  d.is_active = 0;
  return ok({ discussion: discussionShape(ctx, state, d) });
});

const toggleNotifications = withDiscussion((ctx, state, d) => {
  const me = ctx.me().id;
  if (!d.members.includes(me)) return fail(400, 'Bạn chưa tham gia thảo luận.');
  // Flips the switch on each call instead of setting a given value, so sending the same request
  // twice restores the first state.
  d.muted = d.muted.includes(me) ? d.muted.filter((id) => id !== me) : [...d.muted, me];
  return ok({ discussion: discussionShape(ctx, state, d) });
});

const addMembers = withDiscussion((ctx, _state, d) => {
  if (d.creator_id !== ctx.me().id) return fail(400, 'Bạn không có quyền thêm thành viên.');
  // Unknown ids are dropped silently, and the Set below ignores people who are members already
  // while keeping the existing order.
  const ids = indexed(ctx.input(), 'member_ids').map(Number).filter((id) => ctx.app.store.users.has(id));
  d.members = [...new Set([...d.members, ...ids])];
  return ok(null);
});

const removeMember = withDiscussion((ctx, _state, d) => {
  if (d.creator_id !== ctx.me().id) return fail(400, 'Bạn không có quyền xoá thành viên.');
  const id = Number(ctx.input().member_id);
  // The creator is kept even when named, and the reply is still a success. muted is not touched,
  // so someone who switched notifications off and later returns is still muted.
  d.members = d.members.filter((m) => m !== id || m === d.creator_id);
  return ok(null);
});

// ---- posts --------------------------------------------------------------------------------

const postsOf = (state: State, d: Discussion) => state.posts.filter((p) => p.discussion_id === d.id);

/**
 * Pages through the posts in stored order, oldest first, which is the order page_no in postShape
 * is computed from.
 */
const comments = withDiscussion((ctx, state, d) => {
  const { items, pagination } = paginate(postsOf(state, d), ctx);
  return ok({ discussion_comments: items.map((p) => postShape(ctx, state, p)), meta: { pagination } });
});

const searchComments = withDiscussion((ctx, state, d) => {
  const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
  // An empty search finds nothing here, unlike in the discussion list, where it means no filter.
  const found = search ? postsOf(state, d).filter((p) => p.content.toLowerCase().includes(search)) : [];
  const { items, pagination } = paginate(found, ctx);
  return ok({ discussion_comments: items.map((p) => postShape(ctx, state, p)), meta: { pagination } });
});

/**
 * Shared by createPost and replyPost. It returns the stored post or an error reply, and callers
 * tell them apart by 'id', which a reply does not have.
 */
function addPost(ctx: Ctx, state: State, d: Discussion, parentId: number): Post | Reply {
  const refused = writable(ctx, d);
  if (refused) return refused;
  const content = text(ctx.input().content);
  const files = attachmentParts(ctx, state);
  // Text may be missing when there is at least one file, so the attachments have to be read before
  // this test.
  if (!content.trim() && files.length === 0) return fail(400, 'Nội dung không được để trống.');
  const parent = Number(ctx.input().parent_id);
  // A parent from the path wins. Otherwise the body's parent_id is used only if that post exists
  // in this discussion; anything else gives 0, a post that quotes nothing.
  const parentOf = parentId || (Number.isInteger(parent) && state.posts.some((p) => p.id === parent && p.discussion_id === d.id) ? parent : 0);
  // One more than the highest number, not the count: if post 3 of 5 is deleted the next is 6,
  // where a count would give a second 5. The 0 makes the first post of an empty discussion number
  // 1.
  const n = Math.max(0, ...postsOf(state, d).map((p) => p.comment_no)) + 1;
  const p: Post = { id: state.next.post++, discussion_id: d.id, creator_id: ctx.me().id, parent_id: parentOf, content, is_pinned: 0, created_at: now(), likes: [], files, comment_no: n };
  state.posts.push(p);
  return p;
}

const createPost = withDiscussion((ctx, state, d) => {
  const p = addPost(ctx, state, d, 0);
  return 'id' in p ? ok({ discussion_comment: postShape(ctx, state, p) }) : p;
});

/**
 * Returns the answered post next to the new one. The parent comes from withPost, so it is known to
 * belong to this discussion.
 */
const replyPost = withPost((ctx, state, d, parent) => {
  const p = addPost(ctx, state, d, parent.id);
  return 'id' in p ? ok({ discussion_comment: postShape(ctx, state, parent), child_discussion_comment: postShape(ctx, state, p) }) : p;
});

const editPost = withPost((ctx, state, d, p) => {
  const refused = writable(ctx, d);
  if (refused) return refused;
  // Only the author may edit; the discussion's creator has no special right here.
  if (p.creator_id !== ctx.me().id) return fail(400, 'Bạn không có quyền sửa bài đăng này.');
  p.content = text(ctx.input().content);
  return ok({ discussion_comment: postShape(ctx, state, p) });
});

// Only its author deletes a post, and the opening post (#1) stays; the replies quoting it stay too.
const deletePost = withPost((ctx, state, _d, p) => {
  if (p.creator_id !== ctx.me().id || p.comment_no === 1) return fail(400, 'Bạn không có quyền xoá bài đăng này.');
  // Bookmarks of the post's files are not removed with it; bookmarkList leaves them out because
  // their post is no longer found.
  state.posts = state.posts.filter((x) => x !== p);
  return ok(null);
});

/**
 * Builds the like or the unlike handler, depending on the flag.
 */
const like = (on: boolean) =>
  withPost((ctx, _state, d, p) => {
    if (!d.members.includes(ctx.me().id)) return fail(400, 'Bạn chưa tham gia thảo luận.');
    const me = ctx.me().id;
    // The Set keeps a second like from counting twice, since total_like is the length of this
    // array. Taking back a like that was never given changes nothing.
    p.likes = on ? [...new Set([...p.likes, me])] : p.likes.filter((id) => id !== me);
    return ok(null);
  });

const pin = (on: boolean) =>
  withPost((ctx, state, d, p) => {
    // Pinning is the admins' (the discussion's creator here).
    if (d.creator_id !== ctx.me().id) return fail(400, 'Bạn không có quyền ghim bài đăng này.');
    // Other posts keep their own pin, so a discussion can have several pinned posts at once.
    p.is_pinned = on ? 1 : 0;
    return ok({ discussion_comment: postShape(ctx, state, p) });
  });

// ---- bookmarks ----------------------------------------------------------------------------

const bookmark = (on: boolean) =>
  withPost((ctx, state, _d, p) => {
    const fileId = Number(ctx.input().file_id);
    // The file has to hang on the post in the path, which keeps the stored file_id and post_id
    // consistent for bookmarkList.
    if (!p.files.some((f) => f.id === fileId)) return fail(404, 'Không tìm thấy tệp.');
    const me = ctx.me().id;
    // Any earlier row is removed first, for both directions. Bookmarking again therefore leaves
    // one row, with a new id and at the end, which puts it first in the list.
    state.bookmarks = state.bookmarks.filter((b) => !(b.user_id === me && b.file_id === fileId));
    if (on) state.bookmarks.push({ id: state.next.bookmark++, user_id: me, file_id: fileId, post_id: p.id });
    return ok(null);
  });

/**
 * Joins each of the user's bookmarks with its post and file, dropping rows whose post is gone or
 * belongs to another discussion. Rows are stored oldest first, so the final reverse shows the
 * latest bookmark on top.
 */
function bookmarkList(ctx: Ctx, state: State, d: Discussion, search: string): Reply {
  const me = ctx.me().id;
  const rows = state.bookmarks
    .filter((b) => b.user_id === me)
    .map((b) => {
      const post = state.posts.find((p) => p.id === b.post_id && p.discussion_id === d.id);
      const file = post?.files.find((f) => f.id === b.file_id);
      return post && file ? { b, post, file } : null;
    })
    .filter((row) => row !== null)
    .filter((row) => !search || row.file.original_name.toLowerCase().includes(search))
    .reverse();
  const { items, pagination } = paginate(rows, ctx);
  // is_bookmarked can be fixed to true because the rows are already limited to this user's
  // bookmarks. The post is shaped without the one it quotes.
  return ok({
    bookmarks: items.map(({ b, post, file }) => ({ id: b.id, user_id: me, file_id: file.id, file: { ...file, is_bookmarked: true }, comment: postShape(ctx, state, post, false) })),
    meta: { pagination },
  });
}

const bookmarks = withDiscussion((ctx, state, d) => bookmarkList(ctx, state, d, ''));
/**
 * Lowercased here because bookmarkList lowercases only the file name, not the search text.
 */
const searchBookmarks = withDiscussion((ctx, state, d) => bookmarkList(ctx, state, d, (ctx.query.get('search') ?? '').trim().toLowerCase()));

// ---- polls --------------------------------------------------------------------------------

const flag = (value: unknown) => value === '1' || value === 1 || value === true;

const createSurvey = withDiscussion((ctx, state, d) => {
  const refused = writable(ctx, d);
  if (refused) return refused;
  const input = ctx.input();
  const description = text(input.description);
  // Every option is kept as sent, one of spaces only included: the form sends those as typed.
  const values = indexed(input, 'options').map(text);
  // Options are only counted, so two blank ones pass, while a question of spaces does not.
  if (!description.trim() || values.length < 2) return fail(400, 'Khảo sát cần câu hỏi và ít nhất hai lựa chọn.');
  // A poll is a post like any other and takes its number from the same sequence as addPost.
  const n = Math.max(0, ...postsOf(state, d).map((p) => p.comment_no)) + 1;
  const me = ctx.me().id;
  const p: Post = { id: state.next.post++, discussion_id: d.id, creator_id: me, parent_id: 0, content: description, is_pinned: flag(input.is_pinned) ? 1 : 0, created_at: now(), likes: [], files: [], comment_no: n };
  // Taken once and kept, because the survey and each of its options must carry the same id.
  const surveyId = state.next.survey++;
  p.survey = {
    id: surveyId,
    description,
    allow_multiple_choices: flag(input.allow_multiple_choices),
    allow_additional_option: flag(input.allow_additional_option),
    comment_id: p.id,
    options: values.map((value) => ({ id: state.next.option++, survey_id: surveyId, creator_id: me, value, voters: [] })),
  };
  state.posts.push(p);
  return ok({ survey: surveyShape(p.survey, me, ctx) });
});

function findSurvey(ctx: Ctx, state: State, d: Discussion): Survey | null {
  // Looks through this discussion's posts only, so a poll of another discussion is not found by
  // its id. Posts without a poll give undefined, which equals no number.
  return state.posts.find((p) => p.discussion_id === d.id && p.survey?.id === Number(ctx.params.s))?.survey ?? null;
}

const updateSurvey = withDiscussion((ctx, state, d) => {
  const s = findSurvey(ctx, state, d);
  if (!s) return fail(404, 'Không tìm thấy khảo sát.');
  const input = ctx.input();
  // An empty or missing question keeps the old one. The two flags below work differently: leaving
  // one out switches it off.
  s.description = text(input.description) || s.description;
  const owner = state.posts.find((p) => p.survey === s);
  // The post's text repeats the question, so both change together; otherwise the comment list and
  // its search would still use the old wording.
  if (owner) owner.content = s.description;
  s.allow_multiple_choices = flag(input.allow_multiple_choices);
  s.allow_additional_option = flag(input.allow_additional_option);
  return ok({ survey: surveyShape(s, ctx.me().id, ctx) });
});

const addOption = withDiscussion((ctx, state, d) => {
  const s = findSurvey(ctx, state, d);
  if (!s) return fail(404, 'Không tìm thấy khảo sát.');
  if (!s.allow_additional_option) return fail(400, 'Khảo sát không cho thêm lựa chọn.');
  // Trimmed and refused when blank, unlike the options sent with a new poll, which are kept as
  // typed.
  const value = text(ctx.input().value).trim();
  if (!value) return fail(400, 'Lựa chọn không được để trống.');
  const option: Option = { id: state.next.option++, survey_id: s.id, creator_id: ctx.me().id, value, voters: [] };
  s.options.push(option);
  // Nobody can have voted for an option just created, so the empty totals are written out
  // directly.
  return ok({ option: { id: option.id, survey_id: s.id, creator_id: option.creator_id, value, is_selected: false, total_selected: 0, users: [] } });
});

const select = (on: boolean) =>
  withDiscussion((ctx, state, d) => {
    const s = findSurvey(ctx, state, d);
    if (!s) return fail(404, 'Không tìm thấy khảo sát.');
    if (!d.members.includes(ctx.me().id)) return fail(400, 'Bạn chưa tham gia thảo luận.');
    const option = s.options.find((o) => o.id === Number(ctx.input().option_id));
    // Tested before any vote is changed, so a wrong option_id does not cost the user their earlier
    // choice.
    if (!option) return fail(400, 'Không tìm thấy lựa chọn.');
    const me = ctx.me().id;
    if (on) {
      // With a single choice the user's vote is first taken off every option. Someone who chose A
      // and now selects B leaves A's voters and joins B's, so they are never counted twice.
      if (!s.allow_multiple_choices) s.options.forEach((o) => (o.voters = o.voters.filter((id) => id !== me)));
      option.voters = [...new Set([...option.voters, me])];
    } else {
      // Withdrawing a vote that was not given leaves the list as it was and still answers with the
      // poll.
      option.voters = option.voters.filter((id) => id !== me);
    }
    return ok({ survey: surveyShape(s, me, ctx) });
  });

/**
 * The names after the colons, here :d and below :p and :s, must match the ctx.params keys read by
 * findDiscussion, findPost and findSurvey.
 */
const D = '/api/staff/discussions/:d';

/**
 * Each row gives method, path, access kind and handler. Pairs such as like and unlike call one
 * factory with true or false while this table is built, so each path gets its own ready handler.
 */
export const discussionRoutes: Route[] = [
  ['GET', '/api/staff/discussions', 'bearer', list],
  ['POST', '/api/staff/discussions', 'bearer', create],
  ['GET', D, 'bearer', detail],
  ['POST', `${D}/join`, 'bearer', join],
  ['POST', `${D}/close`, 'bearer', close],
  ['POST', `${D}/toggle-notifications`, 'bearer', toggleNotifications],
  ['POST', `${D}/add-members`, 'bearer', addMembers],
  ['POST', `${D}/remove-member`, 'bearer', removeMember],
  ['GET', `${D}/comments`, 'bearer', comments],
  ['GET', `${D}/comments/search`, 'bearer', searchComments],
  ['POST', `${D}/comments`, 'bearer', createPost],
  ['POST', `${D}/comments/:p/answer`, 'bearer', replyPost],
  ['POST', `${D}/comments/:p`, 'bearer', editPost],
  ['DELETE', `${D}/comments/:p`, 'bearer', deletePost],
  ['POST', `${D}/comments/:p/like`, 'bearer', like(true)],
  ['POST', `${D}/comments/:p/unlike`, 'bearer', like(false)],
  ['POST', `${D}/comments/:p/pin`, 'bearer', pin(true)],
  ['POST', `${D}/comments/:p/unpin`, 'bearer', pin(false)],
  ['POST', `${D}/comments/:p/bookmark`, 'bearer', bookmark(true)],
  ['POST', `${D}/comments/:p/unbookmark`, 'bearer', bookmark(false)],
  ['GET', `${D}/bookmarks`, 'bearer', bookmarks],
  ['GET', `${D}/bookmarks/search`, 'bearer', searchBookmarks],
  ['POST', `${D}/surveys`, 'bearer', createSurvey],
  ['POST', `${D}/surveys/:s`, 'bearer', updateSurvey],
  ['POST', `${D}/surveys/:s/options`, 'bearer', addOption],
  ['POST', `${D}/surveys/:s/select-option`, 'bearer', select(true)],
  ['POST', `${D}/surveys/:s/unselect-option`, 'bearer', select(false)],
];
