// The core API's writes of tasks, approval requests, tickets, news and notifications and the
// account, row by row, through the real services against the devserver (the harness in
// ./testing/write_cases says what each case must come to).
import { ResponseState } from '@model/result_model';

import { ApprovalServicesImpl } from './approval/approval_services';
import { CommentServicesImpl } from './comment_services';
import { WriteRule } from './http';
import { TicketServiceImpl } from './ticket_services';
import { TodoServicesImpl } from './todo/todo_services';
import { useDevServer, type DevServer } from './testing/dev_env';
import { data, describeWriteRows, raw, tokenOf, type Method, type RowEntry, type Target } from './testing/write_cases';

const EDITED = 'Nội dung đã sửa';

/** The records each case made, by the target's id: the record the comment or file belongs to. */
const owners = new Map<number, number>();
const ownerOf = (t: Target) => owners.get(t.id) ?? 0;

/** How many of `list` are the target and hold the edited text. */
const edited = (list: unknown, t: Target) => ((list ?? []) as { id: number; content: string }[]).filter((c) => c.id === t.id && c.content === EDITED).length;
/** 1 when `list` no longer holds the target. */
const gone = (list: unknown, t: Target) => (((list ?? []) as { id: number }[]).some((c) => c.id === t.id) ? 0 : 1);

async function demo(dev: DevServer, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  return data(await raw(dev, await tokenOf(dev, 'demo'), method, path, body));
}

/** A target for a record `id` of `owner`, written at `path`. */
function owned(id: number, owner: number, path: string, method: Method, read?: string): Target {
  owners.set(id, owner);
  return { id, path, method, read };
}

// ---- tasks: comments ------------------------------------------------------------------------------

const tasks = () => new TodoServicesImpl({ timeoutMs: 4_000 });

/** A comment of demo's on a new task of demo's. */
async function taskComment(dev: DevServer): Promise<{ task: number; comment: number }> {
  const task = Number(((await demo(dev, 'POST', '/api/staff/tasks', { title: 'Việc thử', user_do_ids: [2] })).task as { id: number }).id);
  const comment = Number(((await demo(dev, 'POST', `/api/staff/tasks/${task}/comments`, { content: 'Bình luận thử' })).task_comment as { id: number }).id);
  return { task, comment };
}

const taskComments = async (dev: DevServer, t: Target) => (await demo(dev, 'GET', `/api/staff/tasks/${ownerOf(t)}/comments?page=1&per_page=50`)).task_comments;

const TASK_ROWS: RowEntry[] = [
  {
    name: 'task comment edit',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const { task, comment } = await taskComment(dev);
      return owned(comment, task, `/api/staff/tasks/${task}/comments/${comment}`, 'POST');
    },
    press: async (t) => (await tasks().editCommentToDo(t.id, EDITED, ownerOf(t))) !== undefined,
    effects: async (dev, t) => edited(await taskComments(dev, t), t),
  },
  {
    name: 'task comment delete',
    rule: WriteRule.DELETE,
    arrange: async (dev) => {
      const { task, comment } = await taskComment(dev);
      return owned(comment, task, `/api/staff/tasks/${task}/comments/${comment}`, 'DELETE', `/api/staff/tasks/${task}/comments`);
    },
    press: (t) => tasks().removeCommentToDo(t.id, () => undefined, ownerOf(t)),
    effects: async (dev, t) => gone(await taskComments(dev, t), t),
  },
];

// ---- approval requests: comments ------------------------------------------------------------------

const approvals = () => new ApprovalServicesImpl({ timeoutMs: 4_000, shortTimeoutMs: 4_000 });
// Request 6 waits for demo's decision; demo may comment on it.
const REQUEST = 6;

async function approvalComment(dev: DevServer): Promise<number> {
  return Number(((await demo(dev, 'POST', `/api/approval-requests/${REQUEST}/comments`, { content: 'Bình luận thử' })).comment as { id: number }).id);
}

const approvalComments = async (dev: DevServer) => (await demo(dev, 'GET', `/api/approval-requests/${REQUEST}/comments?page=1&per_page=50`)).comments;

const APPROVAL_ROWS: RowEntry[] = [
  {
    name: 'approval comment edit',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const comment = await approvalComment(dev);
      return owned(comment, REQUEST, `/api/approval-requests/${REQUEST}/comments/${comment}`, 'POST');
    },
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
    press: (t) => approvals().removeComment(REQUEST, t.id),
    effects: async (dev, t) => gone(await approvalComments(dev), t),
  },
];

// ---- tickets ------------------------------------------------------------------------------------

const tickets = () => new TicketServiceImpl();

async function makeTicket(dev: DevServer): Promise<number> {
  return Number(((await demo(dev, 'POST', '/api/staff/tickets', { title: 'Câu hỏi thử', content: 'Nội dung', category_id: 1 })).ticket as { id: number }).id);
}

async function ticketComment(dev: DevServer): Promise<{ ticket: number; comment: number }> {
  const ticket = await makeTicket(dev);
  const comment = Number(((await demo(dev, 'POST', `/api/staff/tickets/${ticket}/comments`, { content: 'Bình luận thử' })).comment as { id: number }).id);
  return { ticket, comment };
}

const ticketComments = async (dev: DevServer, t: Target) => (await demo(dev, 'GET', `/api/staff/tickets/${ownerOf(t)}/comments?page=1&per_page=50`)).comments;

const TICKET_ROWS: RowEntry[] = [
  {
    name: 'ticket comment edit',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const { ticket, comment } = await ticketComment(dev);
      return owned(comment, ticket, `/api/staff/tickets/${ticket}/comments/${comment}`, 'POST');
    },
    press: (t) => tickets().editComment(EDITED, t.id, ownerOf(t)),
    effects: async (dev, t) => edited(await ticketComments(dev, t), t),
  },
  {
    name: 'ticket comment delete',
    rule: WriteRule.DELETE,
    arrange: async (dev) => {
      const { ticket, comment } = await ticketComment(dev);
      return owned(comment, ticket, `/api/staff/tickets/${ticket}/comments/${comment}`, 'DELETE', `/api/staff/tickets/${ticket}/comments`);
    },
    press: (t) => tickets().deleteComment(t.id, ownerOf(t)),
    effects: async (dev, t) => gone(await ticketComments(dev, t), t),
  },
  {
    name: 'ticket close',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => {
      const ticket = await makeTicket(dev);
      return owned(ticket, ticket, `/api/staff/tickets/${ticket}/close`, 'POST', `/api/staff/tickets/${ticket}`);
    },
    press: (t) => tickets().closeTicket(t.id),
    effects: async (dev, t) => (((await demo(dev, 'GET', `/api/staff/tickets/${t.id}`)).ticket as { status: { id: number } }).status.id === 4 ? 1 : 0),
  },
];

// ---- news -----------------------------------------------------------------------------------------

// The newest announcement, 20, has a thread of comments.
const ANNOUNCEMENT = 20;

const NEWS_ROWS: RowEntry[] = [
  {
    name: 'news comment edit',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const made = await demo(dev, 'POST', `/api/staff/announcements/${ANNOUNCEMENT}/comments`, { content: 'Bình luận thử' });
      const comment = Number((made.announcementComment as { id: number }).id);
      return owned(comment, ANNOUNCEMENT, `/api/staff/announcements/${ANNOUNCEMENT}/comments/${comment}`, 'POST');
    },
    press: async (t) => (await new CommentServicesImpl().editComment(t.id, EDITED, ANNOUNCEMENT)).state === ResponseState.SUCCESS,
    effects: async (dev, t) => edited((await demo(dev, 'GET', `/api/staff/announcements/${ANNOUNCEMENT}/comments?page=1`)).announcementComment, t),
  },
];

describe('each core write of the table', () => {
  describeWriteRows(useDevServer(), [...TASK_ROWS, ...APPROVAL_ROWS, ...TICKET_ROWS, ...NEWS_ROWS]);
});
