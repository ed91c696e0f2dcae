// The core API's writes of tasks, approval requests, tickets, news and notifications and the
// account, row by row, through the real services against the devserver (the harness in
// ./testing/write_cases says what each case must come to).
import { ResponseState } from '@model/result_model';

import { ApprovalServicesImpl } from './approval/approval_services';
import { CommentServicesImpl } from './comment_services';
import { NewsServicesImpl } from './news_services';
import { WriteRule } from './http/write_table';
import { TicketServiceImpl } from './ticket_services';
import { TodoServicesImpl } from './todo/todo_services';
import { useDevServer, type DevServer } from './testing/dev_env';
import { data, describeWriteRows, raw, tokenOf, type Method, type RowEntry, type Target } from './testing/write_cases';

/**
 * Must differ from 'Bình luận thử', the text the comments are made with; otherwise `edited` would
 * count a comment that no press had changed.
 */
const EDITED = 'Nội dung đã sửa';

/** The records each case made, by the target's id: the record the comment or file belongs to. */
const owners = new Map<number, number>();
/**
 * The keys are bare ids, so a ticket comment 5 would replace the entry of a task comment 5. A row
 * must therefore finish reading its owner before a later arrange stores the same id. An id that
 * was never stored gives 0.
 */
const ownerOf = (t: Target) => owners.get(t.id) ?? 0;

/** How many of `list` are the target and hold the edited text. */
const edited = (list: unknown, t: Target) => ((list ?? []) as { id: number; content: string }[]).filter((c) => c.id === t.id && c.content === EDITED).length;
/** 1 when `list` no longer holds the target. */
const gone = (list: unknown, t: Target) => (((list ?? []) as { id: number }[]).some((c) => c.id === t.id) ? 0 : 1);

/**
 * Prepares and checks state as demo without the services under test, and hands back the unwrapped
 * data, so callers name the field they need at once.
 */
async function demo(dev: DevServer, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  return data(await raw(dev, await tokenOf(dev, 'demo'), method, path, body));
}

/** A target for a record `id` of `owner`, written at `path`. */
function owned(id: number, owner: number, path: string, method: Method, read?: string): Target {
  // Storing the owner while the target is built means that `press` and `effects`, which get only
  // the target, can still name the parent record.
  owners.set(id, owner);
  return { id, path, method, read };
}

// ---- tasks: comments ------------------------------------------------------------------------------

const tasks = () => new TodoServicesImpl({ timeoutMs: 4_000 });

/** A comment of demo's on a new task of demo's. */
async function taskComment(dev: DevServer): Promise<{ task: number; comment: number }> {
  // The task comes first because its id is part of the comment's address. demo creates it and also
  // writes the comment, so the edit and delete rows act on demo's own comment.
  const task = Number(((await demo(dev, 'POST', '/api/staff/tasks', { title: 'Việc thử', user_do_ids: [2] })).task as { id: number }).id);
  const comment = Number(((await demo(dev, 'POST', `/api/staff/tasks/${task}/comments`, { content: 'Bình luận thử' })).task_comment as { id: number }).id);
  return { task, comment };
}

/**
 * The parent task comes from `owners`, since each row has its own. The task is new and holds one
 * comment, so the first page of 50 is enough.
 */
const taskComments = async (dev: DevServer, t: Target) => (await demo(dev, 'GET', `/api/staff/tasks/${ownerOf(t)}/comments?page=1&per_page=50`)).task_comments;

/**
 * Two kinds of entry stand side by side: rows with arrange, press and effects, and rows that give
 * only a method and path and name in `coveredBy` the test file that exercises that write.
 */
const TASK_ROWS: RowEntry[] = [
  {
    name: 'task comment edit',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const { task, comment } = await taskComment(dev);
      return owned(comment, task, `/api/staff/tasks/${task}/comments/${comment}`, 'POST');
    },
    // This method signals failure with undefined, so any other answer counts as success.
    press: async (t) => (await tasks().editCommentToDo(t.id, EDITED, ownerOf(t))) !== undefined,
    effects: async (dev, t) => edited(await taskComments(dev, t), t),
  },
  {
    name: 'task comment delete',
    rule: WriteRule.DELETE,
    arrange: async (dev) => {
      const { task, comment } = await taskComment(dev);
      // The comment's own path is what gets deleted, so the list of the task's comments is given
      // as the address to read.
      return owned(comment, task, `/api/staff/tasks/${task}/comments/${comment}`, 'DELETE', `/api/staff/tasks/${task}/comments`);
    },
    // The second argument is a callback that this row does not need; the outcome is taken from the
    // returned value.
    press: (t) => tasks().removeCommentToDo(t.id, () => undefined, ownerOf(t)),
    // `gone` gives 1 when the comment is not listed. It treats a missing list as empty, so an
    // answer without `task_comments` gives 1 too.
    effects: async (dev, t) => gone(await taskComments(dev, t), t),
  },
  { name: 'task create', rule: WriteRule.CREATE, method: 'POST', path: '/api/staff/tasks', coveredBy: 'src/manager/todo/todo_lost_inputs.test.ts' },
  { name: 'task comment', rule: WriteRule.CREATE, method: 'POST', path: '/api/staff/tasks/1/comments', coveredBy: 'src/manager/todo/todo_comment_send.test.ts' },
];

// ---- approval requests: comments ------------------------------------------------------------------

const approvals = () => new ApprovalServicesImpl({ timeoutMs: 4_000, shortTimeoutMs: 4_000 });
// Request 6 waits for demo's decision; demo may comment on it.
const REQUEST = 6;

/**
 * Each call adds one more comment to the same seeded request, so the rows tell their comments
 * apart by id and not by position or number.
 */
async function approvalComment(dev: DevServer): Promise<number> {
  return Number(((await demo(dev, 'POST', `/api/approval-requests/${REQUEST}/comments`, { content: 'Bình luận thử' })).comment as { id: number }).id);
}

/**
 * Needs no target, unlike the task version, because the parent is the fixed request.
 */
const approvalComments = async (dev: DevServer) => (await demo(dev, 'GET', `/api/approval-requests/${REQUEST}/comments?page=1&per_page=50`)).comments;

const APPROVAL_ROWS: RowEntry[] = [
  {
    name: 'approval comment edit',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const comment = await approvalComment(dev);
      return owned(comment, REQUEST, `/api/approval-requests/${REQUEST}/comments/${comment}`, 'POST');
    },
    // Failure is null here, not undefined as in the task comment edit. The two empty lists go
    // along with the new text.
    press: async (t) => (await approvals().editCommand(REQUEST, t.id, EDITED, [], [])) !== null,
    effects: async (dev, t) => edited(await approvalComments(dev), t),
  },
  {
    name: 'approval comment delete',
    rule: WriteRule.DELETE,
    arrange: async (dev) => {
      const comment = await approvalComment(dev);
      return owned(comment, REQUEST, `/api/approval-requests/${REQUEST}/comments/${comment}`, 'DELETE', `/api/approval-requests/${REQUEST}/comments`);
    },
    // The request comes first and the comment second; the ticket service below takes them the
    // other way round.
    press: async (t) => (await approvals().removeComment(REQUEST, t.id)).done,
    effects: async (dev, t) => gone(await approvalComments(dev), t),
  },
  {
    name: 'approval notifications switched on',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      // Switched off first, so that the press makes a visible change; if notifications were
      // already on, the effect would read 1 without it.
      await demo(dev, 'POST', `/api/approval-requests/${REQUEST}/turn-off-notification`);
      // The request is both the target and its own owner, as the write is made to the record
      // itself.
      return owned(REQUEST, REQUEST, `/api/approval-requests/${REQUEST}/turn-on-notification`, 'POST');
    },
    // `false` goes with the address that switches notifications on, the reverse of what the
    // argument may suggest.
    press: (t) => approvals().toggleApproval(false, t.id),
    effects: async (dev, t) => (((await demo(dev, 'GET', `/api/approval-requests/${t.id}`)).approval as { active_notification: boolean }).active_notification ? 1 : 0),
  },
  { name: 'approval create', rule: WriteRule.CREATE, method: 'POST', path: '/api/approval-requests', coveredBy: 'src/manager/approval/approval_lost_inputs.test.ts' },
  { name: 'approval send', rule: WriteRule.STATE_CHANGE, method: 'POST', path: '/api/approval-requests/1/send', coveredBy: 'src/manager/lost_creates.test.ts' },
  { name: 'approval comment', rule: WriteRule.CREATE, method: 'POST', path: `/api/approval-requests/${REQUEST}/comments`, coveredBy: 'src/manager/approval/approval_lost_inputs.test.ts' },
];

// ---- tickets ------------------------------------------------------------------------------------

const tickets = () => new TicketServiceImpl();

/**
 * Each row makes its own ticket, so closing one cannot affect the comment rows.
 */
async function makeTicket(dev: DevServer): Promise<number> {
  return Number(((await demo(dev, 'POST', '/api/staff/tickets', { title: 'Câu hỏi thử', content: 'Nội dung', category_id: 1 })).ticket as { id: number }).id);
}

async function ticketComment(dev: DevServer): Promise<{ ticket: number; comment: number }> {
  const ticket = await makeTicket(dev);
  const comment = Number(((await demo(dev, 'POST', `/api/staff/tickets/${ticket}/comments`, { content: 'Bình luận thử' })).comment as { id: number }).id);
  return { ticket, comment };
}

/**
 * The same pattern as for tasks: the ticket is looked up through `owners`, because it is different
 * for each row.
 */
const ticketComments = async (dev: DevServer, t: Target) => (await demo(dev, 'GET', `/api/staff/tickets/${ownerOf(t)}/comments?page=1&per_page=50`)).comments;

const TICKET_ROWS: RowEntry[] = [
  {
    name: 'ticket comment edit',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const { ticket, comment } = await ticketComment(dev);
      return owned(comment, ticket, `/api/staff/tickets/${ticket}/comments/${comment}`, 'POST');
    },
    // The text comes first, then the comment, then the ticket. The approval and news edits order
    // their arguments differently, so calls cannot be copied between them.
    press: (t) => tickets().editComment(EDITED, t.id, ownerOf(t)),
    effects: async (dev, t) => edited(await ticketComments(dev, t), t),
  },
  {
    name: 'ticket comment delete',
    rule: WriteRule.DELETE,
    arrange: async (dev) => {
      const { ticket, comment } = await ticketComment(dev);
      // As with the other comment deletions, the list is the address to read, because the comment
      // itself should be gone.
      return owned(comment, ticket, `/api/staff/tickets/${ticket}/comments/${comment}`, 'DELETE', `/api/staff/tickets/${ticket}/comments`);
    },
    press: async (t) => (await tickets().deleteComment(t.id, ownerOf(t))).done,
    effects: async (dev, t) => gone(await ticketComments(dev, t), t),
  },
  {
    name: 'ticket close',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => {
      const ticket = await makeTicket(dev);
      return owned(ticket, ticket, `/api/staff/tickets/${ticket}/close`, 'POST', `/api/staff/tickets/${ticket}`);
    },
    press: async (t) => (await tickets().closeTicket(t.id)).done,
    // The ticket can still be read after closing; the result is 1 when its status id is 4 and 0
    // for any other status.
    effects: async (dev, t) => (((await demo(dev, 'GET', `/api/staff/tickets/${t.id}`)).ticket as { status: { id: number } }).status.id === 4 ? 1 : 0),
  },
  { name: 'ticket create', rule: WriteRule.CREATE, method: 'POST', path: '/api/staff/tickets', coveredBy: 'src/manager/ticket/lost_ticket.test.ts' },
];

// ---- news -----------------------------------------------------------------------------------------

// The newest announcement, 20, has a thread of comments.
const ANNOUNCEMENT = 20;

/**
 * The announcement is seeded and shared by the rows, so the edit row finds its own new comment by
 * id and the un-like row looks only at demo's like.
 */
const NEWS_ROWS: RowEntry[] = [
  {
    name: 'news comment edit',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const made = await demo(dev, 'POST', `/api/staff/announcements/${ANNOUNCEMENT}/comments`, { content: 'Bình luận thử' });
      // The same key, `announcementComment`, holds one object in the answer to a post and a list
      // in the answer to a read, as the effect below uses it.
      const comment = Number((made.announcementComment as { id: number }).id);
      return owned(comment, ANNOUNCEMENT, `/api/staff/announcements/${ANNOUNCEMENT}/comments/${comment}`, 'POST');
    },
    press: async (t) => (await new CommentServicesImpl().editComment(t.id, EDITED, ANNOUNCEMENT)).state === ResponseState.SUCCESS,
    effects: async (dev, t) => edited((await demo(dev, 'GET', `/api/staff/announcements/${ANNOUNCEMENT}/comments?page=1`)).announcementComment, t),
  },
  {
    name: 'news un-like',
    rule: WriteRule.TOGGLE,
    arrange: async (dev) => {
      // A like is set first so that there is one to take back; without it the effect could read 1
      // before the press.
      await demo(dev, 'POST', `/api/staff/announcements/${ANNOUNCEMENT}/like`);
      return owned(ANNOUNCEMENT, ANNOUNCEMENT, `/api/staff/announcements/${ANNOUNCEMENT}/un-like`, 'POST', `/api/staff/announcements/${ANNOUNCEMENT}`);
    },
    // `false` selects the un-like address; the like row in the other table passes true to the same
    // method.
    press: async (t) => (await new NewsServicesImpl(4_000).changeStateLike(t.id, false)).done,
    effects: async (dev, t) => {
      const likes = ((await demo(dev, 'GET', `/api/staff/announcements/${t.id}/likes`)).likes ?? []) as { creator: { id: number } }[];
      // User 1 is demo. Likes by other users are ignored, so the announcement need not end up
      // without any.
      return likes.some((like) => like.creator.id === 1) ? 0 : 1;
    },
  },
  {
    name: 'news comment like',
    rule: WriteRule.TOGGLE,
    method: 'POST',
    path: `/api/staff/announcements/${ANNOUNCEMENT}/comments/1/like`,
    coveredBy: 'src/manager/news/news_comment_like_lost.test.ts',
  },
  {
    name: 'news comment un-like',
    rule: WriteRule.TOGGLE,
    method: 'POST',
    path: `/api/staff/announcements/${ANNOUNCEMENT}/comments/1/un-like`,
    coveredBy: 'src/manager/news/news_comment_like_lost.test.ts',
  },
];

// ---- notifications and the account ----------------------------------------------------------------

const NO_OUTCOME = 'a mark sent in the background: the service drops its answer and shows no outcome to anyone, and the next open of the list sends it again';

/**
 * None of these rows is pressed: each gives the reason in `noCase`, so the write is still listed
 * with its rule, method and path.
 */
const ACCOUNT_ROWS: RowEntry[] = [
  { name: 'notifications received', rule: WriteRule.SET, method: 'POST', path: '/api/notifications/received', noCase: NO_OUTCOME },
  { name: 'notification read', rule: WriteRule.SET, method: 'POST', path: '/api/notifications/1/read', noCase: NO_OUTCOME },
  {
    name: 'push token',
    rule: WriteRule.SET,
    method: 'POST',
    path: '/api/fcm/token',
    noCase: 'sent after sign-in with its own repeats on a time-out or no connection, and no outcome shown: nothing for a press to assert',
  },
];

describe('each core write of the table', () => {
  // All five tables go to the harness in one call, together with the rows that are covered
  // elsewhere or have no case; a new table must be added to this list to be run.
  describeWriteRows(useDevServer(), [...TASK_ROWS, ...APPROVAL_ROWS, ...TICKET_ROWS, ...NEWS_ROWS, ...ACCOUNT_ROWS]);
});
