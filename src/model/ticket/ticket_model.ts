/**
 * Support tickets: a ticket, its status, a topic, a file of a ticket or comment, and a comment
 * carried inside a ticket. One map form serves the server's answers, the rows of the "ticket"
 * table and the stored last topic. Readers never throw: each key is read under its own guard
 * (integers only from JSON integers, texts only from texts), and a nested record or list may
 * come as its JSON text, which is how the rows keep them.
 */
import type { TicketRowInput } from '@core/platform/db_helper';

import { isJsonInt, isJsonObject, listOfObjects, nestedValue } from '../json';

export const TICKET_CLOSED = 4;

const int = (value: unknown): number => (isJsonInt(value) ? value : -1);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const listText = (maps: readonly Record<string, unknown>[]): string | null => (maps.length === 0 ? null : JSON.stringify(maps));

export class Status {
  constructor(
    public id = -1,
    public name: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

export function statusFormJson(map: unknown): Status {
  if (!isJsonObject(map)) return new Status();
  return new Status(int(map.id), text(map.name));
}

/** A ticket topic; id -1 stands for no topic. */
export class Categories {
  constructor(
    public id = -1,
    public name: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

export function categoryFormJson(map: unknown): Categories {
  if (!isJsonObject(map)) return new Categories();
  return new Categories(int(map.id), text(map.name));
}

export class FileModel {
  constructor(
    public id = -1,
    public name = '',
    public path = '',
    public url = '',
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, path: this.path, url: this.url };
  }
}

export function fileFromJson(map: unknown): FileModel {
  if (!isJsonObject(map)) return new FileModel();
  return new FileModel(int(map.id), text(map.name), text(map.path), text(map.url));
}

export function parseListFile(value: unknown): FileModel[] {
  return listOfObjects(value, fileFromJson);
}

/** A comment inside a ticket's "comment" list (its files are under "file"). */
export class Comment {
  id = -1;
  content = '';
  createdAt = '';
  updatedAt = '';
  file: FileModel[] = [];

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      content: this.content,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      file: listText(this.file.map((f) => f.toJson())),
    };
  }
}

export function commentFromJson(map: unknown): Comment {
  const comment = new Comment();
  if (!isJsonObject(map)) return comment;
  comment.id = int(map.id);
  comment.content = text(map.content);
  comment.createdAt = text(map.created_at);
  comment.updatedAt = text(map.updated_at);
  comment.file = parseListFile(nestedValue(map.file));
  return comment;
}

export function parseListCommentTicket(value: unknown): Comment[] {
  return listOfObjects(value, commentFromJson);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The fields of an ISO-8601 date and time as written (a blank may stand for the "T"; the zone,
 * when there is one, is not applied), or null when the text is not such a date.
 */
export function parseDateFields(value: string): { y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number; zone: string } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone = ''] = match;
  const fields = { y: Number(y), mo: Number(mo), d: Number(d), h: Number(h), mi: Number(mi), s: Number(s), ms: Number(frac.padEnd(3, '0').slice(0, 3)), zone };
  if (fields.mo < 1 || fields.mo > 12 || fields.d < 1 || fields.d > 31 || fields.h > 23 || fields.mi > 59 || fields.s > 59) return null;
  const check = new Date(Date.UTC(fields.y, fields.mo - 1, fields.d));
  if (check.getUTCDate() !== fields.d) return null;
  return fields;
}

export class TicketModel {
  id = -1;
  title = '';
  content = '';
  status: Status = new Status();
  priority = '';
  createdAt = '';
  updatedAt = '';
  comment: Comment[] = [];
  files: FileModel[] = [];

  get isClosed(): boolean {
    return this.status.id === TICKET_CLOSED;
  }

  /** "HH:mm:ss dd-MM-yyyy" of the creation time as written, or "" when it does not read as one. */
  get createAtShow(): string {
    const f = parseDateFields(this.createdAt);
    if (!f) return '';
    return `${pad(f.h)}:${pad(f.mi)}:${pad(f.s)} ${pad(f.d)}-${pad(f.mo)}-${pad(f.y, 4)}`;
  }

  /** The server's form and the "ticket" row: nested records as their JSON texts. */
  toJson(): TicketRowInput {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      status: JSON.stringify(this.status.toJson()),
      priority: this.priority,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      comment: listText(this.comment.map((c) => c.toJson())),
      files: listText(this.files.map((f) => f.toJson())),
    };
  }
}

export function ticketFromJson(map: unknown): TicketModel {
  const ticket = new TicketModel();
  if (!isJsonObject(map)) return ticket;
  ticket.id = int(map.id);
  ticket.title = text(map.title);
  ticket.content = text(map.content);
  const status = nestedValue(map.status);
  ticket.status = isJsonObject(status) ? statusFormJson(status) : new Status();
  ticket.priority = text(map.priority);
  ticket.createdAt = text(map.created_at);
  ticket.updatedAt = text(map.updated_at);
  ticket.comment = parseListCommentTicket(nestedValue(map.comment));
  ticket.files = parseListFile(nestedValue(map.files));
  return ticket;
}

/** The server's "data" then "tickets", or the rows of the ticket table. */
export function parseListTicket(value: unknown): TicketModel[] {
  return listOfObjects(value, ticketFromJson);
}

/** The whole answer of the topic list: "data" then "categories". */
export function parseListCategories(answer: unknown): Categories[] {
  if (!isJsonObject(answer) || !isJsonObject(answer.data)) return [];
  return listOfObjects(answer.data.categories, categoryFormJson);
}
