// The task service against the devserver: only 200 is success, each handling maps the rest to
// its own result, and form-data bodies carry their parts in the agreed order.
import { writeFileSync } from 'node:fs';

import { tempDir } from '@core/platform/db/testing';
import { ApiResponseType, ResponseState } from '@model/result_model';
import { TypeToDo } from '@model/todo/todo_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';

import { type TodoCacheWriter, TodoServicesImpl } from './todo_services';

/**
 * Stands in for the default writer, which goes to DBHelper, so a service built with it leaves the
 * local database alone.
 */
const noCache: TodoCacheWriter = { saveToDoComment: () => undefined, saveFeedback: () => undefined, saveTodoLogs: () => undefined };

describe('the task service', () => {
  const dev = useDevServer();
  // Each call builds a new service, so no two requests share an instance; sender and time-out stay
  // at their defaults.
  const service = () => new TodoServicesImpl({ cache: noCache });

  beforeEach(async () => {
    await signInDemo(dev());
  });

  test('the list: a keyword stays one value; statuses map to their kinds', async () => {
    // listTodo percent-encodes the keyword; unencoded, the & would start another parameter and the
    // # would cut the address off. A 200 page without rows is EMPTY rather than SUCCESS.
    const ok = await service().getListTodo('', 1, TypeToDo.OWN, { keyWord: 'báo cáo & #1' });
    const asked = dev().control.received({ server: 'core', path: '/api/staff/tasks', method: 'GET' }).at(-1);
    expect(asked?.query).toMatchObject({ type: 'own', status_id: '', search: 'báo cáo & #1' });
    expect(ok.state).toBe(ResponseState.EMPTY);

    // recordHandling accepts exactly 200, so 201 fails too; kindOfStatus then singles out 401 and
    // everything from 500 up, and leaves 201 and 400 as otherError.
    const cases: [number, ApiResponseType][] = [
      [201, ApiResponseType.otherError],
      [400, ApiResponseType.otherError],
      [401, ApiResponseType.unauthorized],
      [503, ApiResponseType.serverError],
    ];
    for (const [status, kind] of cases) {
      // Under a 200 this body would read as an empty page, so the ERROR can come only from the
      // status.
      dev().control.script({ server: 'core', method: 'GET', path: '/api/staff/tasks', status, body: { success: true, data: { tasks: [] } }, times: 1 });
      const result = await service().getListTodo('', 1, TypeToDo.OWN);
      // The status is compared along with the result so that a failing assertion shows which case
      // broke.
      expect([status, result.state, result.apiResponseType]).toEqual([status, ResponseState.ERROR, kind]);
    }
    // A lost connection has no status: send marks it as a socket failure, which recordHandling
    // turns into internetError instead of otherError.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/tasks', kind: 'drop', times: 1 });
    expect((await service().getListTodo('', 1, TypeToDo.OWN)).apiResponseType).toBe(ApiResponseType.internetError);
  });

  test('the yes-no actions hand a 400 message to the error callback; a 201 is no success', async () => {
    const messages: string[] = [];
    // Task 2 is doing, so reopening it is refused with a message.
    expect(await service().reOpenToDo((m) => messages.push(m), 2)).toBe(false);
    expect(messages).toEqual(['Chỉ mở lại được công việc đã hoàn thành.']);
    dev().control.script({ server: 'core', method: 'POST', path: '/api/staff/tasks/3/reopen', status: 201, body: { success: true }, times: 1 });
    // False means settleAction handed the 201 to yesNo, which accepts 200 alone; had a read found
    // the task at status id 2, the call would have answered true.
    expect(await service().reOpenToDo(undefined, 3)).toBe(false);
    expect(await service().reOpenToDo(undefined, 3)).toBe(true);
  });

  test('completing: the creator force-finishes, an assignee finishes', async () => {
    const byCreator = await service().completeToDo(true, 2);
    const byAssignee = await service().completeToDo(false, 6);
    expect([byCreator.state, byCreator.data?.statusId]).toEqual([ResponseState.SUCCESS, 3]);
    expect([byAssignee.state, byAssignee.data?.statusId]).toEqual([ResponseState.SUCCESS, 3]);
    // Both results look alike, so the paths are what tells the two endpoints apart.
    // arrayContaining ignores order and tolerates other POSTs.
    const paths = dev().control.received({ server: 'core', method: 'POST' }).map((r) => r.path);
    expect(paths).toEqual(expect.arrayContaining(['/api/staff/tasks/2/force-finish', '/api/staff/tasks/6/finish']));
  });

  test('creating with files sends the picked files before the images, each as attachments[i]', async () => {
    const tmp = tempDir();
    try {
      const file = (name: string) => {
        writeFileSync(tmp.file(name), name);
        return { path: tmp.file(name), name };
      };
      // The images argument comes before the files argument, but createTodo uploads files first:
      // a.pdf and b.docx take indexes 0 and 1, anh.png takes 2.
      const result = await service().createTodo('Nội dung', '2025-06-30 17:00:00', true, [file('anh.png')], [file('a.pdf'), file('b.docx')], [], [2], 'Tiêu đề');
      expect(result.state).toBe(ResponseState.SUCCESS);
      expect(result.data?.attachments.map((a) => a.originalName)).toEqual(['a.pdf', 'b.docx', 'anh.png']);
      const body = dev().control.received({ server: 'core', path: '/api/staff/tasks', method: 'POST' }).at(-1)?.body ?? '';
      expect(body).toContain('name="user_do_ids[0]"');
      // An empty follower list adds no field at all, rather than an empty one.
      expect(body).not.toContain('user_follow_ids');
      const order = ['attachments[0]"; filename="a.pdf', 'attachments[1]"; filename="b.docx', 'attachments[2]"; filename="anh.png'].map((part) => body.indexOf(part));
      // indexOf gives -1 for a missing part, which the first check rejects; each later part must
      // also start after the one before it.
      expect(order.every((at, i) => at > 0 && (i === 0 || at > (order[i - 1] ?? 0)))).toBe(true);

      // A refused upload gives the form-data client's message, under "meta"; one without it, none.
      dev().control.script({ server: 'core', method: 'POST', path: '/api/staff/tasks', status: 400, body: { success: false, message: 'Lỗi', meta: { message: 'Tệp quá lớn.' } }, times: 1 });
      const refused = await service().createTodo('Nội dung', '2025-06-30 17:00:00', true, [], [file('c.pdf')], [], [2], 'Tiêu đề');
      expect([refused.state, refused.message]).toEqual([ResponseState.ERROR, 'Tệp quá lớn.']);
      dev().control.script({ server: 'core', method: 'POST', path: '/api/staff/tasks', status: 400, body: { success: false, message: 'Lỗi' }, times: 1 });
      // The top-level message is not used as a fallback on the upload path.
      expect((await service().createTodo('Nội dung', '2025-06-30 17:00:00', true, [], [file('d.pdf')], [], [2], 'Tiêu đề')).message).toBe('');

      const plain = await service().createTodo('Nội dung', '2025-06-30 17:00:00', false, [], [], [], [2], 'Không tệp');
      expect(plain.state).toBe(ResponseState.SUCCESS);
      const json = JSON.parse(dev().control.received({ server: 'core', path: '/api/staff/tasks', method: 'POST' }).at(-1)?.body ?? '{}') as Record<string, unknown>;
      // Without files the body is JSON: important is the number 0, not the form's text "0", and
      // user_follow_ids is left out when empty.
      expect(json).toEqual({ title: 'Không tệp', content: 'Nội dung', important: 0, due_date: '2025-06-30 17:00:00', user_do_ids: [2] });
    } finally {
      // Runs even when an expectation above throws, so the temporary files do not outlive the
      // test.
      tmp.remove();
    }
  });

  test('a comment page that fails is an error, not an empty page', async () => {
    // The arguments are page, size, then task id: page 1 of task 12, up to 15 comments.
    const page = await service().getListToDoComment(1, 15, 12);
    expect([page.state, page.data?.length]).toEqual([ResponseState.SUCCESS, 2]);
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/tasks/12/comments', kind: 'status', status: 500, times: 1 });
    const failed = await service().getListToDoComment(1, 15, 12);
    // hasComment relies on this: an EMPTY page would count as "comment gone", and
    // removeCommentToDo would report an unconfirmed delete as done.
    expect([failed.state, failed.apiResponseType]).toEqual([ResponseState.ERROR, ApiResponseType.serverError]);
  });
});
