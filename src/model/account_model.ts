/**
 * Readers of the core API's account answers: sign-in, password change and reset, the browser
 * sign-in approval, the user-list version, permission lists, the organisation's user list and the
 * list of rooms whose pushes are off.
 */
import { hasKey, isJsonObject, isStrictTrue, isSuccessFlag, textForm } from './json';
import { QUVUserModel } from './user_model';

export interface LoginData {
  /** The access token ("data" → "token"), "" when it is not a text. */
  readonly token: string;
  /** The signed-in user ("data" → "user"), null when it cannot be read. */
  readonly user: QUVUserModel | null;
  /** The user name the server returns ("data" → "user" → "username"), "" when none. */
  readonly userName: string;
}

/** A successful sign-in answer; `data` is null when "data" is missing, the empty text or not an object. */
export class LoginAnswer {
  constructor(readonly data: LoginData | null) {}

  static fromJson(json: unknown): LoginAnswer {
    if (!isJsonObject(json)) return new LoginAnswer(null);
    const data = json.data;
    if (!isJsonObject(data)) return new LoginAnswer(null);
    const token = typeof data.token === 'string' ? data.token : '';
    let user: QUVUserModel | null = null;
    try {
      user = isJsonObject(data.user) ? QUVUserModel.fromJsonLogin(data.user) : null;
    } catch {
      user = null;
    }
    return new LoginAnswer({ token, user, userName: user?.username ?? '' });
  }
}

/** A successful password-change answer. */
export class PasswordChangeAnswer {
  constructor(readonly hasData: boolean) {}

  static fromJson(json: unknown): PasswordChangeAnswer {
    if (!isJsonObject(json)) return new PasswordChangeAnswer(false);
    const data = json.data;
    return new PasswordChangeAnswer(data !== undefined && data !== null && data !== '');
  }
}

/** The answer to a password-reset request: the address the mail went to, when the answer is good. */
export class ResetPasswordAnswer {
  constructor(readonly email: string | null) {}

  /**
   * Good when "success" reads "true", "message" is absent or not the empty text, and
   * "data" → "email" is a non-empty text.
   */
  static fromJson(json: unknown): ResetPasswordAnswer {
    if (!isSuccessFlag(json) || !isJsonObject(json)) return new ResetPasswordAnswer(null);
    if (hasKey(json, 'message') && textForm(json.message) === '') return new ResetPasswordAnswer(null);
    const data = json.data;
    const email = isJsonObject(data) ? data.email : undefined;
    return new ResetPasswordAnswer(typeof email === 'string' && email !== '' ? email : null);
  }

  /** An answer that could not be read. */
  static unreadable(): ResetPasswordAnswer {
    return new ResetPasswordAnswer(null);
  }
}

/** The answer to the browser sign-in approval. */
export class QrApprovalAnswer {
  constructor(readonly success: boolean) {}

  static fromJson(json: unknown): QrApprovalAnswer {
    return new QrApprovalAnswer(isSuccessFlag(json));
  }
}

/** The user-list version: "data" → "user_version" of an answer whose "success" is JSON true. */
export function readUserVersion(json: unknown): string {
  if (!isStrictTrue(json) || !isJsonObject(json)) return '';
  const data = json.data;
  if (!isJsonObject(data)) return '';
  const version = data.user_version;
  return typeof version === 'string' ? version : '';
}

/**
 * The chat account the core server names in its chat-token answer ("success" JSON true,
 * "data" → "userId" a text that is not blank), or null.
 */
export function readChatAccountId(json: unknown): string | null {
  if (!isStrictTrue(json) || !isJsonObject(json)) return null;
  const data = json.data;
  const id = isJsonObject(data) ? data.userId : undefined;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/** The organisation's user list: "success" JSON true and a non-empty "data" → "users" list. */
export function readAllUsers(json: unknown): QUVUserModel[] | null {
  if (!isStrictTrue(json) || !isJsonObject(json)) return null;
  const data = json.data;
  const users = isJsonObject(data) ? data.users : undefined;
  if (!Array.isArray(users) || users.length === 0) return null;
  return users.map((entry) => QUVUserModel.fromAllUserSystem(entry));
}

/**
 * The address-book list ("users" of the answer's "data"): null when it is missing, "" or empty;
 * throws when an entry cannot be read.
 */
export function readContacts(data: unknown): QUVUserModel[] | null {
  if (!isJsonObject(data)) return null;
  const users = data.users;
  if (users === undefined || users === null || users === '') return null;
  if (!Array.isArray(users)) throw new Error('"users" is not a list');
  if (users.length === 0) return null;
  return users.map((entry) => QUVUserModel.fromJson(entry));
}

export type PermissionList =
  /** "success" is JSON true and "data" is a list: its items as texts. */
  | { readonly kind: 'list'; readonly codes: string[] }
  /** "success" is JSON true and "data" is missing or null. */
  | { readonly kind: 'noData' }
  /** "success" is missing or not JSON true. */
  | { readonly kind: 'refused' }
  /** The answer is not an object, or "data" is not a list. */
  | { readonly kind: 'unreadable' };

export function readPermissionList(json: unknown): PermissionList {
  if (!isJsonObject(json)) return { kind: 'unreadable' };
  if (!hasKey(json, 'success')) return { kind: 'refused' };
  const success = json.success;
  if (typeof success !== 'boolean') return { kind: 'unreadable' };
  if (!success) return { kind: 'refused' };
  const data = json.data;
  if (data === undefined || data === null) return { kind: 'noData' };
  if (!Array.isArray(data)) return { kind: 'unreadable' };
  return { kind: 'list', codes: data.map((item) => textForm(item)) };
}

/** The rooms whose pushes are off: the answer's "data" list as texts ([] for anything else). */
export function readRoomIdList(data: unknown): string[] {
  return Array.isArray(data) ? data.map((item) => textForm(item)) : [];
}
