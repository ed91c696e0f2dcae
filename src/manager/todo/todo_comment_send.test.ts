// A task comment or reply whose answer never came, against the devserver: the holder reads the
// server's pages before it gives the text and the files back, so a second press never posts twice;
// and a comment a pull to refresh listed while its send was on its way shows once.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eventually } from '@core/socket/testing/chat_devserver';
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

  // The answer comes after the refresh, or is lost after the server stored the comment and the
  // send waited out its time: either way the refreshed list holds the comment already.
  it.each<[string, FaultKind]>([
    ['an answer that comes after the refresh', 'hold'],
    ['an answer lost after the server stored it', 'drop-after'],
  ])('a pull to refresh while the send is on its way, then %s: the comment shows once', async (_label, kind) => {
    const real = new TodoServicesImpl({ cache: noCache });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The send waits on the gate after its exchange ended, as one that waits out its time-out does.
    const services = Object.assign(Object.create(real) as TodoServicesImpl, {
      sendComment: async (...args: Parameters<TodoServicesImpl['sendComment']>) => {
        const answer = real.sendComment(...args);
        if (kind === 'drop-after') await answer;
        await gate;
        return answer;
      },
    });
    const holder = new ToDoCommentManagerImpl(() => services, memory);
    await holder.getListToDoComment(true, TASK);
    const text = `Bình luận trong lúc tải lại (${kind})`;
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/staff/tasks/${TASK}/comments`, kind, times: 1 });
    const sending = holder.sendComment(text, true);
    const posted = () => dev().control.received({ server: 'core', method: 'POST', path: `/api/staff/tasks/${TASK}/comments` }).length === 1;
    const waiting = () => (kind === 'hold' ? dev().control.held({ server: 'core' }).length === 1 : posted());
    await eventually(() => posted() && waiting(), 10_000, 'the post on its way');
    await holder.getListToDoComment(true, -1);
    expect((holder.listToDoComment.data ?? []).filter((c) => c.content === text)).toHaveLength(1);
    dev().control.release({});
    release();
    expect(await sending).toBe(true);
    const ids = (holder.listToDoComment.data ?? []).map((c) => c.id);
    expect(ids).toEqual([...new Set(ids)]);
    expect((holder.listToDoComment.data ?? []).filter((c) => c.content === text)).toHaveLength(1);
  });

  // [the fault on the reply's post, the server has the reply after]
  it.each<[FaultKind, boolean]>([
    ['drop-after', true],
    ['gateway-after', true],
    ['drop', false],
    ['status', false],
  ])('a reply with a %s fault: the server has it %s, the comment counts it then, and the text comes back only when it does not', async (kind, stored) => {
    const services = new TodoServicesImpl({ cache: noCache });
    const holder = new ToDoCommentManagerImpl(() => services, memory);
    await holder.getListToDoComment(true, TASK);
    const parent = () => (holder.listToDoComment.data ?? []).find((c) => c.id === 1);
    const before = parent()?.totalFeedback ?? 0;
    holder.idCommentReply = 1;
    const answerPath = `/api/staff/tasks/${TASK}/comments/1/answer`;
    dev().control.fault({ server: 'core', method: 'POST', path: answerPath, kind, status: 500, times: 1 });

    // The page keeps the typed text when this answers false.
    expect(await holder.sendComment(`Trả lời qua lỗi ${kind}`, false)).toBe(stored);
    const onServer = (await services.getListToDoComment(1, 15, TASK)).data?.find((c) => c.id === 1)?.totalFeedback;
    expect([parent()?.totalFeedback, onServer]).toEqual(stored ? [before + 1, before + 1] : [before, before]);
    expect(dev().control.received({ server: 'core', method: 'POST', path: answerPath })).toHaveLength(1);
  });
});
