/**
 * The names the conversation's views show for a chat user name: the full name from the local
 * user table (the signed-in user's own record for the signed-in user), else the user name.
 * Names are matched exactly; nothing is cached, so a later sync shows through at the next build.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { QUVUserModel } from '@model/user_model';

/** The chat server's own administrator account and the name shown for it. */
export const CHAT_ADMIN_USER_NAME = 'quvachat';
export const CHAT_ADMIN_DISPLAY_NAME = 'QUVA ADMIN';

function signedInUserName(): string {
  const cache = CacheHelper.getInstance();
  return cache.isOpen ? cache.userName : '';
}

async function fullNameOf(userName: string): Promise<string | null> {
  try {
    const db = DBHelper.getInstance();
    const own = signedInUserName();
    const user =
      own !== '' && userName === own
        ? await db.getCurrentUserInfo((row) => QUVUserModel.fromAllUserSystem(row))
        : await db.getUserByUserName(userName, (row) => QUVUserModel.fromAllUserSystem(row));
    return user?.fullName ?? null;
  } catch {
    return null;
  }
}

/**
 * The display name of a user name: "QUVA ADMIN" for the chat server's account, else the full
 * name, else the user name itself.
 */
export async function displayNameOf(userName: string | null | undefined): Promise<string> {
  const name = userName ?? '';
  if (name === CHAT_ADMIN_USER_NAME) return CHAT_ADMIN_DISPLAY_NAME;
  if (name === '') return '';
  return (await fullNameOf(name)) ?? name;
}

/** Display names of several user names, looked up one after another, in their order. */
export async function displayNamesOf(userNames: readonly (string | null | undefined)[]): Promise<string[]> {
  const out: string[] = [];
  for (const name of userNames) out.push(await displayNameOf(name));
  return out;
}
