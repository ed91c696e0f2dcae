/**
 * The address book's grouping, run off the JavaScript thread as the readers are (the browser's
 * worker, the devices' reading runtime): the contacts' full names go in, in their stored order,
 * as JSON text, and the groups come back as each key with the positions of its contacts, so the
 * contact records themselves never travel and keep their classes.
 *
 * A contact's key is the initial of its given name (the last word of the trimmed full name),
 * folded to its base letter and upper-cased: A to Z, else "#" (also for a missing or blank
 * name). With more than one key, the keys are in code-unit order ("#" first) and each group is
 * ordered as the shared user sort orders users (by the folded, lower-cased last word of the
 * untrimmed full name, the nameless first, ties in stored order); a single group keeps the
 * stored order. These are worklets: each comes after those it calls, and they capture only
 * worklets and plain data.
 */
import { FOLD_LETTERS } from '@utils/common/sort';

/** Each key, in display order, with the positions (in the given list) of its contacts. */
export type ContactGroups = [key: string, members: number[]][];

function foldLetter(unit: string): string {
  'worklet';
  const base = FOLD_LETTERS[unit];
  return base === undefined ? unit : base;
}

function groupKeyOf(fullName: string | null): string {
  'worklet';
  const name = (fullName ?? '').trim();
  if (name === '') return '#';
  const words = name.split(' ');
  const first = (words[words.length - 1] ?? '').charAt(0).toUpperCase().toLowerCase();
  const letter = foldLetter(first).toUpperCase();
  const code = letter.charCodeAt(0);
  return letter.length === 1 && code >= 0x41 && code <= 0x5a ? letter : '#';
}

/** The sort key of a given name: its last word lower-cased and folded unit by unit; null for no name. */
function givenNameKey(fullName: string | null): string | null {
  'worklet';
  if (fullName === null || fullName === '') return null;
  const words = fullName.split(' ');
  const last = (words[words.length - 1] ?? '').toLowerCase();
  let out = '';
  for (let i = 0; i < last.length; i += 1) out += foldLetter(last.charAt(i));
  return out;
}

function byUnits(a: string, b: string): number {
  'worklet';
  return a < b ? -1 : a > b ? 1 : 0;
}

function byGivenName(a: { key: string | null }, b: { key: string | null }): number {
  'worklet';
  if (a.key === null || b.key === null) return a.key === null ? (b.key === null ? 0 : -1) : 1;
  return byUnits(a.key, b.key);
}

export const CONTACT_PLAIN_READERS = {
  /** The full names (a list of texts, null for none) to their groups. */
  contactGroups(value: unknown): ContactGroups {
    'worklet';
    if (!Array.isArray(value)) throw new Error('not a list of names');
    const names = (value as unknown[]).map((name) => (typeof name === 'string' ? name : null));
    const keys: string[] = [];
    const members: Record<string, number[]> = {};
    for (let i = 0; i < names.length; i += 1) {
      const key = groupKeyOf(names[i] ?? null);
      const list = members[key];
      if (list) list.push(i);
      else {
        members[key] = [i];
        keys.push(key);
      }
    }
    if (keys.length <= 1) return keys.map((key) => [key, members[key] ?? []]);
    keys.sort(byUnits);
    return keys.map((key) => {
      const keyed = (members[key] ?? []).map((index) => ({ index, key: givenNameKey(names[index] ?? null) }));
      keyed.sort(byGivenName);
      return [key, keyed.map((entry) => entry.index)];
    });
  },
};

export type ContactReaderName = keyof typeof CONTACT_PLAIN_READERS;

/** What comes back is plain data already. */
export const CONTACT_REVIVERS: { readonly [K in ContactReaderName]: (plain: unknown) => ContactGroups } = {
  contactGroups: (plain) => plain as ContactGroups,
};
