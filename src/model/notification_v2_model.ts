/**
 * The notification centre's records: one notification (server item, cached row, or built from a
 * live event), its payload `Data` (also the data map of every non-chat push message), and the
 * server's time record. Readers never throw.
 */
import { isIntegerLiteral, isJsonInt, isJsonObject, listOfObjects, plainStringEnd, tryParseJson } from './json';
import { parseLocalDateTime } from './comment_model';

export enum TargetType {
  Approval = 'Approval',
  Announcement = 'Announcement',
  JoinRoomRequest = 'JoinRoomRequest',
  Meeting = 'Meeting',
  Task = 'Task',
  Ticket = 'Ticket',
  Discussion = 'Discussion',
  Paycheck = 'Paycheck',
  none = '',
}

export enum ActionType {
  detail = 'detail',
  none = '',
}

const TARGETS: ReadonlySet<string> = new Set(Object.values(TargetType).filter((t) => t !== ''));

export class Data {
  id = -1;
  event = '';
  title = '';
  message = '';
  target: TargetType = TargetType.none;
  action: ActionType = ActionType.none;

  toJson(): Record<string, unknown> {
    return { id: this.id, event: this.event, title: this.title, message: this.message, action: this.action, target: this.target };
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function parseDataFromJson(map: unknown): Data {
  const data = new Data();
  if (!isJsonObject(map)) return data;
  const id = map.id;
  if (isJsonInt(id) && Number.isSafeInteger(id)) data.id = id;
  else if (typeof id === 'string' && /^[+-]?\d{1,18}$/.test(id.trim()) && Number.isSafeInteger(Number(id.trim()))) data.id = Number(id.trim());
  data.event = text(map.event);
  data.title = text(map.title);
  data.message = text(map.message);
  if (typeof map.target === 'string' && TARGETS.has(map.target)) data.target = map.target as TargetType;
  if (map.action === 'detail') data.action = ActionType.detail;
  return data;
}

export const VN_TIMEZONE = 'Asia/Ho_Chi_Minh';

export class CreatedAt {
  constructor(
    public date = '',
    public timezoneType = -1,
    public timezone = 'Không xác định',
  ) {}

  /** No guard per key: a value of the wrong kind fails the whole record (null: none). */
  static fromJson(map: unknown): CreatedAt | null {
    if (!isJsonObject(map)) return null;
    const { date, timezone_type: type, timezone } = map;
    if (date !== null && date !== undefined && typeof date !== 'string') return null;
    if (type !== null && type !== undefined && !isJsonInt(type)) return null;
    if (timezone !== null && timezone !== undefined && typeof timezone !== 'string') return null;
    return new CreatedAt(date ?? '', (type as number | null | undefined) ?? -1, timezone ?? 'Không xác định');
  }

  /** A time of this device: "yyyy-MM-dd HH:mm:ss.SSS" local, in the app's zone record. */
  static now(date: Date = new Date(), withSeconds = true): CreatedAt {
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
    return new CreatedAt(withSeconds ? `${day}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` : day, 3, VN_TIMEZONE);
  }

  toJson(): Record<string, unknown> {
    return { date: this.date, timezone_type: this.timezoneType, timezone: this.timezone };
  }
}

const TIME_HEAD = '{"date":"';
const TIME_TYPE = '","timezone_type":';
const TIME_ZONE = ',"timezone":"';

/**
 * A stored time in the form `toJson` writes, {"date":"…","timezone_type":3,"timezone":"…"} with
 * texts free of escapes, read without the JSON parser: the record the parser's way gives. Any
 * other text gives undefined.
 */
function writtenTime(text: string): CreatedAt | undefined {
  if (!text.startsWith(TIME_HEAD)) return undefined;
  const dateEnd = plainStringEnd(text, TIME_HEAD.length);
  if (dateEnd === -1 || !text.startsWith(TIME_TYPE, dateEnd)) return undefined;
  const typeStart = dateEnd + TIME_TYPE.length;
  const typeEnd = text.indexOf(',', typeStart);
  if (typeEnd === -1 || !text.startsWith(TIME_ZONE, typeEnd)) return undefined;
  const typeText = text.slice(typeStart, typeEnd);
  const type = Number(typeText);
  if (!isIntegerLiteral(typeText) || !Number.isSafeInteger(type)) return undefined;
  const zoneStart = typeEnd + TIME_ZONE.length;
  const zoneEnd = plainStringEnd(text, zoneStart);
  if (zoneEnd === -1 || zoneEnd + 2 !== text.length || text.charCodeAt(zoneEnd + 1) !== 0x7d) return undefined;
  return new CreatedAt(text.slice(TIME_HEAD.length, dateEnd), type, text.slice(zoneStart, zoneEnd));
}

function timeOf(value: unknown): CreatedAt | null {
  if (typeof value === 'string') {
    const written = writtenTime(value);
    if (written) return written;
    const parsed = tryParseJson(value);
    return parsed.ok ? CreatedAt.fromJson(parsed.value) : null;
  }
  return CreatedAt.fromJson(value);
}

function dataOf(value: unknown): Data | null {
  if (value === undefined || value === null) return new Data();
  if (isJsonObject(value)) return parseDataFromJson(value);
  if (typeof value === 'string') {
    const parsed = tryParseJson(value);
    return parsed.ok && isJsonObject(parsed.value) ? parseDataFromJson(parsed.value) : null;
  }
  return null;
}

/** A value of a stored row that is read only when it is first asked for. */
const UNREAD_VALUE: unique symbol = Symbol('not read yet');

export class NotificationsModel {
  id = '';
  /** The payload, or the raw value it is read from on first use. */
  private dataValue: Data | null | typeof UNREAD_VALUE = UNREAD_VALUE;
  private rawData: unknown = undefined;
  private readAtValue: CreatedAt | null | typeof UNREAD_VALUE = null;
  private rawReadAt: unknown = undefined;
  createdAt: CreatedAt | null = null;
  /** Creation time in ms (NaN when it does not read), kept for the date search. */
  private createdMs?: number;

  /**
   * Absent when the server's "data" was unreadable. A stored row's text is decoded on the first
   * read: a list of thousands shows a screenful.
   */
  get data(): Data | null {
    if (this.dataValue === UNREAD_VALUE) {
      this.dataValue = dataOf(this.rawData);
      this.rawData = undefined;
    }
    return this.dataValue;
  }

  set data(value: Data | null) {
    this.dataValue = value;
    this.rawData = undefined;
  }

  get readAt(): CreatedAt | null {
    if (this.readAtValue === UNREAD_VALUE) {
      this.readAtValue = timeOf(this.rawReadAt);
      this.rawReadAt = undefined;
    }
    return this.readAtValue;
  }

  set readAt(value: CreatedAt | null) {
    this.readAtValue = value;
    this.rawReadAt = undefined;
  }

  /** Keeps the raw "data" and "read_at" of a row, read on first use. */
  takeRaw(data: unknown, readAt: unknown): void {
    this.dataValue = UNREAD_VALUE;
    this.rawData = data;
    this.readAtValue = UNREAD_VALUE;
    this.rawReadAt = readAt;
  }

  get isRead(): boolean {
    return this.readAt !== null && this.readAt.date !== '';
  }

  get createdAtMs(): number {
    if (this.createdMs === undefined) this.createdMs = this.createdAt && this.createdAt.date !== '' ? parseLocalDateTime(this.createdAt.date) : Number.NaN;
    return this.createdMs;
  }

  /** "dd/MM/yyyy lúc HH:mm" of the creation time as written; "" when it does not read. */
  get createAtShow(): string {
    const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(this.createdAt?.date ?? '');
    if (!m || Number.isNaN(this.createdAtMs)) return '';
    return `${m[3]}/${m[2]}/${m[1]} lúc ${m[4]}:${m[5]}`;
  }

  withReadAt(readAt: CreatedAt): NotificationsModel {
    // Read first, so that the copy shares the payload record.
    void this.data;
    const copy = Object.assign(new NotificationsModel(), this);
    copy.readAt = readAt;
    return copy;
  }

  toJson(): { id: string; data: string | null; read_at: string | null; created_at: string | null } {
    const data = this.data;
    const readAt = this.readAt;
    return {
      id: this.id,
      data: data ? JSON.stringify(data.toJson()) : null,
      read_at: readAt ? JSON.stringify(readAt.toJson()) : null,
      created_at: this.createdAt ? JSON.stringify(this.createdAt.toJson()) : null,
    };
  }
}

/** A notification of the server, a cached row or a push: "data" and "read_at" are read on first use. */
export function notificationsModelFromJson(map: unknown): NotificationsModel {
  const model = new NotificationsModel();
  if (!isJsonObject(map)) return model;
  model.id = text(map.id);
  model.takeRaw(map.data, map.read_at);
  model.createdAt = timeOf(map.created_at);
  return model;
}

/** All or nothing: a list whose elements are all maps, else an empty list. */
export function parseListNotificationsModel(value: unknown): NotificationsModel[] {
  return listOfObjects(value, notificationsModelFromJson);
}

const LIVE_TARGETS: Readonly<Record<string, TargetType>> = {
  task: TargetType.Task,
  approval: TargetType.Approval,
  meeting: TargetType.Meeting,
  discussion: TargetType.Discussion,
};

/**
 * The notification of a live event: the payload's own id, texts and times, aimed at the
 * feature record the event carries (target by its kind, action detail, its id). None when that
 * record has no id.
 */
export function notificationFromLiveEvent(kind: string, record: unknown, payload: unknown, now: Date = new Date()): NotificationsModel | null {
  const target = LIVE_TARGETS[kind];
  const id = isJsonObject(record) && isJsonInt(record.id) ? record.id : -1;
  if (!target || id === -1) return null;
  const model = notificationsModelFromJson(payload);
  const data = parseDataFromJson(payload);
  data.target = target;
  data.action = ActionType.detail;
  data.id = id;
  model.data = data;
  model.createdAt = CreatedAt.now(now, false);
  return model;
}
