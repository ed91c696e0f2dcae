/**
 * The names the conversation's views show for a chat user name: the full name from the local
 * user table (the signed-in user's own record for the signed-in user), else the user name.
 * Names are matched exactly; nothing is cached, so a later sync shows through at the next build.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { WsMessage } from '@model/chat/ws_message';
import { QUVUserModel } from '@model/user_model';
import { MessageLookupService } from '@service/chat/message_lookup_service';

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

/** The signed-in user's full name from the own user record (null without one). */
export function ownFullName(): Promise<string | null> {
  const own = signedInUserName();
  return own === '' ? Promise.resolve(null) : fullNameOf(own);
}

/**
 * The name a forward card shows for the sender of a forwarded message (its "owner"): the full
 * name from the local user table (the signed-in user's own record for the signed-in user);
 * without one (no record, or an empty full name), the user name, or nothing for the signed-in
 * user.
 */
export async function forwardedSenderName(owner: string | null | undefined): Promise<string> {
  const name = owner ?? '';
  if (name === '') return '';
  const full = await fullNameOf(name);
  if (full !== null && full !== '') return full;
  return name === signedInUserName() ? '' : name;
}

/**
 * The name a quote shows for the author of the quoted message (its user name): the display
 * name, or the user name itself when the author's full name is empty, so the quote always
 * names someone and its name line keeps its height.
 */
export async function quotedAuthorName(userName: string): Promise<string> {
  return (await displayNameOf(userName)) || userName;
}

/** Display names of several user names, looked up one after another, in their order. */
export async function displayNamesOf(userNames: readonly (string | null | undefined)[]): Promise<string[]> {
  const out: string[] = [];
  for (const name of userNames) out.push(await displayNameOf(name));
  return out;
}

// ---- the author of a quoted message ----------------------------------------------------------

const quotedAuthors = new Map<string, Promise<string | null>>();
const QUOTED_AUTHORS_KEPT = 500;

async function lookUpQuotedAuthor(messageId: string): Promise<string | null> {
  try {
    const stored = await DBHelper.getInstance().getMessageByID(messageId, (row) => WsMessage.fromJsonSaved(row));
    const name = stored?.skAccountModel?.username;
    if (name) return name;
  } catch {
    // asked from the server below
  }
  const fetched = await new MessageLookupService().getMessage(messageId);
  return fetched?.skAccountModel?.username || null;
}

/**
 * The user name of whoever really wrote the quoted message, as the local cache or the chat
 * server knows it (null when neither does). A quote's own "owner" is only what its sender
 * claims, so it is never shown as the author.
 */
export function quotedAuthorUserName(messageId: string | null | undefined): Promise<string | null> {
  const id = (messageId ?? '').trim();
  if (id === '') return Promise.resolve(null);
  let pending = quotedAuthors.get(id);
  if (!pending) {
    pending = lookUpQuotedAuthor(id).then((name) => {
      // A failed look-up is tried again at the next showing.
      if (name === null) quotedAuthors.delete(id);
      return name;
    });
    if (quotedAuthors.size >= QUOTED_AUTHORS_KEPT) quotedAuthors.delete(quotedAuthors.keys().next().value ?? '');
    quotedAuthors.set(id, pending);
  }
  return pending;
}
