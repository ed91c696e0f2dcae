/** The roles of a group's members, as the store and the chat server give them, and who holds which. */
import { isJsonObject } from '@model/json';
import { ROLE_MODERATOR, ROLE_OWNER, UserRoles } from '@model/chat/user_roles';

/** The stored rows as roles; a row that does not read is left out. */
export function rolesFromRows(rows: readonly unknown[]): UserRoles[] {
  return rows.flatMap((row) => {
    try {
      return [UserRoles.fromJson(row)];
    } catch {
      return [];
    }
  });
}

/** The roles of the chat server's answer, or null when it names none. */
export function rolesFromReply(reply: unknown): UserRoles[] | null {
  const list = isJsonObject(reply) ? reply.roles : undefined;
  if (!Array.isArray(list) || list.length === 0) return null;
  const entries: UserRoles[] = [];
  for (const entry of list) {
    try {
      entries.push(UserRoles.fromJson(entry));
    } catch {
      // An entry with a mistyped id is left out.
    }
  }
  return entries;
}

/** Whether the member of that user name owns the group (the last entry naming them says). */
export function ownsByName(roles: readonly UserRoles[], userName: string | null | undefined): boolean {
  let owner = false;
  for (const entry of roles) {
    if (entry.u && entry.u.username === userName) owner = entry.roles.includes(ROLE_OWNER);
  }
  return owner;
}

export function moderatesByName(roles: readonly UserRoles[], userName: string | null | undefined): boolean {
  return roles.some((entry) => entry.u !== null && entry.u.username === userName && entry.roles.includes(ROLE_MODERATOR));
}
