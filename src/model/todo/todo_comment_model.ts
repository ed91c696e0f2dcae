/**
 * One comment on a task (or one reply), read with one reader from the task server's JSON and
 * from the rows of the cached comment tables, and written back as such a row.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import type { TodoCommentRow, TodoCommentRowInput } from '@core/platform/db_helper';
import { getClock } from '@platform/clock';
import { parseIsoDateTime, relativeTimeVi } from '@utils/common/date_time_format';

import { isJsonObject, type JsonObject, listOfObjects } from '../json';
import { type QUVUserModel, readUser, reviveUser, USER_EMBEDDED } from '../user_model';
import { taskClasses } from './todo_kinds';
import { AttachmentModel, int, listOrJsonText, objectOrJsonText, readAttachmentList, text } from './todo_model';

const PICTURE_EXTENSIONS = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

/** The extension of the last segment of a path or address, from its last dot ("" without one). */
function extensionOf(path: string): string {
  'worklet';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot).toLowerCase();
}

/** A path, address or file name that names a picture. */
export function isPicturePath(path: string): boolean {
  'worklet';
  return PICTURE_EXTENSIONS.includes(extensionOf(path));
}

export class TodoCommentModel {
  id = -1;
  content: string | undefined = undefined;
  creatableType: string | undefined = undefined;
  creatableId: number | undefined = undefined;
  commentableType: string | undefined = undefined;
  commentableId: number | undefined = undefined;
  parentId: number | undefined = undefined;
  isApproved: number | undefined = undefined;
  createAt: string | undefined = undefined;
  updateAt: string | undefined = undefined;
  totalLikes: number | undefined = undefined;
  totalFeedback: number | undefined = undefined;
  files: AttachmentModel[] = [];
  images: AttachmentModel[] = [];
  otherFiles: AttachmentModel[] = [];
  creator: QUVUserModel | undefined = undefined;

  static none(): TodoCommentModel {
    return new TodoCommentModel();
  }

  setFiles(files: AttachmentModel[]): void {
    this.files = files;
    this.images = files.filter((file) => isPicturePath(file.url));
    this.otherFiles = files.filter((file) => !isPicturePath(file.url));
  }

  get isCommentMe(): boolean {
    if (!this.creator) return false;
    const cache = CacheHelper.getInstance();
    return cache.isOpen && String(this.creator.id) === cache.id;
  }

  /** "5 phút trước" and so on; "" when the creation time cannot be read. */
  get createAtShow(): string {
    return relativeTime(this.createAt, getClock().now());
  }

  toJson(): TodoCommentRowInput {
    return {
      id: this.id,
      content: this.content ?? null,
      create_at: this.createAt ?? null,
      update_at: this.updateAt ?? null,
      creator: this.creator && this.creator.id !== -1 ? JSON.stringify(this.creator.toJson()) : null,
      files: this.files.length === 0 ? null : JSON.stringify(this.files.map((file) => file.toJson())),
      commentable_id: this.commentableId ?? 0,
      creatable_type: this.creatableType ?? null,
      creatable_id: this.creatableId ?? null,
      commentable_type: this.commentableType ?? null,
      parent_id: this.parentId ?? null,
      is_approved: this.isApproved ?? null,
      total_likes: this.totalLikes ?? null,
      total_feedback: this.totalFeedback ?? null,
    };
  }
}
// The route table knows a task comment argument by this (see todo_kinds.ts).
taskClasses.comment = TodoCommentModel;

/** The first key that is present and not null; "" when the value is not a text. */
function textOfEither(obj: JsonObject, first: string, second: string): string {
  'worklet';
  const value = obj[first] ?? obj[second];
  return typeof value === 'string' ? value : '';
}

type Plain = Record<string, unknown>;

/**
 * A comment as plain data; `reviveTodoComment` gives it its classes. A worklet, as the task
 * readers (see todo_model.ts).
 */
function readTodoComment(obj: unknown): Plain {
  'worklet';
  const map: JsonObject = isJsonObject(obj) ? obj : {};
  const files = readAttachmentList(listOrJsonText(map.files));
  const comment: Plain = {
    id: int(map, 'id', -1),
    content: text(map, 'content'),
    creatableType: text(map, 'creatable_type'),
    creatableId: int(map, 'creatable_id', 0),
    commentableType: text(map, 'commentable_type'),
    commentableId: int(map, 'commentable_id', 0),
    parentId: int(map, 'parent_id', 0),
    isApproved: int(map, 'is_approved', 0),
    createAt: textOfEither(map, 'created_at', 'create_at'),
    updateAt: textOfEither(map, 'updated_at', 'update_at'),
    totalLikes: int(map, 'total_likes', 0),
    totalFeedback: int(map, 'total_feedback', 0),
    files,
    images: files.filter((file) => isPicturePath(String(file.url))),
    otherFiles: files.filter((file) => !isPicturePath(String(file.url))),
    creator: undefined,
  };
  const creator = objectOrJsonText(map.creator);
  if (creator) {
    try {
      comment.creator = readUser(creator, USER_EMBEDDED);
    } catch {
      comment.creator = undefined;
    }
  }
  return comment;
}

/** The comments of a page as plain data (empty unless it is a list of objects only). */
export function readTodoCommentList(value: unknown): Plain[] {
  'worklet';
  return listOfObjects(value, readTodoComment);
}

/** A comment read as plain data given its classes again. */
export function reviveTodoComment(value: unknown): TodoCommentModel {
  const comment = Object.setPrototypeOf(value, TodoCommentModel.prototype) as TodoCommentModel;
  for (const list of [comment.files, comment.images, comment.otherFiles]) {
    if (Array.isArray(list)) for (const file of list) Object.setPrototypeOf(file, AttachmentModel.prototype);
  }
  if (comment.creator) reviveUser(comment.creator);
  return comment;
}

export function todoCommentModelFromJson(obj: unknown): TodoCommentModel {
  return reviveTodoComment(readTodoComment(obj));
}

/** A cached row read back. */
export function todoCommentFromRow(row: TodoCommentRow): TodoCommentModel {
  return todoCommentModelFromJson(row as unknown as JsonObject);
}

export function parseListToDoComment(value: unknown): TodoCommentModel[] {
  const list = readTodoCommentList(value);
  list.forEach(reviveTodoComment);
  return list as unknown as TodoCommentModel[];
}

/** The Vietnamese relative time of an ISO text, measured at `now`. */
function relativeTime(createAt: string | undefined, now: number): string {
  if (createAt === undefined || createAt.trim() === '') return '';
  const parsed = parseIsoDateTime(createAt);
  if (!parsed) return '';
  return relativeTimeVi((now - parsed.date.getTime()) / 1000);
}
