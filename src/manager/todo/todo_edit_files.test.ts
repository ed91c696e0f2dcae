// The files of a saved task, changed from its edit form against the devserver: an upload or a
// removal whose answer was lost reads the task before the form is offered again and shows what
// the server has, and an upload the read could not settle is remembered for the task, so picking
// the same files again (on this form or on one opened again) never stores them twice.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { type PickedPath, type TodoModel } from '@model/todo/todo_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { type TodoCacheWriter, TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';

import { AddOrEditTodoManagerImpl } from './add_or_edit_todo_manager';

const files = tempDir();
const local = (name: string): PickedPath => {
  const path = files.file(name);
  writeFileSync(path, `nội dung ${name}`);
  return { path, name };
};
const noTaskCache: TodoCacheWriter = { saveToDoComment: () => undefined, saveFeedback: () => undefined, saveTodoLogs: () => undefined };
/** Created by the demo user, with two files. */
const TASK = 2;
const ATTACH = `/api/staff/tasks/${TASK}/attach-attachments`;
const REMOVE = `/api/staff/tasks/${TASK}/remove-attachment`;
const DETAIL = `/api/staff/tasks/${TASK}`;

beforeEach(async () => {
  await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
});
afterEach(() => sl.reset());
afterAll(() => files.remove());

describe('a saved task file whose answer was lost', () => {
  const dev = useDevServer();
  const uploads = () => dev().control.received({ server: 'core', method: 'POST', path: ATTACH });

  beforeEach(async () => {
    await signInDemo(dev());
  });

  /** The edit form of `id` as the detail opens it, with the task as the detail had it. */
  async function openForm(id = TASK, task?: TodoModel) {
    const services = new TodoServicesImpl({ cache: noTaskCache });
    const shown = task ?? (await services.getDetailTodo(id)).data;
    if (!shown) throw new Error('no task');
    const form = new AddOrEditTodoManagerImpl(id, () => services);
    form.loadFromTask(shown);
    const outcomes: string[] = [];
    const pick = async (picked: readonly PickedPath[]) =>
      form.addNewFileTodo(picked, (m) => void outcomes.push(m), () => void outcomes.push(StringRes.addFileTodoSuccess));
    const remove = async (name: string) => {
      const attachment = [...form.listFileOnline, ...form.listImageOnline].find((a) => a.originalName === name);
      if (!attachment) throw new Error(`${name} not shown`);
      await form.deleteFileTodo(attachment, () => void outcomes.push(StringRes.deleteFileTodoError), () => void outcomes.push(StringRes.deleteFileTodoSuccess));
    };
    const shownNames = () => [...form.listFileOnline, ...form.listImageOnline].map((a) => a.originalName).sort();
    return { services, form, shown, outcomes, pick, remove, shownNames };
  }
  const onServer = async (services: TodoServicesImpl) => ((await services.getDetailTodo(TASK)).data?.attachments ?? []).map((a) => a.originalName).sort();

  it.each<[string, boolean]>([
    ['on the same form', false],
    ['on the form opened again from the task as it was', true],
  ])('an upload stored, its answer and the read lost: picking the file again %s stores it once', async (_label, reopen) => {
    let opened = await openForm();
    const before = opened.shown;
    dev().control.fault({ server: 'core', method: 'POST', path: ATTACH, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: DETAIL, kind: 'drop', times: 1 });
    await opened.pick([local('bien-ban.pdf')]);
    expect(opened.outcomes).toEqual([StringRes.addFileTodoError]);

    if (reopen) {
      opened.form.dispose();
      opened = await openForm(TASK, before);
    }
    await opened.pick([local('bien-ban.pdf')]);
    expect(opened.outcomes.slice(-1)).toEqual([StringRes.addFileTodoSuccess]);
    expect(uploads()).toHaveLength(1);
    expect(await onServer(opened.services)).toEqual(['bien-ban.pdf', 'huong-dan.pdf', 'so-do.png']);
    expect(opened.shownNames()).toEqual(['bien-ban.pdf', 'huong-dan.pdf', 'so-do.png']);
    expect(opened.form.isChanged).toBe(true);
  });

  it('an upload stored and its answer lost, the task read: the file is shown and the upload succeeded', async () => {
    const { services, outcomes, pick, shownNames } = await openForm();
    dev().control.fault({ server: 'core', method: 'POST', path: ATTACH, kind: 'drop-after', times: 1 });
    await pick([local('bien-ban.pdf')]);
    expect(outcomes).toEqual([StringRes.addFileTodoSuccess]);
    expect(shownNames()).toEqual(['bien-ban.pdf', 'huong-dan.pdf', 'so-do.png']);
    expect(await onServer(services)).toEqual(['bien-ban.pdf', 'huong-dan.pdf', 'so-do.png']);
  });

  it('an answered refusal says the server\'s words and stores nothing', async () => {
    const other = await openForm(5); // created by another user
    await other.pick([local('bien-ban.pdf')]);
    expect(other.outcomes).toEqual(['Bạn không có quyền thêm tệp.']);
    expect(((await other.services.getDetailTodo(5)).data?.attachments ?? []).map((a) => a.originalName)).toEqual([]);
  });

  it('a file removed, its answer lost, the task read: it is removed', async () => {
    const { services, outcomes, remove, shownNames } = await openForm();
    dev().control.fault({ server: 'core', method: 'POST', path: REMOVE, kind: 'drop-after', times: 1 });
    await remove('huong-dan.pdf');
    expect(outcomes).toEqual([StringRes.deleteFileTodoSuccess]);
    expect([await onServer(services), shownNames()]).toEqual([['so-do.png'], ['so-do.png']]);
  });

  it('a file removed, its answer and the read lost: the removal made again finds it gone and removes it', async () => {
    const { services, outcomes, remove, shownNames } = await openForm();
    dev().control.fault({ server: 'core', method: 'POST', path: REMOVE, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: DETAIL, kind: 'drop', times: 1 });
    await remove('huong-dan.pdf');
    expect(outcomes).toEqual([StringRes.deleteFileTodoError]);
    expect(shownNames()).toEqual(['huong-dan.pdf', 'so-do.png']);

    await remove('huong-dan.pdf');
    expect(outcomes).toEqual([StringRes.deleteFileTodoError, StringRes.deleteFileTodoSuccess]);
    expect([await onServer(services), shownNames()]).toEqual([['so-do.png'], ['so-do.png']]);
  });
});
