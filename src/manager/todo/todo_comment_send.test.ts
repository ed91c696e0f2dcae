// A task comment or reply whose answer never came, against the devserver: the holder reads the
// server's pages before it gives the text and the files back, so a second press never posts twice;
// a send the read could not settle is remembered for the task, on this page or one opened again,
// and the next press reads first; and a comment a pull to refresh listed while its send was on its
// way shows once.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sl } from '@core/locator';
import { eventually } from '@core/socket/testing/chat_devserver';
import { ErrorModel } from '@model/result_model';
import { TypeToDo, typeToDoName } from '@model/todo/todo_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { type TodoCacheWriter, TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';
import { type FaultKind } from '../../../devserver/rules';

import { ListTodoManagerImpl } from './list_todo_manager';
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

describe('a task comment whose answer and read-back are both lost', () => {
  const dev = useDevServer();
  const POST = `/api/staff/tasks/${TASK}/comments`;
  const posts = (path = POST) => dev().control.received({ server: 'core', method: 'POST', path });
  const dir = mkdtempSync(join(tmpdir(), 'comment-'));
  const pdf = join(dir, 'bien-ban.pdf');
  writeFileSync(pdf, '%PDF-1.4\n');
  const errorToast = () => {
    const shown = toastQueue.getSnapshot().custom;
    return shown?.kind === 'error' ? shown.text : undefined;
  };
  const picked = (holder: ToDoCommentManagerImpl) => [...holder.listImagePicked, ...holder.listOtherFilePicked].map((f) => f.name);

  beforeEach(async () => {
    toastQueue.clear();
    await signInDemo(dev());
  });

  /** The comments page of the task, as opened from its detail. */
  async function openPage() {
    const services = new TodoServicesImpl({ cache: noCache });
    const holder = new ToDoCommentManagerImpl(() => services, memory);
    await holder.getListToDoComment(true, TASK);
    return { services, holder };
  }
  const mineOnServer = async (services: TodoServicesImpl, text: string) =>
    ((await services.getListToDoComment(1, 15, TASK)).data ?? []).filter((c) => c.content === text).map((c) => c.files.map((f) => f.originalName));

  // Before, the text and the file went without a word, and a comment the server never stored was
  // lost: now they stay with the user until a read tells where the comment is.
  // [whether the server stored it, where the press is made again, the posts made in all]
  it.each<[string, FaultKind, boolean, number]>([
    ['stored', 'drop-after', false, 1],
    ['stored', 'drop-after', true, 1],
    ['never stored', 'drop', false, 2],
    ['never stored', 'drop', true, 2],
  ])('%s (%s): the text and the file are kept with the network text and nothing says failed; pressed again (on a page opened again: %s), it is on the server once', async (_label, kind, reopen, sends) => {
    let { services, holder } = await openPage();
    const text = `Bình luận review (${kind})`;
    holder.pickFiles([{ path: pdf, name: 'bien-ban.pdf' }]);
    dev().control.fault({ server: 'core', method: 'POST', path: POST, kind, times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: POST, kind: 'drop', times: 1 });

    // The page gives the text back when this answers false.
    expect(await holder.sendComment(text, true)).toBe(false);
    expect(picked(holder)).toEqual(['bien-ban.pdf']);
    expect(errorToast()).toBeUndefined();
    expect(toastQueue.getSnapshot().plain?.text).toBe(ErrorModel.netError);

    if (reopen) {
      holder.dispose();
      ({ services, holder } = await openPage());
      const kept = holder.unsentComment(TASK);
      if (kind === 'drop-after') {
        // Before, the page opened again put a comment its first load lists back in the composer,
        // at every open until a press settled it. The load settles it: nothing comes back.
        expect(kept).toBeUndefined();
        expect((holder.listToDoComment.data ?? []).filter((c) => c.content === text)).toHaveLength(1);
        expect(await holder.sendComment('Lời khác', true)).toBe(true);
        expect(posts()).toHaveLength(2);
        expect(await mineOnServer(services, text)).toEqual([['bien-ban.pdf']]);
        return;
      }
      // The composer of the page opened again takes the words and the file.
      expect([kept?.content, kept?.attachments.map((f) => f.name)]).toEqual([text, ['bien-ban.pdf']]);
      holder.pickFiles(kept?.attachments ?? []);
    }
    expect(await holder.sendComment(text, true)).toBe(true);
    expect(posts()).toHaveLength(sends);
    expect(await mineOnServer(services, text)).toEqual([['bien-ban.pdf']]);
    expect((holder.listToDoComment.data ?? []).filter((c) => c.content === text)).toHaveLength(1);
    expect(holder.unsentComment(TASK)).toBeUndefined();
  });

  it('stored, its answer and read lost, then a pull to refresh on the same page lists it: pressed again with the kept words, it is on the server once', async () => {
    const { services, holder } = await openPage();
    const text = 'Bình luận thấy sau khi làm mới';
    dev().control.fault({ server: 'core', method: 'POST', path: POST, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: POST, kind: 'drop', times: 1 });
    expect(await holder.sendComment(text, true)).toBe(false);
    await holder.getListToDoComment(true, TASK);
    expect((holder.listToDoComment.data ?? []).filter((c) => c.content === text)).toHaveLength(1);
    expect(await holder.sendComment(text, true)).toBe(true);
    expect(posts()).toHaveLength(1);
    expect(await mineOnServer(services, text)).toEqual([[]]);
    expect((holder.listToDoComment.data ?? []).filter((c) => c.content === text)).toHaveLength(1);
  });

  it('a press whose earlier send is still unsettled and whose read fails again sends nothing, gives its text and file back and says the network text', async () => {
    const { services, holder } = await openPage();
    const text = 'Bình luận chưa rõ';
    holder.pickFiles([{ path: pdf, name: 'bien-ban.pdf' }]);
    dev().control.fault({ server: 'core', method: 'POST', path: POST, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: POST, kind: 'drop', times: 2 });
    expect(await holder.sendComment(text, true)).toBe(false);

    toastQueue.clear();
    expect(await holder.sendComment(text, true)).toBe(false);
    expect(holder.listOtherFilePicked.map((f) => f.name)).toEqual(['bien-ban.pdf']);
    expect([errorToast(), toastQueue.getSnapshot().plain?.text]).toEqual([undefined, ErrorModel.netError]);
    expect(posts()).toHaveLength(1);

    // The read answers now: the comment stored by the first send is this press's.
    expect(await holder.sendComment(text, true)).toBe(true);
    expect(posts()).toHaveLength(1);
    expect(await mineOnServer(services, text)).toEqual([['bien-ban.pdf']]);
  });

  // Before, the first comment, found on the server by the second press's read, was not shown.
  it('a comment with other words after a lost one is sent, the lost one is not taken for it, and both show', async () => {
    const { services, holder } = await openPage();
    dev().control.fault({ server: 'core', method: 'POST', path: POST, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: POST, kind: 'drop', times: 1 });
    expect(await holder.sendComment('Lời đầu', true)).toBe(false);
    expect(await holder.sendComment('Lời sau', true)).toBe(true);
    expect(posts()).toHaveLength(2);
    expect([await mineOnServer(services, 'Lời đầu'), await mineOnServer(services, 'Lời sau')]).toEqual([[[]], [[]]]);
    expect((holder.listToDoComment.data ?? []).map((c) => c.content).slice(0, 2)).toEqual(['Lời sau', 'Lời đầu']);
  });

  it('an answered refusal says so, gives the text and the file back and stores nothing; the next press sends', async () => {
    const { services, holder } = await openPage();
    const text = 'Bình luận bị từ chối';
    holder.pickFiles([{ path: pdf, name: 'bien-ban.pdf' }]);
    dev().control.fault({ server: 'core', method: 'POST', path: POST, kind: 'status', status: 422, times: 1 });
    expect(await holder.sendComment(text, true)).toBe(false);
    expect(errorToast()).toBe(StringRes.sendCommentTodoError);
    expect(holder.listOtherFilePicked.map((f) => f.name)).toEqual(['bien-ban.pdf']);
    expect(await mineOnServer(services, text)).toEqual([]);

    expect(await holder.sendComment(text, true)).toBe(true);
    expect(posts()).toHaveLength(2);
    expect(await mineOnServer(services, text)).toEqual([['bien-ban.pdf']]);
  });

  // [what became of the first send, whether the server has it, failed reads, the posts made in all]
  it.each<[string, boolean, number, number]>([
    ['stored, its answer cut', true, 1, 1],
    ['stored, its answer cut, and the next press unable to read', true, 2, 1],
    ['not stored, a proxy page', false, 1, 2],
  ])("the followed tab's comment count stays raised while the first send is unknown (%s); a press that settles it counts it once, and the tab read again agrees", async (_label, stored, unread, sends) => {
    const name = typeToDoName(TypeToDo.FOLLOW);
    const services = new TodoServicesImpl({ cache: noCache });
    const tab = new ListTodoManagerImpl(TypeToDo.FOLLOW, () => services);
    sl.registerSingleton(ListTodoManagerImpl, tab, { instanceName: name });
    try {
      await tab.getListTodo(true);
      const count = () => tab.listTodoCommand.lastResult?.data?.find((t) => t.id === TASK)?.totalComment;
      const before = count();
      expect(before).toEqual(expect.any(Number));
      const { holder } = await openPage();
      const text = 'Bình luận còn đang chờ';
      if (stored) dev().control.fault({ server: 'core', method: 'POST', path: POST, kind: 'drop-after', times: 1 });
      else dev().control.script({ server: 'core', method: 'POST', path: POST, status: 502, body: '<html>Bad Gateway</html>', headers: { 'Content-Type': 'text/html' }, times: 1 });
      dev().control.fault({ server: 'core', method: 'GET', path: POST, kind: 'drop', times: unread });
      expect(await holder.sendComment(text, true)).toBe(false);
      // It may be on the server: the count stays as the press raised it.
      expect(count()).toBe(before! + 1);
      if (unread > 1) {
        // Still not known: this press sends nothing and takes back only its own raise.
        expect(await holder.sendComment(text, true)).toBe(false);
        expect(count()).toBe(before! + 1);
      }

      // The next press reads first: the comment found there, or not there and sent now.
      expect(await holder.sendComment(text, true)).toBe(true);
      expect(count()).toBe(before! + 1);
      expect(posts()).toHaveLength(sends);
      await tab.getListTodo(true);
      expect(count()).toBe(before! + 1);
    } finally {
      await sl.unregister(ListTodoManagerImpl, { instanceName: name });
    }
  });

  it('a reply whose answer and read-back are lost, made again: the comment it answers counts one reply more, not two', async () => {
    const { services, holder } = await openPage();
    const answerPath = `${POST}/1/answer`;
    const replies = async () => (await services.getListToDoComment(1, 15, TASK)).data?.find((c) => c.id === 1)?.totalFeedback ?? 0;
    const before = await replies();
    holder.idCommentReply = 1;
    dev().control.fault({ server: 'core', method: 'POST', path: answerPath, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: POST, kind: 'drop', times: 1 });
    expect(await holder.sendComment('Trả lời chưa rõ', false)).toBe(false);

    holder.idCommentReply = 1;
    expect(await holder.sendComment('Trả lời chưa rõ', false)).toBe(true);
    expect(posts(answerPath)).toHaveLength(1);
    expect(await replies()).toBe(before + 1);
    expect(holder.listToDoComment.data?.find((c) => c.id === 1)?.totalFeedback).toBe(before + 1);
  });
});
