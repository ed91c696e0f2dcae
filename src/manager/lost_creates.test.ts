// Creates whose answer is lost, through the real services against the devserver: before the form
// or the composer is offered again the holder reads the server's list where the record would be,
// and a record found there runs the success path once. Each row presses once, and again when the
// first press failed (as the user would); the server then holds one record, with its files once.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { CategoryModel } from '@model/approval/approval_model';
import { QUVUserModel } from '@model/user_model';
import { TypeApproval } from '@service/approval/api_approval';
import { ApprovalServicesImpl } from '@service/approval/approval_services';
import { CreateApprovalServicesImpl } from '@service/approval/create_approval_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { TicketServiceImpl } from '@service/ticket_services';
import { type TodoCacheWriter, TodoServicesImpl } from '@service/todo/todo_services';
import { TypeToDo, typeToDoName } from '@model/todo/todo_model';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';
import { type FaultKind } from '../../devserver/rules';

import { AddNewApprovalManagerImpl } from './approval/add_new_approval_manager';
import { ApprovalProposeManagerImpl } from './approval/approval_tab_managers';
import { ApprovalCommentManager } from './approval/approval_comment_manager';
import { TicketManagerImpl } from './ticket/ticket_manager';
import { AddOrEditTodoManagerImpl } from './todo/add_or_edit_todo_manager';
import { ListTodoManagerImpl } from './todo/list_todo_manager';

const files = tempDir();
const local = (name: string) => {
  const path = files.file(name);
  writeFileSync(path, name.endsWith('.png') ? Buffer.from('89504e470d0a1a0a', 'hex') : `nội dung ${name}`);
  return path;
};
const noTaskCache: TodoCacheWriter = { saveToDoComment: () => undefined, saveFeedback: () => undefined, saveTodoLogs: () => undefined };
const lastToast = () => {
  const { custom, plain } = toastQueue.getSnapshot();
  return custom?.text ?? plain?.text;
};

beforeEach(async () => {
  await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
  toastQueue.clear();
});
afterEach(() => sl.reset());
afterAll(() => files.remove());

/** One create: its form filled with a file, a press, and what the server holds of it. */
interface Create {
  /** The address the create posts to. */
  readonly path: string;
  /**
   * A form with one picked file; `press` answers whether the success path ran, `listed` the ids
   * of the records with this text in the list the holder keeps beside the form.
   */
  open(text: string): Promise<{ press: () => Promise<boolean>; failure: () => string | undefined; listed?: () => number[]; refresh: () => Promise<void> }>;
  /** Opens the list the holder keeps beside the form, as the screen it is opened from does. */
  openList?(): Promise<void>;
  /** The records on the server that match `text`, with the names of their files. */
  onServer(text: string): Promise<{ files: string[]; extra?: unknown }[]>;
}

const CATEGORY = new CategoryModel(4, 'Mua sắm thiết bị', '', 'Đề nghị mua thiết bị làm việc');
const REQUEST = 21;

function approvalCreate(send: boolean): Create {
  return {
    path: '/api/approval-requests',
    async open(title) {
      const holder = new AddNewApprovalManagerImpl();
      await holder.getJsonForm(CATEGORY.id);
      holder.fields[0]!.values = 'Laptop';
      holder.pickFiles([{ path: local('bao-gia.pdf'), name: 'bao-gia.pdf', size: null }]);
      let error: string | undefined;
      return {
        press: async () => {
          let done = false;
          const onError = (message: string) => (error = message);
          const onSuccess = () => (done = true);
          await (send ? holder.sendNewApproval(CATEGORY, title, onError, onSuccess) : holder.createApproval(CATEGORY, title, onError, onSuccess));
          return done;
        },
        failure: () => error,
        listed: () => (sl.maybeGet(ApprovalProposeManagerImpl)?.responseResult.data ?? []).filter((r) => r.name === title).map((r) => r.id),
        refresh: async () => void (await sl.maybeGet(ApprovalProposeManagerImpl)?.getListApprovalPropose(true)),
      };
    },
    async openList() {
      const tab = new ApprovalProposeManagerImpl();
      sl.registerSingleton(ApprovalProposeManagerImpl, tab);
      await tab.getListApprovalPropose(true);
    },
    async onServer(title) {
      const page = await new ApprovalServicesImpl().getListApproval('0', 1, 15, TypeApproval.PROPOSE);
      return (page.data ?? []).filter((r) => r.name === title).map((r) => ({ files: r.attachments.map((a) => a.originalName), extra: r.status.id }));
    },
  };
}

const approvalComment: Create = {
  path: `/api/approval-requests/${REQUEST}/comments`,
  async open(text) {
    const holder = new ApprovalCommentManager(() => REQUEST);
    await holder.getListComment(false);
    holder.pickFiles([{ path: local('bien-ban.pdf'), name: 'bien-ban.pdf', size: null }]);
    return {
      press: async () => {
        const picked = holder.filePaths.map((f) => f.name);
        const sent = await holder.sendComment(text);
        // The success path puts the comment first in the list and lets go of the sent file.
        if (sent) expect([holder.result.data?.filter((c) => c.content === text && c.isCommentMe).length, holder.filePaths.length]).toEqual([1, 0]);
        else expect(holder.filePaths.map((f) => f.name)).toEqual(picked);
        return sent;
      },
      failure: lastToast,
      refresh: () => holder.getListComment(false),
    };
  },
  async onServer(text) {
    const page = await new ApprovalServicesImpl().getListComment(REQUEST, 1);
    return (page.data ?? []).filter((c) => c.content === text).map((c) => ({ files: c.files.map((f) => f.originalName) }));
  },
};

const ticket: Create = {
  path: '/api/staff/tickets',
  async open(title) {
    const holder = new TicketManagerImpl();
    await holder.getListTickets(true);
    holder.pictures.add({ identity: 'a', path: local('man-hinh.png'), fileName: '' });
    return {
      press: async () => {
        let closed = false;
        await holder.createTicket(1, `Nội dung của ${title}`, () => (closed = true), title);
        if (closed) expect([holder.listCommand.lastResult?.data?.[0]?.title, holder.pictures.paths]).toEqual([title, []]);
        else expect(holder.pictures.paths).toHaveLength(1);
        return closed;
      },
      failure: lastToast,
      listed: () => (holder.listCommand.lastResult?.data ?? []).filter((t) => t.title === title).map((t) => t.id),
      refresh: () => holder.getListTickets(true),
    };
  },
  async onServer(title) {
    const page = await new TicketServiceImpl().getTickets(1, 15);
    return (page.data ?? []).filter((t) => t.title === title).map((t) => ({ files: t.files.map((f) => f.name) }));
  },
};

const task: Create = {
  path: '/api/staff/tasks',
  async open(title) {
    const services = new TodoServicesImpl({ cache: noTaskCache });
    const holder = new AddOrEditTodoManagerImpl(-1, () => services);
    await holder.addUserTodo([new QUVUserModel({ id: 2 })], () => undefined);
    holder.pickFiles([{ path: local('ke-hoach.pdf'), name: 'ke-hoach.pdf' }]);
    let error: string | undefined;
    return {
      press: async () => {
        let done = false;
        await holder.createTodo(`Nội dung của ${title}`, '31/12/2030', false, (message) => (error = message), () => (done = true), title);
        return done;
      },
      failure: () => error,
      listed: () => (sl.maybeGet(ListTodoManagerImpl, typeToDoName(TypeToDo.OWN))?.result.data ?? []).filter((t) => t.title === title).map((t) => t.id),
      refresh: async () => void (await sl.maybeGet(ListTodoManagerImpl, typeToDoName(TypeToDo.OWN))?.getListTodo(true)),
    };
  },
  async openList() {
    const own = new ListTodoManagerImpl(TypeToDo.OWN, () => new TodoServicesImpl({ cache: noTaskCache }));
    sl.registerSingleton(ListTodoManagerImpl, own, { instanceName: typeToDoName(TypeToDo.OWN) });
    await own.getListTodo(true);
  },
  async onServer(title) {
    const page = await new TodoServicesImpl({ cache: noTaskCache }).getListTodo('', 1, TypeToDo.OWN);
    return (page.data ?? []).filter((t) => t.title === title).map((t) => ({ files: t.attachments.map((a) => a.originalName) }));
  },
};

const creates: [string, Create, string, string][] = [
  ['an approval request saved as a draft', approvalCreate(false), 'bao-gia.pdf', StringRes.createApprovalError],
  ['an approval request created and sent', approvalCreate(true), 'bao-gia.pdf', StringRes.sentApprovalError],
  ['an approval comment', approvalComment, 'bien-ban.pdf', StringRes.commentSendError],
  ['a ticket', ticket, 'man-hinh.png', StringRes.sendQuestionError],
  ['a task', task, 'ke-hoach.pdf', StringRes.createTodoError],
];

// [fault on the create, whether the server stored the first press, whether the list is read after it]
const faults: [FaultKind, boolean, boolean][] = [
  ['drop-after', true, true],
  ['gateway-after', true, true],
  ['drop', false, true],
  // The API's own refusal: nothing is read, and the second press creates.
  ['status', false, false],
];

describe('a create whose answer is lost', () => {
  const dev = useDevServer();

  beforeEach(async () => {
    await signInDemo(dev());
  });

  describe.each(creates)('%s', (_name, create, fileName, failureText) => {
    it.each(faults)('a %s fault on the first press', async (kind, stored, reads) => {
      const text = `Tạo qua lỗi ${kind} ${Date.now()}`;
      const form = await create.open(text);
      const listReads = () => dev().control.received({ server: 'core', method: 'GET' }).length;
      const readsBefore = listReads();
      dev().control.fault({ server: 'core', method: 'POST', path: create.path, kind, status: 500, times: 1 });

      const first = await form.press();
      expect(first).toBe(stored);
      expect(listReads() > readsBefore).toBe(reads);
      if (!first) {
        expect(form.failure()).toBe(failureText);
        expect(await create.onServer(text)).toEqual([]);
        expect(await form.press()).toBe(true);
      }
      const held = await create.onServer(text);
      expect(held).toHaveLength(1);
      expect(held[0]?.files).toEqual([fileName]);
      const posts = dev().control.received({ server: 'core', method: 'POST', path: create.path });
      expect(posts).toHaveLength(stored ? 1 : 2);
    });
  });

  // The create is stored (drop-after) or not (drop), its answer lost, and the read-back fails as
  // well: the next press reads first, so a stored record is taken and never made twice.
  describe.each(creates)('%s whose read-back fails too', (_name, create, fileName, failureText) => {
    it.each<[FaultKind, boolean]>([
      ['drop-after', true],
      ['drop', false],
    ])('after a %s fault the next press reads before it sends', async (kind, stored) => {
      const text = `Đọc lại thất bại ${kind} ${Date.now()}`;
      const form = await create.open(text);
      dev().control.fault({ server: 'core', method: 'POST', path: create.path, kind, times: 1 });
      dev().control.fault({ server: 'core', method: 'GET', path: create.path, kind: 'status', status: 500, times: 1 });
      expect(await form.press()).toBe(false);
      expect(form.failure()).toBe(failureText);
      expect(await create.onServer(text)).toHaveLength(stored ? 1 : 0);
      expect(await form.press()).toBe(true);
      const held = await create.onServer(text);
      expect(held.map((r) => r.files)).toEqual([[fileName]]);
      expect(dev().control.received({ server: 'core', method: 'POST', path: create.path })).toHaveLength(stored ? 1 : 2);
    });

    // The list beside the form read again meanwhile holds the stored record; the next press still
    // looks for it as the press that sent it did, so it is taken, not left out as listed before.
    it('after a drop-after fault and a new read of the list beside the form, the next press takes the stored record', async () => {
      const text = `Đọc lại sau khi tải lại ${Date.now()}`;
      await create.openList?.();
      const form = await create.open(text);
      dev().control.fault({ server: 'core', method: 'POST', path: create.path, kind: 'drop-after', times: 1 });
      dev().control.fault({ server: 'core', method: 'GET', path: create.path, kind: 'status', status: 500, times: 1 });
      expect(await form.press()).toBe(false);
      expect(form.failure()).toBe(failureText);
      await form.refresh();
      expect(await form.press()).toBe(true);
      // The list read meanwhile held it already: the success path lists it once.
      if (form.listed) expect(form.listed()).toHaveLength(1);
      expect((await create.onServer(text)).map((r) => r.files)).toEqual([[fileName]]);
      expect(dev().control.received({ server: 'core', method: 'POST', path: create.path })).toHaveLength(1);
    });
  });

  it('an approval comment whose answer and read-back were lost, its text changed before the next press: the next press sends the new text', async () => {
    const holder = new ApprovalCommentManager(() => REQUEST);
    await holder.getListComment(false);
    const first = `Ý kiến lần đầu ${Date.now()}`;
    const changed = `Ý kiến đã sửa ${Date.now()}`;
    dev().control.fault({ server: 'core', method: 'POST', path: approvalComment.path, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: approvalComment.path, kind: 'status', status: 500, times: 1 });
    expect(await holder.sendComment(first)).toBe(false);
    await holder.getListComment(false);
    expect(await holder.sendComment(changed)).toBe(true);
    expect([(await approvalComment.onServer(first)).length, (await approvalComment.onServer(changed)).length]).toEqual([1, 1]);
    expect(holder.result.data?.filter((c) => c.content === changed)).toHaveLength(1);
  });

  // An accepted answer without the record does not tell whether the server made it: the list is
  // read as after a lost answer, instead of the failure text at once.
  describe.each(creates)('%s answered 201 without its record', (_name, create, fileName, failureText) => {
    it('reads the list before the failure text, and the second press creates it', async () => {
      const text = `Trả lời 201 ${Date.now()}`;
      const form = await create.open(text);
      const listReads = () => dev().control.received({ server: 'core', method: 'GET', path: create.path }).length;
      const readsBefore = listReads();
      dev().control.script({ server: 'core', method: 'POST', path: create.path, status: 201, body: { success: true, message: 'Created' }, times: 1 });
      expect(await form.press()).toBe(false);
      expect(listReads()).toBeGreaterThan(readsBefore);
      expect(form.failure()).toBe(failureText);
      expect(await form.press()).toBe(true);
      expect((await create.onServer(text)).map((r) => r.files)).toEqual([[fileName]]);
    });
  });

  it('a create and send whose create answer was lost sends the request found in my proposals, once', async () => {
    const title = `Gửi sau khi mất câu trả lời ${Date.now()}`;
    const form = await approvalCreate(true).open(title);
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/approval-requests', kind: 'drop-after', times: 1 });
    expect(await form.press()).toBe(true);
    const [request] = await approvalCreate(true).onServer(title);
    expect(request?.extra).toBe(2);
    expect(dev().control.received({ server: 'core', method: 'POST' }).filter((r) => r.path.endsWith('/send'))).toHaveLength(1);
  });

  // [fault on the send, whether the server sent it]
  it.each<[FaultKind, boolean]>([
    ['drop-after', true],
    ['gateway-after', true],
    ['drop', false],
  ])('a create and send whose send answer is lost by a %s fault reads the request: sent, it is done once; a draft is sent by the second press', async (kind, sent) => {
    const title = `Gửi qua lỗi ${kind} ${Date.now()}`;
    const form = await approvalCreate(true).open(title);
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/approval-requests/*/send', kind, status: 500, times: 1 });
    expect(await form.press()).toBe(sent);
    if (!sent) {
      expect(form.failure()).toBe(StringRes.sentApprovalError);
      expect(await form.press()).toBe(true);
    }
    const held = await approvalCreate(true).onServer(title);
    expect(held.map((r) => r.extra)).toEqual([2]);
    const posts = dev().control.received({ server: 'core', method: 'POST' });
    expect([posts.filter((r) => r.path === '/api/approval-requests').length, posts.filter((r) => r.path.endsWith('/send')).length]).toEqual([1, sent ? 1 : 2]);
  });

  it('a create that outlasts its time after the server stored it is found in my proposals', async () => {
    sl.registerFactory(CreateApprovalServicesImpl, () => new CreateApprovalServicesImpl({ createTimeoutMs: 300 }));
    sl.registerFactory(ApprovalServicesImpl, () => new ApprovalServicesImpl());
    const title = `Quá thời gian ${Date.now()}`;
    const form = await approvalCreate(false).open(title);
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/approval-requests', kind: 'hold', times: 1 });
    expect(await form.press()).toBe(true);
    dev().control.release({});
    expect(await approvalCreate(false).onServer(title)).toHaveLength(1);
  });

  // The same title used twice within a minute: the first record is listed beside the form at the
  // press, so a lost second one is never taken for it (and never sent in its place).
  it.each(creates.filter(([, create]) => create !== approvalComment))('%s: an earlier listed record with the same title is not taken; the lost one is', async (_name, create, _file, failureText) => {
    const text = `Cùng tiêu đề ${Date.now()}`;
    await create.openList?.();
    expect(await (await create.open(text)).press()).toBe(true);
    const form = await create.open(text);
    expect(form.listed?.()).toHaveLength(1);
    dev().control.fault({ server: 'core', method: 'POST', path: create.path, kind: 'drop', times: 1 });
    expect(await form.press()).toBe(false);
    expect(form.failure()).toBe(failureText);
    expect(await create.onServer(text)).toHaveLength(1);
    dev().control.fault({ server: 'core', method: 'POST', path: create.path, kind: 'drop-after', times: 1 });
    expect(await form.press()).toBe(true);
    expect(await create.onServer(text)).toHaveLength(2);
    // The record taken is the new one: the list beside the form holds both, each once.
    expect(new Set(form.listed?.()).size).toBe(2);
  });

  it('a comment of the same text by another user, or one listed before the press, is not taken for the one sent', async () => {
    const text = 'Bình luận trùng nội dung';
    const other = await signInDemo(dev(), 'demo2');
    await signInDemo(dev());
    expect(await new ApprovalServicesImpl().addFollower(REQUEST, [new QUVUserModel({ id: other.id })])).toBe(true);
    await signInDemo(dev(), 'demo2');
    expect((await new ApprovalServicesImpl().sendComment(REQUEST, text, [])).record?.content).toBe(text);
    await signInDemo(dev());
    const form = await approvalComment.open(text);
    dev().control.fault({ server: 'core', method: 'POST', path: approvalComment.path, kind: 'drop', times: 1 });
    expect(await form.press()).toBe(false);
    expect(lastToast()).toBe(StringRes.commentSendError);
    // The same text again from this user: the first one is listed, so a lost second one is not it.
    expect(await form.press()).toBe(true);
    dev().control.fault({ server: 'core', method: 'POST', path: approvalComment.path, kind: 'drop', times: 1 });
    toastQueue.clear();
    expect(await form.press()).toBe(false);
    expect(lastToast()).toBe(StringRes.commentSendError);
  });
});
