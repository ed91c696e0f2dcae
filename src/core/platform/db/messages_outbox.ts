/**
 * Chat messages: the per-room history cache (`message`) and the outbox of messages not yet
 * confirmed by the chat server (`message_sending`). Rows are the chat message record's row
 * form; the chat model reads them back (`fromJsonSaved`, or the list reader that ignores the
 * two flags for history lists).
 */
import { DBQuery } from '../db_query';
import {
  background,
  type DbCore,
  handleFailure,
  insertRow,
  insertRows,
  readEach,
  readList,
  readOne,
  requireOpen,
  type RoomRef,
  roomIdOf,
  type RowReader,
  textOf,
  type WriteRow,
} from './core';

export interface MessageRow {
  _id: string;
  rid: string | null;
  msg: string | null;
  /** ISO-8601 local time of one fixed form: its text order is its time order. */
  ts: string | null;
  t: string | null;
  /** JSON text {"_id", "username"} of the author. */
  u: string | null;
  reactions: string | null;
  channels: string | null;
  _updatedAt: string | null;
  /** JSON text of the uploaded file; set for file and image messages. */
  file: string | null;
  /** JSON text of the attachment list, or null when empty. */
  attachments: string | null;
  /** The text "true" or "false". */
  unread: string | null;
  alias: string | null;
  groupable: number | null;
  isError: number | null;
  isSending: number | null;
}

export type MessageRowInput = WriteRow<MessageRow, '_id'>;

const T = DBQuery.tbMessage;
const OUT = DBQuery.tbMessageSending;

function hasFile(row: { file?: string | null }): boolean {
  return row.file !== null && row.file !== undefined && row.file !== '';
}

function hasAttachments(text: string | null | undefined): boolean {
  if (!text) return false;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length > 0;
  } catch {
    return false;
  }
}

export async function saveRoomMessage(core: DbCore, row: MessageRowInput): Promise<void> {
  requireOpen(core);
  await core.tx((db) => insertRow(db, T, row));
}

/**
 * Stores a fetched page of messages. A message not flagged as being sent keeps the attachment
 * list of its stored copy when that copy has any (the device paths of downloads live there).
 * All are stored with both flags cleared. Read and write are one transaction, so a copy the
 * chat socket writes meanwhile cannot slip in between.
 */
export async function saveListMessageOnRoom(core: DbCore, rows: readonly MessageRowInput[] | null | undefined): Promise<void> {
  if (!rows || rows.length === 0) return;
  requireOpen(core);
  try {
    await core.tx(async (db) => {
      // A few statements per page, not two per row: on a device each statement is a round trip.
      const kept = new Map<string, string>();
      const ids = rows.filter((r) => r.isSending !== 1).map((r) => textOf(r._id));
      for (let i = 0; i < ids.length; i += ID_CHUNK) {
        const chunk = ids.slice(i, i + ID_CHUNK);
        try {
          const stored = await db.all<{ _id: string; attachments: string | null }>(
            `SELECT _id, attachments FROM ${T} WHERE _id IN (${chunk.map(() => '?').join(', ')})`,
            chunk,
          );
          for (const row of stored) if (hasAttachments(row.attachments) && row.attachments) kept.set(row._id, row.attachments);
        } catch {
          // Without the stored copies the fetched attachments are kept.
        }
      }
      const prepared = rows.map((incoming) => {
        const row: MessageRowInput = { ...incoming };
        const attachments = incoming.isSending !== 1 ? kept.get(textOf(incoming._id)) : undefined;
        if (attachments) row.attachments = attachments;
        row.isSending = 0;
        row.isError = 0;
        return row;
      });
      for (let i = 0; i < prepared.length; i += ROW_CHUNK) await insertRows(db, T, prepared.slice(i, i + ROW_CHUNK));
    });
  } catch (error) {
    handleFailure(error, { log: 'OnError: ' });
  }
}

const ID_CHUNK = 500;
const ROW_CHUNK = 50;

export async function getMessageByID<R = MessageRow>(
  core: DbCore,
  id: string | null | undefined,
  read?: RowReader<MessageRow, R>,
): Promise<R | null> {
  if (!id) return null;
  try {
    requireOpen(core);
    const rows = await core.read<MessageRow>(`SELECT * FROM ${T} WHERE _id = ?`, [textOf(id)]);
    return readOne(rows[0], read);
  } catch {
    return null;
  }
}

export interface RoomPageOptions<R> {
  /** How many (100 when not given); -1 gives the whole cached history. */
  limit?: number;
  read?: RowReader<MessageRow, R>;
  /** What is committed now, without waiting for queued writes (see `DbCore.readCommitted`). */
  committedOnly?: boolean;
}

/** Newest first. */
export async function getAllMessageByRoom<R = MessageRow>(core: DbCore, rid: string, options: RoomPageOptions<R> = {}): Promise<R[]> {
  const limit = options.limit ?? 100;
  const newestFirst = `SELECT * FROM ${T} WHERE rid = ? ORDER BY ts DESC`;
  const committed = options.committedOnly ?? false;
  return limit === -1
    ? readList(core, newestFirst, [textOf(rid)], options.read, committed)
    : readList(core, `${newestFirst} LIMIT ?`, [textOf(rid), limit], options.read, committed);
}

export async function saveMessageSending(core: DbCore, row: MessageRowInput): Promise<void> {
  try {
    requireOpen(core);
    await core.tx((db) => insertRow(db, OUT, row));
  } catch (error) {
    handleFailure(error, { log: 'OnError: ' });
  }
}

/**
 * The room's outbox. An upload placeholder (a row with a file) counts as being sent, unless the
 * restart clean-up has marked it failed because the upload that owned it is gone.
 */
export async function getMessageSending<R = MessageRow>(
  core: DbCore,
  rid: string,
  read?: RowReader<MessageRow, R>,
  committedOnly = false,
): Promise<R[]> {
  try {
    requireOpen(core);
    const sql = `SELECT * FROM ${OUT} WHERE rid = ?`;
    const rows = committedOnly ? await core.readCommitted<MessageRow>(sql, [textOf(rid)]) : await core.read<MessageRow>(sql, [textOf(rid)]);
    const marked = rows.map((row) => (hasFile(row) && row.isError !== 1 ? { ...row, isSending: 1 } : row));
    return readEach(marked, read);
  } catch {
    return [];
  }
}

/** Removes one outbox entry: after the server confirmed it, or when the user discards it. */
export async function deleteMessageSending(core: DbCore, id: unknown, rid: unknown): Promise<void> {
  requireOpen(core);
  await core.tx((db) => db.run(`DELETE FROM ${OUT} WHERE _id = ? and rid = ?`, [textOf(id), textOf(rid)]));
}

/**
 * The outbox clean-up after opening. Text messages stay exactly as they were (with their
 * flags), to be resent; an upload placeholder stays too, but as failed, since the upload job
 * that owned it did not survive the restart. Nothing leaves the outbox here: only the server's
 * confirmation or the user removes an entry. One statement, so a kill at any point changes
 * either nothing or everything.
 */
export async function removeSendingMessage(core: DbCore): Promise<void> {
  requireOpen(core);
  await core.tx((db) =>
    db.run(`UPDATE ${OUT} SET isError = 1, isSending = 0 WHERE file IS NOT NULL AND file <> ''`),
  );
}

export async function removeMessageOfRoom(core: DbCore, room: RoomRef): Promise<number | null> {
  if (core.db === null) return null;
  const result = await core.tx((db) => db.run(`DELETE FROM ${T} WHERE rid = ?`, [roomIdOf(room)]));
  return result.changes;
}

export function removeMessageSending(core: DbCore, room: RoomRef): void {
  if (core.db === null) return;
  background(
    core.tx((db) => db.run(`DELETE FROM ${OUT} WHERE rid = ?`, [roomIdOf(room)])),
    'report',
  );
}
