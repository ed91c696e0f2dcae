/**
 * The guarded readers the approval records share: each reads one key of a decoded JSON object
 * and falls back to a default, so a record with a malformed key still reads.
 */
import { isJsonInt, isJsonObject, type JsonObject } from '../json';
import { QUVUserModel } from '../user_model';

export const asObject = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
export const int = (obj: JsonObject, key: string, fallback: number): number => {
  const value = obj[key];
  return isJsonInt(value) ? value : fallback;
};
export const text = (obj: JsonObject, key: string): string => {
  const value = obj[key];
  return typeof value === 'string' ? value : '';
};
export const bool = (obj: JsonObject, key: string): boolean => obj[key] === true;

/** Every element read, or an empty list when the value is no array or one element fails. */
export function readListOf<T>(value: unknown, read: (element: unknown) => T): T[] {
  if (!Array.isArray(value)) return [];
  try {
    return value.map(read);
  } catch {
    return [];
  }
}

export function readUserOrPlaceholder(value: unknown): QUVUserModel {
  try {
    return QUVUserModel.fromJson(value);
  } catch {
    return QUVUserModel.placeholder();
  }
}
