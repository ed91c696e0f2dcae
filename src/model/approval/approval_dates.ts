/**
 * The dates of approval records: ISO-8601 texts (a space or "T" between date and time, an
 * optional zone suffix), shown with the calendar fields as written (no zone conversion), and
 * the "dd/MM/yyyy" and "dd/MM/yyyy HH:mm" texts the forms send.
 */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

function valid(f: DateFields): boolean {
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.hour > 23 || f.minute > 59) return false;
  const days = new Date(Date.UTC(f.year, f.month, 0)).getUTCDate();
  return f.day <= days;
}

/** The calendar fields of an ISO-8601 text, or null when it does not parse. */
export function approvalDateFields(text: string | null | undefined): DateFields | null {
  const match = ISO.exec((text ?? '').trim());
  if (!match) return null;
  const fields: DateFields = {
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hour: Number(match[4] ?? 0),
    minute: Number(match[5] ?? 0),
  };
  return valid(fields) ? fields : null;
}

export const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "dd/MM/yyyy", or "-:-" when the text does not parse. */
export function formatDdMmYyyy(text: string | null | undefined): string {
  const f = approvalDateFields(text);
  return f ? `${twoDigits(f.day)}/${twoDigits(f.month)}/${f.year}` : '-:-';
}

export const FORM_DATE = 'dd/MM/yyyy';
export const FORM_DATE_TIME = 'dd/MM/yyyy HH:mm';
export type FormDateFormat = typeof FORM_DATE | typeof FORM_DATE_TIME;

/** A local date as the form sends it. */
export function formatFormDate(date: Date, format: FormDateFormat): string {
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  return format === FORM_DATE ? day : `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Parses a form text strictly in its format; null when it does not fit. */
export function parseFormDate(text: string, format: FormDateFormat): Date | null {
  const pattern = format === FORM_DATE ? /^(\d{2})\/(\d{2})\/(\d{4})$/ : /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;
  const match = pattern.exec(text.trim());
  if (!match) return null;
  const f: DateFields = {
    day: Number(match[1]),
    month: Number(match[2]),
    year: Number(match[3]),
    hour: Number(match[4] ?? 0),
    minute: Number(match[5] ?? 0),
  };
  if (!valid(f)) return null;
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute);
}
