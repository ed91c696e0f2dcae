// A task call that runs out of time: the tab says so, and the answer that comes after the
// time-out changes nothing; the next pull shows the tasks.
import { ApiResponseType, ResponseState } from '@model/result_model';
import { TypeToDo } from '@model/todo/todo_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { type TodoCacheWriter, TodoServicesImpl } from '@service/todo/todo_services';

import { ListTodoManagerImpl } from './list_todo_manager';

const noCache: TodoCacheWriter = { saveToDoComment: () => undefined, saveFeedback: () => undefined, saveTodoLogs: () => undefined };

describe('a task call past its time-out', () => {
  const dev = useDevServer();

  beforeEach(async () => {
    await signInDemo(dev());
  });

  test('shows the time-out, drops the late answer, and a pull loads again', async () => {
    const short = new TodoServicesImpl({ cache: noCache, timeoutMs: 250 });
    const tab = new ListTodoManagerImpl(TypeToDo.ASSIGN, () => short);
    const shown: ResponseState[] = [];
    tab.listTodoCommand.subscribe(({ value }) => {
      if (value) shown.push(value.state);
    });
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/tasks', kind: 'delay', delayMs: 900, times: 1 });
    await tab.getListTodo(true);
    expect([tab.result.state, tab.result.apiResponseType]).toEqual([ResponseState.ERROR, ApiResponseType.timeOut]);
    expect(tab.isLoading).toBe(false);

    // A second call, asked now and answered only after the first one's late answer, marks the
    // moment that late answer has come and gone.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/tasks', kind: 'delay', delayMs: 1300, times: 1 });
    const marker = await new TodoServicesImpl({ cache: noCache }).getListTodo('', 1, TypeToDo.FOLLOW);
    expect(marker.state).not.toBe(ResponseState.ERROR);
    expect([tab.result.state, tab.result.apiResponseType]).toEqual([ResponseState.ERROR, ApiResponseType.timeOut]);
    expect(shown.filter((state) => state === ResponseState.SUCCESS)).toEqual([]);

    await tab.getListTodo(true);
    expect(tab.result.state).toBe(ResponseState.SUCCESS);
    expect(tab.result.data?.length).toBeGreaterThan(0);
  });
});
