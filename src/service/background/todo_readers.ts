/**
 * The readers of the task lists, the comment pages and the activity log: a decoded answer and
 * the plain data a reader needs (the task id of a log) in, the records out.
 *
 * Each is a plain reader (`TODO_PLAIN_READERS`, a worklet making plain data) followed by its
 * reviver (`TODO_REVIVERS`, which gives that data its classes). A long answer is read by the
 * plain reader away from the JavaScript thread (a Web Worker in the browser, the reading runtime
 * on devices) and revived here; a short one is read here in one go (`TODO_READERS`).
 */
import { isJsonObject, type JsonObject } from '@model/json';
import { type ActivityLogs, readActivityLogList, reviveActivityLog } from '@model/approval/approval_comment';
import { type PaginationModel, readPaginationOf, revivePagination } from '@model/result_model';
import { readTodoCommentList, reviveTodoComment, type TodoCommentModel } from '@model/todo/todo_comment_model';
import { readTaskList, reviveTodoModel, type TodoModel } from '@model/todo/todo_model';

const obj = (value: unknown): JsonObject => {
  'worklet';
  return isJsonObject(value) ? value : {};
};

type PlainPage = { pagination: unknown; list: unknown[] };

export const TODO_PLAIN_READERS = {
  taskPage(value: unknown): PlainPage {
    'worklet';
    const data = obj(value).data;
    return { pagination: readPaginationOf(data), list: readTaskList(obj(data).tasks) };
  },
  commentPage(value: unknown): PlainPage {
    'worklet';
    const body = obj(value);
    if (body.success !== true) throw new Error('not a comment page');
    const data = obj(body.data);
    return { list: readTodoCommentList(data.task_comments), pagination: readPaginationOf(data) };
  },
  taskLog(value: unknown, taskId: unknown): unknown[] {
    'worklet';
    const body = obj(value);
    if (body.success !== true || !('data' in body)) throw new Error('not a log answer');
    // The task's log entries carry the task id where a request's carry the request id.
    return readActivityLogList({ data: obj(body.data).logs, approvalID: taskId, fromCache: false });
  },
};

export type TodoReaderName = keyof typeof TODO_PLAIN_READERS;

interface TodoReads {
  taskPage: { pagination: PaginationModel; list: TodoModel[] };
  commentPage: { list: TodoCommentModel[]; pagination: PaginationModel };
  taskLog: ActivityLogs[];
}
export type TodoRead<K extends TodoReaderName> = TodoReads[K];

const revivePage = <T>(reviveItem: (item: unknown) => T) => (plain: unknown) => {
  const page = plain as { list: unknown[]; pagination: unknown };
  page.list.forEach(reviveItem);
  revivePagination(page.pagination);
  return page;
};

export const TODO_REVIVERS: { readonly [K in TodoReaderName]: (plain: unknown) => TodoRead<K> } = {
  taskPage: revivePage(reviveTodoModel) as (plain: unknown) => TodoRead<'taskPage'>,
  commentPage: revivePage(reviveTodoComment) as (plain: unknown) => TodoRead<'commentPage'>,
  taskLog: (plain) => {
    (plain as unknown[]).forEach(reviveActivityLog);
    return plain as TodoRead<'taskLog'>;
  },
};

export const TODO_READERS: { readonly [K in TodoReaderName]: (value: unknown, arg?: unknown) => TodoRead<K> } = {
  taskPage: (value) => TODO_REVIVERS.taskPage(TODO_PLAIN_READERS.taskPage(value)),
  commentPage: (value) => TODO_REVIVERS.commentPage(TODO_PLAIN_READERS.commentPage(value)),
  taskLog: (value, taskId) => TODO_REVIVERS.taskLog(TODO_PLAIN_READERS.taskLog(value, taskId)),
};
