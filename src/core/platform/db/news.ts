/**
 * Announcements (`news`), their comments (`comment`), the replies under a comment
 * (`feed_back`) and the notification centre (`notifications`). Rows are the `toJson` maps of
 * the news records; the news models read them back.
 *
 * Writes are batches started without waiting (the one queue keeps their order); list saves
 * replace the page of their parent whole or not at all.
 */
import { DBQuery } from '../db_query';
import {
  type ColumnValues,
  continueOnError,
  type DbCore,
  insertEach,
  insertRow,
  readList,
  replaceRows,
  requireOpen,
  type RowReader,
  startBatch,
  updateColumns,
  type WriteRow,
} from './core';

export interface NewsRow {
  id: number;
  title: string | null;
  type: string | null;
  send_from: string | null;
  content: string | null;
  created_by: string | null;
  post_schedule: string | null;
  expired_at: string | null;
  read_at: string | null;
  status: string | null;
  total_like: number | null;
  total_comment: number | null;
  /** 1 or 0. */
  is_like: number | null;
  attachments: string | null;
  author: string | null;
  subtitle: string | null;
}

/** A comment on an announcement, or a reply to one (same columns). */
export interface CommentRow {
  id: number;
  content: string | null;
  announcement_id: number | null;
  creatable_type: string | null;
  creatable_id: number | null;
  /** For a reply: the comment it answers. */
  parent_id: number | null;
  total_feedback_approved: number | null;
  /** The sort key. */
  created_at: string | null;
  updated_at: string | null;
  feed_back: string | null;
  creator: string | null;
  is_liked: number | null;
  is_approved: number | null;
  file: string | null;
  reports: string | null;
}

export interface NotificationsRow {
  id: string;
  data: string | null;
  /** JSON text of the read time {"date", "timezone_type", "timezone"}, or empty while unread. */
  read_at: string | null;
  created_at: string | null;
}

export type NewsRowInput = WriteRow<NewsRow, 'id'>;
export type CommentRowInput = WriteRow<CommentRow, 'id'>;
export type NotificationsRowInput = WriteRow<NotificationsRow, 'id'>;

const NEWS = DBQuery.tbNews;
const COMMENT = DBQuery.tbComment;
const FEEDBACK = DBQuery.tbFeedBack;
const NOTIFICATIONS = DBQuery.tbNotifications;

// ---- announcements ------------------------------------------------------------------------

/** Keeps the one page given: the old rows go, a row whose id repeats is skipped. */
export function saveNews(core: DbCore, rows: readonly NewsRowInput[]): void {
  startBatch(core, 'report', async (db) => {
    await db.run(`DELETE FROM ${NEWS}`);
    await continueOnError(rows.map((row) => () => insertRow(db, NEWS, row, false)));
  });
}

/** e.g. { [DBQuery.newsTotalLike]: 3, [DBQuery.newsISLike]: 1 }. */
export function updateNew(core: DbCore, id: number, values: ColumnValues): void {
  startBatch(core, 'ignore', async (db) => {
    await continueOnError([() => updateColumns(db, NEWS, values, 'id = ?', [id])]);
  });
}

export async function getListNews<R = NewsRow>(core: DbCore, read?: RowReader<NewsRow, R>): Promise<R[]> {
  return readList(core, `SELECT * FROM ${NEWS} ORDER BY id DESC`, [], read);
}

// ---- comments -----------------------------------------------------------------------------

/** Replaces the announcement's cached comments; an empty page leaves them as they are. */
export function saveListComment(core: DbCore, announcementId: number, rows: readonly CommentRowInput[]): void {
  if (rows.length === 0) return;
  startBatch(core, { log: 'saveListComment: ' }, async (db) => {
    await replaceRows(db, COMMENT, 'announcement_id = ?', [announcementId], rows);
  });
}

/** A plain insert: an id already stored keeps its row. Completes at once. */
export async function saveComment(core: DbCore, row: CommentRowInput): Promise<void> {
  startBatch(core, 'ignore', (db) => insertRow(db, COMMENT, row, false));
}

export function updateCommentData(core: DbCore, id: number, values: ColumnValues, announcementId: number): void {
  startBatch(core, 'ignore', async (db) => {
    await updateColumns(db, COMMENT, values, 'id = ? and announcement_id = ?', [id, announcementId]);
  });
}

export async function deleteComment(core: DbCore, row: Pick<CommentRow, 'id'>): Promise<void> {
  startBatch(core, 'ignore', async (db) => {
    await db.run(`DELETE FROM ${COMMENT} WHERE id = ? `, [row.id]);
  });
}

export async function getListComment<R = CommentRow>(core: DbCore, announcementId: number, read?: RowReader<CommentRow, R>): Promise<R[]> {
  return readList(core, `SELECT * FROM ${COMMENT} WHERE announcement_id = ? ORDER BY created_at DESC`, [announcementId], read);
}

// ---- replies ------------------------------------------------------------------------------

export function saveListFeedback(core: DbCore, parentId: number, rows: readonly CommentRowInput[]): void {
  if (rows.length === 0) return;
  startBatch(core, 'ignore', async (db) => {
    await replaceRows(db, FEEDBACK, 'parent_id = ?', [parentId], rows);
  });
}

export async function saveFeedback(core: DbCore, row: CommentRowInput): Promise<void> {
  startBatch(core, 'ignore', (db) => insertRow(db, FEEDBACK, row, false));
}

export function updateFeedBackComment(core: DbCore, id: number, parentId: number, values: ColumnValues): void {
  startBatch(core, 'ignore', async (db) => {
    await updateColumns(db, FEEDBACK, values, 'id = ? and parent_id = ?', [id, parentId]);
  });
}

export async function deleteFeedback(core: DbCore, row: Pick<CommentRow, 'id' | 'parent_id'>): Promise<void> {
  startBatch(core, 'ignore', async (db) => {
    await db.run(`DELETE FROM ${FEEDBACK} WHERE id = ? and parent_id = ?`, [row.id, row.parent_id ?? null]);
  });
}

export async function getListFeedBack<R = CommentRow>(core: DbCore, parentId: number, read?: RowReader<CommentRow, R>): Promise<R[]> {
  return readList(core, `SELECT * FROM ${FEEDBACK} WHERE parent_id = ? ORDER BY created_at DESC`, [parentId], read);
}

// ---- provisional ids of comments and replies not yet confirmed ------------------------------

async function lowestId(core: DbCore, table: string): Promise<number | null> {
  requireOpen(core);
  const rows = await core.read<{ id: number }>(`SELECT id FROM ${table} ORDER BY id ASC LIMIT 1`);
  const id = rows[0]?.id;
  return typeof id === 'number' ? id : null;
}

/** The lowest cached comment id (of all announcements); -1 for an empty table. */
export async function getMaxComment(core: DbCore): Promise<number> {
  return (await lowestId(core, COMMENT)) ?? -1;
}

export async function getMaxFeedback(core: DbCore): Promise<number> {
  return (await lowestId(core, FEEDBACK)) ?? -1;
}

/**
 * A negative id below every cached one, for a comment sent from the device: -1 first, then
 * -2, -3, ... while earlier ones are still cached. Unlike deriving it from `getMaxComment`,
 * this never hands out an id that is already in use.
 */
export async function nextProvisionalCommentId(core: DbCore): Promise<number> {
  return Math.min((await lowestId(core, COMMENT)) ?? 0, 0) - 1;
}

export async function nextProvisionalFeedbackId(core: DbCore): Promise<number> {
  return Math.min((await lowestId(core, FEEDBACK)) ?? 0, 0) - 1;
}

// ---- notifications ------------------------------------------------------------------------

/** Adds or overwrites; notifications that left the server's first page stay cached. */
export function saveListNotifications(core: DbCore, rows: readonly NotificationsRowInput[]): void {
  startBatch(core, 'ignore', async (db) => {
    await insertEach(db, NOTIFICATIONS, rows);
  });
}

export function updateNotificationsData(core: DbCore, values: ColumnValues, id: string): void {
  startBatch(core, { log: 'updateNotificationsData: ' }, async (db) => {
    await updateColumns(db, NOTIFICATIONS, values, 'id = ?', [id]);
  });
}

export async function getListNotifications<R = NotificationsRow>(core: DbCore, read?: RowReader<NotificationsRow, R>): Promise<R[]> {
  return readList(core, `SELECT * FROM ${NOTIFICATIONS}`, [], read);
}
