// Work in flight across the state holders: a second tap while a slow submit runs sends nothing,
// a paged list drops the answers of an older round, and a late answer changes no page.
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { parseTodoModel, type TodoModel, TypeToDo, typeToDoName } from '@model/todo/todo_model';
import { type TodoServicesImpl } from '@service/todo/todo_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';

import type { ServerName } from '../../devserver';

import { AddOrEditTodoManagerImpl } from './todo/add_or_edit_todo_manager';
import { ListTodoManagerImpl } from './todo/list_todo_manager';
import { SearchTodoManager } from './todo/search_todo_manager';
import { ToDoCommentManagerImpl } from './todo/todo_comment_manager';
import { todoServices } from './todo/todo_registry';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

type Fault = { server: ServerName; method: string; path: string };

/** One submit: how to start it once the form is ready, and the request it sends. */
type SubmitRow = {
  name: string;
  fault: Fault;
  prepare: () => Promise<() => Promise<unknown>>;
};

describe('a second tap while a slow submit runs sends nothing', () => {
  const dev = useDevServer();
  beforeEach(async () => {
    await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
    await signInDemo(dev());
  });

  const rows: SubmitRow[] = [
    {
      name: 'task form "Giao việc"',
      fault: { server: 'core', method: 'POST', path: '/api/staff/tasks' },
      prepare: async () => {
        const form = new AddOrEditTodoManagerImpl(-1, todoServices);
        await form.addUserTodo([{ id: 2 } as never], () => undefined);
        return () => form.createTodo('Nội dung', '2030-06-30 17:00:00', false, () => undefined, () => undefined, 'Một lần thôi');
      },
    },
  ];

  it.each(rows)('$name', async ({ fault, prepare }) => {
    const submit = await prepare();
    dev().control.fault({ ...fault, kind: 'delay', delayMs: 300, times: 1 });
    const before = dev().control.received({ server: fault.server, method: fault.method, path: fault.path }).length;
    await Promise.all([submit(), submit()]);
    expect(dev().control.received({ server: fault.server, method: fault.method, path: fault.path }).length - before).toBe(1);
  });
});

const todoPage = (current: number, titles: string[], state = ResponseState.SUCCESS) =>
  new ResponseResult<TodoModel[]>({
    data: titles.map((title) => parseTodoModel({ id: Number(title.replace(/\D/g, '')) || 99, title })),
    state,
    pagination: new PaginationModel(45, 1, 15, current, 3),
    message: '',
  });

/** A task service whose list answers the test hands out one by one. */
function heldTaskLists() {
  const asked: Array<{ page: number; keyWord?: string; answer: ReturnType<typeof deferred<ResponseResult<TodoModel[]>>> }> = [];
  const services = {
    getListTodo: (_status: string, page: number, _tab: TypeToDo, options: { keyWord?: string } = {}) => {
      const answer = deferred<ResponseResult<TodoModel[]>>();
      asked.push({ page, keyWord: options.keyWord, answer });
      return answer.promise;
    },
  } as unknown as TodoServicesImpl;
  const answer = (index: number, tag: string) => {
    const { page, answer: held } = asked[index]!;
    held.resolve(todoPage(page, [`${tag}${page}`]));
  };
  return { services: () => services, asked, answer };
}

describe('paged task lists keep every page of the newest round', () => {
  it('a tab: a pull to refresh during a further page keeps the fresh pages, and paging goes on from them', async () => {
    const held = heldTaskLists();
    const tab = new ListTodoManagerImpl(TypeToDo.ASSIGN, held.services);
    void tab.getListTodo(true);
    held.answer(0, 'a');
    await settle();
    void tab.getMoreListTodo();
    void tab.getMoreListTodo(); // the end reached twice: one request
    expect(tab.loadMoreCommand.lastResult).toBe(true);
    void tab.getListTodo(true); // pull to refresh
    expect(tab.loadMoreCommand.lastResult).toBe(false);
    held.answer(2, 'b');
    await settle();
    held.answer(1, 'a'); // the old page 2, last
    await settle();
    void tab.getMoreListTodo();
    held.answer(3, 'b');
    await settle();
    expect(held.asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    expect(tab.listTodoCommand.lastResult?.data?.map((t) => t.title)).toEqual(['b1', 'b2']);
    expect([tab.isLoading, tab.loadMoreCommand.lastResult]).toEqual([false, false]);
  });

  it('search: clearing drops the waiting search and the one on its way, and frees the filter and the spinner', async () => {
    jest.useFakeTimers();
    const held = heldTaskLists();
    const search = new SearchTodoManager(TypeToDo.ASSIGN, held.services);
    search.textChanged('báo');
    jest.advanceTimersByTime(550);
    expect(search.isLoading).toBe(true);
    search.textChanged('báo cáo');
    search.clearSearchData(); // within the 550 ms, with a request out
    jest.advanceTimersByTime(1000);
    jest.useRealTimers();
    held.answer(0, 'late');
    await settle();
    expect(held.asked.map((a) => a.keyWord)).toEqual(['báo']);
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
    const cache = { read: async () => [], replace: () => undefined, remove: () => undefined };
    const comments = new ToDoCommentManagerImpl(() => services, cache);
    void comments.getListToDoComment(true, 7);
    void comments.getListToDoComment(true, 7);
    const result = (n: number) =>
      new ResponseResult<never[]>({ data: Array.from({ length: n }, () => ({}) as never), state: ResponseState.SUCCESS, pagination: new PaginationModel(1, 1, 15, n, 1), message: '' });
    asked[1]!.resolve(result(2));
    asked[0]!.resolve(result(5));
    await settle();
    expect(comments.listToDoCommentCommand.lastResult?.data).toHaveLength(2);
  });
});

describe('a task in two tabs', () => {
  afterEach(() => sl.reset());

  it('one comment raises its count once', () => {
    const task = parseTodoModel({ id: 5, title: 'Chung', total_comments: 1 });
    for (const type of [TypeToDo.OWN, TypeToDo.FOLLOW]) {
      const list = new ListTodoManagerImpl(type, todoServices);
      list.updateTodo(task);
      sl.registerSingleton(ListTodoManagerImpl, list, { instanceName: typeToDoName(type) });
    }
    new ToDoCommentManagerImpl(todoServices).updateTotalComment(5, true);
    expect(task.totalComment).toBe(2);
  });
});
