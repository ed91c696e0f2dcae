/**
 * Guarded readers for decoded JSON. Services hand `unknown` values to the records of this
 * folder; nothing outside model/ looks inside them.
 *
 * Two families:
 * - `opt*` readers are tolerant: a missing, null or mistyped value gives undefined.
 * - `strict*` readers leave a missing or null value undefined and throw on a mistyped one.
 */
import { isCountNumber, isValueWithinDepth, jsonTextOf, ownValue, parseJsonText } from '@platform/guard';

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * A value of the wrong kind. Any error named so counts as one (`instanceof` included): the
 * readers that also run on the devices' reading runtime, where this class is not, make theirs
 * with `shapeError`.
 */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }

  static override [Symbol.hasInstance](value: unknown): boolean {
    return value instanceof Error && value.name === 'JsonShapeError';
  }
}

/** A `JsonShapeError` made where the class cannot be reached. */
export function shapeError(message: string): Error {
  'worklet';
  const error = new Error(message);
  error.name = 'JsonShapeError';
  return error;
}

export function isJsonObject(value: unknown): value is JsonObject {
  'worklet';
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or throws. */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  'worklet';
  if (!isJsonObject(value)) throw shapeError(`${what} is not an object`);
  return value;
}

export function hasKey(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/** The object's own value under `key` (never an inherited member such as "constructor"). */
export function field(obj: JsonObject, key: string): unknown {
  'worklet';
  return ownValue(obj, key);
}

/** A JSON integer (a number without a fraction, within the range numbers hold exactly). */
export function isJsonInt(value: unknown): value is number {
  'worklet';
  return isCountNumber(value);
}

/**
 * Reads every element of an outside list with `read`; an element that cannot be read is left
 * out, so one bad element never costs the others.
 */
export function readEach<T>(list: readonly unknown[], read: (item: unknown) => T | null | undefined): T[] {
  'worklet';
  const out: T[] = [];
  for (const item of list) {
    try {
      const value = read(item);
      if (value !== null && value !== undefined) out.push(value);
    } catch {
      // Left out.
    }
  }
  return out;
}

/** Every element of a list of objects read with `read`; empty unless it is a list of objects only. */
export function listOfObjects<T>(value: unknown, read: (obj: JsonObject) => T): T[] {
  'worklet';
  if (!Array.isArray(value) || !value.every(isJsonObject)) return [];
  return value.map((obj: JsonObject) => read(obj));
}

export function optInt(obj: JsonObject, key: string): number | undefined {
  const value = field(obj, key);
  return isJsonInt(value) ? value : undefined;
}

export function optText(obj: JsonObject, key: string): string | undefined {
  const value = field(obj, key);
  return typeof value === 'string' ? value : undefined;
}

export function optObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = field(obj, key);
  return isJsonObject(value) ? value : undefined;
}

export function optList(obj: JsonObject, key: string): readonly unknown[] | undefined {
  const value = field(obj, key);
  return Array.isArray(value) ? value : undefined;
}

export function strictInt(obj: JsonObject, key: string): number | undefined {
  'worklet';
  const value = field(obj, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonInt(value)) throw shapeError(`"${key}" is not an integer`);
  return value;
}

export function strictText(obj: JsonObject, key: string): string | undefined {
  'worklet';
  const value = field(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw shapeError(`"${key}" is not a text`);
  return value;
}

/** The value as received (null becomes undefined). */
export function rawValue(obj: JsonObject, key: string): unknown {
  'worklet';
  const value = field(obj, key);
  if (value === null) return undefined;
  // Kept as it came and written back later: a number JSON cannot write (a literal too large,
  // read as Infinity) or a value nested too deep is not kept.
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  return isValueWithinDepth(value) ? value : undefined;
}

/**
 * The text form of a value, as the servers' "success" flags are compared: a JSON true and the
 * text "true" both give "true".
 */
export function textForm(value: unknown): string {
  'worklet';
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  // A value too deep to write has no usable text form.
  if (typeof value === 'object') return jsonTextOf(value) ?? '';
  return String(value);
}

/** "success" present, not empty and its text form exactly "true". */
export function isSuccessFlag(obj: unknown, key = 'success'): boolean {
  if (!isJsonObject(obj) || !hasKey(obj, key)) return false;
  const value = field(obj, key);
  if (value === '' || value === null || value === undefined) return false;
  return textForm(value) === 'true';
}

/** "success" is the JSON value true (a text "true" does not count). */
export function isStrictTrue(obj: unknown, key = 'success'): boolean {
  return isJsonObject(obj) && field(obj, key) === true;
}

/** Decodes a JSON text; a text that is not JSON, or nests too deep, is refused. */
export function tryParseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  'worklet';
  return parseJsonText(text);
}

/** A nested value that may arrive as its JSON text: the value itself, or what the text holds; undefined when the text is not JSON. */
export function nestedValue(value: unknown): unknown {
  'worklet';
  if (typeof value !== 'string') return value;
  const parsed = tryParseJson(value);
  return parsed.ok ? parsed.value : undefined;
}

/** An answer's "message": "" when it is missing or null, its text form otherwise. */
export function answerMessage(json: unknown): string {
  if (!isJsonObject(json)) return '';
  const value = field(json, 'message');
  if (value === undefined || value === null) return '';
  return textForm(value);
}

/** An answer's text under `key`, or undefined when it is not a text. */
export function answerText(json: unknown, key: string): string | undefined {
  if (!isJsonObject(json)) return undefined;
  const value = field(json, key);
  return typeof value === 'string' ? value : undefined;
}

/** An answer's value under `key` (undefined for an answer that is not an object). */
export function answerValue(json: unknown, key: string): unknown {
  return isJsonObject(json) ? field(json, key) : undefined;
}

// ---- texts the app wrote itself with JSON.stringify, read without the general parser ---------

/** The index of the quote that ends the plain JSON string starting at `from`; -1 at an escape or a control character. */
export function plainStringEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) return i;
    if (c === 0x5c || c < 0x20) return -1;
  }
  return -1;
}

/** A JSON integer literal (no sign but "-", no leading zero, no fraction or exponent). */
export function isIntegerLiteral(text: string): boolean {
  const n = text.length;
  let i = text.charCodeAt(0) === 0x2d ? 1 : 0;
  if (i >= n) return false;
  if (text.charCodeAt(i) === 0x30) return i + 1 === n;
  for (; i < n; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}
