/**
 * Reading rules shared by the chat records: a key is present when its value is neither null
 * nor the empty text; a value of the wrong kind fails the whole record (an error named
 * "JsonShapeError", see `shapeError`). They are worklets, so the message readers that use them
 * also run on the devices' reading runtime.
 */
import { field, isIntegerLiteral, isJsonInt, isJsonObject, type JsonObject, JsonShapeError, plainStringEnd, readEach, shapeError, textForm, tryParseJson } from '../json';

export { JsonShapeError, type JsonObject, isIntegerLiteral, isJsonObject, readEach, shapeError, textForm };

export function present(value: unknown): boolean {
  'worklet';
  return value !== null && value !== undefined && value !== '';
}

export function objectOf(value: unknown, what: string): JsonObject {
  'worklet';
  if (!isJsonObject(value)) throw shapeError(`${what} is not an object`);
  return value;
}

/** A text, or null when missing or null; anything else fails. */
export function textOrNull(map: JsonObject, key: string): string | null {
  'worklet';
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw shapeError(`"${key}" is not a text`);
  return value;
}

export function intOrNull(map: JsonObject, key: string): number | null {
  'worklet';
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  if (!isJsonInt(value)) throw shapeError(`"${key}" is not an integer`);
  return value;
}

export function boolOrNull(map: JsonObject, key: string): boolean | null {
  'worklet';
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw shapeError(`"${key}" is not a bool`);
  return value;
}

/** The value when it is a text, "" when it is present but not a text, null when missing. */
export function textLenient(map: JsonObject, key: string): string | null {
  'worklet';
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : '';
}

/** The value when it is a text, otherwise "". */
export function textOrEmpty(map: JsonObject, key: string): string {
  'worklet';
  const value = field(map, key);
  return typeof value === 'string' ? value : '';
}

/** A stored JSON text decoded; a value that is not text is taken as it is. Fails on bad JSON. */
export function decodeStored(value: unknown, what: string): unknown {
  'worklet';
  if (typeof value !== 'string') return value;
  const decoded = tryParseJson(value);
  if (!decoded.ok) throw shapeError(`${what} is not a JSON text`);
  return decoded.value;
}

/** Decodes a JSON text, or gives undefined (not JSON, or nested too deep). */
export function tryDecode(text: string): unknown {
  'worklet';
  const decoded = tryParseJson(text);
  return decoded.ok ? decoded.value : undefined;
}

// ---- the app's own stored texts, read without the general parser --------------------------
// The local tables hold small JSON texts the app wrote itself with JSON.stringify: a sender
// {"_id":"…","username":"…"}, a list of user names ["…","…"], a time in milliseconds. A page
// or a room list reads thousands of them, and the general parser costs about a microsecond a
// text. These readers take exactly that written form, with texts free of escapes, and answer
// what the parser answers; any other text (spaces, escapes, other keys, another order) gives
// null and goes the general way.

const SENDER_HEAD = '{"_id":"';
const SENDER_MIDDLE = '","username":"';

/** The id and user name of a stored sender in the written form, else null. */
export function writtenSender(text: string): [string, string] | null {
  if (!text.startsWith(SENDER_HEAD)) return null;
  const idEnd = plainStringEnd(text, SENDER_HEAD.length);
  if (idEnd === -1 || !text.startsWith(SENDER_MIDDLE, idEnd)) return null;
  const nameStart = idEnd + SENDER_MIDDLE.length;
  const nameEnd = plainStringEnd(text, nameStart);
  if (nameEnd === -1 || nameEnd + 2 !== text.length || text.charCodeAt(nameEnd + 1) !== 0x7d) return null;
  return [text.slice(SENDER_HEAD.length, idEnd), text.slice(nameStart, nameEnd)];
}

/** The texts of a stored list of plain texts in the written form ("[]" included), else null. */
export function writtenTextList(text: string): string[] | null {
  const n = text.length;
  if (n < 2 || text.charCodeAt(0) !== 0x5b || text.charCodeAt(n - 1) !== 0x5d) return null;
  const out: string[] = [];
  if (n === 2) return out;
  let i = 1;
  for (;;) {
    if (text.charCodeAt(i) !== 0x22) return null;
    const end = plainStringEnd(text, i + 1);
    if (end === -1) return null;
    out.push(text.slice(i + 1, end));
    const after = text.charCodeAt(end + 1);
    if (after === 0x5d) return end + 2 === n ? out : null;
    if (after !== 0x2c) return null;
    i = end + 2;
  }
}
