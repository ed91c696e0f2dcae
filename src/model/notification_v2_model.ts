/**
 * The notification centre's records: one notification (server item, cached row, or built from a
 * live event), its payload `Data` (also the data map of every non-chat push message), and the
 * server's time record. Readers never throw.
 */
import { isJsonInt, isJsonObject, listOfObjects, tryParseJson } from './json';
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

function timeOf(value: unknown): CreatedAt | null {
  if (typeof value === 'string') {
    const parsed = tryParseJson(value);
    return parsed.ok ? CreatedAt.fromJson(parsed.value) : null;
  }
  return CreatedAt.fromJson(value);
}

export class NotificationsModel {
  id = '';
  /** Absent when the server's "data" was unreadable. */
  data: Data | null = new Data();
  readAt: CreatedAt | null = null;
  createdAt: CreatedAt | null = null;
  /** Creation time in ms (NaN when it does not read), kept for the date search. */
  private createdMs?: number;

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
    const copy = Object.assign(new NotificationsModel(), this);
    copy.readAt = readAt;
    return copy;
  }

  toJson(): { id: string; data: string | null; read_at: string | null; created_at: string | null } {
    return {
      id: this.id,
      data: this.data ? JSON.stringify(this.data.toJson()) : null,
      read_at: this.readAt ? JSON.stringify(this.readAt.toJson()) : null,
      created_at: this.createdAt ? JSON.stringify(this.createdAt.toJson()) : null,
    };
  }
}

export function notificationsModelFromJson(map: unknown): NotificationsModel {
  const model = new NotificationsModel();
  if (!isJsonObject(map)) return model;
  model.id = text(map.id);
  const data = map.data;
  if (data === undefined || data === null) model.data = new Data();
  else if (isJsonObject(data)) model.data = parseDataFromJson(data);
  else if (typeof data === 'string') {
    const parsed = tryParseJson(data);
    model.data = parsed.ok && isJsonObject(parsed.value) ? parseDataFromJson(parsed.value) : null;
  } else model.data = null;
  model.readAt = timeOf(map.read_at);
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
