/**
 * A comment of a ticket's thread. The ticket id is never read from the comment's own map: the
 * reader is given it (the server's comment maps do not carry it; the rows do).
 */
import type { CommentTicketRowInput } from '@core/platform/db_helper';
import { relativeTimeVi } from '@utils/common/date_time_format';

import { isJsonInt, isJsonObject, nestedValue } from '../json';
import { type FileModel, intOrNone, parseDateFields, readFileList, reviveFiles, textOrEmpty } from './ticket_model';

// The readers make plain data and `reviveCommentTicket` gives it its classes; they are worklets,
// so a ticket's cached comments are read by the same code off the JavaScript thread.

/** The instant of a server time text: a written zone is applied, none means local time. */
export function instantOf(value: string): number | null {
  const f = parseDateFields(value);
  if (!f) return null;
  if (f.zone === '') return new Date(f.y, f.mo - 1, f.d, f.h, f.mi, f.s, f.ms).getTime();
  const parsed = Date.parse(`${String(f.y).padStart(4, '0')}-${String(f.mo).padStart(2, '0')}-${String(f.d).padStart(2, '0')}T${String(f.h).padStart(2, '0')}:${String(f.mi).padStart(2, '0')}:${String(f.s).padStart(2, '0')}.${String(f.ms).padStart(3, '0')}${f.zone}`);
  return Number.isFinite(parsed) ? parsed : null;
}

export class CommentTicket {
  id = -1;
  ticketID = -1;
  content = '';
  createdAt = '';
  updatedAt = '';
  creatableId = -1;
  files: FileModel[] = [];

  /** Not yet answered by the server (shown with its local pictures). */
  get isPending(): boolean {
    return this.id < 0;
  }

  /** "3 tiếng trước"; "" when the time is missing or unreadable. */
  createAtShow(now: number = Date.now()): string {
    if (this.createdAt.trim() === '') return '';
    const at = instantOf(this.createdAt);
    return at === null ? '' : relativeTimeVi((now - at) / 1000);
  }

  /** Written by the user whose id the preference store keeps ("" when nobody is signed in). */
  isYourComment(signedInUserId: string): boolean {
    return signedInUserId !== '' && String(this.creatableId) === signedInUserId;
  }

  toJson(): CommentTicketRowInput {
    return {
      id: this.id,
      ticketID: this.ticketID,
      content: this.content,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      creatable_id: this.creatableId,
      files: this.files.length === 0 ? null : JSON.stringify(this.files.map((f) => f.toJson())),
    };
  }
}

function readCommentTicket(map: unknown, ticketID: number): Record<string, unknown> {
  'worklet';
  if (!isJsonObject(map)) return { id: -1, ticketID, content: '', createdAt: '', updatedAt: '', creatableId: -1, files: [] };
  return {
    id: intOrNone(map.id),
    ticketID,
    content: textOrEmpty(map.content),
    createdAt: textOrEmpty(map.created_at),
    updatedAt: textOrEmpty(map.updated_at),
    creatableId: intOrNone(map.creatable_id),
    files: readFileList(nestedValue(map.files)),
  };
}

/** A comment read as plain data given its classes again. */
export function reviveCommentTicket(value: unknown): CommentTicket {
  const comment = Object.setPrototypeOf(value, CommentTicket.prototype) as CommentTicket;
  reviveFiles(comment.files);
  return comment;
}

export function commentsFromJson(map: unknown, ticketID: number): CommentTicket {
  return reviveCommentTicket(readCommentTicket(map, ticketID));
}

/** Every comment as plain data, or none when one of them is not an object or the ticket id is no integer. */
function readAll(rows: unknown, ticketID: unknown): Record<string, unknown>[] {
  'worklet';
  if (!isJsonInt(ticketID) || !Array.isArray(rows)) return [];
  const out: Record<string, unknown>[] = [];
  for (const row of rows as unknown[]) {
    if (!isJsonObject(row)) return [];
    out.push(readCommentTicket(row, ticketID));
  }
  return out;
}

/** {"ticketID", "data": the whole answer}: "data" then "data" then "comments". */
export function parseListCommentsTicket(arg: { ticketID: unknown; data: unknown }): CommentTicket[] {
  const answer = arg.data;
  const data = isJsonObject(answer) ? answer.data : undefined;
  return readAll(isJsonObject(data) ? data.comments : undefined, arg.ticketID).map(reviveCommentTicket);
}

/** The rows of the commentTicket table as plain data (`reviveCommentTicket` gives them their class). */
export function readCommentTicketRows(rows: unknown, ticketID: unknown): Record<string, unknown>[] {
  'worklet';
  return readAll(rows, ticketID);
}

/** {"ticketID", "data": the rows of the commentTicket table}. */
export function parseListCommentsTicketForDB(arg: { ticketID: unknown; data: unknown }): CommentTicket[] {
  return readCommentTicketRows(arg.data, arg.ticketID).map(reviveCommentTicket);
}
