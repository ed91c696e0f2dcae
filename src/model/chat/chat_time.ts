/**
 * Times of the chat records. Inside the records a time is an integer of milliseconds since the
 * epoch; the chat server's REST replies give ISO-8601 texts, the socket {"$date": ms}, and the
 * local tables keep the ISO-8601 text of the local time without a zone designator.
 */

function pad(value: number, width: number): string {
  return String(Math.trunc(Math.abs(value))).padStart(width, '0');
}

function localIso(date: Date, micros: number): string {
  const head =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? head : `${head}${pad(micros, 3)}`;
}

/** 0000-01-02T00:00Z and 9999-12-30T00:00Z. */
const SURELY_FROM = -62_167_132_800_000;
const SURELY_UNTIL = 253_402_128_000_000;

// The readers of times are worklets (a message read on the devices' reading runtime takes them
// along); each comes after those it calls.

/**
 * Whether `ms` is a time the records can hold: an integer whose local date has a four-digit
 * year (the stored texts sort by their characters, and "NaN" or a six-digit year would sort
 * before every real time).
 */
function isStorableMillis(ms: unknown): ms is number {
  'worklet';
  if (typeof ms !== 'number' || !Number.isSafeInteger(ms)) return false;
  // A day away from the edges, no zone's offset (under a day) can move the year out.
  if (ms >= SURELY_FROM && ms <= SURELY_UNTIL) return true;
  const year = new Date(ms).getFullYear();
  return Number.isInteger(year) && year >= 0 && year <= 9999;
}

/** A time in milliseconds read from outside data, or undefined when it is none the records can hold. */
export function millisOf(value: unknown): number | undefined {
  'worklet';
  return isStorableMillis(value) ? value : undefined;
}

/** The ISO-8601 text of the local time of `ms`: yyyy-MM-ddTHH:mm:ss.mmm, no zone. */
export function isoLocalFromMillis(ms: number): string {
  return localIso(new Date(ms), 0);
}

// ---- the stored form, read without a pattern ------------------------------------------------
// Every cached row carries its time as "yyyy-MM-ddTHH:mm:ss.mmm" (outbox rows add three digits
// of microseconds). A page of rows shares a handful of hours, so the local start of each hour is
// kept: the rest of the time is plain arithmetic, and the result is the one the general reader
// gives (an hour whose zone offset changes inside it is left to that reader).

const HOUR_MS = 3_600_000;

// The device's zone can change while the app runs: what is kept is forgotten after a minute.
const KEEP_MS = 60_000;

/**
 * The local starts of the hours met so far. This thread keeps one for the app's run; a read on
 * another runtime makes its own (`newHourStarts`).
 */
export interface HourStarts {
  /** yyyyMMddHH as a number -> the local start of that hour (null: its offset changes inside it). */
  readonly starts: Map<number, number | null>;
  lastHour: number;
  lastHourStart: number | null;
  keptSince: number;
}

export function newHourStarts(): HourStarts {
  'worklet';
  return { starts: new Map(), lastHour: -1, lastHourStart: null, keptSince: 0 };
}

const hourStarts = newHourStarts();

/** The decimal number of `count` digits at `from`, or -1 when one of them is not a digit. */
export function digitsAt(text: string, from: number, count: number): number {
  'worklet';
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const code = text.charCodeAt(i) - 48;
    if (code < 0 || code > 9) return -1;
    value = value * 10 + code;
  }
  return value;
}

function hourStartOf(hours: HourStarts, key: number, year: number, month: number, day: number, hour: number): number | null {
  'worklet';
  const start = new Date(year, month - 1, day, hour).getTime();
  const end = new Date(year, month - 1, day, hour, 59, 59, 999).getTime();
  const regular = Number.isFinite(start) && end - start === HOUR_MS - 1 ? start : null;
  if (hours.starts.size >= 4096) hours.starts.clear();
  hours.starts.set(key, regular);
  return regular;
}

function localHourStart(hours: HourStarts, year: number, month: number, day: number, hour: number): number | null {
  'worklet';
  const now = Date.now();
  if (now - hours.keptSince > KEEP_MS || now < hours.keptSince) {
    hours.keptSince = now;
    hours.starts.clear();
    hours.lastHour = -1;
  }
  const key = ((year * 100 + month) * 100 + day) * 100 + hour;
  if (key === hours.lastHour) return hours.lastHourStart;
  let known = hours.starts.get(key);
  if (known === undefined) known = hourStartOf(hours, key, year, month, day, hour);
  hours.lastHour = key;
  hours.lastHourStart = known;
  return known;
}

function storedLocalMillis(text: string, hours: HourStarts): number | undefined {
  'worklet';
  if ((text.length !== 23 && text.length !== 26) || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  if (text.charCodeAt(10) !== 84 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58 || text.charCodeAt(19) !== 46) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  if (text.length === 26 && digitsAt(text, 23, 3) < 0) return undefined;
  // The general reader handles the years at the edges of what the records hold.
  if (year < 1000 || year > 9998 || ms < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return undefined;
  }
  const start = localHourStart(hours, year, month, day, hour);
  return start === null ? undefined : start + minute * 60_000 + second * 1000 + ms;
}

function parseIsoText(text: string): number | undefined {
  'worklet';
  const m = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const micros = Number(fraction);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  const ms = Math.trunc(micros / 1000);
  const zone = m[8];
  if (zone === undefined) {
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    // new Date(y, ...) maps years 0..99 to 1900..1999.
    if (year >= 0 && year < 100) date.setFullYear(year);
    return date.getTime();
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const date = new Date(utc);
  if (year >= 0 && year < 100) date.setUTCFullYear(year);
  return date.getTime() - offsetMinutes * 60_000;
}

/** `parseIsoMillis` with the hour starts of the runtime it runs on. */
export function parseIsoMillisWith(text: string, hours: HourStarts): number | undefined {
  'worklet';
  // No date-time text is longer; a longer one is not scanned at all.
  if (text.length > 64) return undefined;
  const stored = storedLocalMillis(text, hours);
  if (stored !== undefined) return stored;
  return millisOf(parseIsoText(text));
}

/**
 * Parses an ISO-8601 date-time: with "Z" or a numeric offset it is an instant in that zone,
 * without one it is local time. Gives milliseconds since the epoch (microseconds truncated), or
 * undefined for a text that is no date-time.
 */
export function parseIsoMillis(text: string): number | undefined {
  return parseIsoMillisWith(text, hourStarts);
}

let lastMicros = 0;

function nowMicros(): number {
  const perf = globalThis.performance;
  const precise =
    perf && typeof perf.now === 'function' && typeof perf.timeOrigin === 'number'
      ? Math.floor((perf.timeOrigin + perf.now()) * 1000)
      : Date.now() * 1000;
  // Strictly increasing, so that two messages created in the same instant get distinct ids.
  lastMicros = precise > lastMicros ? precise : lastMicros + 1;
  return lastMicros;
}

/** A local date-time with microseconds, as the outgoing messages and their outbox rows use it. */
export class ChatDateTime {
  private constructor(readonly epochMicros: number) {}

  /** The current time, strictly later than every earlier `now()`. */
  static now(): ChatDateTime {
    return new ChatDateTime(nowMicros());
  }

  static fromMillis(ms: number, micros = 0): ChatDateTime {
    return new ChatDateTime(Math.trunc(ms) * 1000 + Math.trunc(micros));
  }

  static fromDate(date: Date): ChatDateTime {
    return ChatDateTime.fromMillis(date.getTime());
  }

  get millis(): number {
    return Math.floor(this.epochMicros / 1000);
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm and, when not zero, three digits of microseconds; no zone. */
  get iso(): string {
    const micros = this.epochMicros - this.millis * 1000;
    return localIso(new Date(this.millis), micros);
  }

  /** yyyy-MM-dd HH:mm:ss.mmm[uuu]: the plain local text (file names without a link). */
  get plainText(): string {
    return this.iso.replace('T', ' ');
  }
}
