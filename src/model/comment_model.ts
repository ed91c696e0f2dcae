/**
 * A comment on an announcement, or a reply under one (a reply names its parent in `parentId`),
 * with the reports filed against it and what the composer hands over to send. Read from the
 * core API's JSON and from the rows of `comment` and `feed_back`; the readers never fail.
 */
import { relativeTimeVi } from '@utils/common/date_time_format';

import { digitsAt } from './chat/chat_time';
import { isJsonInt, isJsonObject, listOfObjects, nestedValue } from './json';
import { type QUVUserModel, reviveUser } from './user_model';

export class PropertyPair {
  constructor(
    public id = -1,
    public name = '',
  ) {}
}

export class Report {
  id = -1;
  reason = '';
  status: PropertyPair = new PropertyPair();

  toJson(): Record<string, unknown> {
    return { id: this.id, reason: this.reason, status: JSON.stringify({ id: this.status.id, name: this.status.name }) };
  }
}

/**
 * A comment's sending state on this device: on its way, refused by the server, or sent without
 * an answer that tells whether the server took it (and not found there since).
 */
export type CommentSendState = 'sending' | 'failed' | 'unsettled';

export class CommentModel {
  id = -1;
  content = '';
  announcementId = 0;
  creatableType = '';
  creatableId = 0;
  /** 0 for a top-level comment. */
  parentId = 0;
  totalFeedbackApproved = 0;
  createdAt = '';
  updatedAt = '';
  feedBack: CommentModel[] = [];
  creator: QUVUserModel | null = null;
  isLiked = false;
  isApproved = false;
  /** The picture's address, or for a comment not yet sent the local path of its picture. */
  file = '';
  reports: Report[] = [];
  /** Only for a comment made on this device and not yet accepted (negative id). Not stored. */
  sendState: CommentSendState | null = null;

  get isLocal(): boolean {
    return this.id < 0;
  }

  copy(): CommentModel {
    return Object.assign(new CommentModel(), this);
  }

  /** How long ago it was written ("5 phút trước"); "" when the time does not read. */
  createAtShow(now: number = Date.now()): string {
    return relativeTime(this.createdAt, now);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      content: this.content,
      announcement_id: this.announcementId,
      creatable_type: this.creatableType,
      creatable_id: this.creatableId,
      parent_id: this.parentId,
      total_feedback_approved: this.totalFeedbackApproved,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      feed_back: this.feedBack.length === 0 ? null : JSON.stringify(this.feedBack.map((c) => c.toJson())),
      reports: this.reports.length === 0 ? null : JSON.stringify(this.reports.map((r) => r.toJson())),
      creator: this.creator ? JSON.stringify(this.creator.toJson()) : null,
      is_liked: this.isLiked,
      is_approved: this.isApproved,
      file: this.file,
    };
  }
}

/** What the composer sends: text, at most one picture, and for a reply the comment answered. */
export class CommentSendModel {
  constructor(
    public content = '',
    public filePath = '',
    public announcementId = 0,
    public parentId: number | null = null,
  ) {}
}

// The readers make plain data with the records' fields and `reviveComment` gives it its classes:
// they are worklets, so a cached page of comments or replies is read by the same code off the
// JavaScript thread (see the background readers). Each comes after those it calls.
type Plain = Record<string, unknown>;

const int = (value: unknown, fallback: number): number => {
  'worklet';
  return isJsonInt(value) ? value : fallback;
};
const text = (value: unknown): string => {
  'worklet';
  return typeof value === 'string' ? value : '';
};

function flag(value: unknown): boolean {
  'worklet';
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === 'true';
  return false;
}

function readReport(map: unknown): Plain {
  'worklet';
  const report: Plain = { id: -1, reason: '', status: { id: -1, name: '' } };
  if (!isJsonObject(map)) return report;
  report.id = int(map.id, -1);
  report.reason = text(map.reason);
  const status = nestedValue(map.status);
  if (isJsonObject(status)) report.status = { id: int(status.id, -1), name: text(status.name) };
  return report;
}

function reviveReport(value: unknown): Report {
  const report = Object.setPrototypeOf(value, Report.prototype) as Report;
  Object.setPrototypeOf(report.status, PropertyPair.prototype);
  return report;
}

export function reportFromJson(map: unknown): Report {
  return reviveReport(readReport(map));
}

export function parseListReport(value: unknown): Report[] {
  return listOfObjects(nestedValue(value), readReport).map(reviveReport);
}

/** A comment creator as plain user data (see `QUVUserModel.fromTaskModel`); null when it does not read. */
function readCreator(value: unknown): Plain | null {
  'worklet';
  if (value === undefined || value === null) return { _id: -1 };
  const map = nestedValue(value);
  if (!isJsonObject(map)) return null;
  const textOrNone = (key: string): string | undefined => {
    const item = map[key];
    return typeof item === 'string' ? item : undefined;
  };
  const active = map.is_active;
  return {
    _id: isJsonInt(map.id) ? map.id : -1,
    username: textOrNone('username'),
    email: textOrNone('email'),
    fullName: textOrNone('full_name'),
    quvaID: textOrNone('quva_id'),
    mobilePhone: textOrNone('mobile_phone'),
    isActive: isJsonInt(active) ? active : undefined,
  };
}

/**
 * A comment as plain data, its replies under "feed_back" too (`reviveComment` gives it its
 * classes); an object that is not a map gives the empty comment.
 */
function readComment(value: unknown): Plain {
  'worklet';
  const one = (map: unknown): Plain => {
    const comment: Plain = {
      id: -1,
      content: '',
      announcementId: 0,
      creatableType: '',
      creatableId: 0,
      parentId: 0,
      totalFeedbackApproved: 0,
      createdAt: '',
      updatedAt: '',
      feedBack: [],
      creator: null,
      isLiked: false,
      isApproved: false,
      file: '',
      reports: [],
      sendState: null,
    };
    if (!isJsonObject(map)) return comment;
    comment.id = int(map.id, -1);
    comment.content = text(map.content);
    comment.announcementId = int(map.announcement_id, 0);
    comment.creatableType = text(map.creatable_type);
    comment.creatableId = int(map.creatable_id, 0);
    comment.parentId = int(map.parent_id, 0);
    comment.totalFeedbackApproved = int(map.total_feedback_approved, 0);
    comment.createdAt = text(map.created_at);
    comment.updatedAt = text(map.updated_at);
    comment.feedBack = listOfObjects(map.feed_back, one);
    comment.creator = readCreator(map.creator);
    comment.isLiked = flag(map.is_liked);
    comment.isApproved = flag(map.is_approved);
    comment.file = text(map.file);
    comment.reports = listOfObjects(nestedValue(map.reports), readReport);
    return comment;
  };
  return one(value);
}

/** Comments (or the rows of `comment` and `feed_back`) as plain data, each one alone: see `readComment`. */
export function readCommentRows(rows: unknown): Plain[] {
  'worklet';
  return Array.isArray(rows) ? (rows as unknown[]).map(readComment) : [];
}

/** A comment read as plain data given its classes again. */
export function reviveComment(value: unknown): CommentModel {
  const comment = Object.setPrototypeOf(value, CommentModel.prototype) as CommentModel;
  comment.feedBack.forEach(reviveComment);
  if (comment.creator) reviveUser(comment.creator);
  comment.reports.forEach(reviveReport);
  return comment;
}

export function commentFromJson(map: unknown): CommentModel {
  return reviveComment(readComment(map));
}

/** A list of comments from the server or from table rows; empty unless every element is a map. */
export function parseListComment(value: unknown): CommentModel[] {
  return listOfObjects(value, commentFromJson);
}

export const parseListFeedback = parseListComment;

/**
 * The common form "yyyy-MM-dd HH:mm:ss" (or with "T"), with or without up to nine digits of
 * fraction and nothing around it, read without the pattern: what the general reader below
 * gives. Another form gives undefined.
 */
function plainLocalDateTime(value: string): number | undefined {
  const n = value.length;
  if (n < 19 || n === 20 || n > 29) return undefined;
  const separator = value.charCodeAt(10);
  if (value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45 || (separator !== 32 && separator !== 84)) return undefined;
  if (value.charCodeAt(13) !== 58 || value.charCodeAt(16) !== 58 || (n > 19 && value.charCodeAt(19) !== 46)) return undefined;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 2);
  const day = digitsAt(value, 8, 2);
  const hour = digitsAt(value, 11, 2);
  const minute = digitsAt(value, 14, 2);
  const second = digitsAt(value, 17, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let ms = 0;
  if (n > 19) {
    let zeros = true;
    for (let i = 20; i < n; i += 1) {
      const code = value.charCodeAt(i);
      if (code < 48 || code > 57) return undefined;
      if (code !== 48) zeros = false;
    }
    if (!zeros) ms = Number(`0.${value.slice(20)}`) * 1000;
  }
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  return date.getMonth() === month - 1 ? date.getTime() : Number.NaN;
}

/** Milliseconds of a local or zoned ISO date-time ("2021-06-01 13:05:00"); NaN when it does not read. */
export function parseLocalDateTime(value: string): number {
  const plain = plainLocalDateTime(value);
  if (plain !== undefined) return plain;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/.exec(value.trim());
  if (!m) return Number.NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Number(`0.${frac}`) * 1000;
  if (zone) {
    const iso = `${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(Math.round(ms)).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`;
    return Date.parse(iso);
  }
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return date.getMonth() === Number(mo) - 1 ? date.getTime() : Number.NaN;
}

/** "N phút trước" and the like, with every "khoảng" removed. */
export function relativeTime(createdAt: string, now: number): string {
  if (createdAt.trim() === '') return '';
  const at = parseLocalDateTime(createdAt);
  if (Number.isNaN(at)) return '';
  return relativeTimeVi(Math.floor((now - at) / 1000));
}
