/**
 * The guarded readers the approval records share: each reads one key of a decoded JSON object
 * and falls back to a default, so a record with a malformed key still reads. They are worklets,
 * as the record readers that use them: those make plain data, which the devices' reading runtime
 * and the browser's worker read with this same code, and the revivers give it its classes.
 */
import { isJsonInt, isJsonObject, type JsonObject } from '../json';
import { readUser, reviveUser, USER_FROM_LIST, type QUVUserModel } from '../user_model';

export type Plain = Record<string, unknown>;

export const asObject = (value: unknown): JsonObject => {
  'worklet';
  return isJsonObject(value) ? value : {};
};
export const int = (obj: JsonObject, key: string, fallback: number): number => {
  'worklet';
  const value = obj[key];
  return isJsonInt(value) ? value : fallback;
};
export const text = (obj: JsonObject, key: string): string => {
  'worklet';
  const value = obj[key];
  return typeof value === 'string' ? value : '';
};
export const bool = (obj: JsonObject, key: string): boolean => {
  'worklet';
  return obj[key] === true;
};

/** Every element read, or an empty list when the value is no array or one element fails. */
export function readListOf<T>(value: unknown, read: (element: unknown) => T): T[] {
  'worklet';
  if (!Array.isArray(value)) return [];
  try {
    return (value as unknown[]).map((element) => read(element));
  } catch {
    return [];
  }
}

/** The element itself; an element that is no object fails (and so empties its list). */
export function strictObject(element: unknown): JsonObject {
  'worklet';
  if (!isJsonObject(element)) throw new TypeError('element is not an object');
  return element;
}

/** An object, or the object a JSON text holds; undefined for anything else. */
export function objectOrText(value: unknown): JsonObject | undefined {
  'worklet';
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }
  return isJsonObject(value) ? value : undefined;
}

/** The user placeholder (`QUVUserModel.placeholder`) as plain data. */
export function placeholderUser(): Plain {
  'worklet';
  return { _id: -1, fullName: '', username: '', quvaID: '' };
}

/** A user of the organisation's list form as plain data; the placeholder when it cannot be read. */
export function readUserOrPlaceholderPlain(value: unknown): Plain {
  'worklet';
  try {
    return readUser(value, USER_FROM_LIST);
  } catch {
    return placeholderUser();
  }
}

export function readUserOrPlaceholder(value: unknown): QUVUserModel {
  return reviveUser(readUserOrPlaceholderPlain(value));
}

/** Gives each item of a plain list its classes with `revive`. */
export function reviveEach<T>(list: unknown, revive: (item: unknown) => T): T[] {
  const items = Array.isArray(list) ? (list as unknown[]) : [];
  items.forEach(revive);
  return items as T[];
}
