/**
 * The users the chat home names its rooms with, read from the local table. A read that fails is
 * no empty table: it is tried again, and when it still fails the caller keeps the users it holds,
 * so a failure never renames every room by user name. A table that names nobody but the
 * signed-in user (every sign-in stores that user's own row; a stored version may be current
 * over a table that lost the others) is filled from the server: the rooms do not wait for it,
 * the users read after it follow.
 */
import { type QUVUserModel } from '@model/user_model';

import { type MainChatDeps } from './main_chat_deps';

const quiet = () => undefined;

/** Reads tried in all when the table cannot be read. */
const READ_TRIES = 3;

type UserDeps = Pick<MainChatDeps, 'cachedUsers' | 'refreshUsers' | 'userReadRetryMs' | 'chatUserId' | 'userId'>;

async function readWithRetry(deps: UserDeps, ended: () => boolean): Promise<QUVUserModel[] | null> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await deps.cachedUsers();
    } catch {
      if (attempt >= READ_TRIES || ended()) return null;
      await new Promise((resolve) => setTimeout(resolve, deps.userReadRetryMs));
    }
  }
}

/** The users but the signed-in one (known by the core id, or by the chat id). */
function othersOf(users: readonly QUVUserModel[], deps: UserDeps): QUVUserModel[] {
  const ownId = deps.userId();
  const ownChat = deps.chatUserId();
  return users.filter((user) => (ownId === '' || String(user.id ?? '') !== ownId) && (ownChat === '' || user.chatId !== ownChat));
}

export interface ChatUsers {
  /** The users but the signed-in one, or null when the table could not be read (the held users stay). */
  users: QUVUserModel[] | null;
  /**
   * Set when the table named nobody but the signed-in user: the users read once the server's
   * list was stored (null when the chat home closed or the table could not be read).
   */
  refreshed: Promise<QUVUserModel[] | null> | null;
}

export async function readChatUsers(deps: UserDeps, ended: () => boolean): Promise<ChatUsers> {
  const users = await readWithRetry(deps, ended);
  const others = users === null ? null : othersOf(users, deps);
  if (others === null || others.length > 0 || ended()) return { users: others, refreshed: null };
  const refreshed = (async () => {
    await deps.refreshUsers().catch(quiet);
    if (ended()) return null;
    const fresh = await readWithRetry(deps, ended);
    return fresh === null || ended() ? null : othersOf(fresh, deps);
  })();
  return { users: others, refreshed };
}
