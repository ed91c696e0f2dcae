/**
 * The reactions of a message: six fixed kinds, the user names behind each, and each user's
 * latest kind. Owned by its message and changed in place when the signed-in user reacts.
 */
import { ownValue } from '@platform/guard';

import { field } from '../json';
import { decodeStored, isJsonObject, type JsonObject, present, shapeError, textForm } from './chat_json';

export const ReactionCode = {
  like: ':s_like:',
  dislike: ':s_dislike:',
  heart: ':s_heart:',
  ok: ':s_ok:',
  no: ':s_no:',
  haha: ':s_haha:',
} as const;

/** The six codes in the order of reading, writing and counting. */
export const REACTION_CODES: readonly string[] = [
  ReactionCode.like,
  ReactionCode.dislike,
  ReactionCode.heart,
  ReactionCode.ok,
  ReactionCode.no,
  ReactionCode.haha,
];

type ListField = 'likeUsers' | 'dislikeUsers' | 'heartUsers' | 'okUsers' | 'noUsers' | 'hahaUsers';

const FIELD_OF: Readonly<Record<string, ListField>> = {
  [ReactionCode.like]: 'likeUsers',
  [ReactionCode.dislike]: 'dislikeUsers',
  [ReactionCode.heart]: 'heartUsers',
  [ReactionCode.ok]: 'okUsers',
  [ReactionCode.no]: 'noUsers',
  [ReactionCode.haha]: 'hahaUsers',
};

export interface ReactionLists {
  likeUsers?: string[];
  dislikeUsers?: string[];
  heartUsers?: string[];
  okUsers?: string[];
  noUsers?: string[];
  hahaUsers?: string[];
  userReactions?: Map<string, string>;
}

export type ReactionJson = Record<string, { usernames: string | null }>;

// The readers are worklets (a message read on the devices' reading runtime takes them along).

function readList(member: unknown, code: string): string[] {
  'worklet';
  if (!present(member)) return [];
  if (!isJsonObject(member)) throw shapeError(`reaction ${code} is not an object`);
  const names = member.usernames;
  if (!present(names)) return [];
  const list = typeof names === 'string' ? decodeStored(names, `reaction ${code}`) : names;
  if (!Array.isArray(list)) throw shapeError(`reaction ${code} has no list of names`);
  return list.map(textForm);
}

/**
 * The six lists of the chat server's reactions object, or of its stored form (each list as JSON
 * text), as plain data; `reviveReactions` adds who reacted last with what.
 */
export function readReactionLists(map: unknown): Record<ListField, string[]> {
  'worklet';
  if (!isJsonObject(map)) throw shapeError('reactions is not an object');
  const obj: JsonObject = map;
  const lists: Record<string, string[]> = {};
  for (const code of REACTION_CODES) {
    const list = readList(field(obj, code), code);
    const listField = ownValue(FIELD_OF, code);
    if (listField) lists[listField] = list;
  }
  return lists as Record<ListField, string[]>;
}

export class ReactionModel {
  likeUsers: string[] = [];
  dislikeUsers: string[] = [];
  heartUsers: string[] = [];
  okUsers: string[] = [];
  noUsers: string[] = [];
  hahaUsers: string[] = [];
  /** User name to that user's latest code ("" once taken back). */
  userReactions: Map<string, string> = new Map();

  static createWith(init: ReactionLists): ReactionModel {
    const model = new ReactionModel();
    model.likeUsers = init.likeUsers ?? [];
    model.dislikeUsers = init.dislikeUsers ?? [];
    model.heartUsers = init.heartUsers ?? [];
    model.okUsers = init.okUsers ?? [];
    model.noUsers = init.noUsers ?? [];
    model.hahaUsers = init.hahaUsers ?? [];
    model.userReactions = init.userReactions ?? new Map();
    return model;
  }

  /** The chat server's reactions object, or its stored form (each list as JSON text). */
  static fromJson(map: unknown): ReactionModel {
    return reviveReactions(readReactionLists(map));
  }

  listOf(code: string): string[] | undefined {
    const listField = ownValue(FIELD_OF, code);
    return listField ? this[listField] : undefined;
  }

  /** Each code with {"usernames": the JSON text of its list, or null when empty}. */
  toJson(): ReactionJson {
    const out: ReactionJson = {};
    for (const code of REACTION_CODES) {
      const list = this.listOf(code) ?? [];
      out[code] = { usernames: list.length > 0 ? JSON.stringify(list) : null };
    }
    return out;
  }

  insertReact(userName: string, code: string): void {
    this.userReactions.set(userName, code);
    this.listOf(code)?.push(userName);
  }

  removeReact(userName: string, code: string): void {
    this.userReactions.set(userName, '');
    const list = this.listOf(code);
    if (!list) return;
    const index = list.indexOf(userName);
    if (index >= 0) list.splice(index, 1);
  }

  updateReact(userName: string, newCode: string, oldCode: string): void {
    this.removeReact(userName, oldCode);
    this.insertReact(userName, newCode);
  }

  get isHasReact(): boolean {
    return REACTION_CODES.some((code) => (this.listOf(code)?.length ?? 0) > 0);
  }

  get sumUserReactions(): number {
    return REACTION_CODES.reduce((sum, code) => sum + (this.listOf(code)?.length ?? 0), 0);
  }
}

/**
 * Gives reactions read as plain data (here or on another runtime) their class, and the map of
 * each user with the last code whose list names them, as the reader builds it.
 */
export function reviveReactions(value: unknown): ReactionModel {
  if (value === null || typeof value !== 'object') return new ReactionModel();
  const lists = value as ReactionLists;
  const users = new Map<string, string>();
  for (const code of REACTION_CODES) {
    const listField = ownValue(FIELD_OF, code);
    for (const name of (listField ? lists[listField] : undefined) ?? []) users.set(name, code);
  }
  return ReactionModel.createWith({ ...lists, userReactions: users });
}
