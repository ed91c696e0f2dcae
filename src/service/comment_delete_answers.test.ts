// The deletes of an approval comment and of a task comment, through the real services against the
// devserver, answered with a 200 whose body does not say the comment went. A 200 that says
// "success": false is the server's refusal: taking it for done would tell the user a comment is
// deleted while the server still lists it. A 200 without the API's envelope tells nothing: the
// comments are read, and the comment still listed is not deleted.
import { signInDemo, useDevServer } from '@service/testing/dev_env';

import { ApprovalServicesImpl } from './approval/approval_services';
import { type TodoCacheWriter, TodoServicesImpl } from './todo/todo_services';

const noCache: TodoCacheWriter = { saveToDoComment: () => undefined, saveFeedback: () => undefined, saveTodoLogs: () => undefined };
/** A request that waits for demo's decision, and a task demo follows: demo may comment on both. */
const REQUEST = 6;
const TASK = 12;

interface Target {
  /** Makes a comment of demo's; answers its id. */
  make(): Promise<number>;
  remove(id: number): Promise<boolean>;
  listed(id: number): Promise<boolean>;
  path(id: number): string;
}

const approvals = new ApprovalServicesImpl();
const tasks = new TodoServicesImpl({ cache: noCache });
const TARGETS: Record<string, Target> = {
  'an approval comment': {
    make: async () => (await approvals.sendComment(REQUEST, 'Bình luận sẽ xoá', [])).record?.id ?? -1,
    remove: async (id) => (await approvals.removeComment(REQUEST, id)).done,
    listed: async (id) => ((await approvals.getListComment(REQUEST, 1)).data ?? []).some((c) => c.id === id),
    path: (id) => `/api/approval-requests/${REQUEST}/comments/${id}`,
  },
  'a task comment': {
    make: async () => (await tasks.sendComment('Bình luận sẽ xoá', [], TASK)).record?.id ?? -1,
    remove: (id) => tasks.removeCommentToDo(id, () => undefined, TASK),
    listed: async (id) => ((await tasks.getListToDoComment(1, 50, TASK)).data ?? []).some((c) => c.id === id),
    path: (id) => `/api/staff/tasks/${TASK}/comments/${id}`,
  },
};

describe('a comment delete answered with a 200', () => {
  const dev = useDevServer();

  beforeEach(async () => {
    await signInDemo(dev());
  });

  // [the body of the 200 (undefined: the server's own answer), whether the server deletes it, what the delete answers]
  it.each<[string, string, unknown, boolean]>(
    Object.keys(TARGETS).flatMap((target): Array<[string, string, unknown, boolean]> => [
      [target, 'the server\'s own "success": true', undefined, true],
      [target, '"success": false', { success: false, message: 'Không thể xoá bình luận.' }, false],
      [target, 'a JSON object without "success"', {}, false],
      [target, 'an empty body', '', false],
    ]),
  )('%s, the answer %s: the delete answers whether the server still lists it', async (target, _answer, body, deleted) => {
    const { make, remove, listed, path } = TARGETS[target]!;
    const id = await make();
    expect(id).toBeGreaterThan(0);
    if (body !== undefined) dev().control.script({ server: 'core', method: 'DELETE', path: path(id), status: 200, body, times: 1 });
    expect(await remove(id)).toBe(deleted);
    expect(await listed(id)).toBe(!deleted);
  });
});
