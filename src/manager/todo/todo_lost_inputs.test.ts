// A task whose create answer was lost, through the real services against the devserver: a later
// press takes a task for the lost one only when it holds everything that press sends, never one
// this form made itself; a task the server stores after the client gave up is found by the next
// press, on the same form or on one opened again.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { type PickedPath, TypeToDo } from '@model/todo/todo_model';
import { QUVUserModel } from '@model/user_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { type TodoCacheWriter, TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';

import { AddOrEditTodoManagerImpl } from './add_or_edit_todo_manager';

const files = tempDir();
const local = (name: string): PickedPath => {
  const path = files.file(name);
  writeFileSync(path, name.endsWith('.png') ? Buffer.from('89504e470d0a1a0a', 'hex') : `nội dung ${name}`);
  return { path, name };
};
const noTaskCache: TodoCacheWriter = { saveToDoComment: () => undefined, saveFeedback: () => undefined, saveTodoLogs: () => undefined };
const CREATE = '/api/staff/tasks';
const sorted = <T>(list: readonly T[]) => [...list].sort();

beforeEach(async () => {
  await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
});
afterEach(() => sl.reset());
afterAll(() => files.remove());

/** The press's own inputs beside the people and files the form holds. */
interface Typed {
  dueDate: string;
  important: boolean;
}

/** A new task's form: assignee 2, a plan and a photo, due at the end of 2030, not important. */
async function taskForm(timeoutMs?: number) {
  const services = new TodoServicesImpl({ cache: noTaskCache, timeoutMs });
  const holder = new AddOrEditTodoManagerImpl(-1, () => services);
  await holder.addUserTodo([new QUVUserModel({ id: 2 })], () => undefined);
  holder.pickFiles([local('ke-hoach.pdf'), local('so-do.png')]);
  const typed: Typed = { dueDate: '2030-12-31 17:00:00', important: false };
  const errors: string[] = [];
  const press = async (title: string) => {
    let done = false;
    await holder.createTodo(`Nội dung của ${title}`, typed.dueDate, typed.important, (message) => void errors.push(message), () => (done = true), title);
    return done;
  };
  /** What this press would send, as the server keeps it. */
  const input = () => ({
    dueDate: typed.dueDate,
    important: typed.important,
    assignees: sorted(holder.listUserTodo.map((u) => u.id)),
    followers: sorted(holder.listUserFollow.map((u) => u.id)),
    files: sorted([...holder.listImagePicked, ...holder.listFilePicked].map((f) => f.name)),
  });
  return { holder, typed, press, errors, input };
}

/** My tasks with `title`, newest first, with what the server keeps of their input. */
async function tasksOnServer(title: string) {
  const page = await new TodoServicesImpl({ cache: noTaskCache }).getListTodo('', 1, TypeToDo.OWN);
  return (page.data ?? [])
    .filter((t) => t.title === title)
    .map((t) => ({
      dueDate: t.dueDate,
      important: t.important,
      assignees: sorted(t.usersDo.map((u) => u.id)),
      followers: sorted(t.usersFollow.map((u) => u.id)),
      files: sorted(t.attachments.map((a) => a.originalName)),
    }));
}

describe('a task whose create answer is lost', () => {
  const dev = useDevServer();
  const posts = () => dev().control.received({ server: 'core', method: 'POST', path: CREATE }).length;

  beforeEach(async () => {
    await signInDemo(dev());
  });

  // Each change is one the read-back did not compare before (title and content stay): the next
  // press must create the task as it is now, beside the earlier one.
  it.each<[string, (form: Awaited<ReturnType<typeof taskForm>>) => Promise<void> | void]>([
    ['the due date moved', ({ typed }) => void (typed.dueDate = '2031-01-15 09:00:00')],
    ['marked important', ({ typed }) => void (typed.important = true)],
    ['another assignee added', ({ holder }) => holder.addUserTodo([new QUVUserModel({ id: 4 })], () => undefined)],
    ['a follower added', ({ holder }) => holder.addUserFollow([new QUVUserModel({ id: 6 })], () => undefined)],
    ['a photo removed', ({ holder }) => holder.removeImagePicked(holder.listImagePicked[0]!.path)],
  ])('its read-back lost too, then %s: the next press creates the task as it is now', async (_name, change) => {
    const title = `Chuẩn bị báo cáo ${Date.now()}`;
    const form = await taskForm();
    const before = form.input();
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: CREATE, kind: 'status', status: 500, times: 1 });
    expect(await form.press(title)).toBe(false);
    expect(form.errors).toEqual([StringRes.createTodoError]);
    await change(form);
    const now = form.input();
    expect(now).not.toEqual(before);

    expect(await form.press(title)).toBe(true);
    expect(await tasksOnServer(title)).toEqual([now, before]);
    expect(posts()).toBe(2);
  });

  it('the same input created twice within a minute, the second answer lost: the task this form made first is not taken for it', async () => {
    const title = `Cùng nội dung ${Date.now()}`;
    expect(await (await taskForm()).press(title)).toBe(true);
    const again = await taskForm();
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'drop', times: 1 });
    expect(await again.press(title)).toBe(false);
    expect(again.errors).toEqual([StringRes.createTodoError]);
    expect(await tasksOnServer(title)).toHaveLength(1);
    expect(await again.press(title)).toBe(true);
    expect(await tasksOnServer(title)).toHaveLength(2);
  });

  // The server commits the task after the client's time-out: the list read then lacks it.
  it.each([
    ['the same form', false],
    ['a form opened again', true],
  ])('a task stored after its time-out is found by the next press on %s', async (_name, reopen) => {
    const title = `Lưu muộn ${Date.now()}`;
    const first = await taskForm(300);
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'store-late', times: 1 });
    expect(await first.press(title)).toBe(false);
    expect(first.errors).toEqual([StringRes.createTodoError]);
    expect(await tasksOnServer(title)).toEqual([]);
    expect(dev().control.release({ path: CREATE })).toEqual({ released: 1 });
    const deadline = Date.now() + 5_000;
    while ((await tasksOnServer(title)).length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await tasksOnServer(title)).toHaveLength(1);

    const next = reopen ? await taskForm(300) : first;
    expect(await next.press(title)).toBe(true);
    expect(await tasksOnServer(title)).toHaveLength(1);
    expect(posts()).toBe(1);
  });
});
