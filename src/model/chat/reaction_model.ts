/**
 * The reactions of a message: six fixed kinds, the user names behind each, and each user's
 * latest kind. Owned by its message and changed in place when the signed-in user reacts.
 */
import { ownValue } from '@platform/guard';

import { field } from '../json';
import { decodeStored, isJsonObject, JsonShapeError, type JsonObject, present, textForm } from './chat_json';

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

function readList(member: unknown, code: string): string[] {
  if (!present(member)) return [];
  if (!isJsonObject(member)) throw new JsonShapeError(`reaction ${code} is not an object`);
  const names = member.usernames;
  if (!present(names)) return [];
  const list = typeof names === 'string' ? decodeStored(names, `reaction ${code}`) : names;
  if (!Array.isArray(list)) throw new JsonShapeError(`reaction ${code} has no list of names`);
  return list.map(textForm);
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
    if (!isJsonObject(map)) throw new JsonShapeError('reactions is not an object');
    const obj: JsonObject = map;
    const users = new Map<string, string>();
    const init: ReactionLists = { userReactions: users };
    for (const code of REACTION_CODES) {
      const list = readList(field(obj, code), code);
      for (const name of list) users.set(name, code);
      const listField = ownValue(FIELD_OF, code);
      if (listField) init[listField] = list;
    }
    return ReactionModel.createWith(init);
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
