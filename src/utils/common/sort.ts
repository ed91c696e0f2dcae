/**
 * Vietnamese text without its diacritics: ordering, search matching and the sorting of users
 * by given name. Folding replaces each lower-case letter with a diacritic (one precomposed
 * UTF-16 unit) by its base letter; every other unit, separate combining marks included, stays.
 */
import { type QUVUserModel } from '@model/user_model';

const GROUPS: readonly [string, string][] = [
  ['a', 'áàãảạăắẵằẳặâầẫẩậấ'],
  ['o', 'óỏõòọôốổỗồộơớờợởỡ'],
  ['u', 'úùủũụứừửữựư'],
  ['e', 'èéẻẽẹêềếểễệ'],
  ['d', 'đ'],
  ['y', 'ýỳỷỵỹ'],
  ['i', 'íìỉịĩ'],
];

const FOLD_MAP: ReadonlyMap<string, string> = new Map(
  GROUPS.flatMap(([base, letters]) => [...letters].map((letter) => [letter, base] as [string, string])),
);

/**
 * The same map as a plain object, for code that runs away from this thread (a worklet captures
 * plain data only).
 */
export const FOLD_LETTERS: Readonly<Record<string, string>> = Object.fromEntries(FOLD_MAP);

/** Unit -> base unit, for the units of the map (all in the BMP below 0x1F00). */
const FOLD_TABLE = new Uint16Array(0x1f00);
for (const [letter, base] of FOLD_MAP) FOLD_TABLE[letter.charCodeAt(0)] = base.charCodeAt(0);

/** Folds one text (no case change). Texts without any foldable unit come back as they are. */
function fold(text: string): string {
  let i = 0;
  const n = text.length;
  for (; i < n; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xc0 && c < 0x1f00 && FOLD_TABLE[c] !== 0) break;
  }
  if (i === n) return text;
  let out = text.slice(0, i);
  for (; i < n; i += 1) {
    const c = text.charCodeAt(i);
    const f = c < 0x1f00 ? FOLD_TABLE[c] : 0;
    out += f ? String.fromCharCode(f) : text[i];
  }
  return out;
}

/** Blank: empty after trimming. Most texts are settled by their first unit, without a copy. */
function isBlank(text: string | null | undefined): text is null | undefined {
  if (text === null || text === undefined || text.length === 0) return true;
  const c = text.charCodeAt(0);
  if (c > 0x20 && c !== 0xa0 && c < 0x1680) return false;
  return text.trim() === '';
}

/** Lower-case (locale-independent) and fold. */
export function foldVietnamese(text: string): string {
  return fold(text.toLowerCase());
}

/**
 * Every UTF-16 unit -> its lower-cased, folded unit, so the search can match without building
 * folded copies of the texts. COMPLEX marks the units whose lower case is not one fixed unit:
 * "İ" (two units), "Σ" (depends on its neighbours) and surrogates (lower-cased in pairs); a text
 * that reaches one takes the plain path. Built on the first search.
 */
const COMPLEX = 0xffff;
let searchTable: Uint16Array | null = null;

function buildSearchTable(): Uint16Array {
  const table = new Uint16Array(0x10000);
  for (let c = 0; c < 0x10000; c += 1) {
    if ((c >= 0xd800 && c <= 0xdfff) || c === 0x03a3) {
      table[c] = COMPLEX;
      continue;
    }
    const lower = String.fromCharCode(c).toLowerCase();
    table[c] = lower.length === 1 ? fold(lower).charCodeAt(0) : COMPLEX;
  }
  return table;
}

/**
 * Whether the lower-cased, folded `target` contains `foldedQuery`, walking the table unit by
 * unit. A text that reaches a COMPLEX unit is matched the plain way. Only "İ" changes the length
 * when lowered (one unit more), which can only matter when it sits in the last m - 1 units,
 * where no window starts: those are checked.
 */
function walkContains(foldedQuery: string, target: string, table: Uint16Array): boolean {
  const n = target.length;
  const m = foldedQuery.length;
  const first = foldedQuery.charCodeAt(0);
  const last = n - m;
  outer: for (let i = 0; i <= last; i += 1) {
    const c = table[target.charCodeAt(i)];
    if (c !== first) {
      if (c === COMPLEX) return foldVietnamese(target).includes(foldedQuery);
      continue;
    }
    for (let k = 1; k < m; k += 1) {
      const u = table[target.charCodeAt(i + k)];
      if (u !== foldedQuery.charCodeAt(k)) {
        if (u === COMPLEX) return foldVietnamese(target).includes(foldedQuery);
        continue outer;
      }
    }
    return true;
  }
  for (let j = Math.max(0, last + 1); j < n; j += 1) {
    if (table[target.charCodeAt(j)] === COMPLEX) return foldVietnamese(target).includes(foldedQuery);
  }
  return false;
}

/** Folded unit -> every unit that lowers and folds to it (COMPLEX units left out). */
let unitsByFolded: Map<number, number[]> | null = null;

function unitsFoldingTo(unit: number, table: Uint16Array): readonly number[] {
  if (!unitsByFolded) {
    unitsByFolded = new Map();
    for (let c = 0; c < 0x10000; c += 1) {
      const f = table[c] as number;
      if (f === COMPLEX) continue;
      const units = unitsByFolded.get(f);
      if (units) units.push(c);
      else unitsByFolded.set(f, [c]);
    }
  }
  return unitsByFolded.get(unit) ?? [];
}

const escaped = (c: number): string => `\\u${c.toString(16).padStart(4, '0')}`;

const CAPITAL_I_DOT = 0x0130;

/**
 * A pattern that finds `foldedQuery` in a text that is not folded: each query unit becomes the
 * class of the units that fold to it, so the engine's own search does the scan. Outside the
 * COMPLEX units every unit folds to one unit whatever its neighbours, so a hit is a hit of the
 * folded text. The other way round, what the COMPLEX units lower to can only be part of a hit
 * when the query holds one of those units: "σ"/"ς" (from "Σ"), U+0307 or "i" (from "İ",
 * lowered to "i" + U+0307), or a surrogate. Without U+0307 in the query, the "i" of "İ" can
 * only be the query's last unit, so the last class takes "İ" too. A query holding another of
 * those units gets no pattern (null) and is matched by the table walk.
 */
function patternFor(foldedQuery: string, table: Uint16Array): RegExp | null {
  let source = '';
  for (let k = 0; k < foldedQuery.length; k += 1) {
    const u = foldedQuery.charCodeAt(k);
    if (u === 0x03c3 || u === 0x03c2 || u === 0x0307 || (u >= 0xd800 && u <= 0xdfff)) return null;
    const units = [...unitsFoldingTo(u, table)];
    if (u === 0x69 && k === foldedQuery.length - 1) units.push(CAPITAL_I_DOT);
    source += units.length === 1 ? escaped(units[0] as number) : `[${units.map(escaped).join('')}]`;
  }
  return new RegExp(source);
}

/** How one folded query is matched: by its pattern, else by the table walk or (`plain`) by folding. */
interface FoldedSearch {
  readonly query: string;
  readonly pattern: RegExp | null;
  /** A query holding U+FFFF (the table's COMPLEX mark) is matched the plain way. */
  readonly plain: boolean;
}

function searchFor(foldedQuery: string): FoldedSearch {
  const plain = foldedQuery.includes('\uffff');
  return { query: foldedQuery, plain, pattern: plain ? null : patternFor(foldedQuery, (searchTable ??= buildSearchTable())) };
}

function searchWithoutPattern(search: FoldedSearch, target: string): boolean {
  if (search.plain) return foldVietnamese(target).includes(search.query);
  return walkContains(search.query, target, (searchTable ??= buildSearchTable()));
}

// A list is searched with one query many times in a row: how it is matched is kept.
let lastSearch: FoldedSearch = { query: '', pattern: /(?:)/, plain: false };

/**
 * Whether the lower-cased, folded `target` contains `foldedQuery` (already lower-cased and
 * folded), without building the folded target.
 */
export function foldedContains(foldedQuery: string, target: string): boolean {
  if (foldedQuery !== lastSearch.query) lastSearch = searchFor(foldedQuery);
  const pattern = lastSearch.pattern;
  return pattern !== null ? pattern.test(target) : searchWithoutPattern(lastSearch, target);
}

function lastWordKey(fullName: string): string {
  const words = fullName.split(' ');
  return fold((words[words.length - 1] ?? '').toLowerCase());
}

const byUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

// The query of the last search by `compareStringUTF8` (never a blank one), and how it is matched.
let lastQuery: string | null = null;
let lastQuerySearch: FoldedSearch = lastSearch;

export class Sort {
  /** The folding map: lower-case letter with a diacritic -> base letter (67 entries). */
  readonly mapUtf8ToNonUtf8: ReadonlyMap<string, string> = FOLD_MAP;

  /** -1, 0 or 1: the order of the two whole texts without diacritics and case; -1 for a blank one. */
  compareUTF8(first: string | null | undefined, second: string | null | undefined): number {
    if (isBlank(first) || isBlank(second)) return -1;
    return byUnits(this._convertUtf8ToNonUtf8(first.toLowerCase()), this._convertUtf8ToNonUtf8(second.toLowerCase()));
  }

  /** Whether `target` contains `query`, without diacritics and case; false for a blank one. */
  compareStringUTF8(query: string | null | undefined, target: string | null | undefined): boolean {
    if (isBlank(query)) return false;
    if (query !== lastQuery) {
      lastQuery = query;
      lastQuerySearch = searchFor(foldVietnamese(query));
    }
    if (isBlank(target)) return false;
    const pattern = lastQuerySearch.pattern;
    return pattern !== null ? pattern.test(target) : searchWithoutPattern(lastQuerySearch, target);
  }

  /** A new list of the users in the order of their given names (last word of the full name). */
  sortQUVUserModelByNameUTF8(users: readonly QUVUserModel[] | null | undefined): QUVUserModel[] {
    if (!users || users.length === 0) return [];
    return this._sortListQUVUserModel(this.mapUtf8ToNonUtf8, [...users]);
  }

  /**
   * Sorts in place. Users without a full name come first; the rest by the folded key of their
   * given name. The keys are computed once per user, which keeps the order consistent.
   */
  private _sortListQUVUserModel(_map: ReadonlyMap<string, string>, users: QUVUserModel[]): QUVUserModel[] {
    const keyed = users.map((user) => {
      const name = user.fullName;
      return { user, key: name === undefined || name === null || name === '' ? null : lastWordKey(name) };
    });
    keyed.sort((a, b) => {
      if (a.key === null || b.key === null) return a.key === null ? (b.key === null ? 0 : -1) : 1;
      return byUnits(a.key, b.key);
    });
    return keyed.map((k) => k.user);
  }

  /** The text folded (its case is left alone). */
  _convertUtf8ToNonUtf8(text: string): string {
    return fold(text);
  }
}
