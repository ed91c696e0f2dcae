/**
 * The dates and times the screens show. A millisecond count becomes a local date-time; a
 * Date handed in is shown in local time. "Now" comes from the platform clock.
 */
import { getClock } from '@platform/clock';

import { StringRes } from './string_res';

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad4 = (n: number): string => (n < 0 ? `-${String(-n).padStart(4, '0')}` : String(n).padStart(4, '0'));

interface Fields {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
}

const local = (t: Date): Fields => ({
  y: t.getFullYear(),
  mo: t.getMonth() + 1,
  d: t.getDate(),
  h: t.getHours(),
  mi: t.getMinutes(),
});

const utc = (t: Date): Fields => ({
  y: t.getUTCFullYear(),
  mo: t.getUTCMonth() + 1,
  d: t.getUTCDate(),
  h: t.getUTCHours(),
  mi: t.getUTCMinutes(),
});

const ymdHm = (f: Fields) => `${pad4(f.y)}-${pad2(f.mo)}-${pad2(f.d)} ${pad2(f.h)}:${pad2(f.mi)}`;
const dmy = (f: Fields) => `${pad2(f.d)}/${pad2(f.mo)}/${pad4(f.y)}`;
const hm = (f: Fields) => `${pad2(f.h)}:${pad2(f.mi)}`;

/** Rounds halves away from zero. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** Calendar order: negative when a's date is before b's, 0 on the same day. */
function compareDates(a: Fields, b: Fields): number {
  if (a.y !== b.y) return a.y - b.y;
  if (a.mo !== b.mo) return a.mo - b.mo;
  return a.d - b.d;
}

const ISO = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

/**
 * Reads an ISO 8601 date-time. Without a zone designator it is a local time; with "Z" or an
 * offset it is an instant read as UTC (`isUtc`). Out-of-range fields roll over (Feb 30 is
 * March 1 or 2). Null when the text is no date-time.
 */
export function parseIsoDateTime(text: string): { date: Date; isUtc: boolean } | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const fraction = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  if (m[8] === undefined) {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, fraction);
    return Number.isNaN(date.getTime()) ? null : { date, isUtc: false };
  }
  const base = new Date(Date.UTC(2000, 0, 1));
  base.setUTCFullYear(y, mo - 1, d);
  base.setUTCHours(h, mi, s, fraction);
  let ms = base.getTime();
  if (m[9] !== undefined) {
    const offset = (num(10) * 60 + num(11)) * 60_000;
    ms += m[9] === '-' ? offset : -offset;
  }
  return Number.isNaN(ms) ? null : { date: new Date(ms), isUtc: true };
}

/**
 * The words of an elapsed time in seconds, as the comment tiles show it ("3 tiếng trước"); a
 * time still to come reads as just now.
 */
export function relativeTimeVi(seconds: number): string {
  const s = Math.max(seconds, 0);
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let words: string;
  if (s < 45) words = 'một phút';
  else if (s < 90) words = 'khoảng một phút';
  else if (m < 45) words = `${Math.round(m)} phút`;
  else if (m < 90) words = 'khoảng 1 tiếng';
  else if (h < 24) words = `${Math.round(h)} tiếng`;
  else if (h < 48) words = 'một ngày';
  else if (d < 30) words = `${Math.round(d)} ngày`;
  else if (d < 60) words = 'khoảng 1 tháng';
  else if (d < 365) words = `${Math.round(d / 30)} tháng`;
  else if (d < 730) words = 'khoảng 1 năm';
  else words = `${Math.round(d / 365)} năm`;
  return `${words} trước`.split('khoảng').join('');
}

export class DateTimeFormat {
  /** "yyyy-MM-dd HH:mm". */
  static formatDateFromSocketAndFCM(date: Date): string {
    return ymdHm(local(date));
  }

  /** A millisecond count as "dd/MM/yyyy lúc HH:mm"; "--:--:--" when it is not an integer. */
  static formatTimeShowQuote(text: string | null | undefined): string {
    if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return '--:--:--';
    const ms = Number(text);
    const t = new Date(ms);
    if (!Number.isSafeInteger(ms) || Number.isNaN(t.getTime())) return '--:--:--';
    const f = local(t);
    return `${dmy(f)} ${StringRes.at} ${hm(f)}`;
  }

  /** "yyyy-MM-dd HH:mm" of that local date-time (fields roll over like a date does). */
  static formatDateTimeToGetRoomMeeting(year: number, month: number, day: number, hour: number, minute: number): string {
    const t = new Date(2000, 0, 1);
    t.setFullYear(year, month - 1, day);
    t.setHours(hour, minute, 0, 0);
    return ymdHm(local(t));
  }

  /** "5 tháng 3, 2021". */
  static formatMeetingDatePicker(date: Date): string {
    const f = local(date);
    return `${f.d} ${StringRes.month} ${f.mo}, ${f.y}`;
  }

  /** The start hour proposed for a meeting on `chosen`. */
  static getMeetingTime(chosen: Date): string {
    if (!DateTimeFormat.compareDateWithCurrentTime(chosen)) return '07:00';
    const h = new Date(getClock().now()).getHours();
    if (h === 23) return '23:00';
    return `${pad2(h + 1)}:00`;
  }

  /** True when `date` falls today or later. */
  static compareDateWithCurrentTime(date: Date): boolean {
    return compareDates(local(date), local(new Date(getClock().now()))) >= 0;
  }

  /** True when a falls on the same day as b or later. */
  static compareDateWithTwoTime(a: Date, b: Date): boolean {
    return compareDates(local(a), local(b)) >= 0;
  }

  /** "dd/MM/yyyy". */
  static convertTimeToDateMonthYeah(ms: number): string {
    return dmy(local(new Date(ms)));
  }

  /** "Hôm nay HH:mm" today, otherwise "dd/MM/yyyy lúc HH:mm". */
  static convertTimeMessageItem(ms: number): string {
    const f = local(new Date(ms));
    if (compareDates(f, local(new Date(getClock().now()))) === 0) return `${StringRes.today} ${hm(f)}`;
    return `${dmy(f)} ${StringRes.at} ${hm(f)}`;
  }

  /** How long ago `ms` was ("5 phút trước"); the date for anything older than seven days. */
  static getTimeFrom(ms: number, now: number = getClock().now()): string {
    if (ms < now - 7 * 24 * 60 * 60 * 1000) return dmy(local(new Date(ms)));
    const s = (now - ms) / 1000;
    const m = s / 60;
    const h = m / 60;
    const d = h / 24;
    let message: string;
    if (s < 45) message = 'một phút';
    else if (s < 90) message = 'khoảng một phút';
    else if (m < 45) message = `${roundHalfAway(m)} phút`;
    else if (m < 90) message = 'khoảng 1 tiếng';
    else if (h < 24) message = `${roundHalfAway(h)} tiếng`;
    else if (h < 48) message = 'một ngày';
    else message = `${roundHalfAway(d)} ngày`;
    return `${message} trước`.split('khoảng').join('');
  }

  /** An ISO 8601 text as "HH:mm dd/MM/yyyy"; "-" when it cannot be read. */
  static getTimeTodo(text: string | null | undefined): string {
    if (text === null || text === undefined) return '-';
    const parsed = parseIsoDateTime(text);
    if (!parsed) return '-';
    const f = parsed.isUtc ? utc(parsed.date) : local(parsed.date);
    return `${hm(f)} ${dmy(f)}`;
  }

  /** Today at 17:00:00.000, local time. */
  static get getDateTimeNow(): Date {
    const t = new Date(getClock().now());
    t.setHours(17, 0, 0, 0);
    return t;
  }
}
