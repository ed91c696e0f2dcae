// A task comment whose answer never came, against the devserver: the holder reads the server's
// first page before it gives the text and the files back, so a second press never posts twice.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { type TodoCacheWriter, TodoServicesImpl } from '@service/todo/todo_services';
import { type FaultKind } from '../../../devserver/rules';

import { type TodoCommentCache, ToDoCommentManagerImpl } from './todo_comment_manager';

const noCache: TodoCacheWriter = { saveToDoComment: () => undefined, saveFeedback: () => undefined, saveTodoLogs: () => undefined };
const memory: TodoCommentCache = { read: async () => [], replace: () => undefined, remove: () => undefined };
const TASK = 12;

describe('a task comment whose answer is lost', () => {
  const dev = useDevServer();

  beforeEach(async () => {
    await signInDemo(dev());
  });

  // [the fault on the post, the server has the comment after, the send counts as done]
  it.each<[FaultKind, boolean]>([
    ['drop-after', true],
    ['gateway-after', true],
    ['drop', false],
    ['status', false],
  ])('a %s fault: the server has it %s, and so does the list; the picked file comes back only when it does not', async (kind, stored) => {
    const services = new TodoServicesImpl({ cache: noCache });
    const holder = new ToDoCommentManagerImpl(() => services, memory);
    await holder.getListToDoComment(true, TASK);
    const path = join(mkdtempSync(join(tmpdir(), 'comment-')), 'bien-ban.pdf');
    writeFileSync(path, '%PDF-1.4\n');
    holder.pickFiles([{ path, name: 'bien-ban.pdf' }]);
    const text = `Bình luận qua lỗi ${kind}`;
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/staff/tasks/${TASK}/comments`, kind, status: 500, times: 1 });

    expect(await holder.sendComment(text, true)).toBe(stored);
    const mine = (holder.listToDoComment.data ?? []).filter((c) => c.content === text);
    expect(mine).toHaveLength(stored ? 1 : 0);
    expect(holder.listOtherFilePicked.map((f) => f.name)).toEqual(stored ? [] : ['bien-ban.pdf']);
    const onServer = await services.getListToDoComment(1, 15, TASK);
    expect((onServer.data ?? []).filter((c) => c.content === text)).toHaveLength(stored ? 1 : 0);
    expect(dev().control.received({ server: 'core', method: 'POST', path: `/api/staff/tasks/${TASK}/comments` })).toHaveLength(1);
  });
});
