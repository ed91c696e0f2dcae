/**
 * Records read on the background worker come back as plain copies (their classes stay behind);
 * these give each copy, and every record inside it, its class again. Nothing is read twice.
 */
import { ActivityLogs } from '@model/approval/approval_comment';
import { PaginationModel, PropertyModel } from '@model/result_model';
import { Departments, Level, Positions, QUVUserModel } from '@model/user_model';

import { TodoCommentModel } from './todo_comment_model';
import { AttachmentModel, TodoModel, ToDoUserModel } from './todo_model';

type Proto = object;

/**
 * Changes the prototype in place and hands back the same object, so no constructor or field
 * initialiser runs: a field absent from the copy stays absent. A value that is not an object
 * passes through unchanged, whatever `T` says.
 */
function as<T>(proto: Proto, value: unknown): T {
  if (value !== null && typeof value === 'object') Object.setPrototypeOf(value, proto);
  return value as T;
}

/**
 * The prototype is set before `revive` runs, so the callback already sees an item with its class.
 * Anything but an array is skipped.
 */
function each(proto: Proto, list: unknown, revive?: (item: unknown) => void): void {
  if (!Array.isArray(list)) return;
  for (const item of list) {
    as(proto, item);
    revive?.(item);
  }
}

/**
 * Null and undefined pass through, so callers need not check an optional creator or causer first.
 * The copied `_id` becomes readable through the `id` getter once the prototype is back.
 */
function reviveUser(value: unknown): QUVUserModel | undefined {
  if (value === null || value === undefined) return value as undefined;
  const user = as<QUVUserModel>(QUVUserModel.prototype, value);
  each(Positions.prototype, user.positions, (item) => {
    const position = item as Positions;
    if (position.level) as(Level.prototype, position.level);
    const department = position.department ? as<Departments>(Departments.prototype, position.department) : undefined;
    if (department?.level) as(Level.prototype, department.level);
  });
  return user;
}

export function revivePagination(value: unknown): PaginationModel {
  return as(PaginationModel.prototype, value);
}

/**
 * `value` must be an object: `as` would let null through and reading `status` would then throw.
 */
export function reviveTodoModel(value: unknown): TodoModel {
  const task = as<TodoModel>(TodoModel.prototype, value);
  if (task.status) as(PropertyModel.prototype, task.status);
  reviveUser(task.creator);
  each(ToDoUserModel.prototype, task.usersDo);
  each(QUVUserModel.prototype, task.usersFollow, reviveUser);
  each(AttachmentModel.prototype, task.attachments);
  return task;
}

export function reviveTodoComment(value: unknown): TodoCommentModel {
  const comment = as<TodoCommentModel>(TodoCommentModel.prototype, value);
  // An attachment found in more than one of these lists is simply given the same prototype again.
  for (const list of [comment.files, comment.images, comment.otherFiles]) each(AttachmentModel.prototype, list);
  reviveUser(comment.creator);
  return comment;
}

export function reviveActivityLog(value: unknown): ActivityLogs {
  const log = as<ActivityLogs>(ActivityLogs.prototype, value);
  reviveUser(log.causer);
  return log;
}
