/**
 * The task form's state: assignees, followers, files picked for upload and, when editing, the
 * attachments already saved. Creating keeps everything local until the save; editing sends each
 * change of people and files at once. A create whose answer was lost reads the user's own tasks
 * before the form is offered again: the task found there, holding all the press sent, is the one
 * created.
 */
import { Command, SingleFlight } from '@core/command';
import { ResponseState } from '@model/result_model';
import { isPicturePath } from '@model/todo/todo_comment_model';
import { type AttachmentModel, isImageAttachment, type PickedPath, type TodoModel, type ToDoUserModel, TypeToDo } from '@model/todo/todo_model';
import { type QUVUserModel } from '@model/user_model';
import { WriteOutcome } from '@service/http';
import { listedIds, ListUnread, madeSince, type PressMark, requireListed, settleCreate, signedInUserId, unfilteredStatus, UnsettledCreate } from '@service/http/lost_create';
import { settleByRead } from '@service/http/write_table';
import { type TodoServicesImpl } from '@service/todo/todo_services';
import { parseIsoDateTime } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';

import { openTabLists, putInTabLists, refreshCounters, tabList } from './todo_registry';

type Fail = ((message: string) => void) | undefined;

/** The order in which the save step checks the form; the first failing check's text is shown. */
export function validateTodoForm(form: { title: string; content: string; dueDate: string; assignees: number }): string | null {
  if (form.title.trim() === '') return StringRes.titleNull;
  if (form.content.trim() === '') return StringRes.contentNull;
  if (form.dueDate === '') return StringRes.dueDateNull;
  if (form.assignees === 0) return StringRes.userTodoNull;
  return null;
}

/** Adds new entries at the end; an entry already held moves to the end instead of doubling. */
export function mergePicked<T>(target: T[], added: readonly T[], same: (a: T, b: T) => boolean): boolean {
  if (added.length === 0) return false;
  // One pick can name a file twice: its last place counts.
  const unique = added.filter((item, i) => !added.slice(i + 1).some((later) => same(later, item)));
  for (const item of unique) {
    for (let i = target.length - 1; i >= 0; i -= 1) if (same(target[i] as T, item)) target.splice(i, 1);
  }
  target.push(...unique);
  return true;
}

const samePath = (a: PickedPath, b: PickedPath) => a.path === b.path;

/** What a create press sends, as the read-back compares it with a task. */
interface SentTask {
  readonly title: string;
  readonly content: string;
  readonly dueDate: string;
  readonly important: boolean;
  readonly assignees: readonly number[];
  readonly followers: readonly number[];
  readonly fileNames: readonly string[];
}

const sameMembers = <T>(a: readonly T[], b: readonly T[]): boolean => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

/** The same due time: the same text, or two readable times that are equal. */
function sameDue(a: string, b: string): boolean {
  if (a.trim() === b.trim()) return true;
  const [x, y] = [parseIsoDateTime(a.trim()), parseIsoDateTime(b.trim())];
  return !!x && !!y && x.isUtc === y.isUtc && x.date.getTime() === y.date.getTime();
}

/** Whether a task holds everything a press sent: texts, due time, importance, people and file names. */
function holdsSent(task: TodoModel, sent: SentTask): boolean {
  return (
    task.title.trim() === sent.title.trim() &&
    task.content.trim() === sent.content.trim() &&
    sameDue(task.dueDate, sent.dueDate) &&
    task.important === sent.important &&
    sameMembers(task.usersDo.map((u) => u.id), sent.assignees) &&
    sameMembers(task.usersFollow.map((u) => u.id), sent.followers) &&
    sameMembers(task.attachments.map((a) => a.originalName), sent.fileNames)
  );
}

/**
 * Whether a task holds a file of every name sent among the attachments not in `listed` (those
 * shown at the press): the server keeps each file's name as its original name.
 */
function holdsNewFiles(task: TodoModel, names: readonly string[], listed: ReadonlySet<number>): boolean {
  const fresh = task.attachments.filter((a) => !listed.has(a.id)).map((a) => a.originalName);
  return names.every((name) => {
    const at = fresh.indexOf(name);
    if (at < 0) return false;
    fresh.splice(at, 1);
    return true;
  });
}

export class AddOrEditTodoManagerImpl {
  readonly listUserTodo: QUVUserModel[] = [];
  readonly listUserFollow: QUVUserModel[] = [];
  readonly listImagePicked: PickedPath[] = [];
  readonly listFilePicked: PickedPath[] = [];
  readonly listImageOnline: AttachmentModel[] = [];
  readonly listFileOnline: AttachmentModel[] = [];
  isChanged = false;
  readonly userFollowCommand = Command.value<QUVUserModel[]>([]);
  readonly userTodoCommand = Command.value<QUVUserModel[]>([]);
  readonly imagesPickedCommand = Command.value<PickedPath[]>([]);
  readonly otherFilePickedCommand = Command.value<PickedPath[]>([]);
  readonly isLoadingCommand = Command.value<boolean>(false);
  /** Every request of the form (create, save, people, files) runs once at a time. */
  private readonly work = new SingleFlight(
    (job: () => Promise<void>) => job(),
    (busy) => this.isLoadingCommand.set(busy),
  );
  readonly imagesOnlineCommand = Command.value<AttachmentModel[]>([]);
  readonly otherFileOnlineCommand = Command.value<AttachmentModel[]>([]);

  constructor(
    readonly todoID: number,
    private readonly services: () => TodoServicesImpl,
  ) {}

  get isEdit(): boolean {
    return this.todoID !== -1;
  }

  get isBusy(): boolean {
    return this.work.running;
  }

  private emitUsers(): void {
    this.userTodoCommand.set([...this.listUserTodo]);
    this.userFollowCommand.set([...this.listUserFollow]);
  }

  /** The edited task's people and files, copied in without any request. */
  loadFromTask(task: TodoModel): void {
    if (task.usersDo.length > 0) this.addUserTodoEdit(task.usersDo);
    if (task.usersFollow.length > 0) {
      this.listUserFollow.push(...task.usersFollow);
      this.userFollowCommand.set([...this.listUserFollow]);
    }
    if (task.attachments.length > 0) this.pickFilesEdit(task.attachments);
  }

  addUserTodoEdit(users: readonly ToDoUserModel[]): void {
    this.listUserTodo.push(...users.map((user) => user.toUser()));
    this.userTodoCommand.set([...this.listUserTodo]);
  }

  pickFilesEdit(attachments: readonly AttachmentModel[] | null | undefined): void {
    const list = attachments ?? [];
    this.pickedOtherFileEdit(list.filter((a) => !isImageAttachment(a)));
    this.pickedImagesEdit(list.filter(isImageAttachment));
  }

  pickFiles(files: readonly PickedPath[]): void {
    this.pickedOtherFile(files.filter((file) => !isPicturePath(file.name)));
    this.pickedImages(files.filter((file) => isPicturePath(file.name)));
  }

  pickedImages(files: readonly PickedPath[]): void {
    if (mergePicked(this.listImagePicked, files, samePath)) this.imagesPickedCommand.set([...this.listImagePicked]);
  }

  pickedOtherFile(files: readonly PickedPath[]): void {
    if (mergePicked(this.listFilePicked, files, samePath)) this.otherFilePickedCommand.set([...this.listFilePicked]);
  }

  pickedImagesEdit(list: readonly AttachmentModel[]): void {
    if (mergePicked(this.listImageOnline, list, (a, b) => a === b)) this.imagesOnlineCommand.set([...this.listImageOnline]);
  }

  pickedOtherFileEdit(list: readonly AttachmentModel[]): void {
    if (mergePicked(this.listFileOnline, list, (a, b) => a === b)) this.otherFileOnlineCommand.set([...this.listFileOnline]);
  }

  removeImagePicked(path: string): void {
    this.removeWhere(this.listImagePicked, (file) => file.path === path);
    this.imagesPickedCommand.set([...this.listImagePicked]);
  }

  removeFilePicked(path: string): void {
    this.removeWhere(this.listFilePicked, (file) => file.path === path);
    this.otherFilePickedCommand.set([...this.listFilePicked]);
  }

  private removeWhere<T>(list: T[], test: (item: T) => boolean): void {
    for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i] as T)) list.splice(i, 1);
  }

  addUserTodo(users: readonly QUVUserModel[], onResult: (ok: boolean) => void, onFail?: Fail): Promise<void> {
    return this.changePeople('todo', 'add', users, onResult, onFail);
  }

  deleteUserTodo(onResult: (ok: boolean) => void, onFail: Fail, user: QUVUserModel): Promise<void> {
    return this.changePeople('todo', 'delete', [user], onResult, onFail);
  }

  addUserFollow(users: readonly QUVUserModel[], onResult: (ok: boolean) => void, options: { onFail?: Fail } = {}): Promise<void> {
    return this.changePeople('follow', 'add', users, onResult, options.onFail);
  }

  deleteUserFollow(onResult: (ok: boolean) => void, onFail: Fail, user: QUVUserModel): Promise<void> {
    return this.changePeople('follow', 'delete', [user], onResult, onFail);
  }

  private async changePeople(
    who: 'todo' | 'follow',
    how: 'add' | 'delete',
    users: readonly QUVUserModel[],
    onResult: (ok: boolean) => void,
    onFail: Fail,
  ): Promise<void> {
    const list = who === 'todo' ? this.listUserTodo : this.listUserFollow;
    const removed = new Set(how === 'delete' ? users.map((user) => user.id) : []);
    const apply = () => {
      if (how === 'add') list.push(...users);
      else this.removeWhere(list, (user) => removed.has(user.id));
      this.emitUsers();
    };
    if (!this.isEdit) {
      apply();
      return;
    }
    await this.work.run(async () => {
      const ids = how === 'add' ? [...list.map((u) => u.id), ...users.map((u) => u.id)] : list.filter((u) => !removed.has(u.id)).map((u) => u.id);
      let error = '';
      const onError = (message: string) => (error = message);
      const ok =
        who === 'todo'
          ? await this.services().updateUserTodo(ids, onError, this.todoID)
          : await this.services().updateUserFollow(ids, onError, this.todoID);
      if (ok) {
        if (how === 'add') onResult(true);
        apply();
        this.isChanged = true;
        if (how === 'delete') onResult(true);
      } else if (error !== '') {
        onFail?.(error);
      } else {
        onResult(false);
      }
    });
  }

  /**
   * Uploads files to the saved task at once. An upload whose answer was lost reads the task
   * before the form is offered again and shows the attachments it has: files found there under
   * the names sent, and not shown at the press, are the ones this upload stored. What the read
   * left unsettled is remembered for the task, so the next pick reads first and never stores the
   * same files twice.
   */
  async addNewFileTodo(files: readonly PickedPath[], onFail: Fail, onSuccess: () => void): Promise<void> {
    await this.work.run(async () => {
      let message: string | undefined;
      let read: TodoModel | undefined;
      const shown = new Set([...this.listImageOnline, ...this.listFileOnline].map((a) => a.id));
      const names = files.map((f) => f.name);
      const settled = await settleCreate<TodoModel>(
        async () => {
          const answer = await this.services().addFileTodo(files, this.todoID);
          message = answer.message;
          return { outcome: answer.outcome, record: answer.data };
        },
        async (_pressedAt, listed) => {
          read = await this.readTask();
          return holdsNewFiles(read, names, listed) ? read : undefined;
        },
        { unsettled: UnsettledCreate.kept(`task-files:${this.todoID}`), listed: shown },
      );
      const task = settled.created ? settled.record : undefined;
      const done = task !== undefined && task.id !== -1 && task.attachments.length > 0;
      // What the server has is shown before the form is offered again, also when the upload failed.
      const saved = done ? task : read;
      if (saved) this.showOnline(saved.attachments);
      if (done) {
        this.isChanged = true;
        onSuccess();
      } else {
        onFail?.(message ? message : StringRes.addFileTodoError);
      }
    });
  }

  /** The saved task as the server has it; throws when it cannot be read. */
  private async readTask(): Promise<TodoModel> {
    const answer = await this.services().getDetailTodo(this.todoID);
    const task = answer.data;
    if (answer.state !== ResponseState.SUCCESS || !task || task.id !== this.todoID) throw new ListUnread();
    return task;
  }

  /** The task's saved attachments take the place of those shown. */
  private showOnline(attachments: readonly AttachmentModel[]): void {
    this.listImageOnline.length = 0;
    this.listFileOnline.length = 0;
    this.imagesOnlineCommand.set([]);
    this.otherFileOnlineCommand.set([]);
    this.pickFilesEdit(attachments);
  }

  /**
   * Removes a saved file at once. A removal whose answer was lost reads the task: the file gone
   * from it is removed. So is one the server refuses to remove because it is gone already (a
   * removal whose answer and read were both lost): gone is what a removal asks.
   */
  async deleteFileTodo(attachment: AttachmentModel, onFail: () => void, onSuccess: () => void): Promise<void> {
    await this.work.run(async () => {
      const gone = async () => !(await this.readTask()).attachments.some((a) => a.id === attachment.id);
      const settled = await settleByRead(() => this.services().deleteFileTodo(attachment.id, this.todoID), gone);
      const done = settled.done || (settled.outcome === WriteOutcome.REFUSED && (await gone().catch(() => false)));
      if (!done) {
        onFail();
        return;
      }
      this.isChanged = true;
      if (isImageAttachment(attachment)) {
        this.removeWhere(this.listImageOnline, (a) => a.id === attachment.id);
        this.imagesOnlineCommand.set([...this.listImageOnline]);
      } else {
        this.removeWhere(this.listFileOnline, (a) => a.id === attachment.id);
        this.otherFileOnlineCommand.set([...this.listFileOnline]);
      }
      onSuccess();
    });
  }

  async createTodo(content: string, dueDate: string, important: boolean, onFail: Fail, onSuccess: () => void, title: string): Promise<void> {
    await this.work.run(async () => {
      let message: string | undefined;
      const own = tabList(TypeToDo.OWN);
      const known = listedIds(own?.result);
      // Opened from another tab, the form knows the newest task the server had shown there (a tab filtered by status does not show it).
      const seen = openTabLists().flatMap((tab) => (unfilteredStatus(tab.idStatus) ? [...(listedIds(tab.result) ?? [])] : []));
      const [images, files] = [[...this.listImagePicked], [...this.listFilePicked]];
      const sent: SentTask = {
        title,
        content,
        dueDate,
        important,
        assignees: this.listUserTodo.map((u) => u.id),
        followers: this.listUserFollow.map((u) => u.id),
        fileNames: [...images, ...files].map((f) => f.name),
      };
      const settled = await settleCreate(
        async () => {
          const answer = await this.services().createTodo(content, dueDate, important, images, files, sent.followers, sent.assignees, title);
          message = answer.message;
          return { outcome: answer.outcome, record: answer.data };
        },
        (pressedAt, listed) => this.createdMeanwhile(sent, pressedAt, listed),
        // The form may be closed and opened again: what a press left unsettled outlives it.
        { unsettled: UnsettledCreate.kept('task'), listed: known, listedPart: !unfilteredStatus(own?.idStatus), newest: { id: Math.max(0, ...seen) }, idOf: (t) => (t.id === -1 ? undefined : t.id) },
      );
      const task = settled.created ? settled.record : undefined;
      if (task && task.id !== -1) {
        refreshCounters();
        tabList(TypeToDo.OWN)?.insertTodo(task);
        onSuccess();
      } else {
        onFail?.(message ? message : StringRes.createTodoError);
      }
    });
  }

  /**
   * After a create whose answer was lost: the task of the signed-in user among the tasks they
   * created holding everything `sent` (title, content, due time, importance, assignees, followers,
   * file names), made since the press and not among `known` (the tasks the created-tasks tab
   * listed at the press and those this form made), or undefined; throws when the list cannot be
   * read. A task that differs in anything is not this press's. Its files went with it, so nothing
   * is sent again.
   */
  private async createdMeanwhile(sent: SentTask, pressedAt: PressMark, known: ReadonlySet<number>): Promise<TodoModel | undefined> {
    const me = signedInUserId();
    const page = await this.services().getListTodo('', 1, TypeToDo.OWN);
    if (me === undefined) throw new ListUnread();
    requireListed(page);
    return (page.data ?? []).find((t) => t.id !== -1 && !known.has(t.id) && t.creator?.id === me && madeSince(t.id, t.createdAt, pressedAt) && holdsSent(t, sent));
  }

  async updateTodo(content: string, dueDate: string, important: boolean, onFail: Fail, onSuccess: () => void, title: string): Promise<void> {
    await this.work.run(async () => {
      const answer = await this.services().updateTodo(
        content,
        dueDate,
        important,
        this.listUserFollow.map((u) => u.id),
        this.listUserTodo.map((u) => u.id),
        title,
        this.todoID,
      );
      const task = answer.data;
      if (answer.state === ResponseState.SUCCESS && task && task.id !== -1) {
        putInTabLists(task);
        this.isChanged = true;
        onSuccess();
      } else {
        onFail?.(answer.message ? answer.message : StringRes.updateTodoError);
      }
    });
  }

  dispose(): void {
    this.work.dispose();
    for (const command of [
      this.userFollowCommand,
      this.userTodoCommand,
      this.imagesPickedCommand,
      this.otherFilePickedCommand,
      this.isLoadingCommand,
      this.imagesOnlineCommand,
      this.otherFileOnlineCommand,
    ]) {
      command.dispose();
    }
  }
}
