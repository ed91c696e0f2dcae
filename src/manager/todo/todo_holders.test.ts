// The task holders that keep the tabs in step: a tab's paging and filter, what a detail action
// does to the open tabs, a comment counted once per tab, and the activity log's cache and failure.
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { type ActivityLogs, parseActivityLogs } from '@model/approval/approval_comment';
import { PaginationModel, ResponseModelState, ResponseResult, ResponseState } from '@model/result_model';
import { parseTodoModel, type TodoModel, TypeToDo, typeToDoName } from '@model/todo/todo_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { type TodoServicesImpl } from '@service/todo/todo_services';

import { DetailTodoManagerImpl } from './detail_todo_manager';
import { FilterTodoManager, FilterTodoType, ListTodoManagerImpl } from './list_todo_manager';
import { ToDoCommentManagerImpl } from './todo_comment_manager';
import { TodoLogManager } from './todo_log_manager';

const ME = 7;
const flush = () => new Promise((r) => setImmediate(r));

beforeAll(async () => {
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await CacheHelper.getInstance().saveIdUser(String(ME));
});

const task = (id: number, extra: Record<string, unknown> = {}) => parseTodoModel({ id, title: `Việc ${id}`, status: { id: 1, name: '' }, total_comments: 0, ...extra });
const pageOf = (tasks: TodoModel[], current: number, total: number) =>
  new ResponseResult<TodoModel[]>({ data: tasks, state: ResponseState.SUCCESS, pagination: new PaginationModel(total * 15, total * 15, 15, current, total), message: '' });
const ids = (list: ListTodoManagerImpl) => (list.listTodoCommand.lastResult?.data ?? []).map((t) => t.id);

/** The three tab lists (and their filters) as the task screen registers them. */
function openTabs(services: () => TodoServicesImpl) {
  const lists = new Map<TypeToDo, ListTodoManagerImpl>();
  for (const type of [TypeToDo.OWN, TypeToDo.ASSIGN, TypeToDo.FOLLOW]) {
    const list = new ListTodoManagerImpl(type, services);
    sl.registerSingleton(ListTodoManagerImpl, list, { instanceName: typeToDoName(type) });
    sl.registerSingleton(FilterTodoManager, new FilterTodoManager(type), { instanceName: typeToDoName(type) });
    lists.set(type, list);
  }
  return (type: TypeToDo) => lists.get(type)!;
}

afterEach(async () => {
  for (const type of [TypeToDo.OWN, TypeToDo.ASSIGN, TypeToDo.FOLLOW]) {
    const name = typeToDoName(type);
    if (sl.isRegistered(ListTodoManagerImpl, name)) await sl.unregister(ListTodoManagerImpl, { instanceName: name });
    if (sl.isRegistered(FilterTodoManager, name)) await sl.unregister(FilterTodoManager, { instanceName: name });
  }
});

describe('a task tab', () => {
  test('pages to the last page only, and the filter reloads the first page with its code', async () => {
    const calls: [string, number][] = [];
    const services = {
      getListTodo: async (status: string, page: number) => {
        calls.push([status, page]);
        return pageOf([task(page * 10 + 1), task(page * 10 + 2)], page, 2);
      },
    } as unknown as TodoServicesImpl;
    const tab = openTabs(() => services)(TypeToDo.ASSIGN);
    await tab.getListTodo(true);
    await tab.getMoreListTodo();
    await tab.getMoreListTodo();
    expect(ids(tab)).toEqual([11, 12, 21, 22]);

    const filter = sl.get(FilterTodoManager, typeToDoName(TypeToDo.ASSIGN));
    filter.changeDataFilter(FilterTodoType.ALL);
    filter.changeDataFilter(FilterTodoType.NEW);
    await flush();
    filter.changeDataFilter(FilterTodoType.ALL);
    await flush();
    expect(calls).toEqual([
      ['', 1],
      ['', 2],
      ['1', 1],
      ['0', 1],
    ]);
    expect([filter.title, ids(tab)]).toEqual(['Tất cả', [11, 12]]);
  });

  test('an update replaces its row or comes first; an unknown id removes nothing', () => {
    const tab = new ListTodoManagerImpl(TypeToDo.OWN, () => ({}) as TodoServicesImpl);
    tab.updateTodo(task(1));
    tab.updateTodo(task(2));
    tab.updateTodo(task(1, { title: 'Đổi tên' }));
    tab.removeToDo(-1);
    tab.removeToDo(undefined);
    expect(tab.listTodoCommand.lastResult?.state).toBe(ResponseState.SUCCESS);
    expect((tab.listTodoCommand.lastResult?.data ?? []).map((t) => [t.id, t.title])).toEqual([
      [2, 'Việc 2'],
      [1, 'Đổi tên'],
    ]);
  });
});

describe('a task in several tabs', () => {
  // Created by me and followed by me: it sits in "Tôi giao" and "Theo dõi".
  const mine = () => task(5, { creator: { id: ME, username: 'demo' }, users_do: [{ id: 9, username: 'b' }], users_follow: [{ id: ME, username: 'demo' }] });

  test('a sent comment counts once on each tab', async () => {
    const services = { getDetailTodo: async () => new ResponseResult<TodoModel>({ data: mine(), state: ResponseState.SUCCESS, pagination: new PaginationModel(), message: '' }) } as unknown as TodoServicesImpl;
    const tab = openTabs(() => services);
    const detail = new DetailTodoManagerImpl(() => services);
    await detail.getDetailTodo(5);
    expect([ids(tab(TypeToDo.OWN)), ids(tab(TypeToDo.ASSIGN)), ids(tab(TypeToDo.FOLLOW))]).toEqual([[5], [], [5]]);

    new ToDoCommentManagerImpl(() => services).updateTotalComment(5, true);
    const count = (type: TypeToDo) => tab(type).listTodoCommand.lastResult?.data?.[0]?.totalComment;
    expect([count(TypeToDo.OWN), count(TypeToDo.FOLLOW)]).toEqual([1, 1]);
  });

  test.each([
    ['cancel keeps it only where I receive it', (d: DetailTodoManagerImpl) => d.cancelToDo(undefined, undefined), [[], [5], []], 1],
    ['leave takes it out of every tab', (d: DetailTodoManagerImpl) => d.leaveToDo(undefined, undefined), [[], [], []], 1],
    ['reopen sets "doing" everywhere', (d: DetailTodoManagerImpl) => d.reOpenToDo(undefined, undefined), [[5], [5], [5]], 2],
  ])('%s', async (_name, action, expected, status) => {
    const both = task(5, { creator: { id: ME }, users_do: [{ id: ME }], users_follow: [{ id: ME }] });
    const services = {
      getDetailTodo: async () => new ResponseResult<TodoModel>({ data: both, state: ResponseState.SUCCESS, pagination: new PaginationModel(), message: '' }),
      cancelToDo: async () => true,
      leaveToDo: async () => true,
      reOpenToDo: async () => true,
      getInfoTabBar: async () => undefined,
    } as unknown as TodoServicesImpl;
    const tab = openTabs(() => services);
    const detail = new DetailTodoManagerImpl(() => services);
    await detail.getDetailTodo(5);
    await action(detail);
    const types = [TypeToDo.OWN, TypeToDo.ASSIGN, TypeToDo.FOLLOW];
    expect(types.map((type) => ids(tab(type)))).toEqual(expected);
    for (const type of types) for (const row of tab(type).listTodoCommand.lastResult?.data ?? []) expect(row.status?.id).toBe(status);
  });
});

describe('the task log', () => {
  const log = (id: number, created_at: string) => parseActivityLogs({ id, description: `việc ${id}`, created_at, causer: { id: 1, full_name: 'An' } }, 5, false);
  const days = (holder: TodoLogManager) => [...(holder.logsCommand.lastResult?.data?.entries() ?? [])].map(([day, logs]) => [day, logs.map((l) => l.id)]);

  test('shows the cache first, then the server; a failed read keeps the cache and says so', async () => {
    let answer: ActivityLogs[] | 'offline' | undefined = [log(3, '2025-06-02 08:00:00'), log(4, 'không rõ'), log(5, '2025-06-01 09:00:00'), log(6, '2025-06-02 10:00:00')];
    const seen: unknown[] = [];
    const holder = new TodoLogManager(5, () => ({ getLogs: async () => answer }) as unknown as TodoServicesImpl, async () => [log(1, '2025-06-01 07:00:00')]);
    holder.logsCommand.subscribe(() => seen.push(days(holder)));
    await holder.getLogs(true);
    expect(seen.slice(-2)[0]).toEqual([['01-06-2025', [1]]]);
    expect(days(holder)).toEqual([
      ['02-06-2025', [3, 6]],
      ['01-06-2025', [5]],
    ]);

    answer = undefined;
    await holder.getLogs(true);
    expect([days(holder), holder.failedCommand.lastResult]).toEqual([[['01-06-2025', [1]]], 'failed']);
    answer = 'offline';
    await holder.getLogs(false);
    expect([holder.logsCommand.lastResult?.state, holder.failedCommand.lastResult]).toEqual([ResponseModelState.NONE, 'offline']);

    answer = [log(7, 'không rõ')];
    await holder.getLogs(false);
    expect([holder.logsCommand.lastResult?.state, holder.failedCommand.lastResult]).toEqual([ResponseModelState.NONE, null]);
  });

  test('a pull while the log loads asks nothing more', async () => {
    let asked = 0;
    let release!: () => void;
    const holder = new TodoLogManager(
      5,
      () =>
        ({
          getLogs: () => {
            asked += 1;
            return new Promise<ActivityLogs[]>((r) => (release = () => r([])));
          },
        }) as unknown as TodoServicesImpl,
      async () => [],
    );
    const first = holder.getLogs(false);
    await holder.refresh();
    release();
    await first;
    expect(asked).toBe(1);
  });
});
