// The task endpoints: seeded tasks in every status and every relation to the demo user, comments
// with files, activity logs, and live notifications of changes to the other people of a task.
import { serverNow, zoneText } from '../clock';
import { type Ctx, fail, ok, type Reply, type Route } from '../http';
import { BASE_TIME, fold } from '../data/random';
import type { Store, User } from '../store';
import { storeNotice } from './news';
import { paginate } from './users';

/** The event the backend broadcasts notifications with. */
const NOTIFICATION_EVENT = 'Illuminate\\Notifications\\Events\\BroadcastNotificationCreated';

/**
 * Milliseconds in a day (24 × 60 × 60 × 1000), for adding to clock values before they become text.
 */
const DAY = 86_400_000;

/**
 * One person's progress on a task. An empty string means "not yet"; `finish` demands a filled
 * `accept_at` first.
 */
type Assignee = { id: number; accept_at: string; finish_at: string };
/**
 * `url` is stored relative to the server and only made absolute by `absolute` on the way out.
 */
type Attachment = { id: number; original_name: string; extension: string; mime_type: string; size: number; url: string; path: string };
/**
 * `parent_id` is 0 for a top-level comment and otherwise the id of the comment it answers. Lists
 * and counts rely on that zero.
 */
type Comment = { id: number; task_id: number; creator_id: number; content: string; created_at: string; updated_at: string; files: Attachment[]; parent_id: number };
type Log = { id: number; task_id: number; causer_id: number; description: string; created_at: string };

/**
 * The stored form, which differs from what clients receive: people are kept as ids and `important`
 * as a boolean, and `taskShape` turns them into user objects and 1 or 0. `finish_at` is empty
 * until the task as a whole is done, apart from the times each assignee has in `users_do`.
 */
export type Task = {
  id: number;
  title: string;
  content: string;
  important: boolean;
  due_date: string;
  status_id: number;
  created_at: string;
  finish_at: string;
  creator_id: number;
  users_do: Assignee[];
  follow_ids: number[];
  attachments: Attachment[];
};

/**
 * `nextId` is one counter shared by new tasks, comments, logs and attachments. It only grows, so
 * an id taken from it is not handed out twice, and ids within one kind may have gaps.
 */
type TaskState = { tasks: Task[]; comments: Comment[]; logs: Log[]; nextId: number };

/**
 * Accepting moves 1 to 2, the last assignee's finish or the creator's force-finish sets 3,
 * reopening takes 3 back to 2, and cancelling turns 1 or 2 into 4.
 */
const STATUS_NAMES: Record<number, string> = { 1: 'Mới', 2: 'Đang làm', 3: 'Hoàn thành', 4: 'Huỷ' };

/** "yyyy-MM-dd HH:mm:ss" in UTC+7, as the server writes its times. */
function localTime(ms: number): string {
  return zoneText(ms);
}

/**
 * Builds the starting data. Due dates hang on the current clock, so task 1 is three days overdue
 * whenever the seed runs, while creation, acceptance and finish times hang on BASE_TIME and do not
 * move with the clock.
 */
function seed(): TaskState {
  const now = serverNow();
  const due = (days: number) => localTime(now + days * DAY);
  const at = (days: number) => localTime(BASE_TIME + days * DAY);
  // Finished implies accepted: passing `finished` alone still fills `accept_at`, a day before
  // `finish_at`.
  const assignee = (id: number, accepted = false, finished = false): Assignee => ({
    id,
    accept_at: accepted || finished ? at(1) : '',
    finish_at: finished ? at(2) : '',
  });
  // A higher id means an older task here: task 1 is created one day before BASE_TIME and task 12
  // twelve days before. Only status 3 gets a task-level finish time.
  const t = (id: number, title: string, creator: number, status: number, users: Assignee[], follow: number[], dueDays: number, important = false): Task => ({
    id,
    title,
    content: `${title}: chi tiết công việc và các đầu việc cần hoàn thành.`,
    important,
    due_date: due(dueDays),
    status_id: status,
    created_at: at(-id),
    finish_at: status === 3 ? at(3) : '',
    creator_id: creator,
    users_do: users,
    follow_ids: follow,
    attachments: [],
  });
  const tasks: Task[] = [
    // Created by the demo user (id 1), one per status.
    t(1, 'Chuẩn bị báo cáo quý III', 1, 1, [assignee(2)], [5], -3, true),
    t(2, 'Cập nhật tài liệu hướng dẫn', 1, 2, [assignee(2, true)], [], 5),
    t(3, 'Tổng hợp phản hồi khách hàng', 1, 3, [assignee(6, true, true)], [], -10),
    t(4, 'Kiểm tra hợp đồng nhà cung cấp', 1, 4, [assignee(7)], [], 2),
    // Assigned to the demo user: not accepted, accepted, finished, cancelled.
    t(5, 'Soạn kế hoạch đào tạo', 4, 1, [assignee(1)], [], 7, true),
    t(6, 'Rà soát ngân sách phòng ban', 4, 2, [assignee(1, true)], [2], -1),
    t(7, 'Thiết kế poster sự kiện', 5, 3, [assignee(1, true, true)], [], -6),
    t(8, 'Nâng cấp máy chủ nội bộ', 6, 4, [assignee(1)], [], 3),
    // Followed by the demo user.
    t(9, 'Khảo sát văn phòng mới', 4, 2, [assignee(5, true)], [1], 10),
    t(10, 'Tuyển dụng thực tập sinh', 5, 1, [assignee(6)], [1, 2], 14),
    t(11, 'Đánh giá hiệu suất năm', 6, 3, [assignee(4, true, true)], [1], -20),
    // Created and followed by the demo user.
    t(12, 'Họp tổng kết dự án', 1, 2, [assignee(2, true), assignee(4)], [1], 1),
  ];
  // Enough of the demo user's own tasks for a second page.
  for (let i = 0; i < 12; i += 1) tasks.push(t(13 + i, `Việc định kỳ số ${i + 1}`, 1, 1 + (i % 2), [assignee(3 + (i % 5))], [], 4 + i));
  // The URL has the form of the '/storage/tasks/:fid/:name' route, where `seededFile` picks the
  // body by the name's ending. The size is a fixed figure, not measured from that body.
  const png = (id: number, name: string): Attachment => ({
    id,
    original_name: name,
    extension: 'png',
    mime_type: 'image/png',
    size: 2048,
    url: `/storage/tasks/${id}/${name}`,
    path: `tasks/${name}`,
  });
  // The later properties override those spread from `png`, so only the extension and MIME type
  // differ.
  const pdf = (id: number, name: string): Attachment => ({ ...png(id, name), extension: 'pdf', mime_type: 'application/pdf' });
  // Index 1 is the task with id 2.
  (tasks[1] as Task).attachments = [pdf(1, 'huong-dan.pdf'), png(2, 'so-do.png')];
  const comments: Comment[] = [
    { id: 1, task_id: 12, creator_id: 2, content: 'Em đã cập nhật phần cài đặt, anh xem giúp em.', created_at: at(1), updated_at: at(1), files: [pdf(3, 'cai-dat.pdf')], parent_id: 0 },
    { id: 2, task_id: 12, creator_id: 1, content: 'Cảm ơn em, anh sẽ xem trong hôm nay.', created_at: at(2), updated_at: at(2), files: [], parent_id: 0 },
    { id: 3, task_id: 6, creator_id: 4, content: 'Nhớ gửi bảng tổng hợp trước thứ Sáu nhé.', created_at: at(1), updated_at: at(1), files: [png(4, 'bang-tong-hop.png')], parent_id: 0 },
  ];
  const logs: Log[] = [];
  let logId = 1;
  // Only the twelve hand-written tasks get a history; the recurring ones start with none. Task 3,
  // for example, yields three entries: created three days before BASE_TIME, accepted one day after
  // it and finished two days after.
  for (const task of tasks.slice(0, 12)) {
    logs.push({ id: logId++, task_id: task.id, causer_id: task.creator_id, description: 'đã tạo công việc', created_at: at(-task.id) });
    for (const user of task.users_do) {
      if (user.accept_at) logs.push({ id: logId++, task_id: task.id, causer_id: user.id, description: 'đã nhận công việc', created_at: user.accept_at });
      if (user.finish_at) logs.push({ id: logId++, task_id: task.id, causer_id: user.id, description: 'đã hoàn thành công việc', created_at: user.finish_at });
    }
  }
  // New ids start at 100, clear of the seeded ones: the tasks reach 24, the logs 22, the
  // attachments 4 and the comments 3. Seeding more than 99 of a kind would need a higher start.
  return { tasks, comments, logs, nextId: 100 };
}

/**
 * The single way to the task data. Handlers change the returned object in place, so they depend on
 * getting the same one on each call for a store.
 */
const stateOf = (store: Store): TaskState => store.state('tasks', seed);

/**
 * Picks the fields by name, so anything else on a user record stays out of replies. An unknown
 * user gives null, which `taskShape` has to cope with.
 */
function userShape(user: User | undefined): Record<string, unknown> | null {
  if (!user) return null;
  return { id: user.id, username: user.username, full_name: user.full_name, email: user.email, mobile_phone: user.mobile_phone, quva_id: user.quva_id };
}

function absolute(ctx: Ctx, attachment: Attachment): Attachment {
  // Returns a copy when it adds the server base, leaving the stored URL relative. A URL that does
  // not start with '/' passes through untouched.
  return attachment.url.startsWith('/') ? { ...attachment, url: `${ctx.app.settings.SERVER_BASE}${attachment.url}` } : attachment;
}

/**
 * The shape of a task in replies and in notification payloads. Ids are resolved at call time, so
 * it shows the users as they are now. Followers who are not found are dropped, whereas an assignee
 * who is not found keeps an entry with just the avatar and times, because spreading null adds
 * nothing. `total_comments` leaves answers out.
 */
export function taskShape(ctx: Ctx, task: Task): Record<string, unknown> {
  const users = ctx.app.store.users;
  const state = stateOf(ctx.app.store);
  return {
    id: task.id,
    title: task.title,
    content: task.content,
    important: task.important ? 1 : 0,
    due_date: task.due_date,
    status: { id: task.status_id, name: STATUS_NAMES[task.status_id] ?? '' },
    created_at: task.created_at,
    finish_at: task.finish_at,
    total_comments: state.comments.filter((c) => c.task_id === task.id && c.parent_id === 0).length,
    creator: userShape(users.get(task.creator_id)),
    users_do: task.users_do.map((a) => ({ ...userShape(users.get(a.id)), avatar: '', accept_at: a.accept_at, finish_at: a.finish_at })),
    users_follow: task.follow_ids.map((id) => userShape(users.get(id))).filter((u) => u !== null),
    attachments: task.attachments.map((a) => absolute(ctx, a)),
  };
}

/**
 * `total_feedback` counts the direct answers to this comment, found by their `parent_id`, so it is
 * worked out anew on each call instead of being stored.
 */
function commentShape(ctx: Ctx, comment: Comment): Record<string, unknown> {
  return {
    id: comment.id,
    content: comment.content,
    creatable_type: 'App\\Models\\User',
    creatable_id: comment.creator_id,
    commentable_type: 'App\\Models\\Task',
    commentable_id: comment.task_id,
    parent_id: comment.parent_id,
    is_approved: 1,
    created_at: comment.created_at,
    updated_at: comment.updated_at,
    total_likes: 0,
    total_feedback: stateOf(ctx.app.store).comments.filter((r) => r.parent_id === comment.id).length,
    files: comment.files.map((f) => absolute(ctx, f)),
    creator: userShape(ctx.app.store.users.get(comment.creator_id)),
  };
}

const isCreator = (task: Task, user: User) => task.creator_id === user.id;
const isAssignee = (task: Task, user: User) => task.users_do.some((a) => a.id === user.id);
const isFollower = (task: Task, user: User) => task.follow_ids.includes(user.id);
/**
 * Decides who may read the logs and write comments, and which tasks `list` shows when no known
 * type is asked for.
 */
const related = (task: Task, user: User) => isCreator(task, user) || isAssignee(task, user) || isFollower(task, user);

/**
 * Throws instead of returning undefined, so it belongs inside `withTask`. An id that is not
 * numeric becomes NaN, equals no task id and ends as the same 404.
 */
function findTask(ctx: Ctx): Task {
  const task = stateOf(ctx.app.store).tasks.find((t) => t.id === Number(ctx.params.id));
  if (!task) throw new TaskMissing();
  return task;
}

/**
 * A private signal between `findTask` and `withTask`; its own class lets the wrapper tell a
 * missing task from a real failure.
 */
class TaskMissing extends Error {}

/** Runs a handler; a task that does not exist answers 404. */
const withTask =
  (handler: (ctx: Ctx, task: Task) => Reply | Promise<Reply>) =>
  (ctx: Ctx): Reply | Promise<Reply> => {
    try {
      // The lookup runs synchronously inside the try, before the handler starts, so handlers can
      // count on an existing task. That task is the stored object: assigning to its fields changes
      // the state.
      return handler(ctx, findTask(ctx));
    } catch (error) {
      if (error instanceof TaskMissing) return fail(404, 'Không tìm thấy công việc.');
      // Other errors must go on to the caller, or genuine faults would be reported as a missing
      // task.
      throw error;
    }
  };

const refused = () => fail(403, 'Bạn không có quyền thực hiện thao tác này.');

/**
 * Attributes the entry to the calling user and stamps it with the server clock. The id comes from
 * the shared counter, so each logged action also moves the ids of later tasks and comments.
 */
function log(ctx: Ctx, task: Task, description: string): void {
  const state = stateOf(ctx.app.store);
  state.logs.push({ id: state.nextId++, task_id: task.id, causer_id: ctx.me().id, description, created_at: localTime(serverNow()) });
}

/** Gives the other people of the task a notification, announced over the event socket (when it runs). */
export function notifyTask(ctx: Ctx, task: Task, event: string, except = ctx.user?.id): void {
  const echo = ctx.app.echo;
  // The set gives one notification to a person with several roles. For seeded task 12 the creator
  // 1, assignees 2 and 4 and follower 1 become {1, 2, 4}; when user 1 acts, 2 and 4 are told.
  const people = new Set([task.creator_id, ...task.users_do.map((a) => a.id), ...task.follow_ids]);
  const data = { id: task.id, event, title: task.title, message: task.title, target: 'Task', action: 'detail' };
  for (const id of people) {
    // By default the person who acted is left out. A caller can pass an id that no user has to
    // reach everyone.
    if (id === except) continue;
    // Each person's notification is stored; its broadcast names it ("id"), the task rides along.
    const payload = { ...data, id: storeNotice(ctx.app.store, id, data), task: taskShape(ctx, task) };
    // The broadcast is not awaited and its rejection is swallowed, so a failing socket does not
    // fail the request. The notice was stored before this, and is kept even when there is no
    // socket.
    echo?.fire(`private-users-${id}`, NOTIFICATION_EVENT, payload).catch(() => undefined);
  }
}

/**
 * Narrows the tasks by relation, then status, then search text, and pages what is left. An unknown
 * or absent `type` means any relation to the caller, and a status of '' or '0' means no status
 * filter.
 */
function list(ctx: Ctx): Reply {
  const me = ctx.me();
  const type = ctx.query.get('type') ?? '';
  const status = ctx.query.get('status_id') ?? '';
  // The query is folded the same way as the titles and contents it is compared with; folding only
  // one side would lose matches.
  const search = fold((ctx.query.get('search') ?? '').trim());
  const tasks = stateOf(ctx.app.store)
    .tasks.filter((task) => {
      if (type === 'own') return isCreator(task, me);
      if (type === 'assign') return isAssignee(task, me);
      if (type === 'follow') return isFollower(task, me);
      return related(task, me);
    })
    .filter((task) => status === '' || status === '0' || String(task.status_id) === status)
    .filter((task) => search === '' || fold(task.title).includes(search) || fold(task.content).includes(search))
    .sort((a, b) => b.id - a.id);
  // Paging comes after the filters and the sort, so the pages cover matching tasks only. The sort
  // works on the new array that `filter` made and leaves the stored order alone.
  const { items, pagination } = paginate(tasks, ctx);
  return ok({ tasks: items.map((task) => taskShape(ctx, task)), meta: { pagination } });
}

/**
 * Counts tasks of every status, and one task may count in several figures. In the seed, user 1 has
 * 17 created, 4 assigned and 4 followed, with task 12 in both the first and the last.
 */
function statistics(ctx: Ctx): Reply {
  const me = ctx.me();
  const tasks = stateOf(ctx.app.store).tasks;
  return ok({
    i_create: tasks.filter((t) => isCreator(t, me)).length,
    i_do: tasks.filter((t) => isAssignee(t, me)).length,
    i_follow: tasks.filter((t) => isFollower(t, me)).length,
  });
}

/**
 * Reads an id list from a JSON body. Anything but an array gives an empty list, and zero,
 * negative, fractional and non-numeric entries are dropped. Repeats survive: ['2', 2, 0, 'x']
 * becomes [2, 2].
 */
const ids = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number).filter((n) => Number.isInteger(n) && n > 0) : []);

/** "user_do_ids[0]"... form fields, in index order. */
function indexed(input: Record<string, unknown>, key: string): number[] {
  // The index is cut out between the brackets and compared as a number, because sorting the names
  // as text would put 'user_do_ids[10]' before 'user_do_ids[2]'. Values pass the same
  // positive-integer test as in `ids`.
  return Object.keys(input)
    .filter((name) => name.startsWith(`${key}[`))
    .sort((a, b) => Number(a.slice(key.length + 1, -1)) - Number(b.slice(key.length + 1, -1)))
    .map((name) => Number(input[name]))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/**
 * Saves the request's 'attachments[...]' file parts as uploads and returns their descriptions;
 * linking them to a task or comment is left to the caller. Storing happens at once, so permission
 * checks belong before this call.
 */
function storeFiles(ctx: Ctx): Attachment[] {
  const state = stateOf(ctx.app.store);
  const { uploads } = ctx.app.store;
  return ctx
    .parts()
    .filter((part) => part.filename !== undefined && part.name.startsWith('attachments['))
    .map((part) => {
      // Keeps the last path segment, whichever slash is used: 'C:\docs\a.pdf' becomes 'a.pdf'. An
      // empty result falls back to 'file', which is why this is `||` and not `??`.
      const name = part.filename?.split(/[\\/]/).pop() || 'file';
      // The size is read again for every part, after the previous one was stored, so files of one
      // request get different ids: with an empty store, t000001 and then t000002.
      const uploadId = `t${String(uploads.size + 1).padStart(6, '0')}`;
      // Takes the text after the last dot, so 'a.tar.gz' gives 'gz' and a name without a dot gives
      // ''.
      const extension = name.includes('.') ? (name.split('.').pop() ?? '') : '';
      uploads.set(uploadId, { id: uploadId, fileName: name, contentType: part.contentType ?? 'application/octet-stream', data: part.data });
      return {
        id: state.nextId++,
        original_name: name,
        extension,
        mime_type: part.contentType ?? 'application/octet-stream',
        size: part.data.length,
        url: `/storage/uploads/${uploadId}/${encodeURIComponent(name)}`,
        path: `tasks/${name}`,
      };
    });
}

/**
 * Both checks come before an id is taken or a file stored, so a rejected request leaves nothing
 * behind.
 */
function create(ctx: Ctx): Reply {
  const me = ctx.me();
  const input = ctx.input();
  // The two body formats carry lists differently: a form sends flat fields such as
  // 'user_do_ids[0]', JSON sends real arrays. Files can only come with a form.
  const multipart = (ctx.header('content-type') ?? '').includes('multipart/form-data');
  const title = String(input.title ?? '').trim();
  if (title === '') return fail(400, 'Tiêu đề không được để trống.');
  const state = stateOf(ctx.app.store);
  const users_do = (multipart ? indexed(input, 'user_do_ids') : ids(input.user_do_ids)).map((id) => ({ id, accept_at: '', finish_at: '' }));
  if (users_do.length === 0) return fail(400, 'Vui lòng chọn người nhận việc.');
  // The fields are evaluated top to bottom, so the task takes its id before its files do. On a
  // fresh seed, a form with one file gives task 100, attachment 101 and log entry 102.
  const task: Task = {
    id: state.nextId++,
    title,
    content: String(input.content ?? ''),
    important: String(input.important) === '1',
    due_date: String(input.due_date ?? ''),
    status_id: 1,
    created_at: localTime(serverNow()),
    finish_at: '',
    creator_id: me.id,
    users_do,
    follow_ids: multipart ? indexed(input, 'user_follow_ids') : ids(input.user_follow_ids),
    attachments: multipart ? storeFiles(ctx) : [],
  };
  state.tasks.push(task);
  log(ctx, task, 'đã tạo công việc');
  notifyTask(ctx, task, 'task.created');
  return ok({ task: taskShape(ctx, task) });
}

/**
 * A partial update: only keys present in the input are touched. The creator may change all of
 * these fields, an assignee only the follower list.
 */
const update = withTask((ctx, task) => {
  const me = ctx.me();
  const input = ctx.input();
  // True also for an empty input, since `every` holds on an empty list.
  const onlyFollowers = Object.keys(input).every((key) => key === 'user_follow_ids');
  if (!isCreator(task, me) && !(onlyFollowers && isAssignee(task, me))) return refused();
  // A key sent as null keeps the old value here, as it does for the content and the due date.
  if ('title' in input) task.title = String(input.title ?? task.title);
  if ('content' in input) task.content = String(input.content ?? task.content);
  if ('important' in input) task.important = String(input.important) === '1';
  if ('due_date' in input) task.due_date = String(input.due_date ?? task.due_date);
  if ('user_do_ids' in input) {
    const next = ids(input.user_do_ids);
    // People who stay keep their existing entry, and with it their accept and finish times; only
    // newcomers start blank. The order follows the request, and anyone not named in it is removed.
    task.users_do = next.map((id) => task.users_do.find((a) => a.id === id) ?? { id, accept_at: '', finish_at: '' });
  }
  // Replaces the whole list, so an empty array removes all followers. The set drops repeats, which
  // `ids` lets through.
  if ('user_follow_ids' in input) task.follow_ids = [...new Set(ids(input.user_follow_ids))];
  log(ctx, task, 'đã cập nhật công việc');
  notifyTask(ctx, task, 'task.updated');
  return ok({ task: taskShape(ctx, task) });
});

const show = withTask((ctx, task) => ok({ task: taskShape(ctx, task) }));

/**
 * Serves the DELETE route but keeps the record: the task moves to status 4 and still appears in
 * lists. `deleteTaskForGood` is what removes one.
 */
const cancel = withTask((ctx, task) => {
  if (!isCreator(task, ctx.me())) return refused();
  if (task.status_id !== 1 && task.status_id !== 2) return fail(400, 'Công việc này không thể huỷ.');
  task.status_id = 4;
  log(ctx, task, 'đã huỷ công việc');
  notifyTask(ctx, task, 'task.updated');
  return ok(null);
});

const accept = withTask((ctx, task) => {
  // `mine` is the stored entry, not a copy, so setting its time below is already the update.
  const mine = task.users_do.find((a) => a.id === ctx.me().id);
  if (!mine) return refused();
  if (task.status_id === 4) return fail(400, 'Công việc đã bị huỷ.');
  mine.accept_at = localTime(serverNow());
  // Only the first acceptance starts a new task; later ones leave the status as it is.
  if (task.status_id === 1) task.status_id = 2;
  log(ctx, task, 'đã nhận công việc');
  notifyTask(ctx, task, 'task.updated');
  return ok({ task: taskShape(ctx, task) });
});

/**
 * Records the caller's own part as done, which requires having accepted it first.
 */
const finish = withTask((ctx, task) => {
  const mine = task.users_do.find((a) => a.id === ctx.me().id);
  if (!mine || mine.accept_at === '') return refused();
  mine.finish_at = localTime(serverNow());
  // The caller's time must be set before this test, or the last person could not complete the
  // task. With two assignees, the first finish leaves the status alone; the second sets 3 and
  // lends its time to the task.
  if (task.users_do.every((a) => a.finish_at !== '')) {
    task.status_id = 3;
    task.finish_at = mine.finish_at;
  }
  log(ctx, task, 'đã hoàn thành công việc');
  notifyTask(ctx, task, 'task.updated');
  return ok({ task: taskShape(ctx, task) });
});

/**
 * Lets the creator close the task without waiting for the assignees, whose own finish times stay
 * as they were.
 */
const forceFinish = withTask((ctx, task) => {
  if (!isCreator(task, ctx.me())) return refused();
  task.status_id = 3;
  task.finish_at = localTime(serverNow());
  log(ctx, task, 'đã hoàn thành công việc');
  notifyTask(ctx, task, 'task.updated');
  return ok({ task: taskShape(ctx, task) });
});

const reopen = withTask((ctx, task) => {
  if (!isCreator(task, ctx.me())) return refused();
  if (task.status_id !== 3) return fail(400, 'Chỉ mở lại được công việc đã hoàn thành.');
  task.status_id = 2;
  task.finish_at = '';
  // Without clearing these, `finish` would see the old times and complete a shared task as soon as
  // one person finished again. Acceptance is kept, so nobody has to accept a second time.
  for (const a of task.users_do) a.finish_at = '';
  log(ctx, task, 'đã mở lại công việc');
  notifyTask(ctx, task, 'task.updated');
  return ok(null);
});

/**
 * Leaves a log entry but sends no notification, unlike most changes to a task.
 */
const unfollow = withTask((ctx, task) => {
  if (!isFollower(task, ctx.me())) return fail(400, 'Bạn không theo dõi công việc này.');
  task.follow_ids = task.follow_ids.filter((id) => id !== ctx.me().id);
  log(ctx, task, 'đã rời khỏi công việc');
  return ok(null);
});

const attach = withTask((ctx, task) => {
  // These refusals repeat the text under `meta.message`, besides the usual message, and a caller
  // without the right gets 400 here instead of the 403 of `refused`.
  if (!isCreator(task, ctx.me())) return fail(400, 'Bạn không có quyền thêm tệp.', { meta: { message: 'Bạn không có quyền thêm tệp.' } });
  const files = storeFiles(ctx);
  if (files.length === 0) return fail(400, 'Không có tệp nào.', { meta: { message: 'Không có tệp nào.' } });
  task.attachments.push(...files);
  log(ctx, task, 'đã thêm tài liệu đính kèm');
  return ok({ task: taskShape(ctx, task) });
});

const removeAttachment = withTask((ctx, task) => {
  if (!isCreator(task, ctx.me())) return refused();
  // A missing or non-numeric id becomes NaN, which equals no attachment and so ends in the 404
  // below.
  const id = Number(ctx.input().attachment_id);
  if (!task.attachments.some((a) => a.id === id)) return fail(404, 'Không tìm thấy tệp.');
  task.attachments = task.attachments.filter((a) => a.id !== id);
  return ok(null);
});

/**
 * Newest first. The times can be compared as text because their year-to-second layout sorts in
 * time order.
 */
const logs = withTask((ctx, task) => {
  if (!related(task, ctx.me())) return refused();
  const users = ctx.app.store.users;
  const entries = stateOf(ctx.app.store)
    .logs.filter((l) => l.task_id === task.id)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
    .map((l) => ({ id: l.id, name: 'task', description: l.description, created_at: l.created_at, causer: userShape(users.get(l.causer_id)) }));
  return ok({ logs: entries });
});

/**
 * Pages the top-level comments, newest id first. Answers are not listed here; they show only as
 * each comment's `total_feedback`.
 */
const comments = withTask((ctx, task) => {
  const all = stateOf(ctx.app.store)
    .comments.filter((c) => c.task_id === task.id && c.parent_id === 0)
    .sort((a, b) => b.id - a.id);
  const { items, pagination } = paginate(all, ctx);
  return ok({ task_comments: items.map((c) => commentShape(ctx, c)), meta: { pagination } });
});

/**
 * Shared by `sendComment` and `answer`. It returns either the stored comment or a ready error
 * reply, and callers tell them apart by `task_id`, which only a comment has.
 */
function addComment(ctx: Ctx, task: Task, parentId: number): Comment | Reply {
  if (!related(task, ctx.me())) return refused();
  const state = stateOf(ctx.app.store);
  const content = String(ctx.input().content ?? '');
  const files = storeFiles(ctx);
  // Blank text is accepted when a file comes with it, so the files must be gathered before this
  // test. Trimming serves the test only; the content is stored as typed.
  if (content.trim() === '' && files.length === 0) return fail(400, 'Vui lòng nhập nội dung bình luận.');
  const now = localTime(serverNow());
  const comment: Comment = { id: state.nextId++, task_id: task.id, creator_id: ctx.me().id, content, created_at: now, updated_at: now, files, parent_id: parentId };
  state.comments.push(comment);
  return comment;
}

const sendComment = withTask((ctx, task) => {
  const made = addComment(ctx, task, 0);
  // Passes an error reply straight on, so nobody is notified of a comment that was not stored.
  if (!('task_id' in made)) return made;
  notifyTask(ctx, task, 'task.commented');
  return ok({ task_comment: commentShape(ctx, made) });
});

/**
 * Files the new comment under the one named in the path and, unlike `sendComment`, sends no
 * notification.
 */
const answer = withTask((ctx, task) => {
  const made = addComment(ctx, task, Number(ctx.params.cid));
  if (!('task_id' in made)) return made;
  return ok({ feedback: commentShape(ctx, made) });
});

/**
 * Both ids must match, so a comment reached through another task's path is not found. Authorship
 * is left to the callers to check.
 */
function ownComment(ctx: Ctx, task: Task): Comment | undefined {
  return stateOf(ctx.app.store).comments.find((c) => c.id === Number(ctx.params.cid) && c.task_id === task.id);
}

/**
 * Replaces the text and moves `updated_at`; the files and the creation time stay.
 */
const editComment = withTask((ctx, task) => {
  const comment = ownComment(ctx, task);
  if (!comment) return fail(404, 'Không tìm thấy bình luận.');
  if (comment.creator_id !== ctx.me().id) return refused();
  comment.content = String(ctx.input().content ?? '');
  comment.updated_at = localTime(serverNow());
  return ok({ task_comment: commentShape(ctx, comment) });
});

const deleteComment = withTask((ctx, task) => {
  const comment = ownComment(ctx, task);
  if (!comment) return fail(404, 'Không tìm thấy bình luận.');
  if (comment.creator_id !== ctx.me().id) return fail(400, 'Bạn chỉ xoá được bình luận của mình.');
  const state = stateOf(ctx.app.store);
  // Puts a new array into the state, which is fine as long as handlers fetch it through `stateOf`
  // each time and do not hold on to the old one.
  state.comments = state.comments.filter((c) => c.id !== comment.id);
  return ok(null);
});

/** The task's files seeded without an upload: a small placeholder body by extension. */
function seededFile(ctx: Ctx): Reply {
  const name = ctx.params.name ?? 'file';
  // The ending of the name alone decides: '.png' gets the image, every other name the PDF stub.
  // The file id in the path is not looked at.
  if (name.endsWith('.png')) {
    const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaGj4DwAFhAKAjM1mJgAAAABJRU5ErkJggg==', 'base64');
    return { bytes: pixel, headers: { 'Content-Type': 'image/png' } };
  }
  return { bytes: Buffer.from('%PDF-1.4\n%teamdeck\n'), headers: { 'Content-Type': 'application/pdf' } };
}

/** Deletes a task for good, as another user would, and tells its people (tests and demos). */
export function deleteTaskForGood(ctx: Ctx, id: number): boolean {
  const state = stateOf(ctx.app.store);
  const task = state.tasks.find((t) => t.id === id);
  if (!task) return false;
  // No seeded or newly added person has the id -1, so nobody is skipped and the caller is told too
  // if involved.
  notifyTask(ctx, task, 'task.deleted', -1);
  state.tasks = state.tasks.filter((t) => t.id !== id);
  return true;
}

/** Adds `count` plain new tasks created by the user `creatorId` and given to user 2 (long lists). */
export function addTasksForTest(ctx: Ctx, count: number, creatorId: number): number[] {
  const state = stateOf(ctx.app.store);
  const made: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = state.nextId++;
    state.tasks.push({
      id,
      title: `Việc thêm số ${i + 1}`,
      content: `Việc thêm số ${i + 1}: chi tiết công việc.`,
      important: false,
      due_date: localTime(serverNow() + 7 * DAY),
      status_id: 1,
      created_at: localTime(serverNow()),
      finish_at: '',
      creator_id: creatorId,
      users_do: [{ id: 2, accept_at: '', finish_at: '' }],
      follow_ids: [],
      attachments: [],
    });
    made.push(id);
  }
  // The new ids in order of creation; a count of 0 gives an empty list.
  return made;
}

/**
 * '/api/staff/tasks/statistics' also fits the pattern with `:id`, so it is listed ahead of it and
 * should stay there. `findTask` reads `:id` and the comment handlers read `:cid`, so those names
 * must match.
 */
export const taskRoutes: Route[] = [
  ['GET', '/api/staff/tasks', 'bearer', list],
  ['POST', '/api/staff/tasks', 'bearer', create],
  ['GET', '/api/staff/tasks/statistics', 'bearer', statistics],
  ['GET', '/api/staff/tasks/:id', 'bearer', show],
  ['POST', '/api/staff/tasks/:id', 'bearer', update],
  ['DELETE', '/api/staff/tasks/:id', 'bearer', cancel],
  ['POST', '/api/staff/tasks/:id/accept', 'bearer', accept],
  ['POST', '/api/staff/tasks/:id/finish', 'bearer', finish],
  ['POST', '/api/staff/tasks/:id/force-finish', 'bearer', forceFinish],
  ['POST', '/api/staff/tasks/:id/reopen', 'bearer', reopen],
  ['POST', '/api/staff/tasks/:id/unfollow', 'bearer', unfollow],
  ['POST', '/api/staff/tasks/:id/attach-attachments', 'bearer', attach],
  ['POST', '/api/staff/tasks/:id/remove-attachment', 'bearer', removeAttachment],
  ['GET', '/api/staff/tasks/:id/list-logs', 'bearer', logs],
  ['GET', '/api/staff/tasks/:id/comments', 'bearer', comments],
  ['POST', '/api/staff/tasks/:id/comments', 'bearer', sendComment],
  ['POST', '/api/staff/tasks/:id/comments/:cid', 'bearer', editComment],
  ['DELETE', '/api/staff/tasks/:id/comments/:cid', 'bearer', deleteComment],
  ['POST', '/api/staff/tasks/:id/comments/:cid/answer', 'bearer', answer],
  ['GET', '/storage/tasks/:fid/:name', 'none', seededFile],
];
