/**
 * The time and id of a stored message row, read without building the message: a room list reads
 * the stored last message of every cached room and needs only its time (and its id), so a row
 * that reads later the same as now is left unread until it is needed.
 */
import { plainStringEnd } from '../json';
import { isJsonObject, type JsonObject, present, writtenSender } from './chat_json';
import { parseIsoMillis } from './chat_time';

const hasOwn = Object.prototype.hasOwnProperty;

/** A column that the stored-row reader (`ws_message_read.ts`) reads without failing: absent, null or a text. */
function isTextColumn(row: JsonObject, key: string): boolean {
  const value: unknown = hasOwn.call(row, key) ? row[key] : undefined;
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * The time of a stored row when reading the row later gives the same record as reading it now
 * and cannot fail: the common columns only (no file, attachments or reactions), texts where
 * texts belong, a sender in the written form, and a time that reads (no fall-back to now).
 * Otherwise undefined: the row is to be read at once.
 */
export function laterReadableSavedTime(row: unknown): number | undefined {
  if (!isJsonObject(row)) return undefined;
  if (present(row.file) || present(row.attachments) || present(row.reactions)) return undefined;
  const u = row.u;
  if (u !== undefined && u !== null && u !== '' && (typeof u !== 'string' || writtenSender(u) === null)) return undefined;
  if (!isTextColumn(row, '_id') || !isTextColumn(row, 'rid') || !isTextColumn(row, 'msg') || !isTextColumn(row, 't') || !isTextColumn(row, 'role')) {
    return undefined;
  }
  const ts = row.ts;
  return present(ts) && typeof ts === 'string' ? parseIsoMillis(ts) : undefined;
}

// ---- a stored row in the written form, checked without building it ---------------------------
// A room list reads the stored last message of every cached room and needs only its time. A row
// as `toJson` writes it (JSON.stringify: its keys in that order, no spaces) is checked against
// one pattern, without the objects of the general parser. The pattern accepts only JSON texts
// (a room is never kept that the parser would leave out) whose parsed row `laterReadableSavedTime`
// defers: no file, attachments or reactions, texts or null where texts belong, a sender in the
// written form, a time without escapes. Any other text goes the general way.

/** A JSON string. */
const JSON_TEXT = String.raw`"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"`;
/** The characters of a JSON string that need no escape. */
const PLAIN = String.raw`[^"\\\u0000-\u001f]`;
const TEXT_OR_NULL = `(?:${JSON_TEXT}|null)`;
const SCALAR = `(?:${JSON_TEXT}|null|true|false|-?(?:0|[1-9][0-9]*)(?:\\.[0-9]+)?(?:[eE][+-]?[0-9]+)?)`;
const NOTHING = '(?:""|null)';
/** A sender `{"_id":"…","username":"…"}` as a JSON string, its texts free of escapes. */
const SENDER = String.raw`(?:""|null|"\{\\"_id\\":\\"${PLAIN}*\\",\\"username\\":\\"${PLAIN}*\\"\}")`;
const WRITTEN_ROW = new RegExp(
  `^\\{"_id":${TEXT_OR_NULL},"rid":${TEXT_OR_NULL},"msg":${TEXT_OR_NULL},"ts":"(${PLAIN}+)","t":${TEXT_OR_NULL},"u":${SENDER},` +
    `"reactions":${NOTHING},"_updatedAt":${SCALAR},"file":${NOTHING},"attachments":${NOTHING},"unread":${SCALAR},"alias":${SCALAR},` +
    `"groupable":${SCALAR},"isSending":${SCALAR},"isError":${SCALAR}\\}$`,
);

/**
 * The time of a stored row's JSON text in the written form whose parsed row
 * `laterReadableSavedTime` defers (the same time); otherwise undefined, and the text is to be
 * read the general way.
 */
export function writtenRowTime(text: string): number | undefined {
  const match = WRITTEN_ROW.exec(text);
  return match === null ? undefined : parseIsoMillis(match[1] as string);
}

const WRITTEN_ID_HEAD = '{"_id":"';

/**
 * The "_id" of a row text `writtenRowTime` accepts: null when it is null, undefined when it
 * holds an escape (the row is then to be read for it).
 */
export function writtenRowId(text: string): string | null | undefined {
  if (text.startsWith('{"_id":null,')) return null;
  if (!text.startsWith(WRITTEN_ID_HEAD)) return undefined;
  const end = plainStringEnd(text, WRITTEN_ID_HEAD.length);
  return end === -1 ? undefined : text.slice(WRITTEN_ID_HEAD.length, end);
}
