/**
 * The organisation's users as the chat home names its rooms with them, read from the local
 * table. A read that fails is no empty table: it is tried again, and when it still fails the
 * caller keeps the users it holds, so a failure never renames every room by user name. An empty
 * table (a sign-in that found the stored version current although no user was saved) is filled
 * from the server before it is read again.
 */
import { type QUVUserModel } from '@model/user_model';

import { type MainChatDeps } from './main_chat_deps';

const quiet = () => undefined;

/** Reads tried in all when the table cannot be read. */
const READ_TRIES = 3;

async function readWithRetry(deps: Pick<MainChatDeps, 'cachedUsers' | 'userReadRetryMs'>, ended: () => boolean): Promise<QUVUserModel[] | null> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await deps.cachedUsers();
    } catch {
      if (attempt >= READ_TRIES || ended()) return null;
      await new Promise((resolve) => setTimeout(resolve, deps.userReadRetryMs));
    }
  }
}

/** The users of the local table, or null when it could not be read (the held users stay). */
export async function readChatUsers(deps: Pick<MainChatDeps, 'cachedUsers' | 'refreshUsers' | 'userReadRetryMs'>, ended: () => boolean): Promise<QUVUserModel[] | null> {
  const users = await readWithRetry(deps, ended);
  if (users === null || users.length > 0 || ended()) return users;
  await deps.refreshUsers().catch(quiet);
  return ended() ? null : readWithRetry(deps, ended);
}
