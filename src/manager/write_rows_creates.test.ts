// The creates of the table of writes whose read-back lives in a screen's holder, row by row through
// the holder and the real services against the devserver (the harness in
// @service/testing/write_cases says what each case must come to, with the server's clock on the
// device's and five minutes off it either way). Each case's record is also pushed past the first
// page of its read, by other people's records made after it, before the next press.
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import type { DBHelper } from '@core/platform/db_helper';
import { DiscussionServicesImpl } from '@service/discussion_services';
import { WriteRule } from '@service/http/write_table';
import { TypeToDo, typeToDoName } from '@model/todo/todo_model';
import { QUVUserModel } from '@model/user_model';
import { type DevServer, useDevServer } from '@service/testing/dev_env';
import { data, describeWriteRows, raw, type RowCase, tokenOf } from '@service/testing/write_cases';
import { type TodoCacheWriter, TodoServicesImpl } from '@service/todo/todo_services';

import { ApprovalCommentManager } from './approval/approval_comment_manager';
import { DetailDiscussionManagerImpl } from './discussion/detail_discussion_manager';
import { TicketDetailManagerImpl } from './ticket/ticket_detail_manager';
import { AddOrEditTodoManagerImpl } from './todo/add_or_edit_todo_manager';
import { ListTodoManagerImpl } from './todo/list_todo_manager';
import { TicketManagerImpl } from './ticket/ticket_manager';
import { type TodoCommentCache, ToDoCommentManagerImpl } from './todo/todo_comment_manager';

/** More records than a page of comments holds (15). */
const PAST_A_PAGE = 16;

let db: DBHelper;
beforeEach(async () => {
  db = await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
});
afterEach(() => sl.reset());

async function control(dev: DevServer, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${dev.controlUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return response.json();
}

/** The records of `path` (one page of up to 100) under `key` whose content is `text`. */
async function countOnServer(dev: DevServer, path: string, key: string, text: string): Promise<number> {
  const answer = await raw(dev, await tokenOf(dev, 'demo'), 'GET', `${path}?page=1&per_page=100`);
  return ((data(answer)[key] ?? []) as { content: string }[]).filter((c) => c.content === text).length;
}

// ---- ticket comments: newest first; the agent's answers crowd the page ----------------------------

const ticketScreens = new Map<number, TicketDetailManagerImpl>();
const TICKET_TEXT = 'Em bổ sung thông tin cho câu hỏi';

const ticketComment: RowCase = {
  name: 'ticket comment',
  rule: WriteRule.CREATE,
  arrange: async (dev) => {
    const made = await raw(dev, await tokenOf(dev, 'demo'), 'POST', '/api/staff/tickets', { title: 'Không vào được máy chấm công', content: 'Máy báo lỗi thẻ.', category_id: 3 });
    const id = Number((data(made).ticket as { id: number }).id);
    // The agent has answered once: the screen lists a comment at the press.
    await control(dev, '/__control/tickets/answer', { id, content: 'Anh chị gửi giúp ảnh chụp lỗi.' });
    // The screen draws the user's own comments by their record in the user table.
    await db.saveUserInfoToListUserSystem({ id: Number(CacheHelper.getInstance().id), username: 'demo', full_name: 'Nguyễn Văn An' });
    const screen = new TicketDetailManagerImpl();
    await screen.getDetail(id);
    await screen.getComments(id, false, true);
    ticketScreens.set(id, screen);
    const path = `/api/staff/tickets/${id}/comments`;
    return { id, path, method: 'POST', read: path };
  },
  press: async (t) => {
    const screen = ticketScreens.get(t.id)!;
    await screen.commentTicket(TICKET_TEXT, t.id);
    return (screen.commentsCommand.lastResult?.data ?? []).some((c) => c.id > 0 && c.content === TICKET_TEXT);
  },
  effects: (dev, t) => countOnServer(dev, t.path, 'comments', TICKET_TEXT),
  crowd: async (dev, t) => {
    for (let i = 0; i < PAST_A_PAGE; i += 1) await control(dev, '/__control/tickets/answer', { id: t.id, content: `Trả lời số ${i + 1}` });
  },
};

// ---- task comments: newest first; the assignee's comments crowd the page --------------------------

const noCache: TodoCacheWriter = { saveToDoComment: () => undefined, saveFeedback: () => undefined, saveTodoLogs: () => undefined };
const noMemory: TodoCommentCache = { read: async () => [], replace: () => undefined, remove: () => undefined };
const taskScreens = new Map<number, ToDoCommentManagerImpl>();
const TASK_TEXT = 'Em đã cập nhật biên bản';

const taskComment: RowCase = {
  name: 'task comment',
  rule: WriteRule.CREATE,
  arrange: async (dev) => {
    const made = await raw(dev, await tokenOf(dev, 'demo'), 'POST', '/api/staff/tasks', { title: 'Chuẩn bị họp quý', user_do_ids: [2] });
    const id = Number((data(made).task as { id: number }).id);
    await raw(dev, await tokenOf(dev, 'demo2'), 'POST', `/api/staff/tasks/${id}/comments`, { content: 'Em nhận việc.' });
    const services = new TodoServicesImpl({ cache: noCache });
    const screen = new ToDoCommentManagerImpl(() => services, noMemory);
    await screen.getListToDoComment(true, id);
    taskScreens.set(id, screen);
    const path = `/api/staff/tasks/${id}/comments`;
    return { id, path, method: 'POST', read: path };
  },
  press: async (t) => (await taskScreens.get(t.id)!.sendComment(TASK_TEXT, true)) === true,
  effects: (dev, t) => countOnServer(dev, t.path, 'task_comments', TASK_TEXT),
  crowd: async (dev, t) => {
    const token = await tokenOf(dev, 'demo2');
    for (let i = 0; i < PAST_A_PAGE; i += 1) await raw(dev, token, 'POST', `/api/staff/tasks/${t.id}/comments`, { content: `Cập nhật số ${i + 1}` });
  },
};

// ---- approval comments: newest first; the request's other comments crowd the page ---------------

const REQUEST = 21;
const approvalScreens = new Map<number, ApprovalCommentManager>();
const APPROVAL_TEXT = 'Em đã bổ sung báo giá';

const approvalComment: RowCase = {
  name: 'approval comment',
  rule: WriteRule.CREATE,
  arrange: async () => {
    const screen = new ApprovalCommentManager(() => REQUEST);
    await screen.getListComment(false);
    approvalScreens.set(REQUEST, screen);
    const path = `/api/approval-requests/${REQUEST}/comments`;
    return { id: REQUEST, path, method: 'POST', read: path };
  },
  press: (t) => approvalScreens.get(t.id)!.sendComment(APPROVAL_TEXT),
  effects: (dev, t) => countOnServer(dev, t.path, 'comments', APPROVAL_TEXT),
  crowd: async (dev, t) => {
    const token = await tokenOf(dev, 'demo');
    for (let i = 0; i < PAST_A_PAGE; i += 1) await raw(dev, token, 'POST', t.path, { content: `Ý kiến số ${i + 1}` });
  },
};

// ---- tickets: the user's own list, newest first; only the user adds to it -------------------------

const ticketLists = new Map<number, TicketManagerImpl>();
const TICKET_TITLE = 'Xin cấp thêm màn hình';

const ticketCreate: RowCase = {
  name: 'ticket create',
  rule: WriteRule.CREATE,
  arrange: async () => {
    // The form opened from the list, which the server answered.
    const list = new TicketManagerImpl();
    await list.getListTickets(true);
    ticketLists.set(0, list);
    return { id: 0, path: '/api/staff/tickets', method: 'POST', read: '/api/staff/tickets' };
  },
  press: async (t) => {
    let closed = false;
    await ticketLists.get(t.id)!.createTicket(3, 'Em cần thêm một màn hình để đối chiếu số liệu.', () => (closed = true), TICKET_TITLE);
    return closed;
  },
  effects: async (dev) => {
    const answer = await raw(dev, await tokenOf(dev, 'demo'), 'GET', '/api/staff/tickets?page=1&per_page=100');
    return ((data(answer).tickets ?? []) as { title: string }[]).filter((t) => t.title === TICKET_TITLE).length;
  },
};

// ---- discussion posts: oldest first, every page read at the press --------------------------------

const discussionScreens = new Map<number, DetailDiscussionManagerImpl>();
const POST_TEXT = 'Em đồng ý với phương án hai';

const discussionPost: RowCase = {
  name: 'discussion post',
  rule: WriteRule.CREATE,
  arrange: async () => {
    const screen = new DetailDiscussionManagerImpl(1);
    await screen.getListDiscussionComment({ isGetFromCache: false });
    while (screen.posts.pagination.currentPage < screen.posts.pagination.totalPages) await screen.getMoreCommentDiscussion();
    discussionScreens.set(1, screen);
    const path = '/api/staff/discussions/1/comments';
    return { id: 1, path, method: 'POST', read: path };
  },
  press: (t) => discussionScreens.get(t.id)!.submit(POST_TEXT),
  effects: async () => {
    let count = 0;
    for (let page = 1; ; page += 1) {
      const answer = await new DiscussionServicesImpl().getListComment(1, page);
      count += (answer.data ?? []).filter((p) => p.content === POST_TEXT).length;
      if (page >= answer.pagination.totalPages) return count;
    }
  },
};

// ---- tasks: the form opened from the followed tab, which lists none of the user's own ---------------

const taskForms = new Map<number, AddOrEditTodoManagerImpl>();
const TASK_TITLE = 'Tổng hợp số liệu tháng';

const taskCreate: RowCase = {
  name: 'task create',
  rule: WriteRule.CREATE,
  arrange: async () => {
    const services = new TodoServicesImpl({ cache: noCache });
    const tab = new ListTodoManagerImpl(TypeToDo.FOLLOW, () => services);
    sl.registerSingleton(ListTodoManagerImpl, tab, { instanceName: typeToDoName(TypeToDo.FOLLOW) });
    await tab.getListTodo(true);
    const form = new AddOrEditTodoManagerImpl(-1, () => services);
    await form.addUserTodo([new QUVUserModel({ id: 2 })], () => undefined);
    taskForms.set(0, form);
    return { id: 0, path: '/api/staff/tasks', method: 'POST', read: '/api/staff/tasks' };
  },
  press: async (t) => {
    let done = false;
    await taskForms.get(t.id)!.createTodo('Gửi bảng tổng hợp trước thứ sáu.', '2030-12-31 17:00:00', false, () => undefined, () => (done = true), TASK_TITLE);
    return done;
  },
  effects: async (dev) => {
    const answer = await raw(dev, await tokenOf(dev, 'demo'), 'GET', '/api/staff/tasks?type=own&page=1&per_page=100');
    return ((data(answer).tasks ?? []) as { title: string }[]).filter((t) => t.title === TASK_TITLE).length;
  },
};

const CASES: RowCase[] = [ticketComment, taskComment, approvalComment, ticketCreate, discussionPost, taskCreate];

describe('each create read back by its screen', () => {
  describeWriteRows(useDevServer(), CASES);
});
