/**
 * Comments on a request (with their files) and activity-log entries of a request or a task,
 * read from server answers or from the rows of the local tables "approval_comment",
 * "approval_logs" and "todo_logs", and written back as those rows.
 */
import { CacheHelper } from '@core/platform/cache_helper';

import { isJsonInt, isJsonObject, type JsonObject, listOfObjects } from '../json';
import { type QUVUserModel, readUser, reviveUser, USER_EMBEDDED } from '../user_model';
import { approvalDateFields, twoDigits } from './approval_dates';

const IMAGE_EXTENSIONS = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

/** Whether a path or address names a picture (extension of its last segment, any case). */
export function isImagePath(path: string | null | undefined): boolean {
  if (!path) return false;
  const segment = path.split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return false;
  return IMAGE_EXTENSIONS.includes(segment.slice(dot).toLowerCase());
}

/** A path is local when its scheme does not hold "http". */
export function isLocalPath(path: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(path)?.[1] ?? '';
  return !scheme.toLowerCase().includes('http');
}

export class ApprovalCommentFile {
  constructor(
    public id = -1,
    public disk = '',
    public type = '',
    public path = '',
    public originalName = '',
    public mimeType = '',
    public extension = '',
    public size: number | undefined = 0,
    public url = '',
  ) {}

  /** A file picked on the device and not sent yet. */
  static local(path: string, name?: string): ApprovalCommentFile {
    return new ApprovalCommentFile(-1, '', '', '', name ?? '', '', '', 0, path);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      disk: this.disk,
      type: this.type,
      path: this.path,
      original_name: this.originalName,
      mime_type: this.mimeType,
      extension: this.extension,
      size: this.size,
      url: this.url,
    };
  }
}

export class ApprovalComment {
  id = -1;
  content = '';
  createAt = '';
  updateAt = '';
  creator: QUVUserModel | null = null;
  files: ApprovalCommentFile[] = [];
  imageFiles: ApprovalCommentFile[] = [];
  otherFiles: ApprovalCommentFile[] = [];
  approvalID = -1;

  get isCommentMe(): boolean {
    if (!this.creator) return false;
    const cache = CacheHelper.getInstance();
    return cache.isOpen && String(this.creator.id) === cache.id;
  }

  setFiles(files: ApprovalCommentFile[]): void {
    this.files = files;
    this.imageFiles = files.filter((file) => isImagePath(file.url));
    this.otherFiles = files.filter((file) => !isImagePath(file.url));
  }

  /** The row of "approval_comment". */
  toJson(): { id: number; content: string; create_at: string; update_at: string; creator: string | null; files: string | null; approvalID: number } {
    const creator = this.creator && this.creator.id !== -1 ? JSON.stringify(this.creator.toJson()) : null;
    return {
      id: this.id,
      content: this.content,
      create_at: this.createAt,
      update_at: this.updateAt,
      creator,
      files: this.files.length === 0 ? null : JSON.stringify(this.files.map((f) => f.toJson())),
      approvalID: this.approvalID,
    };
  }
}

export function copyOf(comment: ApprovalComment): ApprovalComment {
  const next = new ApprovalComment();
  next.id = comment.id;
  next.content = comment.content;
  next.createAt = comment.createAt;
  next.updateAt = comment.updateAt;
  next.creator = comment.creator;
  next.approvalID = comment.approvalID;
  next.files = [...comment.files];
  next.imageFiles = [...comment.imageFiles];
  next.otherFiles = [...comment.otherFiles];
  return next;
}

// Worklets, as the log reader that uses them (see `readActivityLog`).
const asObject = (value: unknown): JsonObject => {
  'worklet';
  return isJsonObject(value) ? value : {};
};
const text = (obj: JsonObject, key: string): string => {
  'worklet';
  return typeof obj[key] === 'string' ? (obj[key] as string) : '';
};

function decodeIfText(value: unknown): unknown {
  'worklet';
  if (typeof value !== 'string') return value;
  return JSON.parse(value) as unknown;
}

// The comment readers make plain data (`reviveApprovalComment` gives it its classes): worklets,
// so a page of comments is read with this same code off the JavaScript thread.
function readCommentFile(map: unknown): Record<string, unknown> {
  'worklet';
  const obj = asObject(map);
  return {
    id: isJsonInt(obj.id) ? obj.id : -1,
    disk: text(obj, 'disk'),
    type: text(obj, 'type'),
    path: text(obj, 'path'),
    originalName: text(obj, 'original_name'),
    mimeType: text(obj, 'mime_type'),
    extension: text(obj, 'extension'),
    // A missing size reads as 0, as the file's constructor gives it.
    size: isJsonInt(obj.size) ? obj.size : 0,
    url: text(obj, 'url'),
  };
}

function readComment(map: unknown): Record<string, unknown> {
  'worklet';
  const obj = asObject(map);
  let creator: unknown = null;
  try {
    const raw = decodeIfText(obj.creator);
    creator = raw === undefined || raw === null ? null : readUser(raw, USER_EMBEDDED);
  } catch {
    creator = null;
  }
  let files: Record<string, unknown>[] = [];
  try {
    files = listOfObjects(decodeIfText(obj.files), readCommentFile);
  } catch {
    files = [];
  }
  return {
    id: isJsonInt(obj.id) ? obj.id : -1,
    content: text(obj, 'content'),
    createAt: text(obj, 'create_at'),
    updateAt: text(obj, 'update_at'),
    creator,
    files,
    // Sorted into pictures and other files as the classes come back (`setFiles`).
    imageFiles: [],
    otherFiles: [],
    approvalID: -1,
  };
}

/** The comments of a JSON array as plain data; none when it is no array of objects only. */
export function readApprovalCommentList(value: unknown): Record<string, unknown>[] {
  'worklet';
  return listOfObjects(value, readComment);
}

/** A comment read as plain data given its classes again. */
export function reviveApprovalComment(value: unknown): ApprovalComment {
  const comment = Object.setPrototypeOf(value, ApprovalComment.prototype) as ApprovalComment;
  if (comment.creator) reviveUser(comment.creator);
  // The picture and other lists hold the same files as the whole list.
  for (const file of comment.files) Object.setPrototypeOf(file, ApprovalCommentFile.prototype);
  comment.setFiles(comment.files);
  return comment;
}

export function parseApprovalComment(map: unknown): ApprovalComment {
  return reviveApprovalComment(readComment(map));
}

export function parseListApprovalComment(value: unknown): ApprovalComment[] {
  const list = readApprovalCommentList(value);
  list.forEach(reviveApprovalComment);
  return list as unknown as ApprovalComment[];
}

// ---- activity logs --------------------------------------------------------------------------

export class ActivityLogs {
  constructor(
    public id = -1,
    public approvalID = -1,
    public name = '',
    public description = '',
    public createdAt = '',
    public causer: QUVUserModel | null = null,
  ) {}

  private get dateFields() {
    return approvalDateFields(this.createdAt.replace(/\//g, '-'));
  }

  /** "dd-MM-yyyy", the heading an entry is grouped under; "" when the date does not parse. */
  get dateShow(): string {
    const f = this.dateFields;
    return f ? `${twoDigits(f.day)}-${twoDigits(f.month)}-${f.year}` : '';
  }

  get infoShow(): string {
    const f = this.dateFields;
    const when = f ? `lúc ${twoDigits(f.hour)}:${twoDigits(f.minute)} ${twoDigits(f.day)}/${twoDigits(f.month)}/${f.year}` : '';
    return `${this.description} ${when}`;
  }

  /** The row of "approval_logs" / "todo_logs". */
  toJson(): { id: number; name: string; description: string; created_at: string; causer: string; approvalID: number } {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      created_at: this.createdAt,
      causer: this.causer ? JSON.stringify(this.causer.toJson()) : '',
      approvalID: this.approvalID,
    };
  }
}

/**
 * A log entry as plain data (`reviveActivityLog` gives it its classes): a worklet, so the
 * devices' reading runtime reads a task's long log with this same code.
 */
function readActivityLog(map: unknown, approvalID: number, fromCache: boolean): Record<string, unknown> {
  'worklet';
  const obj = asObject(map);
  const log: Record<string, unknown> = {
    id: isJsonInt(obj.id) ? obj.id : -1,
    approvalID,
    name: text(obj, 'name'),
    description: text(obj, 'description'),
    createdAt: text(obj, 'created_at'),
    causer: null,
  };
  try {
    const raw = obj.causer;
    if (fromCache ? typeof raw !== 'string' : !isJsonObject(raw)) throw new TypeError('causer of the wrong kind');
    const decoded = fromCache ? (JSON.parse(raw as string) as unknown) : raw;
    log.causer = readUser(decoded, USER_EMBEDDED);
  } catch {
    log.causer = null;
  }
  return log;
}

/** A log entry read as plain data given its classes again. */
export function reviveActivityLog(value: unknown): ActivityLogs {
  const log = Object.setPrototypeOf(value, ActivityLogs.prototype) as ActivityLogs;
  if (log.causer) reviveUser(log.causer);
  return log;
}

export function parseActivityLogs(map: unknown, approvalID: number, fromCache: boolean): ActivityLogs {
  return reviveActivityLog(readActivityLog(map, approvalID, fromCache));
}

/** The entries of a log answer as plain data (see `parseListActivityLogs`). */
export function readActivityLogList(args: { data: unknown; approvalID: unknown; fromCache: unknown }): Record<string, unknown>[] {
  'worklet';
  const { data, approvalID, fromCache } = args;
  if (!isJsonInt(approvalID) || typeof fromCache !== 'boolean') return [];
  if (data === null || data === undefined || typeof (data as Iterable<unknown>)[Symbol.iterator] !== 'function' || typeof data === 'string') return [];
  const out: Record<string, unknown>[] = [];
  for (const element of data as Iterable<unknown>) {
    if (!isJsonObject(element)) return [];
    out.push(readActivityLog(element, approvalID, fromCache));
  }
  return out;
}

export function parseListActivityLogs(args: { data: unknown; approvalID: unknown; fromCache: unknown }): ActivityLogs[] {
  const list = readActivityLogList(args);
  list.forEach(reviveActivityLog);
  return list as unknown as ActivityLogs[];
}
