/**
 * An announcement ("bản tin") as the dashboard's latest-news strip reads it. The reader never
 * fails: every key is read under its own guard and a missing, null or mistyped value takes the
 * field's default (numbers are not read from texts).
 */
import { isJsonInt, isJsonObject } from './json';

export class NewsModel {
  id = -1;
  sendFrom = '';
  title = '';
  /** The HTML body. */
  content = '';
  /** The publication time as the server sends it, or none. */
  postSchedule: string | null = null;
  expiredAt = '';
  readAt = '';
  totalLike = 0;
  totalComment = 0;
  /** Whether the signed-in user likes it. */
  isLike = false;
  /** A summary that may carry HTML tags. */
  subtitle = '';

  /** The publication time for display: "dd/MM/yyyy HH:mm" when it reads as a date, else as sent. */
  get postScheduleShow(): string {
    const text = this.postSchedule ?? '';
    const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text);
    if (!match) return text;
    const [, y, mo, d, h, mi] = match;
    return `${d}/${mo}/${y} ${h}:${mi}`;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function newsFromJson(map: unknown): NewsModel {
  const news = new NewsModel();
  if (!isJsonObject(map)) return news;
  if (isJsonInt(map.id)) news.id = map.id;
  news.sendFrom = text(map.send_from);
  news.title = text(map.title);
  news.content = text(map.content);
  news.postSchedule = typeof map.post_schedule === 'string' ? map.post_schedule : null;
  news.expiredAt = text(map.expired_at);
  news.readAt = text(map.read_at);
  if (isJsonInt(map.total_like)) news.totalLike = map.total_like;
  if (isJsonInt(map.total_comment)) news.totalComment = map.total_comment;
  news.isLike = map.is_like === true || map.is_like === 1;
  news.subtitle = text(map.subtitle);
  return news;
}

/** A decoded list of announcements; empty when it is no list or one element is no map. */
export function parseListNew(value: unknown): NewsModel[] {
  if (!Array.isArray(value) || value.some((entry) => !isJsonObject(entry))) return [];
  return value.map(newsFromJson);
}
