/**
 * Guards for data that comes from outside the app (servers, sockets, push messages, other apps,
 * web pages). Every layer reads outside data through these, so that:
 *
 * - a key chosen by someone else never reaches Object.prototype: lookups see own properties
 *   only, and records filled with outside keys have no prototype;
 * - a JSON value nested deeper than `MAX_JSON_DEPTH` is refused as a whole, never handed to
 *   code that walks it recursively (JSON.stringify, the record readers), where it would throw a
 *   RangeError;
 * - numbers that count or size something are finite integers.
 *
 * Nothing here throws.
 *
 * The checks the record readers use are worklets, so the same code also runs on the devices'
 * reading runtime (see the background readers): a worklet takes its helpers along when it is
 * defined, so each one comes after those it calls.
 */

/** Deepest nesting of arrays and objects accepted in outside JSON. */
const MAX_JSON_DEPTH = 64;

/** `table[key]` when `key` is the table's own property; inherited members never count. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  'worklet';
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A record without prototype, safe to fill with keys chosen by someone else. */
export function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/**
 * Whether arrays and objects in `value` nest at most `maxDepth` levels (a scalar is depth 0).
 * Walks without recursion and stops at the first level too deep.
 */
function isWithinDepth(value: unknown, maxDepth?: number): boolean {
  'worklet';
  // A worklet takes along what its body names, not what a default of a parameter does.
  const limit = maxDepth ?? MAX_JSON_DEPTH;
  if (value === null || typeof value !== 'object') return true;
  // A value that refers to itself is endlessly deep, so it is refused like a deep one.
  const stack: [object, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [object, number];
    if (depth > limit) return false;
    const children: unknown[] = Array.isArray(node) ? node : Object.values(node);
    for (const child of children) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return true;
}

/** Whether a value read from outside JSON nests no deeper than the app keeps (`MAX_JSON_DEPTH`). */
export function isValueWithinDepth(value: unknown, maxDepth?: number): boolean {
  'worklet';
  return isWithinDepth(value, maxDepth);
}

/** Whether the text holds at most `limit` opening brackets, strings included. */
function openingsAtMost(text: string, limit: number): boolean {
  'worklet';
  let count = 0;
  for (const bracket of ['{', '[']) {
    let at = text.indexOf(bracket);
    while (at !== -1) {
      count += 1;
      if (count > limit) return false;
      at = text.indexOf(bracket, at + 1);
    }
  }
  return true;
}

/**
 * Whether the JSON text's brackets nest at most `maxDepth` levels (strings are skipped). A
 * string is crossed with `indexOf` to its closing quote, a quote after an odd run of
 * backslashes being part of it.
 */
function textWithinDepth(text: string, maxDepth: number): boolean {
  'worklet';
  // No more opening brackets than levels allowed: nothing to walk.
  if (openingsAtMost(text, maxDepth)) return true;
  let depth = 0;
  const length = text.length;
  for (let i = 0; i < length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes += 1;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      // An unclosed string: nothing after it nests.
      if (end === -1) return true;
      i = end;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > maxDepth) return false;
    } else if (code === 0x5d || code === 0x7d) depth -= 1;
  }
  return true;
}

/** Whether a JSON text nests no deeper than the app reads (a check before parsing it elsewhere). */
export function isJsonTextWithinDepth(text: string, maxDepth = MAX_JSON_DEPTH): boolean {
  return textWithinDepth(text, maxDepth);
}

type ParsedJson = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/** Decodes a JSON text; a text that is no JSON or nests too deep is refused. */
export function parseJsonText(text: string, maxDepth?: number): ParsedJson {
  'worklet';
  if (!textWithinDepth(text, maxDepth ?? MAX_JSON_DEPTH)) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The JSON text of a value, or undefined when it nests too deep, loops or cannot be written. */
export function jsonTextOf(value: unknown, maxDepth?: number): string | undefined {
  'worklet';
  if (!isWithinDepth(value, maxDepth)) return undefined;
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** A number that counts or sizes something: a finite integer within the exact range. */
export function isCountNumber(value: unknown): value is number {
  'worklet';
  return typeof value === 'number' && Number.isSafeInteger(value);
}
