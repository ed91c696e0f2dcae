/**
 * The readers of the task lists, the comment pages and the activity log: a decoded answer and
 * the plain data a reader needs (the task id of a log) in, the records out. They run on the
 * background worker in the browser build (see `readers`); `TODO_REVIVERS` gives the copies that come back their
 * classes again.
 */
import { isJsonObject, type JsonObject } from '@model/json';
import { parseListActivityLogs } from '@model/approval/approval_comment';
import { getPagination } from '@model/result_model';
import { parseListToDoComment } from '@model/todo/todo_comment_model';
import { parseListTodoModel } from '@model/todo/todo_model';
import { reviveActivityLog, revivePagination, reviveTodoComment, reviveTodoModel } from '@model/todo/todo_revive';

const obj = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

export const TODO_READERS = {
  taskPage(value: unknown) {
    const data = obj(value).data;
    return { pagination: getPagination(data), list: parseListTodoModel(obj(data).tasks) };
  },
  commentPage(value: unknown) {
    const body = obj(value);
    if (body.success !== true) throw new Error('not a comment page');
    const data = obj(body.data);
    return { list: parseListToDoComment(data.task_comments), pagination: getPagination(data) };
  },
  taskLog(value: unknown, taskId: unknown) {
    const body = obj(value);
    if (body.success !== true || !('data' in body)) throw new Error('not a log answer');
    // The task's log entries carry the task id where a request's carry the request id.
    return parseListActivityLogs({ data: obj(body.data).logs, approvalID: taskId, fromCache: false });
  },
};

export type TodoReaderName = keyof typeof TODO_READERS;
export type TodoRead<K extends TodoReaderName> = ReturnType<(typeof TODO_READERS)[K]>;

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
