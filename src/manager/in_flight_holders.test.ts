// Work in flight across the state holders: a second tap while a slow submit runs sends nothing,
// a paged list drops the answers of an older round, and a late answer changes no page.
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { DBHelper } from '@core/platform/db_helper';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { parseTodoModel, type TodoModel, TypeToDo, typeToDoName } from '@model/todo/todo_model';
import { type TodoServicesImpl } from '@service/todo/todo_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { chatLogin } from '@core/socket/testing/chat_devserver';
import { ApiServices } from '@service/api_services';
import { BaseInfo } from '@service/base_info';

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServerName } from '../../devserver';

import { type NewsModel, parseListNew } from '@model/news_model';
import { parseListTicket, type TicketModel } from '@model/ticket/ticket_model';
import { type NewsServicesImpl } from '@service/news_services';
import { TicketServiceImpl } from '@service/ticket_services';
import { MeetingService } from '@service/meeting_service';

import { AddNewApprovalManagerImpl } from './approval/add_new_approval_manager';
import { ApprovalDetailManagerImpl } from './approval/approval_detail_manager';
import { ApprovalManagerImpl } from './approval/approval_manager';
import { ApprovalActivityManager, SignatureDirectManager } from './approval/approval_sub_managers';
import { StickerBloc } from './chat/sticker_bloc';
import { MeetingSlotBloc } from './meeting/meeting_slot_bloc';
import { EditPasswordBloc } from './auth/change_password_bloc';
import { NewsNewManagerImpl } from './news/news_new_manager';
import { MyProfileBloc } from './profile/my_profile_bloc';
import { TicketDetailManagerImpl } from './ticket/ticket_detail_manager';
import { TicketManagerImpl } from './ticket/ticket_manager';
import { CreatePrivateChannelBloc } from './room/create_private_channel_bloc';
import { SalaryManagerImpl } from './salary/salary_manager';
import { SurveysActiveManager, SurveysAnsweredManager, SurveysOtherManager } from './survey/survey_lists';
import { SurveyManagerImpl } from './survey/survey_manager';
import { AddOrEditTodoManagerImpl } from './todo/add_or_edit_todo_manager';
import { DetailTodoManagerImpl } from './todo/detail_todo_manager';
import { ListTodoManagerImpl } from './todo/list_todo_manager';
import { SearchTodoManager } from './todo/search_todo_manager';
import { ToDoCommentManagerImpl } from './todo/todo_comment_manager';
import { todoServices } from './todo/todo_registry';
import { UserInfoManagerImpl } from './profile/user_info_manager';
import { QUVUserModel } from '@model/user_model';
import { Toast, toastQueue } from '@utils/common/toast';

/**
 * Keeps work open on purpose and checks what a holder does meanwhile and afterwards. Stubbed
 * services answer through promises that the test resolves by hand, as made here, which fixes the
 * order of the answers. Real services run against the devserver, where a fault delays, holds or
 * fails one request. The results are read from the holders' commands, the page stack, the toasts
 * and the number of requests received. Pages, cache and locator are shared by the whole process,
 * so tests set what they need first, and stubs put in the locator are removed afterwards.
 */
function deferred<T>() {
  // The executor of a Promise runs at once, so resolve is assigned before the function returns,
  // which the "!" asserts to the type checker.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A zero timeout fires only after the queued promise callbacks have run, so a resolved answer has
 * passed through the holder's awaits. It needs real timers: under fake ones it would wait for a
 * clock nobody advances.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Fault = { server: ServerName; method: string; path: string };

/** One submit: how to start it once the form is ready, and the request it sends. */
type SubmitRow = {
  name: string;
  fault: Fault;
  /**
   * Two stages, so that requests made while setting up the form stay out of the count and cannot
   * use up the fault meant for the submit.
   */
  prepare: () => Promise<() => Promise<unknown>>;
};

const pages = () => NavigatorHandler.pages().map((p) => p.name);
/**
 * The last name given is the page on top. The routes added to the names are those that the tested
 * flows open themselves.
 */
function openPages(...names: string[]): void {
  // The routes are set before the stack is reset. A name listed twice does no harm, as the Map
  // keeps one entry for it.
  NavigatorHandler.setRoutes(new Map([...names, 'chat', NavigatorHandler.routerSalarySlipDetail, NavigatorHandler.routerApprovalDetail].map((name) => [name, () => undefined])));
  NavigatorHandler.reset(names.map((name) => ({ name })));
}

/** A signed-in demo user with a chat session and the user table, as the home shell has them. */
async function signedIn(dev: Parameters<typeof signInDemo>[0]): Promise<void> {
  // The user id is passed as a function because nobody is signed in yet; it is read from the cache
  // when asked for.
  await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
  const { id } = await signInDemo(dev);
  const chat = await chatLogin(dev, 'demo');
  const cache = CacheHelper.getInstance();
  // The chat session comes from a login made by the test helper, so its token and user id have to
  // be put in the cache by hand.
  await cache.saveChatAccessToken(chat.chatToken);
  await cache.saveChatCurrentUserID(chat.chatUserId);
  await cache.saveUserName('demo');
  await DBHelper.getInstance().saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
  await BaseInfo.instance.getAllUserOnSystem();
}

/**
 * Only the creation of the group reaches a server. The other dependencies are stubs, so that one
 * request is all there is to count.
 */
const privateGroup = () =>
  new CreatePrivateChannelBloc({
    directRooms: () => [],
    createPrivateGroup: (name, members, onError, onSuccess) => new ApiServices().createPrivateGroup(name, members, onError, onSuccess),
    relayPush: async () => undefined,
    toast: () => undefined,
    showResult: () => undefined,
  });

describe('a second tap while a slow submit runs sends nothing', () => {
  const dev = useDevServer();
  beforeEach(async () => {
    await signedIn(dev());
    openPages(NavigatorHandler.routerHome);
  });

  const rows: SubmitRow[] = [
    {
      name: 'task form "Giao việc"',
      fault: { server: 'core', method: 'POST', path: '/api/staff/tasks' },
      // The form is built and given its user here; the returned function is the tap. Both taps run
      // on this one form, as on the screen.
      prepare: async () => {
        const form = new AddOrEditTodoManagerImpl(-1, todoServices);
        // The user is reduced to an id, hence the cast.
        await form.addUserTodo([{ id: 2 } as never], () => undefined);
        return () => form.createTodo('Nội dung', '2030-06-30 17:00:00', false, () => undefined, () => undefined, 'Một lần thôi');
      },
    },
    {
      name: 'task detail "accept" (an action of the detail)',
      fault: { server: 'core', method: 'POST', path: '/api/staff/tasks/5/accept' },
      prepare: async () => {
        const detail = new DetailTodoManagerImpl(todoServices);
        // The task is loaded first, with the same id as in the path of the fault.
        await detail.getDetailTodo(5);
        return () => detail.acceptToDo(undefined, undefined);
      },
    },
    {
      name: 'new private group "TẠO"',
      fault: { server: 'chat', method: 'POST', path: '/api/v1/groups.create' },
      prepare: async () => {
        // Made once, outside the returned function, so that both taps meet the same bloc and
        // whatever it remembers of the first.
        const bloc = privateGroup();
        return () => bloc.createPrivateChannel('Nhóm một lần', () => undefined);
      },
    },
    {
      name: 'profile "Nhắn tin" while the direct room is created',
      fault: { server: 'chat', method: 'POST', path: '/api/v1/im.create' },
      prepare: async () => {
        const bloc = new MyProfileBloc();
        return () => bloc.openChatLayout('demo2');
      },
    },
    {
      name: 'salary slips password re-check',
      fault: { server: 'core', method: 'POST', path: '/api/auth/login' },
      prepare: async () => {
        // The holder is shared by both taps; a holder made per tap would know nothing of the other
        // submit.
        const holder = new SalaryManagerImpl();
        return () => holder.login(() => undefined, 'demo1234');
      },
    },
    {
      name: 'change password "THAY ĐỔI" (or the keyboard\'s action key)',
      fault: { server: 'core', method: 'POST', path: '/api/auth/password/change/*' },
      prepare: async () => {
        // The form passes only the new password and its repetition, so the current one is saved
        // beforehand.
        await CacheHelper.getInstance().savePassword('demo1234');
        const bloc = new EditPasswordBloc();
        return () => bloc.editPassWord('moi-123456', 'moi-123456', () => undefined);
      },
    },
    {
      name: 'profile avatar upload',
      fault: { server: 'core', method: 'POST', path: '/api/me/upload-avatar' },
      prepare: async () => {
        // A fresh temporary directory for each run keeps the file apart from those of other runs.
        const path = join(mkdtempSync(join(tmpdir(), 'avatar-')), 'anh.png');
        writeFileSync(path, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
        const bloc = new MyProfileBloc();
        return () => bloc.uploadAvatar({ uri: path, name: 'anh.png' });
      },
    },
    {
      name: 'approval detail: linking a parent request',
      fault: { server: 'core', method: 'POST', path: '/api/approval-requests/3/add-parents' },
      prepare: async () => {
        const detail = new ApprovalDetailManagerImpl(3);
        // Both requests are loaded before the tap: this one as the child, the other as the parent
        // to link.
        await detail.getDetail(-1);
        const parent = new ApprovalDetailManagerImpl(7);
        await parent.getDetail(-1);
        // The "!" relies on the parent's getDetail above having filled approvalModel. The 3
        // matches the path in the fault.
        return () => detail.addApprovalParent([parent.approvalModel!], 3);
      },
    },
    {
      name: 'approval edit form: adding picked files to the saved request',
      fault: { server: 'core', method: 'POST', path: '/api/approval-requests/3/add-attachments' },
      prepare: async () => {
        const path = join(mkdtempSync(join(tmpdir(), 'approval-')), 'bao-cao.pdf');
        writeFileSync(path, 'nội dung');
        const form = new AddNewApprovalManagerImpl();
        // The request id 3 must agree with the path in the fault, or neither the delay nor the
        // count would apply to this submit.
        return () => form.addNewFileApproval(3, [{ path, name: 'bao-cao.pdf', size: null }], () => undefined, () => undefined);
      },
    },
  ];

  it('ticket detail: an edit or a delete while the close waits for the server starts nothing', async () => {
    const holder = new TicketDetailManagerImpl();
    // Counts every request under the tickets path that is not a read, so a close, an edit and a
    // delete all show in one number.
    const sent = () => dev().control.received({ server: 'core', path: '/api/staff/tickets/*' }).filter((r) => r.method !== 'GET').length;
    // The delay applies to one POST only, the close. The later edit is answered without it.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/tickets/*', kind: 'delay', delayMs: 300, times: 1 });
    const before = sent();
    // Not awaited: the next steps have to run while this request is still out.
    const closing = holder.closeTicket(null, 1);
    // Read with no await in between, so the holder must be marked busy within the call itself,
    // before any answer.
    expect(holder.busyCommand.lastResult).toBe(true);
    // The delete and the second close are called while the first close is pending and must send
    // nothing. Waiting for all three also waits for the close, which frees the holder for the edit
    // below.
    await Promise.all([holder.deleteComment(1, 2), holder.closeTicket(null, 1), closing]);
    expect(await holder.editCommentTicket({ id: 2 } as never, 'sửa', 1)).not.toBeUndefined();
    expect(sent() - before).toBe(2); // the close, then the edit once the close was done
    // Both the flag and the command are checked, because a screen that listens to the command
    // would stay blocked if only the flag were cleared.
    expect([holder.isBusy, holder.busyCommand.lastResult]).toEqual([false, false]);
  });

  it.each(rows)('$name', async ({ fault, prepare }) => {
    // Has to come before the fault and the count below, since preparing may itself send requests.
    const submit = await prepare();
    // The 300 ms keep the first request unanswered while the second tap is handled. Only one
    // request is delayed, so a wrongly sent second one would still be answered and counted.
    dev().control.fault({ ...fault, kind: 'delay', delayMs: 300, times: 1 });
    // The count so far is subtracted later, so earlier requests to the same path do not matter.
    const before = dev().control.received({ server: fault.server, method: fault.method, path: fault.path }).length;
    // Both calls are made one right after the other, with no answer possible between them.
    await Promise.all([submit(), submit()]);
    // Exactly 1: with 2 the second tap got through, with 0 the form refused even the first and the
    // test would have shown nothing.
    expect(dev().control.received({ server: fault.server, method: fault.method, path: fault.path }).length - before).toBe(1);
  });
});

/**
 * The id is taken from the digits in the title, so "a2" and "b2" are the same task 2 seen in two
 * rounds and only the title tells them apart. A title without digits gives 0 and falls back to 99.
 */
const todoPage = (current: number, titles: string[], state = ResponseState.SUCCESS) =>
  new ResponseResult<TodoModel[]>({
    data: titles.map((title) => parseTodoModel({ id: Number(title.replace(/\D/g, '')) || 99, title })),
    state,
    pagination: new PaginationModel(45, 1, 15, current, 3),
    message: '',
  });

/** A task service whose list answers the test hands out one by one. */
function heldTaskLists() {
  // Requests are kept in the order they were made; answer() and the assertions address them by
  // that index.
  const asked: Array<{ page: number; keyWord?: string; answer: ReturnType<typeof deferred<ResponseResult<TodoModel[]>>> }> = [];
  // Only the list call is provided, hence the cast. A holder calling anything else on this service
  // would fail at once.
  const services = {
    getListTodo: (_status: string, page: number, _tab: TypeToDo, options: { keyWord?: string } = {}) => {
      const answer = deferred<ResponseResult<TodoModel[]>>();
      asked.push({ page, keyWord: options.keyWord, answer });
      return answer.promise;
    },
  } as unknown as TodoServicesImpl;
  const answer = (index: number, tag: string) => {
    // Taking the page from the request itself keeps answer and question in step: tag "b" for a
    // request of page 1 gives the title "b1". An index that was never asked makes the test throw
    // here.
    const { page, answer: held } = asked[index]!;
    held.resolve(todoPage(page, [`${tag}${page}`]));
  };
  // The service is handed out as a function because that is how the holders take it.
  return { services: () => services, asked, answer };
}

describe('paged lists keep every page of the newest round', () => {
  it('a tab: a pull to refresh during a further page keeps the fresh pages, and paging goes on from them', async () => {
    const held = heldTaskLists();
    const tab = new ListTodoManagerImpl(TypeToDo.ASSIGN, held.services);
    // Not awaited, as the promise cannot end before the test gives the answer below.
    void tab.getListTodo(true);
    held.answer(0, 'a');
    await settle();
    // Request 1, for page 2 of the old round. It stays unanswered until the refresh has finished.
    void tab.getMoreListTodo();
    void tab.getMoreListTodo(); // the end reached twice: one request
    expect(tab.loadMoreCommand.lastResult).toBe(true);
    void tab.getListTodo(true); // pull to refresh
    // The refresh must take down the further-page spinner at once, because the answer that would
    // have done so now belongs to an old round.
    expect(tab.loadMoreCommand.lastResult).toBe(false);
    // Request 2 is the refresh, so page 1 now holds "b1".
    held.answer(2, 'b');
    await settle();
    held.answer(1, 'a'); // the old page 2, last
    await settle();
    // Request 3. It must ask for page 2, counted from the refreshed page 1 and not from the
    // dropped answer.
    void tab.getMoreListTodo();
    held.answer(3, 'b');
    await settle();
    // In order: first load, further page, refresh, further page. A fifth entry would mean that the
    // doubled scroll had been sent twice.
    expect(held.asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    // "a2" came in after "b1" and is absent; appended, it would have mixed two rounds in one list.
    expect(tab.listTodoCommand.lastResult?.data?.map((t) => t.title)).toEqual(['b1', 'b2']);
    expect([tab.isLoading, tab.loadMoreCommand.lastResult]).toEqual([false, false]);
  });

  it('search: clearing drops the waiting search and the one on its way, and frees the filter and the spinner', async () => {
    // Installed before any text is typed, so that the search delay is set on the fake clock.
    jest.useFakeTimers();
    const held = heldTaskLists();
    const search = new SearchTodoManager(TypeToDo.ASSIGN, held.services);
    search.textChanged('báo');
    // Lets the delay of the first text run out, which sends request 0 and leaves it unanswered.
    jest.advanceTimersByTime(550);
    expect(search.isLoading).toBe(true);
    // Starts a second delay, so that clearing has both a waiting search and an open request to
    // deal with.
    search.textChanged('báo cáo');
    search.clearSearchData(); // within the 550 ms, with a request out
    // Well past the 550 ms, so a delay that had survived the clearing would have fired and shown
    // up in the requests.
    jest.advanceTimersByTime(1000);
    // Real timers must be back before settle(), which waits on a timeout.
    jest.useRealTimers();
    held.answer(0, 'late');
    await settle();
    // The second text was never asked for; its search ended while still waiting.
    expect(held.asked.map((a) => a.keyWord)).toEqual(['báo']);
    // EMPTY and not SUCCESS: the late answer did carry a task, but it found its search cleared.
    expect(search.listTodoSearchCommand.lastResult?.state).toBe(ResponseState.EMPTY);
    expect([search.isLoading, search.loadMoreCommand.lastResult]).toEqual([false, false]);
  });

  it('comments: out-of-order first pages show the newest only', async () => {
    const asked: Array<ReturnType<typeof deferred<ResponseResult<never[]>>>> = [];
    const services = {
      getListToDoComment: () => {
        const answer = deferred<ResponseResult<never[]>>();
        asked.push(answer);
        return answer.promise;
      },
    } as unknown as TodoServicesImpl;
    // The cache reads as empty and stores nothing, so the list shown can only come from the two
    // answers.
    const cache = { read: async () => [], replace: () => undefined, remove: () => undefined };
    const comments = new ToDoCommentManagerImpl(() => services, cache);
    void comments.getListToDoComment(true, 7);
    void comments.getListToDoComment(true, 7);
    // The number of comments is the mark of an answer: 2 for the newer request, 5 for the older.
    const result = (n: number) =>
      new ResponseResult<never[]>({ data: Array.from({ length: n }, () => ({}) as never), state: ResponseState.SUCCESS, pagination: new PaginationModel(1, 1, 15, n, 1), message: '' });
    // The newer request is answered first, so the older answer arrives last and would win if the
    // holder simply took whatever came.
    asked[1]!.resolve(result(2));
    asked[0]!.resolve(result(5));
    await settle();
    expect(comments.listToDoCommentCommand.lastResult?.data).toHaveLength(2);
  });
});

describe('the ticket list', () => {
  // Removes the stub from the shared locator, so that later tests do not receive it.
  afterEach(() => sl.reset());

  it('a failed pull to refresh keeps the tickets and their paging: the next scroll asks page 2', async () => {
    await openFreshDb();
    const asked: number[] = [];
    // An object rather than a plain value so that the stub can switch it off again: one call
    // fails, the next succeeds.
    const failNext = { on: false };
    const tickets = (page: number) =>
      new ResponseResult<TicketModel[]>({
        data: parseListTicket([{ id: page * 10, title: `Phiếu ${page}` }]),
        state: ResponseState.SUCCESS,
        pagination: new PaginationModel(2, 1, 1, page, 2),
        message: '',
      });
    const services = {
      getTickets: async (page: number) => {
        // Recorded before the failure is decided, so a refused request is counted too.
        asked.push(page);
        if (failNext.on) {
          failNext.on = false;
          return ResponseResult.error(ApiResponseType.serverError, 'lỗi');
        }
        return tickets(page);
      },
    } as unknown as TicketServiceImpl;
    // Registered before the holder is made, which is given no service of its own.
    sl.registerSingleton(TicketServiceImpl, services);
    const holder = new TicketManagerImpl();
    await holder.getListTickets(true);
    failNext.on = true;
    // This is the request that fails. It asks for page 1 again, the second 1 in the expected
    // pages.
    await holder.getListTickets(true, { isRefresh: true });
    holder.getMoreTickets();
    await settle();
    // The last 2 is the point: after the failure the holder still knows that page 1 is loaded and
    // a second page exists.
    expect(asked).toEqual([1, 1, 2]);
    // The first ticket survived the failed refresh, and page 2 was added behind it.
    expect(holder.listCommand.lastResult?.data?.map((t) => t.title)).toEqual(['Phiếu 1', 'Phiếu 2']);
  });
});

describe('a task in two tabs', () => {
  afterEach(() => sl.reset());

  it('one comment raises its count once', () => {
    // Starts with one comment, so that a correct single raise reads 2.
    const task = parseTodoModel({ id: 5, title: 'Chung', total_comments: 1 });
    const lists = [TypeToDo.OWN, TypeToDo.FOLLOW].map((type) => {
      const list = new ListTodoManagerImpl(type, todoServices);
      // Both lists are given the same object. If they shared the record and each raised it, the
      // count would end at 3 instead of 2.
      list.updateTodo(task);
      // Registered under the name of its tab, because two lists of one class could not be told
      // apart in the locator otherwise.
      sl.registerSingleton(ListTodoManagerImpl, list, { instanceName: typeToDoName(type) });
      return list;
    });
    // The comment holder is given no list; the two are within its reach only through the locator.
    new ToDoCommentManagerImpl(todoServices).updateTotalComment(5, true);
    // Each tab shows its own record of the task: each counts the comment once.
    for (const list of lists) expect(list.listTodoCommand.lastResult?.data?.map((t) => t.totalComment)).toEqual([2]);
  });
});

describe('an answer that arrives after its page closed changes no page', () => {
  const dev = useDevServer();
  beforeEach(() => signedIn(dev()));

  it.each([
    {
      name: 'profile "Nhắn tin": the direct room joins nothing on screen, the home shell stays',
      below: [NavigatorHandler.routerHome],
      asking: NavigatorHandler.routerProfile,
      fault: { server: 'chat' as const, method: 'POST', path: '/api/v1/im.create' },
      start: () => new MyProfileBloc().openChatLayout('demo2'),
    },
    {
      name: 'salary re-check: the slip list under it stays',
      below: [NavigatorHandler.routerHome, NavigatorHandler.routerSalarySlip],
      asking: NavigatorHandler.routerSalarySlipLogin,
      fault: { server: 'core' as const, method: 'POST', path: '/api/auth/login' },
      // The callback uses the page it is handed, not the navigator directly, so a page that has
      // closed can be left alone.
      start: () => new SalaryManagerImpl().login((page) => void page.replace(NavigatorHandler.routerSalarySlipDetail), 'demo1234'),
    },
    {
      name: 'approval QR scan: the request found opens over no other page',
      below: [NavigatorHandler.routerHome],
      asking: NavigatorHandler.routerApproval,
      fault: { server: 'core' as const, method: 'POST', path: '/api/approval/scan' },
      // The scanner is replaced by a function that returns a code at once, so no camera is needed.
      start: () => new ApprovalManagerImpl(async () => 'APPROVAL:3').scanQrCode(),
    },
    {
      name: 'private group: the new room opens in no page',
      below: [NavigatorHandler.routerHome],
      asking: NavigatorHandler.createPrivateRoom,
      fault: { server: 'chat' as const, method: 'POST', path: '/api/v1/groups.create' },
      // Asks for the conversation to replace the page. Done late on the wrong page, that would
      // cost the user the home shell, which the stack check below would show.
      start: () => privateGroup().createPrivateChannel('Nhóm ra về', (room, page) => void page.openChat(room, { replace: true })),
    },
  ])('$name', async ({ below, asking, fault, start }) => {
    // The asking page is put on top, so the single pop below closes that page and no other.
    openPages(...below, asking);
    dev().control.fault({ ...fault, kind: 'delay', delayMs: 300, times: 1 });
    const before = dev().control.received(fault).length;
    // Started but not awaited, so that the page can be closed while the server delays its answer.
    const done = start();
    NavigatorHandler.pop(); // back while the answer is on its way
    await done;
    // Shows that the request really went out. Without this the stack would also be unchanged if
    // nothing had been asked.
    expect(dev().control.received(fault).length - before).toBe(1);
    // Compares the whole stack: a late open would add a page, a late replace would swap one and a
    // late pop would remove one.
    expect(pages()).toEqual(below);
  });

  // The counterpart of the cases above: without it they would also pass if the answer never opened
  // anything.
  it('on top when the answer comes, the page is replaced by the conversation', async () => {
    openPages(NavigatorHandler.routerHome, NavigatorHandler.routerProfile);
    await new MyProfileBloc().openChatLayout('demo2');
    expect(pages()).toEqual([NavigatorHandler.routerHome, 'chat']);
  });
});

describe('overlapping loads show the newest', () => {
  afterEach(() => sl.reset());

  it('survey home: a second pull keeps the spinner and the tap block until its own last section has loaded', async () => {
    const held: Array<{ section: string; done: () => void }> = [];
    // Each section's load stays open until the test calls done, and is listed in the order in
    // which it was started.
    const section = (name: string) => ({ getListSurvey: () => new Promise<void>((done) => void held.push({ section: name, done })) });
    sl.registerSingleton(SurveysActiveManager, section('active') as never);
    sl.registerSingleton(SurveysAnsweredManager, section('answered') as never);
    sl.registerSingleton(SurveysOtherManager, section('other') as never);
    const manager = new SurveyManagerImpl();
    // Starts the first pull, whose "active" section is entry 0. The second pull below adds entry
    // 1, "active" again.
    void manager.refresh();
    void manager.refresh(); // pulled again while the first one runs
    // Ends one section and lets the manager react, so that the next section has been asked for
    // before the next index is used.
    const end = async (index: number) => {
      held[index]!.done();
      await settle();
    };
    await end(0); // the first pull's first section: that pull goes no further
    await end(1);
    // Ends "answered" of the second pull, which leaves "other" as entry 3.
    await end(2);
    // Two of the second pull's three sections are done, and the first pull has ended too; neither
    // may take the spinner down.
    expect([manager.isRefreshing, manager.refreshingCommand.lastResult]).toEqual([true, true]);
    await end(3);
    // Sections load one after another, so the overtaken first pull leaves only its "active" here.
    // Had it gone on, "answered" would appear twice.
    expect(held.map((h) => h.section)).toEqual(['active', 'active', 'answered', 'other']);
    expect([manager.isRefreshing, manager.refreshingCommand.lastResult]).toEqual([false, false]);
  });

  it('dashboard latest news: the start\'s slow answer after the pull\'s is dropped', async () => {
    const answers = [deferred<ResponseResult<NewsModel[]>>(), deferred<ResponseResult<NewsModel[]>>()];
    let asked = 0;
    // Calls take the prepared answers in order: the first gets answers[0], the second answers[1].
    const service = { getNewsNew: () => answers[asked++]!.promise } as unknown as NewsServicesImpl;
    const holder = new NewsNewManagerImpl(() => service);
    const news = (title: string) => new ResponseResult<NewsModel[]>({ data: parseListNew([{ id: 1, title }]), state: ResponseState.SUCCESS, pagination: new PaginationModel(), message: '' });
    const start = holder.getNewsNew();
    // Called before the first has its answer, so two loads overlap.
    const pull = holder.getNewsNew({ isLoading: false });
    // The newer load is completed first; the older one, resolved afterwards, then tries to
    // overwrite it.
    answers[1]!.resolve(news('Mới'));
    await pull;
    answers[0]!.resolve(news('Cũ'));
    await start;
    expect(holder.resultCommand.lastResult?.data?.map((n) => n.title)).toEqual(['Mới']);
  });

  describe('against the devserver', () => {
    const dev = useDevServer();
    beforeEach(() => signedIn(dev()));

    it('approval detail: a notification for another request during a slow read shows that request', async () => {
      // Only the first read of request 3 is slowed, so the read of request 7 overtakes it.
      dev().control.fault({ server: 'core', method: 'GET', path: '/api/approval-requests/3', kind: 'delay', delayMs: 300, times: 1 });
      const detail = new ApprovalDetailManagerImpl(3);
      const slow = detail.getDetail(-1);
      // Awaited to its end, while the slow read is still running and is awaited only after it.
      await detail.getDetail(7, { isShowLoading: false });
      await slow;
      // The shown result and the model kept for later actions are separate fields. If only one
      // were guarded, the screen would show 7 while its buttons worked on 3.
      expect([detail.detailCommand.lastResult?.data?.id, detail.approvalModel?.id]).toEqual([7, 7]);
    });
  });
});

describe('a holder whose screen closed while a failing answer was on its way says nothing', () => {
  const dev = useDevServer();
  beforeEach(() => signedIn(dev()));

  const demo = new QUVUserModel({ id: 1, quvaID: 'QV00001', fullName: '' });
  // Each row names the request, makes the holder, loads what is on screen (shown) and starts the
  // load that will fail (reload). Rows with nothing to load first give an empty shown.
  it.each([
    {
      name: 'personnel record: a reload over the shown record',
      fault: { server: 'human' as const, method: 'GET', path: '/api/staff/employees/*' },
      make: () => new UserInfoManagerImpl(),
      shown: (h: UserInfoManagerImpl) => h.getUserDetailInfo(demo, { isGetFromCache: false }),
      reload: (h: UserInfoManagerImpl) => h.getUserDetailInfo(demo, { isGetFromCache: false, isShowLoading: false }),
    },
    {
      name: 'salary slips: a reload over the shown list',
      fault: { server: 'salary' as const, method: 'GET', path: '/api/staff/paychecks' },
      make: () => new SalaryManagerImpl(),
      shown: (h: SalaryManagerImpl) => h.getListSalarySlip(false, true),
      reload: (h: SalaryManagerImpl) => h.getListSalarySlip(false, false),
    },
    {
      name: 'ticket detail: a reload of the shown ticket',
      fault: { server: 'core' as const, method: 'GET', path: '/api/staff/tickets/3' },
      make: () => new TicketDetailManagerImpl(),
      shown: (h: TicketDetailManagerImpl) => h.getDetail(3),
      reload: (h: TicketDetailManagerImpl) => h.getDetail(3),
    },
    {
      name: 'approval activity sub-page: a pull over the shown log',
      fault: { server: 'core' as const, method: 'GET', path: '/api/approval-requests/6/logs' },
      make: () => new ApprovalActivityManager(() => 6),
      shown: (h: ApprovalActivityManager) => h.getLogs({ isGetCacheFirst: false }),
      reload: (h: ApprovalActivityManager) => h.getLogs({ isGetCacheFirst: false, isRefreshing: true }),
    },
    {
      name: 'signature sub-page: the drawn signature sent',
      fault: { server: 'core' as const, method: 'POST', path: '/api/approval-requests/6/sign-documents/1/sign' },
      make: () => new SignatureDirectManager(),
      shown: async () => undefined,
      // The callback closes a page. Run after the screen has gone, it would act on the page
      // beneath, which the stack check guards.
      reload: (h: SignatureDirectManager) => h.signWith(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 6, 1, () => NavigatorHandler.pop()),
    },
    {
      name: 'sticker picker without a conversation to host it (its own life ends the fetch): a fresh read of the albums',
      fault: { server: 'core' as const, method: 'GET', path: '/api/internal/chats/sticker-albums' },
      make: () => new StickerBloc(),
      // The void drops the result of the fetch, as the table expects a promise without a value.
      shown: async (h: StickerBloc) => void (await h.getAlbumsFromServer(false)),
      reload: async (h: StickerBloc) => void (await h.getAlbumsFromServer(false)),
    },
    {
      name: 'new meeting form: the free rooms of the slot picked',
      fault: { server: 'core' as const, method: 'GET', path: '/api/meeting-rooms*' },
      // The toast goes to the real queue, since that is where the test listens for messages.
      make: () => new MeetingSlotBloc({ service: () => new MeetingService(), toast: (text) => Toast.showShortTop(text), logOut: () => undefined }),
      shown: async () => undefined,
      reload: (h: MeetingSlotBloc) => h.getListRoomAvailable(),
    },
  ] as Array<{ name: string; fault: Fault; make: () => { dispose(): void }; shown: (h: never) => Promise<void>; reload: (h: never) => Promise<void> }>)(
    '$name',
    async ({ fault, make, shown, reload }) => {
      openPages(NavigatorHandler.routerHome, NavigatorHandler.routerProfile);
      const holder = make();
      // Finished before the fault is set and the toasts are watched, so the first load succeeds
      // and its messages are not counted.
      await shown(holder as never);
      const toasts: unknown[] = [];
      // Every change of the queue is recorded, so a toast that came and went again would still be
      // noticed.
      const stop = toastQueue.subscribe(() => toasts.push(toastQueue.getSnapshot()));
      dev().control.fault({ ...fault, kind: 'status', status: 500, times: 1 });
      const before = dev().control.received(fault).length;
      const answer = reload(holder as never);
      // Called right after the reload has started, with no await between, so the failure always
      // meets a disposed holder.
      holder.dispose(); // the screen closes while the answer is on its way
      NavigatorHandler.pop();
      // The reload must end normally even though its holder is gone; a rejection would fail the
      // test here.
      await answer;
      stop();
      // Proves that the failing request was sent, so the silence checked next is not that of a
      // reload that never ran.
      expect(dev().control.received(fault).length - before).toBe(1);
      expect(toasts).toEqual([]);
      expect(pages()).toEqual([NavigatorHandler.routerHome]);
    },
  );
});


describe('a holder whose screen closed while a good answer was on its way', () => {
  const dev = useDevServer();
  beforeEach(() => signedIn(dev()));

  const demo = new QUVUserModel({ id: 1, quvaID: 'QV00001', fullName: '' });
  // A function, because the database is opened anew before each test and must be looked up at the
  // time of use.
  const db = () => DBHelper.getInstance();
  it.each([
    {
      name: 'personnel record',
      fault: { server: 'human' as const, method: 'GET', path: '/api/staff/employees/QV00001' },
      make: () => new UserInfoManagerImpl(),
      load: (h: UserInfoManagerImpl) => h.getUserDetailInfo(demo, { isGetFromCache: false, isShowLoading: false }),
      shown: (h: UserInfoManagerImpl) => h.userDetailInfoCommand,
      // The record is one row or none, turned into 1 or 0 so that it compares like the counts of
      // the other rows.
      cached: async () => ((await db().getInfoUserByQuvaID('QV00001')) ? 1 : 0),
    },
    {
      name: 'salary slips',
      fault: { server: 'salary' as const, method: 'GET', path: '/api/staff/paychecks' },
      make: () => new SalaryManagerImpl(),
      load: (h: SalaryManagerImpl) => h.getListSalarySlip(false, false),
      shown: (h: SalaryManagerImpl) => h.listSalarySlipCommand,
      cached: async () => (await db().getListSalarySlips()).length,
    },
    {
      name: 'survey list',
      fault: { server: 'bot' as const, method: 'GET', path: '/api/surveys*' },
      make: () => new SurveysActiveManager(),
      load: (h: SurveysActiveManager) => h.getListSurvey({ isLoading: false }),
      shown: (h: SurveysActiveManager) => h.listSurveyCommand,
      cached: async () => (await db().getListSurveys(true, false)).length,
    },
  ] as Array<{ name: string; fault: Fault; make: () => { dispose(): void }; load: (h: never) => Promise<void>; shown: (h: never) => { subscribe(f: () => void): () => void }; cached: () => Promise<number> }>)(
    '$name: the answer still replaces the cache and changes nothing on screen',
    async ({ fault, make, load, shown, cached }) => {
      // An empty cache at the start means that rows found at the end can only come from this load.
      expect(await cached()).toBe(0);
      const holder = make();
      let emitted = 0;
      // The test never unsubscribes, so it would also notice a value sent out after dispose().
      shown(holder as never).subscribe(() => (emitted += 1));
      // Held until released, not delayed by a set time, so dispose() is certain to come before the
      // answer.
      dev().control.fault({ ...fault, kind: 'hold', times: 1 });
      const answer = load(holder as never);
      // Waits until the server has the request, checking every 10 ms. After about 500 rounds, some
      // five seconds, it gives up with a clear error rather than hanging.
      for (let i = 0; dev().control.held(fault).length === 0; i += 1) {
        if (i > 500) throw new Error('the request was never held');
        await new Promise((r) => setTimeout(r, 10));
      }
      holder.dispose(); // the screen closes while the answer is on its way
      // Taken after dispose() and before the release, so values sent out while loading began are
      // not held against the holder.
      const before = emitted;
      dev().control.release(fault);
      await answer;
      // The cache is written through the database's own queue, so it must be idle before the rows
      // are counted.
      await DBHelper.getInstance().whenIdle();
      // The answer is still worth keeping: the next opening of the screen can start from it,
      // although this one shows nothing more.
      expect(await cached()).toBeGreaterThan(0);
      expect(emitted).toBe(before);
    },
  );
});
