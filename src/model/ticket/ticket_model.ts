/**
 * Support tickets: a ticket, its status, a topic, a file of a ticket or comment, and a comment
 * carried inside a ticket. One map form serves the server's answers, the rows of the "ticket"
 * table and the stored last topic. Readers never throw: each key is read under its own guard
 * (integers only from JSON integers, texts only from texts), and a nested record or list may
 * come as its JSON text, which is how the rows keep them.
 *
 * The readers of a ticket make plain data with the records' fields and the `revive*` functions
 * give it its classes: the readers are worklets, so the cached ticket list is read by the same
 * code off the JavaScript thread (see the background readers). Each comes after those it calls.
 */
import type { TicketRowInput } from '@core/platform/db_helper';

import { isJsonInt, isJsonObject, listOfObjects, nestedValue } from '../json';

export const TICKET_CLOSED = 4;

/** A JSON whole number, else -1. */
export const intOrNone = (value: unknown): number => {
  'worklet';
  return isJsonInt(value) ? value : -1;
};
/** A text, else an empty one. */
export const textOrEmpty = (value: unknown): string => {
  'worklet';
  return typeof value === 'string' ? value : '';
};

type Plain = Record<string, unknown>;

function as<T>(proto: object, value: unknown): T {
  Object.setPrototypeOf(value, proto);
  return value as T;
}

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

function readStatus(map: unknown): Plain {
  'worklet';
  return isJsonObject(map) ? { id: intOrNone(map.id), name: textOrEmpty(map.name) } : { id: -1, name: null };
}

export function statusFormJson(map: unknown): Status {
  return as(Status.prototype, readStatus(map));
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
  return new Categories(intOrNone(map.id), textOrEmpty(map.name));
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

function readFile(map: unknown): Plain {
  'worklet';
  if (!isJsonObject(map)) return { id: -1, name: '', path: '', url: '' };
  return { id: intOrNone(map.id), name: textOrEmpty(map.name), path: textOrEmpty(map.path), url: textOrEmpty(map.url) };
}

/** The files of a list as plain data (`reviveFiles` gives them their class). */
export function readFileList(value: unknown): Plain[] {
  'worklet';
  return listOfObjects(value, readFile);
}

export function reviveFiles(list: unknown): FileModel[] {
  for (const file of list as unknown[]) as(FileModel.prototype, file);
  return list as FileModel[];
}

export function fileFromJson(map: unknown): FileModel {
  return as(FileModel.prototype, readFile(map));
}

export function parseListFile(value: unknown): FileModel[] {
  return reviveFiles(readFileList(value));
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

function readComment(map: unknown): Plain {
  'worklet';
  if (!isJsonObject(map)) return { id: -1, content: '', createdAt: '', updatedAt: '', file: [] };
  return { id: intOrNone(map.id), content: textOrEmpty(map.content), createdAt: textOrEmpty(map.created_at), updatedAt: textOrEmpty(map.updated_at), file: readFileList(nestedValue(map.file)) };
}

function reviveComment(value: unknown): Comment {
  const comment = as<Comment>(Comment.prototype, value);
  reviveFiles(comment.file);
  return comment;
}

export function commentFromJson(map: unknown): Comment {
  return reviveComment(readComment(map));
}

export function parseListCommentTicket(value: unknown): Comment[] {
  return listOfObjects(value, readComment).map(reviveComment);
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

function readTicket(map: unknown): Plain {
  'worklet';
  if (!isJsonObject(map)) return { id: -1, title: '', content: '', status: readStatus(null), priority: '', createdAt: '', updatedAt: '', comment: [], files: [] };
  return {
    id: intOrNone(map.id),
    title: textOrEmpty(map.title),
    content: textOrEmpty(map.content),
    status: readStatus(nestedValue(map.status)),
    priority: textOrEmpty(map.priority),
    createdAt: textOrEmpty(map.created_at),
    updatedAt: textOrEmpty(map.updated_at),
    comment: listOfObjects(nestedValue(map.comment), readComment),
    files: readFileList(nestedValue(map.files)),
  };
}

/** The tickets of a list as plain data; empty unless it is a list of objects only. */
export function readTicketList(value: unknown): Plain[] {
  'worklet';
  return listOfObjects(value, readTicket);
}

/** A ticket read as plain data given its classes again. */
export function reviveTicket(value: unknown): TicketModel {
  const ticket = as<TicketModel>(TicketModel.prototype, value);
  as(Status.prototype, ticket.status);
  ticket.comment.forEach(reviveComment);
  reviveFiles(ticket.files);
  return ticket;
}

export function ticketFromJson(map: unknown): TicketModel {
  return reviveTicket(readTicket(map));
}

/** The server's "data" then "tickets", or the rows of the ticket table. */
export function parseListTicket(value: unknown): TicketModel[] {
  return readTicketList(value).map(reviveTicket);
}

/** The whole answer of the topic list: "data" then "categories". */
export function parseListCategories(answer: unknown): Categories[] {
  if (!isJsonObject(answer) || !isJsonObject(answer.data)) return [];
  return listOfObjects(answer.data.categories, categoryFormJson);
}
