/**
 * An announcement ("bản tin"): the record, the two small records inside it, the readers of the
 * core API's JSON and of the `news` rows, and the row writer. The readers never fail: every key
 * is read under its own guard and a missing, null or mistyped value takes the field's default
 * (numbers are not read from texts). Nested values may come as maps or lists, or as their JSON
 * text, which is how the rows keep them.
 */
import { isJsonInt, isJsonObject, listOfObjects, nestedValue, tryParseJson } from './json';
import { QUVUserModel } from './user_model';

/** An {id, name} pair: an announcement's type and its status. */
export class Type {
  constructor(
    public id = -1,
    public name = '',
  ) {}

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

export function typeFromJson(map: unknown): Type {
  const type = new Type();
  if (!isJsonObject(map)) return type;
  if (isJsonInt(map.id)) type.id = map.id;
  if (typeof map.name === 'string') type.name = map.name;
  return type;
}

/** An attached file: its id and its address on the server. */
export class FileAttachment {
  constructor(
    public id = -1,
    public file = '',
  ) {}

  static fromJson(map: unknown): FileAttachment {
    const attachment = new FileAttachment();
    if (!isJsonObject(map)) return attachment;
    if (isJsonInt(map.id)) attachment.id = map.id;
    if (typeof map.file === 'string') attachment.file = map.file;
    return attachment;
  }

  toJson(): { id: number; file: string } {
    return { id: this.id, file: this.file };
  }
}

export class NewsModel {
  id = -1;
  type: Type | null = null;
  sendFrom = '';
  title = '';
  /** The HTML body. */
  content = '';
  /** The publication time as the server sends it, or none. */
  postSchedule: string | null = null;
  expiredAt = '';
  readAt = '';
  status: Type | null = null;
  totalLike = 0;
  totalComment = 0;
  /** Whether the signed-in user likes it. */
  isLike = false;
  attachments: FileAttachment[] = [];
  author: QUVUserModel | null = null;
  /** A summary that may carry HTML tags. */
  subtitle = '';

  /** The publication time for display: "dd/MM/yyyy HH:mm", or "--/--/----" when it does not read as a date. */
  get postScheduleShow(): string {
    const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec((this.postSchedule ?? '').trim());
    if (!match) return '--/--/----';
    const [, y, mo, d, h = '00', mi = '00'] = match;
    if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number(h) > 23 || Number(mi) > 59) return '--/--/----';
    return `${d}/${mo}/${y} ${h}:${mi}`;
  }

  /** A copy that the holders can change without touching the other lists' records. */
  copy(): NewsModel {
    return Object.assign(new NewsModel(), this, { attachments: [...this.attachments] });
  }

  /** The row of table `news`. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type ? JSON.stringify(this.type.toJson()) : null,
      send_from: this.sendFrom,
      title: this.title,
      content: this.content,
      post_schedule: this.postSchedule,
      expired_at: this.expiredAt,
      read_at: this.readAt,
      status: this.status ? JSON.stringify(this.status.toJson()) : null,
      total_like: this.totalLike,
      total_comment: this.totalComment,
      is_like: this.isLike,
      attachments: this.attachments.length === 0 ? null : JSON.stringify(this.attachments.map((a) => a.toJson())),
      author: this.author ? JSON.stringify(this.author.toJson()) : null,
      subtitle: this.subtitle,
    };
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A map, or the JSON text of one; anything else gives undefined. */
function mapOrText(value: unknown): Record<string, unknown> | undefined {
  if (isJsonObject(value)) return value as Record<string, unknown>;
  if (typeof value !== 'string') return undefined;
  const parsed = tryParseJson(value);
  return parsed.ok && isJsonObject(parsed.value) ? (parsed.value as Record<string, unknown>) : undefined;
}

function readType(value: unknown): Type | null {
  const map = mapOrText(value);
  return map ? typeFromJson(map) : null;
}

function readPostSchedule(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return typeof value.date === 'string' ? value.date : null;
  return null;
}

function readAuthor(map: Readonly<Record<string, unknown>>): QUVUserModel | null {
  if (!('author' in map)) return null;
  const value = map.author;
  if (value === null || (typeof value !== 'string' && !isJsonObject(value))) return null;
  try {
    const source = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
    return QUVUserModel.fromJsonLogin(source);
  } catch {
    return QUVUserModel.placeholder();
  }
}

function readAttachments(value: unknown): FileAttachment[] {
  return listOfObjects(nestedValue(value), (entry) => FileAttachment.fromJson(entry));
}

export function newsFromJson(map: unknown): NewsModel {
  const news = new NewsModel();
  if (!isJsonObject(map)) return news;
  if (isJsonInt(map.id)) news.id = map.id;
  news.type = readType(map.type);
  news.sendFrom = text(map.send_from);
  news.title = text(map.title);
  news.content = text(map.content);
  news.postSchedule = readPostSchedule(map.post_schedule);
  news.expiredAt = text(map.expired_at);
  news.readAt = text(map.read_at);
  news.status = readType(map.status);
  if (isJsonInt(map.total_like)) news.totalLike = map.total_like;
  if (isJsonInt(map.total_comment)) news.totalComment = map.total_comment;
  news.isLike = map.is_like === true || map.is_like === 1;
  news.attachments = readAttachments(map.attachments);
  news.author = readAuthor(map);
  news.subtitle = text(map.subtitle);
  return news;
}

/** A decoded list of announcements; empty when it is no list or one element is no map. */
export function parseListNew(value: unknown): NewsModel[] {
  return listOfObjects(value, newsFromJson);
}
