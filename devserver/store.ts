// Everything the servers hold, back to the seeded state on reset().
//
// Features keep their own state with `store.state(key, seed)`: it is seeded on first use and
// dropped by reset(), so a new feature needs no change here.
import { randomBytes } from 'node:crypto';

import { ChatState } from './chat/state';
import { seedChat } from './data/chat';
import { seedUsers, type User } from './data/org';

export type { User } from './data/org';

export type Upload = { id: string; fileName: string; contentType: string; data: Buffer };
export type FcmRelay = { userId: number; username: string; body: unknown; time: string };

/** The smallest organisation: the named demo people. */
export const BASE_USER_COUNT = 25;

export class Store {
  users = new Map<number, User>();
  /** Access token -> user id. */
  tokens = new Map<string, number>();
  /** Chat token -> chat user id. */
  chatTokens = new Map<string, string>();
  chat!: ChatState;
  uploads = new Map<string, Upload>();
  /** User id -> ids of the rooms whose pushes are off. */
  pushBlocks = new Map<number, Set<string>>();
  /** User id -> push token. */
  fcmTokens = new Map<number, string>();
  fcmRelays: FcmRelay[] = [];
  /** Bumped whenever the user list changes. */
  userVersion = 1;

  private byLogin = new Map<string, User>();
  private byChatId = new Map<string, User>();
  private features = new Map<string, unknown>();
  private readonly seed: User[];

  constructor(readonly userCount = BASE_USER_COUNT) {
    this.seed = seedUsers(Math.max(userCount, BASE_USER_COUNT));
    this.reset();
  }

  reset(): void {
    const users = structuredClone(this.seed);
    this.users = new Map(users.map((u) => [u.id, u]));
    this.byLogin = new Map();
    this.byChatId = new Map();
    for (const user of users) {
      this.byLogin.set(user.username, user);
      this.byLogin.set(user.quva_id, user);
      this.byChatId.set(user.chat_id, user);
    }
    this.tokens.clear();
    this.chatTokens.clear();
    this.chat = new ChatState(seedChat(users));
    this.uploads.clear();
    this.pushBlocks.clear();
    this.fcmTokens.clear();
    this.fcmRelays = [];
    this.userVersion = 1;
    this.features.clear();
  }

  /** A feature's own state, seeded on first use after each reset. */
  state<T>(key: string, seed: (store: Store) => T): T {
    if (!this.features.has(key)) this.features.set(key, seed(this));
    return this.features.get(key) as T;
  }

  /** By user name or employee code. */
  userByLogin(login: string): User | undefined {
    return this.byLogin.get(login);
  }

  userByChatId(chatId: string): User | undefined {
    return this.byChatId.get(chatId);
  }

  userByToken(token: string): User | undefined {
    const id = token ? this.tokens.get(token) : undefined;
    return id === undefined ? undefined : this.users.get(id);
  }

  /** A JWT-shaped access token (header, claims, signature), as the real server issues them. */
  issueToken(user: User): string {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const token = [
      part({ alg: 'HS256', typ: 'JWT' }),
      part({ sub: String(user.id), jti: randomBytes(12).toString('hex') }),
      randomBytes(32).toString('base64url'),
    ].join('.');
    this.tokens.set(token, user.id);
    return token;
  }

  issueChatToken(user: User): string {
    const token = randomBytes(24).toString('base64url');
    this.chatTokens.set(token, user.chat_id);
    return token;
  }
}
