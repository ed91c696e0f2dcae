/**
 * Every write the app sends (each POST, PUT, PATCH and DELETE to the core API, the chat server,
 * the assistant, the salary and the personnel-record servers), with the rule that settles an
 * unknown outcome (`isUnknownOutcome`: the answer was lost, the server may or may not have acted).
 * A service call takes its rule from its row; no caller writes a match of its own.
 */
import { Constant } from '@core/constant';
import { hasKey, isJsonObject, isStrictTrue } from '@model/json';
import { uploadWatch } from '@platform/http_upload/types';

import { decodeJsonBody } from './body';
import { isUnknownAnswer, isUnknownOutcome } from './errors';
import { signedInUserId } from './lost_create';
import { originOf } from './origin';
import { type HttpOutcome, WriteOutcome } from './types';
import { setWriteCheck, unlistedWrites } from './write_watch';

export enum WriteRule {
  /**
   * A new record: a lost answer reads back with `settleCreate` on everything the press sent,
   * with the memory kept per signed-in user and target (`UnsettledCreate.kept`).
   */
  CREATE = 'CREATE',
  /** A send keyed by an id the client chose (a chat message id): sent again, it is the same record. */
  CLIENT_KEYED = 'CLIENT_KEYED',
  /** A set to a value (an edit, a read mark, a switch): it may be sent again as it is. */
  SET = 'SET',
  /**
   * A state change (send, approve, reject, close, complete, accept, invite, kick): a lost answer
   * reads the record, and the record in the target state is success (`settleByRead`).
   */
  STATE_CHANGE = 'STATE_CHANGE',
  /** A delete: a lost answer reads the record, and a record gone is success (`settleByRead`). */
  DELETE = 'DELETE',
  /** A toggle (a like, a follow): its state is read before the next tap acts. */
  TOGGLE = 'TOGGLE',
}

/** The servers the app writes to, by the settings key of their base address. */
export type WriteServer = 'core' | 'chat' | 'bot' | 'salary' | 'human';

export interface WriteRow {
  readonly server: WriteServer;
  readonly method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The path on the server's base, ":name" for a segment taken from data. */
  readonly path: string;
  readonly rule: WriteRule;
}

const { CREATE, CLIENT_KEYED, SET, STATE_CHANGE, DELETE, TOGGLE } = WriteRule;

/**
 * One row per write. A request that stores nothing (a sign-in, a token, a look-up) is a SET: it may
 * be sent again as it is. So is a file upload that only stores the file (the write that names it is
 * the one with the rule), and a push relay (sent once, never again on a lost answer).
 */
export const WRITES: readonly WriteRow[] = [
  // Core API: sign-in, account, tokens
  { server: 'core', method: 'POST', path: '/api/auth/login', rule: SET },
  { server: 'core', method: 'POST', path: '/api/auth/password/change/:userId', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/auth/password/email', rule: SET },
  { server: 'core', method: 'POST', path: '/api/chats/login', rule: SET },
  { server: 'core', method: 'POST', path: '/api/qr-login/:code', rule: SET },
  { server: 'core', method: 'POST', path: '/api/me/upload-avatar', rule: SET },
  { server: 'core', method: 'POST', path: '/api/internal/upload', rule: SET },
  // Core API: pushes
  { server: 'core', method: 'POST', path: '/api/fcm/token', rule: SET },
  { server: 'core', method: 'POST', path: '/api/fcm/notify', rule: SET },
  { server: 'core', method: 'POST', path: '/api/notification/enable/:roomId', rule: SET },
  { server: 'core', method: 'POST', path: '/api/notification/disable/:roomId', rule: SET },
  // Core API: notifications
  { server: 'core', method: 'POST', path: '/api/notifications/received', rule: SET },
  { server: 'core', method: 'POST', path: '/api/notifications/:id/read', rule: SET },
  // Core API: chat rooms' join requests (one pending request per person and room: sent again, the same one)
  { server: 'core', method: 'POST', path: '/api/staff/rooms/:roomId/join-room-request', rule: SET },
  { server: 'core', method: 'POST', path: '/api/staff/rooms/:roomId/join-room-request/:id/accept', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/rooms/:roomId/join-room-request/:id/cancel', rule: STATE_CHANGE },
  // Core API: news
  { server: 'core', method: 'POST', path: '/api/staff/announcements/:id/like', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/announcements/:id/un-like', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/announcements/:id/comments', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/announcements/:id/comments/:cid/answer', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/announcements/:id/comments/:cid/like', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/announcements/:id/comments/:cid/un-like', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/announcements/:id/comments/:cid', rule: SET },
  // Core API: tasks
  { server: 'core', method: 'POST', path: '/api/staff/tasks', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id', rule: SET },
  { server: 'core', method: 'DELETE', path: '/api/staff/tasks/:id', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/accept', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/finish', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/force-finish', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/reopen', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/unfollow', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/attach-attachments', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/remove-attachment', rule: DELETE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/comments', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/comments/:cid', rule: SET },
  { server: 'core', method: 'DELETE', path: '/api/staff/tasks/:id/comments/:cid', rule: DELETE },
  { server: 'core', method: 'POST', path: '/api/staff/tasks/:id/comments/:cid/answer', rule: CREATE },
  // Core API: approval requests
  { server: 'core', method: 'POST', path: '/api/approval-requests', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id', rule: SET },
  { server: 'core', method: 'DELETE', path: '/api/approval-requests/:id', rule: DELETE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/send', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/approve', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/reject', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/unapprove', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/authorize', rule: STATE_CHANGE },
  { server: 'core', method: 'PUT', path: '/api/approval-requests/:id/approver-titles/:titleId', rule: SET },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/turn-on-notification', rule: SET },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/turn-off-notification', rule: SET },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/attach-followers', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/detach-followers', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/add-attachments', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/remove-attachment', rule: DELETE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/add-parents', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/add-children', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/remove-parent', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/remove-child', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/comments', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/comments/:cid', rule: SET },
  { server: 'core', method: 'DELETE', path: '/api/approval-requests/:id/comments/:cid', rule: DELETE },
  { server: 'core', method: 'POST', path: '/api/approval-requests/:id/sign-documents/:docId/sign', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/approval/scan', rule: SET },
  // Core API: tickets
  { server: 'core', method: 'POST', path: '/api/staff/tickets', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/ticket-categories/lookup', rule: SET },
  { server: 'core', method: 'POST', path: '/api/staff/tickets/:id/comments', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/tickets/:id/comments/:commentId', rule: SET },
  { server: 'core', method: 'DELETE', path: '/api/staff/tickets/:id/comments/:commentId', rule: DELETE },
  { server: 'core', method: 'POST', path: '/api/staff/tickets/:id/close', rule: STATE_CHANGE },
  // Core API: discussions, their posts and polls
  { server: 'core', method: 'POST', path: '/api/staff/discussions', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/join', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/close', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/toggle-notifications', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/add-members', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/remove-member', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/comments', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/comments/:p/answer', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/comments/:p', rule: SET },
  { server: 'core', method: 'DELETE', path: '/api/staff/discussions/:d/comments/:p', rule: DELETE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/comments/:p/like', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/comments/:p/unlike', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/comments/:p/pin', rule: SET },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/comments/:p/unpin', rule: SET },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/comments/:p/bookmark', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/comments/:p/unbookmark', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/surveys', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/surveys/:s', rule: SET },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/surveys/:s/options', rule: CREATE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/surveys/:s/select-option', rule: TOGGLE },
  { server: 'core', method: 'POST', path: '/api/staff/discussions/:d/surveys/:s/unselect-option', rule: TOGGLE },
  // Core API: meetings
  { server: 'core', method: 'POST', path: '/api/meetings', rule: CREATE },
  { server: 'core', method: 'PUT', path: '/api/meetings/:id', rule: SET },
  { server: 'core', method: 'POST', path: '/api/meetings/:id/cancel', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/meetings/:id/confirm', rule: STATE_CHANGE },
  { server: 'core', method: 'POST', path: '/api/meetings/:id/attend', rule: SET },
  // Chat server: session, rooms and their members
  { server: 'chat', method: 'POST', path: '/api/v1/logout', rule: SET },
  { server: 'chat', method: 'POST', path: '/api/v1/groups.create', rule: CREATE },
  { server: 'chat', method: 'POST', path: '/api/v1/im.create', rule: SET },
  { server: 'chat', method: 'POST', path: '/api/v1/groups.invite', rule: STATE_CHANGE },
  { server: 'chat', method: 'POST', path: '/api/v1/groups.kick', rule: STATE_CHANGE },
  { server: 'chat', method: 'POST', path: '/api/v1/groups.addModerator', rule: STATE_CHANGE },
  { server: 'chat', method: 'POST', path: '/api/v1/groups.removeModerator', rule: STATE_CHANGE },
  { server: 'chat', method: 'POST', path: '/api/v1/groups.rename', rule: SET },
  { server: 'chat', method: 'POST', path: '/api/v1/groups.leave', rule: STATE_CHANGE },
  { server: 'chat', method: 'POST', path: '/api/v1/groups.delete', rule: DELETE },
  // Chat server: messages
  { server: 'chat', method: 'POST', path: '/api/v1/chat.sendMessage', rule: CLIENT_KEYED },
  // The chat server gives a post its own id: a lost post reads the room back for its alias or content.
  { server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', rule: CREATE },
  { server: 'chat', method: 'POST', path: '/api/v1/chat.update', rule: SET },
  // A reaction is sent with the state it asks for ("shouldReact"): the same again is the same.
  { server: 'chat', method: 'POST', path: '/api/v1/chat.react', rule: SET },
  { server: 'chat', method: 'POST', path: '/api/v1/subscriptions.read', rule: SET },
  // The assistant: an action of its tree asks it for an answer; a press again asks again
  { server: 'bot', method: 'POST', path: '/api/bot/:action', rule: SET },
];

/** Write routes of the servers that the app itself never sends, with the reason. */
export const NEVER_SENT: readonly (Omit<WriteRow, 'rule'> & { readonly reason: string })[] = [
  { server: 'core', method: 'POST', path: '/broadcasting/auth', reason: 'the event socket server asks it for a private channel, not the app' },
  { server: 'bot', method: 'POST', path: '/surveys/:id/answer', reason: "the survey's own page posts it inside the web view" },
];

function baseOf(server: WriteServer): string | null {
  switch (server) {
    case 'core':
      return Constant.serverBase;
    case 'chat':
      return Constant.serverBaseChat;
    case 'bot':
      return Constant.serverBot;
    case 'salary':
      return Constant.serverSalary;
    case 'human':
      return Constant.serverHuman;
  }
}

const SINGLE_DOT = /^(?:\.|%2e)$/i;
const DOUBLE_DOT = /^(?:\.|%2e){2}$/i;

/**
 * A path as the URL parser resolves it before the request goes out: "." segments dropped and ".."
 * taking the one before it away (spelled with escapes too), so that a segment taken from data
 * finds the row of the address the server is really sent.
 */
function withoutDotSegments(path: string): string {
  if (!path.startsWith('/')) return path;
  const parts = path.slice(1).split('/');
  const kept: string[] = [];
  parts.forEach((part, i) => {
    const last = i === parts.length - 1;
    if (DOUBLE_DOT.test(part)) {
      kept.pop();
      if (last) kept.push('');
    } else if (SINGLE_DOT.test(part)) {
      if (last) kept.push('');
    } else kept.push(part);
  });
  return `/${kept.join('/')}`;
}

/** An address's path without its query and fragment, after its origin ("" for a relative one). */
function pathOf(address: string): string {
  const bare = address.split(/[?#]/)[0] ?? '';
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*(.*)$/.exec(bare);
  return withoutDotSegments(match ? (match[1] ?? '') : bare);
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Whether the path (its segments percent-encoded, as sent) fits the row's path. */
export function pathFits(pattern: string, path: string): boolean {
  return partsFit(pattern.split('/'), path);
}

function partsFit(want: readonly string[], path: string): boolean {
  const got = path.replace(/(.)\/$/, '$1').split('/');
  if (want.length !== got.length) return false;
  return want.every((part, i) => {
    const segment = got[i] ?? '';
    return part.startsWith(':') ? segment !== '' : decoded(segment) === part;
  });
}

/** Each row with its path's segments, split once. */
const ROW_PARTS: readonly (readonly [WriteRow, readonly string[]])[] = WRITES.map((row) => [row, row.path.split('/')]);

/** A server's base address as the look-up compares it, by the address (read once per address). */
const baseParts = new Map<string, { readonly origin: string | null; readonly path: string }>();

function partsOfBase(base: string | null): { readonly origin: string | null; readonly path: string } {
  const key = base ?? '';
  let parts = baseParts.get(key);
  if (!parts) {
    parts = { origin: originOf(base), path: pathOf(key).replace(/\/+$/, '') };
    baseParts.set(key, parts);
  }
  return parts;
}

/**
 * The row of a write to `address` (an absolute address, or a path when the servers' addresses are
 * not set), found by the server whose base address it lies under and its path below that base.
 * Undefined for a GET and for a write the table does not name.
 */
export function writeRowOf(method: string, address: string): WriteRow | undefined {
  const verb = method.toUpperCase();
  if (verb === 'GET') return undefined;
  const origin = originOf(address);
  const path = pathOf(address);
  // Every write goes through here: the rows' paths and the servers' bases are taken apart once.
  for (const [row, parts] of ROW_PARTS) {
    if (row.method !== verb) continue;
    const base = partsOfBase(baseOf(row.server));
    if (base.origin !== origin) continue;
    if (!path.startsWith(`${base.path}/`)) continue;
    if (partsFit(parts, path.slice(base.path.length))) return row;
  }
  return undefined;
}

declare const __DEV__: boolean | undefined;
const MAX_UNLISTED = 50;

/**
 * Looks up the row of a request as it goes out. A write the table does not name is still sent,
 * and is kept for `takeUnlistedWrites` (a test run fails on it) and, in a development build,
 * reported on the console.
 */
export function noteWrite(method: string, address: string): WriteRow | undefined {
  if (method.toUpperCase() === 'GET') return undefined;
  const row = writeRowOf(method, address);
  if (row) return row;
  const named = `${method.toUpperCase()} ${address.split(/[?#]/)[0] ?? ''}`;
  const unlisted = unlistedWrites();
  if (unlisted.length < MAX_UNLISTED) unlisted.push(named);
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.error(`A write with no rule in WRITES: ${named}`);
  return undefined;
}

// The uploads go out below this layer, and are checked as they start.
uploadWatch.sending = (method, address) => void noteWrite(method, address);
// The browser build's request runner looks its writes up here once this table has loaded.
setWriteCheck((method, address) => void noteWrite(method, address));

/** The rule of a write to `address`, for a caller that settles its unknown outcome. */
export function writeRuleOf(method: string, address: string): WriteRule | undefined {
  return writeRowOf(method, address)?.rule;
}

/**
 * What a state change or delete came to once a lost answer has been read. `sent` tells whether this
 * press sent anything: a press after one left unread that reads and sends nothing has `sent` false,
 * and its caller shows the state as it was before the press.
 */
export type ReadSettled =
  /** Done: answered so, or the read found the target state (`foundOnRead`). */
  | { readonly done: true; readonly foundOnRead: boolean; readonly sent: boolean }
  /**
   * Not done: REFUSED when the server answered so, or when the read found the record short of
   * its target state, or not there (the write may be offered again); UNKNOWN when the read failed
   * too: the press is to say the network text.
   */
  | { readonly done: false; readonly outcome: WriteOutcome; readonly sent: boolean };

/**
 * The pages a paged read-back goes through at most: only a safety net against a list whose paging
 * never ends, far past what anyone pages to. A read-back reads until its list ends (its total pages,
 * or a short or empty page); a list still going at this bound is unread, not "not there".
 */
export const READ_BACK_MAX_PAGES = 1000;

/**
 * A read that answered without the record (it is on none of the pages the user could reach, or
 * the server says it is gone). Not an unread record: the write's rule answers it (`settleByRead`).
 */
export const NOT_THERE = 'NOT_THERE';

/**
 * What a read-back found: whether the record is in the target state, `NOT_THERE`, or undefined
 * when the record could not be read (a read that throws is unread too).
 */
export type ReadFound = boolean | typeof NOT_THERE | undefined;

/**
 * What a state change, a delete or a toggle keeps between presses: whether the last press on its
 * target ended unknown (the answer lost, and the record could not be read after it). The next press
 * reads first: the record in the target state settles it as done without sending; short of it, or
 * not there, the press goes on by the rule; still unread, it sends nothing and stays unknown, so
 * that its caller says the network text and the press after it reads again. `kept` gives the
 * signed-in user's memory of one target ("task-finish:12"), the same for every screen that presses
 * it while the app runs.
 */
export class UnsettledWrite {
  /** The targets left unknown; only those are kept, so the memory stays as small as what is unsettled. */
  private static readonly unsettled = new Set<string>();

  private constructor(private readonly name: string) {}

  static kept(key: string): UnsettledWrite {
    return new UnsettledWrite(`${signedInUserId() ?? ''}|${key}`);
  }

  get pending(): boolean {
    return UnsettledWrite.unsettled.has(this.name);
  }

  set pending(value: boolean) {
    if (value) UnsettledWrite.unsettled.add(this.name);
    else UnsettledWrite.unsettled.delete(this.name);
  }

  /** Every kept memory goes (a test's server starts over). */
  static forgetAll(): void {
    UnsettledWrite.unsettled.clear();
  }
}

async function readReached(reached: () => Promise<ReadFound>): Promise<ReadFound> {
  try {
    return await reached();
  } catch {
    return undefined;
  }
}

/**
 * Settles a state change, a delete or a toggle: an answered outcome stands; an unknown one reads the
 * record (`reached` answers whether it is in the target state, gone for a delete, in the state the
 * tap asks for a toggle; `NOT_THERE` when the read answered without it; it throws, or answers
 * undefined, when the record could not be read). A record not there is the rule's own answer: a
 * delete (`rule` DELETE, a withdrawal of a mark too: an unlike, an unbookmark, an unselect) is
 * done, anything else is refused (nothing is left to act on), and
 * nothing is left unsettled. With `unsettled`, a press after one left unread reads before it sends:
 * found as asked it is done without a send, not there it is what the rule says, short of it it is
 * sent; unread again,
 * it sends nothing and comes to UNKNOWN (its caller says the network text), and stays unsettled so
 * that the next press reads again.
 */
export async function settleByRead(
  send: () => Promise<WriteOutcome>,
  reached: () => Promise<ReadFound>,
  { unsettled, rule = WriteRule.STATE_CHANGE }: { readonly unsettled?: UnsettledWrite; readonly rule?: WriteRule } = {},
): Promise<ReadSettled> {
  const goneIsDone = rule === WriteRule.DELETE;
  if (unsettled?.pending) {
    const before = await readReached(reached);
    if (before === undefined) return { done: false, outcome: WriteOutcome.UNKNOWN, sent: false };
    unsettled.pending = false;
    if (before === true || (before === NOT_THERE && goneIsDone)) return { done: true, foundOnRead: true, sent: false };
    // Nothing left to act on: sent, it could only be refused.
    if (before === NOT_THERE) return { done: false, outcome: WriteOutcome.REFUSED, sent: false };
  }
  const outcome = await send();
  if (outcome === WriteOutcome.DONE) return { done: true, foundOnRead: false, sent: true };
  if (outcome === WriteOutcome.REFUSED) return { done: false, outcome, sent: true };
  const read = await readReached(reached);
  if (read === true || (read === NOT_THERE && goneIsDone)) return { done: true, foundOnRead: true, sent: true };
  if (read === undefined && unsettled) unsettled.pending = true;
  return { done: false, outcome: read === undefined ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED, sent: true };
}

/**
 * What a write's HTTP exchange came to, by the shared rule (`isUnknownOutcome`): no answer, a
 * gateway's answer, or an accepted status whose body is empty, unreadable or not the API's envelope
 * is UNKNOWN; another refused status, or `"success": false`, is REFUSED; `"success": true` is DONE.
 * `accept` tells the statuses the call takes (2xx unless told). With `bodyIgnored` (a write whose
 * answer carries nothing the app uses, a like), an accepted status is DONE when its body is empty
 * or JSON, unless it says `"success": false`: the answer did come back, so nothing is read for it;
 * a body that is not JSON (a proxy's or a login page's HTML) is UNKNOWN.
 */
export function outcomeOfWrite(
  outcome: HttpOutcome,
  accept: (status: number) => boolean = (status) => status >= 200 && status <= 299,
  { bodyIgnored = false }: { readonly bodyIgnored?: boolean } = {},
): WriteOutcome {
  if (!outcome.ok) return isUnknownOutcome(outcome.failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
  const { status, bytes } = outcome.response;
  const decoded = decodeJsonBody(bytes);
  const body = decoded.ok ? decoded.value : undefined;
  if (!accept(status)) return isUnknownAnswer(status, body) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
  // A body the app ignores still has to be the API's: empty or JSON. Another (a proxy's or a Wi-Fi
  // login page's 200 HTML) never reached the API, so the outcome stays unknown.
  if (bodyIgnored && !isJsonObject(body)) return bytes.length === 0 || decoded.ok ? WriteOutcome.DONE : WriteOutcome.UNKNOWN;
  if (!isJsonObject(body) || !hasKey(body, 'success')) return bodyIgnored ? WriteOutcome.DONE : WriteOutcome.UNKNOWN;
  return isStrictTrue(body) ? WriteOutcome.DONE : WriteOutcome.REFUSED;
}
