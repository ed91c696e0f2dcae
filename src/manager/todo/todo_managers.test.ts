// The task holders' behaviours that matter most: search never shows an overtaken answer; the form
// checks in a fixed order; comments are only lost or dropped once the server agreed.
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { TodoCommentModel } from '@model/todo/todo_comment_model';
import { parseTodoModel, type TodoModel, TypeToDo } from '@model/todo/todo_model';
import { createTestClock } from '@platform/clock';
import { setClockForTests } from '@platform/clock/index.node';
import { WriteOutcome } from '@service/http';
import { type CommentAnswer, type TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { validateTodoForm } from './add_or_edit_todo_manager';
import { SearchTodoManager } from './search_todo_manager';

const SEARCH_DEBOUNCE_MS = 550;
import { type TodoCommentCache, ToDoCommentManagerImpl } from './todo_comment_manager';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const page = (...titles: string[]) =>
  new ResponseResult<TodoModel[]>({ data: titles.map((title, i) => parseTodoModel({ id: i + 1, title })), state: ResponseState.SUCCESS, pagination: new PaginationModel(2, 2, 15, 1, 1), message: '' });

describe('task search', () => {
  const clock = createTestClock(0);
  beforeAll(() => setClockForTests(clock));
  afterAll(() => setClockForTests(null));

  test('typing within 550 ms sends one request, and an older answer arriving last is dropped', async () => {
    const calls: { keyword: string; answer: ReturnType<typeof deferred<ResponseResult<TodoModel[]>>> }[] = [];
    const services = {
      getListTodo: (_status: string, _page: number, _tab: TypeToDo, options: { keyWord?: string }) => {
        const answer = deferred<ResponseResult<TodoModel[]>>();
        calls.push({ keyword: options.keyWord ?? '', answer });
        return answer.promise;
      },
    } as unknown as TodoServicesImpl;
    const search = new SearchTodoManager(TypeToDo.ASSIGN, () => services);

    search.textChanged('b');
    clock.advance(300);
    search.textChanged('bá');
    clock.advance(300);
    search.textChanged(' báo');
    clock.advance(SEARCH_DEBOUNCE_MS);
    expect(calls.map((c) => c.keyword)).toEqual([' báo']);

    search.textChanged(' báo cáo');
    clock.advance(SEARCH_DEBOUNCE_MS);
    expect(calls.map((c) => c.keyword)).toEqual([' báo', ' báo cáo']);

    // The newer answer first, then the overtaken one.
    calls[1]?.answer.resolve(page('Báo cáo quý III'));
    await Promise.resolve();
    calls[0]?.answer.resolve(page('Báo giá', 'Báo cáo tuần'));
    await new Promise((r) => setImmediate(r));
    expect(search.listTodoSearchCommand.lastResult?.data?.map((t) => t.title)).toEqual(['Báo cáo quý III']);

    // Blanks only clear, without a request.
    search.textChanged('   ');
    clock.advance(SEARCH_DEBOUNCE_MS);
    expect(calls).toHaveLength(2);
    expect(search.listTodoSearchCommand.lastResult?.state).toBe(ResponseState.EMPTY);
    expect(search.showClearCommand.lastResult).toBe(false);
  });
});

describe('the task form checks, in order', () => {
  const full = { title: 'Báo cáo', content: 'Nội dung', dueDate: '2025-06-30 17:00:00', assignees: 1 };
  test.each([
    [{ ...full, title: '   ', content: '', dueDate: '', assignees: 0 }, StringRes.titleNull],
    [{ ...full, content: ' \n ', dueDate: '', assignees: 0 }, StringRes.contentNull],
    [{ ...full, dueDate: '', assignees: 0 }, StringRes.dueDateNull],
    [{ ...full, assignees: 0 }, StringRes.userTodoNull],
    [full, null],
  ])('%o -> %p', (form, expected) => {
    expect(validateTodoForm(form)).toBe(expected);
  });
});

describe('task comments', () => {
  afterEach(() => toastQueue.clear());
  const memory = (): TodoCommentCache & { removed: number[] } => {
    const removed: number[] = [];
    return { removed, read: async () => [], replace: () => undefined, remove: (_task, id) => removed.push(id) };
  };
  const comment = (id: number) => Object.assign(new TodoCommentModel(), { id, content: `c${id}` });

  test('a failed send gives the picked files back; a refused delete keeps the comment', async () => {
    const server: { sent?: TodoCommentModel; removeOk: boolean } = { removeOk: false };
    const services = {
      getListToDoComment: async () => new ResponseResult({ data: [comment(1)], state: ResponseState.SUCCESS, pagination: new PaginationModel(1, 1, 15, 1, 1), message: '' }),
      sendComment: async () => (server.sent ? { outcome: WriteOutcome.DONE, record: server.sent } : { outcome: WriteOutcome.REFUSED, record: undefined }),
      removeCommentToDo: async () => server.removeOk,
    } as unknown as TodoServicesImpl;
    const cache = memory();
    const holder = new ToDoCommentManagerImpl(() => services, cache);
    await holder.getListToDoComment(true, 5);
    holder.pickFiles([
      { path: 'blob:1', name: 'a.PNG' },
      { path: 'blob:2', name: 'b.pdf' },
      { path: 'blob:1', name: 'a.PNG' },
    ]);
    expect(holder.listImagePicked.map((f) => f.name)).toEqual(['a.PNG']);

    expect(await holder.sendComment('xin chào', true)).toBe(false);
    expect([holder.listImagePicked.length, holder.listOtherFilePicked.length]).toEqual([1, 1]);

    server.sent = comment(9);
    expect(await holder.sendComment('xin chào', true)).toBe(true);
    expect(holder.listToDoComment.data?.map((c) => c.id)).toEqual([9, 1]);
    expect(holder.listImagePicked).toEqual([]);

    await holder.deleteToDoComment(comment(1));
    expect(holder.listToDoComment.data?.map((c) => c.id)).toEqual([9, 1]);
    expect(cache.removed).toEqual([]);
    server.removeOk = true;
    await holder.deleteToDoComment(comment(1));
    expect(holder.listToDoComment.data?.map((c) => c.id)).toEqual([9]);
    expect(cache.removed).toEqual([1]);
  });

  test('a second press while a send is on its way (the send mark is drawn busy meanwhile) sends nothing and says nothing, not even "empty"; a press with nothing typed says so', async () => {
    let answer: (comment: TodoCommentModel) => void = () => undefined;
    const posts: string[] = [];
    const services = {
      getListToDoComment: async () => new ResponseResult({ data: [], state: ResponseState.EMPTY, pagination: new PaginationModel(), message: '' }),
      sendComment: (content: string) => {
        posts.push(content);
        return new Promise<CommentAnswer>((resolve) => (answer = (record) => resolve({ outcome: WriteOutcome.DONE, record })));
      },
    } as unknown as TodoServicesImpl;
    const holder = new ToDoCommentManagerImpl(() => services, memory());
    await holder.getListToDoComment(true, 5);
    const plain = () => toastQueue.getSnapshot().plain?.text;
    const first = holder.sendComment('xin chào', true);
    expect(holder.sendBusy.getSnapshot().value).toBe(true);
    // The same text again (a double click before the field was cleared), and the cleared field.
    expect(await holder.sendComment('xin chào', true)).toBeUndefined();
    expect(await holder.sendComment('', true)).toBeUndefined();
    expect(plain()).toBe(StringRes.commentComingSoon);
    answer(comment(9));
    expect(await first).toBe(true);
    expect(posts).toEqual(['xin chào']);
    expect(await holder.sendComment('  ', true)).toBe(false);
    expect(plain()).toBe(StringRes.plsInputComment);
  });

  test('a failed refresh keeps the cached comments on screen', async () => {
    const services = {
      getListToDoComment: async () => ResponseResult.error<TodoCommentModel[]>('internetError' as never),
    } as unknown as TodoServicesImpl;
    const cache: TodoCommentCache = { read: async () => [comment(3)], replace: jest.fn(), remove: () => undefined };
    const holder = new ToDoCommentManagerImpl(() => services, cache);
    await holder.getListToDoComment(true, 5, { isGetCacheFirst: true });
    expect(holder.listToDoComment.data?.map((c) => c.id)).toEqual([3]);
    expect(cache.replace).not.toHaveBeenCalled();
  });
});
