/**
 * The task records as the task server sends them: a task, one assignee with its accept and
 * finish times, an uploaded file and the three tab counters. Every reader is tolerant: it takes
 * one decoded JSON value and never fails; a missing, null or mistyped value gives the field's
 * default. `TodoModel` also answers who the signed-in user is to the task and which actions
 * the user may take.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { getClock } from '@platform/clock';
import { parseIsoDateTime } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';

import { isJsonInt, isJsonObject, type JsonObject } from '../json';
import { PropertyModel, readProperty } from '../result_model';
import { QUVUserModel, readUser, reviveUser, USER_EMBEDDED, USER_FROM_LOGIN } from '../user_model';
import { taskClasses } from './todo_kinds';
import { TypeToDo } from './todo_type';

export { TypeToDo };

/** "TypeToDo.OWN" and so on: the instance names of the tab holders. */
export function typeToDoName(type: TypeToDo): string {
  return `TypeToDo.${type}`;
}

export const TASK_TAB_TYPES: readonly TypeToDo[] = [TypeToDo.OWN, TypeToDo.ASSIGN, TypeToDo.FOLLOW];

// ---- small tolerant readers -------------------------------------------------------------------
//
// The readers make plain data with the fields of the records, and `revive*` gives it the
// classes. The readers are worklets, so the devices' reading runtime runs this same code on a
// long list (see the background readers); a worklet takes its helpers along when it is defined,
// so each one comes after those it calls.

export function int(obj: JsonObject, key: string, fallback: number): number {
  'worklet';
  const value = obj[key];
  return isJsonInt(value) ? value : fallback;
}

export function text(obj: JsonObject, key: string): string {
  'worklet';
  const value = obj[key];
  return typeof value === 'string' ? value : '';
}

/** An object, or a text holding the JSON of one; undefined otherwise. */
export function objectOrJsonText(value: unknown): JsonObject | undefined {
  'worklet';
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** A list, or a text holding the JSON of one; undefined otherwise. */
export function listOrJsonText(value: unknown): readonly unknown[] | undefined {
  'worklet';
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** A text as sent; a server time object {date, timezone_type, timezone} gives its date text. */
function dateText(obj: JsonObject, key: string): string {
  'worklet';
  const value = obj[key];
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return typeof value.date === 'string' ? value.date : '';
  return '';
}

/** Every element must be an object; one that is not empties the whole list. */
function objectList<T>(value: unknown, read: (obj: JsonObject) => T): T[] {
  'worklet';
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) return [];
    try {
      out.push(read(element));
    } catch {
      return [];
    }
  }
  return out;
}

function currentUserId(): string {
  const cache = CacheHelper.getInstance();
  return cache.isOpen ? cache.id : '';
}

function matches(id: number | undefined): boolean {
  const me = currentUserId();
  return id !== undefined && me !== '' && String(id) === me;
}

// ---- records --------------------------------------------------------------------------------

export class AttachmentModel {
  id = -1;
  disk = '';
  type = '';
  path = '';
  originalName = '';
  mimeType = '';
  extension = '';
  /** Unset when the server sent none. */
  size: number | undefined = undefined;
  url = '';

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      disk: this.disk,
      type: this.type,
      path: this.path,
      original_name: this.originalName,
      mime_type: this.mimeType,
      extension: this.extension,
      size: this.size ?? null,
      url: this.url,
    };
  }
}

type Plain = Record<string, unknown>;

function readAttachment(obj: JsonObject): Plain {
  'worklet';
  const size = obj.size;
  return {
    id: int(obj, 'id', -1),
    disk: text(obj, 'disk'),
    type: text(obj, 'type'),
    path: text(obj, 'path'),
    originalName: text(obj, 'original_name'),
    mimeType: text(obj, 'mime_type'),
    extension: text(obj, 'extension'),
    size: size === undefined || size === null ? undefined : isJsonInt(size) ? size : 0,
    url: text(obj, 'url'),
  };
}

/** The saved files of a list (as plain data). */
export function readAttachmentList(value: unknown): Plain[] {
  'worklet';
  return objectList(value, readAttachment);
}

function each(proto: object, list: unknown): void {
  if (Array.isArray(list)) for (const item of list) Object.setPrototypeOf(item, proto);
}

export function parseListAttachmentModel(value: unknown): AttachmentModel[] {
  const list = readAttachmentList(value);
  each(AttachmentModel.prototype, list);
  return list as unknown as AttachmentModel[];
}

/** A saved attachment counts as an image when its extension is exactly png, jpg or jpeg. */
export function isImageAttachment(attachment: AttachmentModel): boolean {
  return attachment.extension === 'png' || attachment.extension === 'jpg' || attachment.extension === 'jpeg';
}

export class ToDoUserModel {
  id = -1;
  username = '';
  email = '';
  fullName = '';
  quvaID = '';
  mobilePhone = '';
  avatar = '';
  acceptAt = '';
  finishAt = '';

  get isFinished(): boolean {
    return this.finishAt.trim() !== '';
  }

  get isAccepted(): boolean {
    return this.acceptAt.trim() !== '';
  }

  toUser(): QUVUserModel {
    return new QUVUserModel({
      id: this.id,
      fullName: this.fullName,
      mobilePhone: this.mobilePhone,
      email: this.email,
      username: this.username,
      quvaID: this.quvaID,
    });
  }
}

function readTaskUser(obj: JsonObject): Plain {
  'worklet';
  return {
    id: int(obj, 'id', -1),
    username: text(obj, 'username'),
    email: text(obj, 'email'),
    fullName: text(obj, 'full_name'),
    quvaID: text(obj, 'quva_id'),
    mobilePhone: text(obj, 'mobile_phone'),
    avatar: text(obj, 'avatar'),
    acceptAt: dateText(obj, 'accept_at'),
    finishAt: dateText(obj, 'finish_at'),
  };
}

function readTaskUsers(value: unknown): Plain[] {
  'worklet';
  return objectList(value, readTaskUser);
}

export function parseListToDoUserModel(value: unknown): ToDoUserModel[] {
  const list = readTaskUsers(value);
  each(ToDoUserModel.prototype, list);
  return list as unknown as ToDoUserModel[];
}

export class StatisticsToDoModel {
  constructor(
    public iCreate = 0,
    public iDo = 0,
    public iFollow = 0,
  ) {}
}

export function statisticsModelFromJson(obj: unknown): StatisticsToDoModel {
  if (!isJsonObject(obj)) return new StatisticsToDoModel();
  return new StatisticsToDoModel(int(obj, 'i_create', 0), int(obj, 'i_do', 0), int(obj, 'i_follow', 0));
}

const STATUS_LOOK: Readonly<Record<number, { content: () => string; text: number; background: number }>> = {
  1: { content: () => StringRes.todoNew, text: 0xffe39f25, background: 0xfffef3e1 },
  2: { content: () => StringRes.todoDoing, text: 0xff006a98, background: 0xffdcf4ff },
  3: { content: () => StringRes.todoFinish, text: 0xff009814, background: 0xffdcffea },
};
const CANCELLED_LOOK = { content: () => StringRes.todoCanceled, text: 0xffce4b4b, background: 0xfffbe5e5 };

/** The ARGB colours of every status look (text and card background), for views that prepare their styles. */
export const TODO_STATUS_COLORS: readonly { readonly text: number; readonly background: number }[] = [...Object.values(STATUS_LOOK), CANCELLED_LOOK];

const DAY_MS = 24 * 60 * 60 * 1000;

export class TodoModel {
  id = -1;
  title = '';
  content = '';
  important = false;
  dueDate = '';
  /** Absent when the server sent a value of another kind. */
  status: PropertyModel | undefined = undefined;
  createdAt = '';
  finishAt = '';
  totalComment = 0;
  creator: QUVUserModel | undefined = undefined;
  usersDo: ToDoUserModel[] = [];
  usersFollow: QUVUserModel[] = [];
  attachments: AttachmentModel[] = [];

  get statusId(): number | undefined {
    return this.status?.id;
  }

  get isCreator(): boolean {
    if (!this.creator || this.creator.id === -1) return false;
    return matches(this.creator.id);
  }

  get isTodoUser(): boolean {
    return this.usersDo.some((user) => matches(user.id));
  }

  get isFollower(): boolean {
    return this.usersFollow.some((user) => matches(user.id));
  }

  get typeTodo(): TypeToDo {
    if (this.isCreator) return TypeToDo.OWN;
    if (this.isTodoUser) return TypeToDo.ASSIGN;
    if (this.isFollower) return TypeToDo.FOLLOW;
    return TypeToDo.OWN;
  }

  get isAccept(): boolean {
    return this.usersDo.some((user) => matches(user.id) && user.acceptAt.trim() !== '');
  }

  get isShowBtnCancel(): boolean {
    return this.isCreator && (this.statusId === 1 || this.statusId === 2);
  }

  get isShowBtnReOpen(): boolean {
    return this.isCreator && this.statusId === 3;
  }

  get isShowBtnComplete(): boolean {
    if (this.isCreator && (this.statusId === 1 || this.statusId === 2)) return true;
    return this.usersDo.some((user) => matches(user.id) && user.acceptAt.trim() !== '' && user.finishAt === '');
  }

  get statusContent(): string {
    return (STATUS_LOOK[this.statusId ?? 0] ?? CANCELLED_LOOK).content();
  }

  /** ARGB. */
  get colorText(): number {
    return (STATUS_LOOK[this.statusId ?? 0] ?? CANCELLED_LOOK).text;
  }

  /** ARGB. */
  get colorBackGround(): number {
    return (STATUS_LOOK[this.statusId ?? 0] ?? CANCELLED_LOOK).background;
  }

  /** "Quá N ngày" for a new or doing task whose due moment is at least one whole day past. */
  get outOfDate(): string {
    if (this.statusId !== 1 && this.statusId !== 2) return '';
    if (this.dueDate === '') return '';
    const parsed = parseIsoDateTime(this.dueDate);
    if (!parsed) return '';
    const days = Math.trunc((getClock().now() - parsed.date.getTime()) / DAY_MS);
    return days >= 1 ? `Quá ${days} ngày` : '';
  }

  /** A shallow copy (the form edits lists of its own). */
  copy(): TodoModel {
    const next = Object.assign(new TodoModel(), this);
    next.usersDo = [...this.usersDo];
    next.usersFollow = [...this.usersFollow];
    next.attachments = [...this.attachments];
    return next;
  }
}
// The route table knows a task argument by this (see todo_kinds.ts).
taskClasses.model = TodoModel;

function readStatus(obj: JsonObject): Plain | undefined {
  'worklet';
  if (!Object.prototype.hasOwnProperty.call(obj, 'status') || obj.status === null || obj.status === undefined) {
    return { id: -1, name: '' };
  }
  const value = objectOrJsonText(obj.status);
  return value ? readProperty(value) : undefined;
}

function readCreator(value: unknown): Plain | undefined {
  'worklet';
  const obj = objectOrJsonText(value);
  if (!obj) return undefined;
  try {
    return readUser(obj, USER_EMBEDDED);
  } catch {
    return undefined;
  }
}

function readFollowers(value: unknown): Plain[] {
  'worklet';
  if (!Array.isArray(value)) return [];
  const out: Plain[] = [];
  for (const element of value) {
    try {
      out.push(readUser(element, USER_FROM_LOGIN));
    } catch {
      return [];
    }
  }
  return out;
}

/** A task as plain data; `reviveTodoModel` gives it its classes. */
function readTask(obj: JsonObject): Plain {
  'worklet';
  const important = obj.important;
  return {
    id: int(obj, 'id', -1),
    title: text(obj, 'title'),
    content: text(obj, 'content'),
    important: important === 1 || important === true || important === 'true',
    dueDate: dateText(obj, 'due_date'),
    status: readStatus(obj),
    createdAt: dateText(obj, 'created_at'),
    finishAt: dateText(obj, 'finish_at'),
    totalComment: int(obj, 'total_comments', 0),
    creator: readCreator(obj.creator),
    usersDo: readTaskUsers(obj.users_do),
    usersFollow: readFollowers(obj.users_follow),
    attachments: readAttachmentList(listOrJsonText(obj.attachments)),
  };
}

/** The tasks of a list as plain data (an element that is not an object empties the list). */
export function readTaskList(value: unknown): Plain[] {
  'worklet';
  return objectList(value, readTask);
}

/** A task read as plain data (`readTask`, or a copy that lost its classes) given its classes again. */
export function reviveTodoModel(value: unknown): TodoModel {
  const task = Object.setPrototypeOf(value, TodoModel.prototype) as TodoModel;
  if (task.status) Object.setPrototypeOf(task.status, PropertyModel.prototype);
  if (task.creator) reviveUser(task.creator);
  each(ToDoUserModel.prototype, task.usersDo);
  if (Array.isArray(task.usersFollow)) task.usersFollow.forEach(reviveUser);
  each(AttachmentModel.prototype, task.attachments);
  return task;
}

export function parseTodoModel(obj: unknown): TodoModel {
  return isJsonObject(obj) ? reviveTodoModel(readTask(obj)) : new TodoModel();
}

export function parseListTodoModel(value: unknown): TodoModel[] {
  const list = readTaskList(value);
  list.forEach(reviveTodoModel);
  return list as unknown as TodoModel[];
}

// ---- action visibility ----------------------------------------------------------------------

export enum ActionToDoType {
  EDIT = 'EDIT',
  INVITE = 'INVITE',
  REOPEN = 'REOPEN',
  CANCEL = 'CANCEL',
  LEAVE = 'LEAVE',
  ACTIVITY = 'ACTIVITY',
}

/**
 * The detail menu's items for the signed-in user, in menu order. A user with no relation to
 * the task is offered only the activity log: editing and inviting need the creator or an
 * assignee.
 */
export function menuActions(task: TodoModel): ActionToDoType[] {
  const items = [ActionToDoType.ACTIVITY];
  if (task.isFollower) items.push(ActionToDoType.LEAVE);
  if (!task.isCreator && !task.isTodoUser) return items;
  const type = task.typeTodo;
  if (type === TypeToDo.OWN && task.statusId !== 3) items.push(ActionToDoType.EDIT);
  if (type === TypeToDo.OWN || type === TypeToDo.ASSIGN) items.push(ActionToDoType.INVITE);
  if (type === TypeToDo.OWN && task.isShowBtnReOpen) items.push(ActionToDoType.REOPEN);
  if (type === TypeToDo.OWN && task.isShowBtnCancel) items.push(ActionToDoType.CANCEL);
  return items;
}

/** The accept bar: an assignee who has not accepted yet. */
export function showAcceptBar(task: TodoModel): boolean {
  return task.typeTodo === TypeToDo.ASSIGN && !task.isAccept;
}

/** A file picked on the device: where to read it, and its name (its extension decides its kind). */
export interface PickedPath {
  readonly path: string;
  readonly name: string;
}
