/**
 * One comment on a task (or one reply), read with one reader from the task server's JSON and
 * from the rows of the cached comment tables, and written back as such a row.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import type { TodoCommentRow, TodoCommentRowInput } from '@core/platform/db_helper';
import { getClock } from '@platform/clock';
import { parseIsoDateTime, relativeTimeVi } from '@utils/common/date_time_format';

import { isJsonObject, type JsonObject, listOfObjects } from '../json';
import { computeQUVUserModelFromJson, type QUVUserModel } from '../user_model';
import { taskClasses } from './todo_kinds';
import { type AttachmentModel, int, listOrJsonText, objectOrJsonText, parseListAttachmentModel, text } from './todo_model';

const PICTURE_EXTENSIONS = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

/** The extension of the last segment of a path or address, from its last dot ("" without one). */
function extensionOf(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot).toLowerCase();
}

/** A path, address or file name that names a picture. */
export function isPicturePath(path: string): boolean {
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
  const value = obj[first] ?? obj[second];
  return typeof value === 'string' ? value : '';
}

export function todoCommentModelFromJson(obj: unknown): TodoCommentModel {
  const c = new TodoCommentModel();
  const map: JsonObject = isJsonObject(obj) ? obj : {};
  c.id = int(map, 'id', -1);
  c.content = text(map, 'content');
  c.creatableType = text(map, 'creatable_type');
  c.creatableId = int(map, 'creatable_id', 0);
  c.commentableType = text(map, 'commentable_type');
  c.commentableId = int(map, 'commentable_id', 0);
  c.parentId = int(map, 'parent_id', 0);
  c.isApproved = int(map, 'is_approved', 0);
  c.createAt = textOfEither(map, 'created_at', 'create_at');
  c.updateAt = textOfEither(map, 'updated_at', 'update_at');
  c.totalLikes = int(map, 'total_likes', 0);
  c.totalFeedback = int(map, 'total_feedback', 0);
  c.setFiles(parseListAttachmentModel(listOrJsonText(map.files)));
  const creator = objectOrJsonText(map.creator);
  if (creator) {
    try {
      c.creator = computeQUVUserModelFromJson(creator);
    } catch {
      c.creator = undefined;
    }
  }
  return c;
}

/** A cached row read back. */
export function todoCommentFromRow(row: TodoCommentRow): TodoCommentModel {
  return todoCommentModelFromJson(row as unknown as JsonObject);
}

export function parseListToDoComment(value: unknown): TodoCommentModel[] {
  return listOfObjects(value, todoCommentModelFromJson);
}

/** The Vietnamese relative time of an ISO text, measured at `now`. */
function relativeTime(createAt: string | undefined, now: number): string {
  if (createAt === undefined || createAt.trim() === '') return '';
  const parsed = parseIsoDateTime(createAt);
  if (!parsed) return '';
  return relativeTimeVi((now - parsed.date.getTime()) / 1000);
}
