/**
 * Reading rules shared by the chat records: a key is present when its value is neither null
 * nor the empty text; a value of the wrong kind fails the whole record (JsonShapeError).
 */
import { field, isJsonInt, isJsonObject, type JsonObject, JsonShapeError, readEach, textForm, tryParseJson } from '../json';

export { JsonShapeError, type JsonObject, isJsonObject, readEach, textForm };

export function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} is not an object`);
  return value;
}

/** A text, or null when missing or null; anything else fails. */
export function textOrNull(map: JsonObject, key: string): string | null {
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

export function intOrNull(map: JsonObject, key: string): number | null {
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  if (!isJsonInt(value)) throw new JsonShapeError(`"${key}" is not an integer`);
  return value;
}

export function boolOrNull(map: JsonObject, key: string): boolean | null {
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonShapeError(`"${key}" is not a bool`);
  return value;
}

/** The value when it is a text, "" when it is present but not a text, null when missing. */
export function textLenient(map: JsonObject, key: string): string | null {
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : '';
}

/** The value when it is a text, otherwise "". */
export function textOrEmpty(map: JsonObject, key: string): string {
  const value = field(map, key);
  return typeof value === 'string' ? value : '';
}

/** A stored JSON text decoded; a value that is not text is taken as it is. Fails on bad JSON. */
export function decodeStored(value: unknown, what: string): unknown {
  if (typeof value !== 'string') return value;
  const decoded = tryParseJson(value);
  if (!decoded.ok) throw new JsonShapeError(`${what} is not a JSON text`);
  return decoded.value;
}

/** Decodes a JSON text, or gives undefined (not JSON, or nested too deep). */
export function tryDecode(text: string): unknown {
  const decoded = tryParseJson(text);
  return decoded.ok ? decoded.value : undefined;
}
