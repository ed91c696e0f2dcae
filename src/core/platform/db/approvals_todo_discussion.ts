/**
 * Activity logs and comments of approval requests (`approval_logs`, `approval_comment`), logs,
 * comments and replies of tasks (`todo_logs`, `todo_comment`, `todo_feedback_comment`), and
 * the posts of discussions (`comment_discussion`). Rows are the records' `toJson` maps.
 * No write waits for its commit; none reports a failure to its caller.
 */
import { DBQuery } from '../db_query';
import {
  type ColumnValues,
  type DbCore,
  type FailurePolicy,
  insertRow,
  readList,
  replaceRows,
  type RowReader,
  startBatch,
  updateColumns,
  type WriteRow,
} from './core';

/** A row of `approval_logs` or `todo_logs` (there `approvalID` holds the task id). */
export interface ActivityLogRow {
  id: number;
  name: string | null;
  description: string | null;
  created_at: string | null;
  /** JSON text of the causer, or "" when none. */
  causer: string | null;
  approvalID: number;
}

export interface ApprovalCommentRow {
  id: number;
  content: string | null;
  create_at: string | null;
  update_at: string | null;
  creator: string | null;
  files: string | null;
  approvalID: number;
}

/** A row of `todo_comment` or `todo_feedback_comment`. */
export interface TodoCommentRow {
  id: number;
  content: string | null;
  create_at: string | null;
  update_at: string | null;
  creator: string | null;
  files: string | null;
  /** The task id. */
  commentable_id: number;
  creatable_type: string | null;
  creatable_id: number | null;
  commentable_type: string | null;
  /** For a reply: the comment it answers. */
  parent_id: number | null;
  is_approved: number | null;
  total_likes: number | null;
  total_feedback: number | null;
}

export interface DiscussionCommentRow {
  id: number;
  discussion_id: number | null;
  creator_id: number | null;
  content: string | null;
  parent_id: number | null;
  /** 1 or 0. */
  is_pinned: number | null;
  created_at: string | null;
  discussion: string | null;
  creator: string | null;
  total_like: number | null;
  files: string | null;
  comment_no: number | null;
  page_no: number | null;
  parent_comment: string | null;
  /** The text "true" or "false". */
  is_liked: string | null;
  /** JSON text of the post's poll. */
  survey: string | null;
}

export type ActivityLogRowInput = WriteRow<ActivityLogRow, 'id' | 'approvalID'>;
export type ApprovalCommentRowInput = WriteRow<ApprovalCommentRow, 'id'>;
export type TodoCommentRowInput = WriteRow<TodoCommentRow, 'id'>;
export type DiscussionCommentRowInput = WriteRow<DiscussionCommentRow, 'id'>;

const APPROVAL_LOGS = DBQuery.tbApprovalLogs;
const APPROVAL_COMMENT = DBQuery.tbApprovalComment;
const TODO_LOGS = DBQuery.tbTodoLogs;
const TODO_COMMENT = DBQuery.tbToDoComment;
const TODO_FEEDBACK = DBQuery.tbToDoFeedback;
const DISCUSSION = DBQuery.tbCommentDiscussion;

const LIST_LIMIT = 15;

const nonNegative = (...values: unknown[]) => values.every((v) => typeof v === 'number' && v >= 0);

// ---- logs ---------------------------------------------------------------------------------

export function saveLogs(core: DbCore, rows: readonly ActivityLogRowInput[]): void {
  startBatch(core, 'ignore', async (db) => {
    for (const row of rows) if (nonNegative(row.id, row.approvalID)) await insertRow(db, APPROVAL_LOGS, row);
  });
}

/** Replaces the task's cached logs (an empty list clears them). */
export function saveTodoLogs(core: DbCore, taskId: number, rows: readonly ActivityLogRowInput[]): void {
  startBatch(core, 'ignore', async (db) => {
    await db.run(`DELETE FROM ${TODO_LOGS} WHERE approvalID = ?`, [taskId]);
    for (const row of rows) if (nonNegative(row.id, row.approvalID)) await insertRow(db, TODO_LOGS, row);
  });
}

async function readLogs<R>(core: DbCore, table: string, id: number | null | undefined, read?: RowReader<ActivityLogRow, R>): Promise<R[]> {
  if (id === null || id === undefined || id < 0) return [];
  return readList(core, `SELECT * FROM ${table} WHERE approvalID = ? ORDER BY id ASC`, [id], read);
}

/** Oldest first. The log reader decodes "causer" from its JSON text for these rows. */
export function getLogs<R = ActivityLogRow>(core: DbCore, requestId: number | null | undefined, read?: RowReader<ActivityLogRow, R>) {
  return readLogs(core, APPROVAL_LOGS, requestId, read);
}

export function getTodoLogs<R = ActivityLogRow>(core: DbCore, taskId: number | null | undefined, read?: RowReader<ActivityLogRow, R>) {
  return readLogs(core, TODO_LOGS, taskId, read);
}

// ---- comments kept per parent (an approval request, a task) ---------------------------------

type ParentColumn = 'approvalID' | 'commentable_id';

function saveCommentsUnder(
  core: DbCore,
  policy: FailurePolicy,
  table: string,
  parentColumn: ParentColumn,
  parentId: number,
  rows: readonly { id: number }[],
  removeOld: boolean,
): void {
  startBatch(core, policy, async (db) => {
    if (removeOld) await db.run(`DELETE FROM ${table} WHERE ${parentColumn} = ?`, [parentId]);
    for (const row of rows) {
      if (nonNegative(row.id, parentId)) await insertRow(db, table, { ...row, [parentColumn]: parentId });
    }
  });
}

function removeCommentUnder(core: DbCore, table: string, parentColumn: ParentColumn, parentId: number, commentId: number): void {
  startBatch(core, 'ignore', async (db) => {
    await db.run(`DELETE FROM ${table} WHERE ${parentColumn} = ? and id = ?`, [parentId, commentId]);
  });
}

function latestCommentsUnder<Row, R>(
  core: DbCore,
  table: string,
  parentColumn: ParentColumn,
  parentId: number,
  read?: RowReader<Row, R>,
): Promise<R[]> {
  return readList(core, `SELECT * FROM ${table} WHERE ${parentColumn} = ? ORDER BY id DESC LIMIT ?`, [parentId, LIST_LIMIT], read);
}

// ---- approval comments --------------------------------------------------------------------

/**
 * Writes the comments under the request (each row gets the request id). With
 * `isRemoveOldData` (the default) the request's cached comments are replaced.
 */
export function saveApprovalComment(
  core: DbCore,
  rows: readonly ApprovalCommentRowInput[],
  requestId: number,
  options: { isRemoveOldData?: boolean } = {},
): void {
  saveCommentsUnder(core, 'ignore', APPROVAL_COMMENT, 'approvalID', requestId, rows, options.isRemoveOldData ?? true);
}

export function removeApprovalComment(core: DbCore, requestId: number, commentId: number): void {
  removeCommentUnder(core, APPROVAL_COMMENT, 'approvalID', requestId, commentId);
}

/** The 15 comments with the highest ids, highest first. */
export async function getApprovalComment<R = ApprovalCommentRow>(
  core: DbCore,
  requestId: number,
  read?: RowReader<ApprovalCommentRow, R>,
): Promise<R[]> {
  return latestCommentsUnder(core, APPROVAL_COMMENT, 'approvalID', requestId, read);
}

// ---- task comments and replies ------------------------------------------------------------

export function saveToDoComment(
  core: DbCore,
  rows: readonly TodoCommentRowInput[],
  taskId: number,
  options: { isRemoveOldData?: boolean } = {},
): void {
  saveCommentsUnder(core, { log: 'saveToDoComment: ' }, TODO_COMMENT, 'commentable_id', taskId, rows, options.isRemoveOldData ?? true);
}

export function removeToDoComment(core: DbCore, taskId: number, commentId: number): void {
  removeCommentUnder(core, TODO_COMMENT, 'commentable_id', taskId, commentId);
}

export async function getListToDoComment<R = TodoCommentRow>(core: DbCore, taskId: number, read?: RowReader<TodoCommentRow, R>): Promise<R[]> {
  return latestCommentsUnder(core, TODO_COMMENT, 'commentable_id', taskId, read);
}

/** Writes replies under their task and parent comment; nothing is deleted. */
export function saveListToDoFeedback(core: DbCore, rows: readonly TodoCommentRowInput[], taskId: number, parentId: number): void {
  startBatch(core, 'ignore', async (db) => {
    for (const row of rows) {
      if (nonNegative(row.id, taskId, parentId)) {
        await insertRow(db, TODO_FEEDBACK, { ...row, commentable_id: taskId, parent_id: parentId });
      }
    }
  });
}

// ---- discussion posts ---------------------------------------------------------------------

/** Replaces the discussion's cached posts (an empty list clears them). */
export function saveListCommentDiscussion(core: DbCore, discussionId: number, rows: readonly DiscussionCommentRowInput[]): void {
  startBatch(core, { log: 'saveListCommentDiscussion: ' }, async (db) => {
    await replaceRows(db, DISCUSSION, 'discussion_id = ?', [discussionId], rows);
  });
}

/** A plain insert: an id already stored keeps its row. Completes at once. */
export async function saveCommentDiscussion(core: DbCore, row: DiscussionCommentRowInput): Promise<void> {
  startBatch(core, 'ignore', (db) => insertRow(db, DISCUSSION, row, false));
}

/** Keys are the `DBQuery.commentDiscussion*` column names. */
export function updateDiscussionComment(core: DbCore, discussionId: number, postId: number, values: ColumnValues): void {
  startBatch(core, { log: 'updateDiscussionComment: ' }, async (db) => {
    await updateColumns(db, DISCUSSION, values, 'id = ? and discussion_id = ?', [postId, discussionId]);
  });
}

export function deleteCommentDiscussion(core: DbCore, discussionId: number, postId: number): void {
  startBatch(core, { log: 'deleteCommentDiscussion: ' }, async (db) => {
    await db.run(`DELETE FROM ${DISCUSSION} WHERE id = ? and discussion_id = ?`, [postId, discussionId]);
  });
}

/** In table order. */
export async function getListCommentDiscussion<R = DiscussionCommentRow>(
  core: DbCore,
  discussionId: number,
  read?: RowReader<DiscussionCommentRow, R>,
): Promise<R[]> {
  return readList(core, `SELECT * FROM ${DISCUSSION} WHERE discussion_id = ?`, [discussionId], read);
}
