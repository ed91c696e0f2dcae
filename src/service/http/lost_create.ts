import { CacheHelper } from '@core/platform/cache_helper';
import { type ResponseResult, ResponseState } from '@model/result_model';
import { parseIsoDateTime } from '@utils/common/date_time_format';

import { isUnknownAnswer } from './errors';
import { WriteOutcome } from './types';

/** What one send of a create came to, with the record when the server answered with it. */
export interface CreateAnswer<R> {
  readonly outcome: WriteOutcome;
  readonly record?: R;
}

/** Whether the record exists on the server now, as far as the answer and the read-back tell. */
export type CreateSettled<R> =
  | { readonly created: true; readonly record: R | undefined; readonly foundOnRead: boolean }
  | { readonly created: false; readonly outcome: WriteOutcome };

/**
 * What a form keeps between presses of its create: the press time of a create whose answer was
 * lost and whose read-back could not be made, with the rows its screen listed then. Whether that
 * record is on the server is not known, so the next press reads again before it sends anything:
 * for what it sends now, made since that press and not among the rows listed then (the screen's
 * list may have been read again meanwhile and hold the record). A record found so is the one the
 * earlier press made of the same input; when the input was changed meanwhile, none matches and
 * the press sends it.
 */
export class UnsettledCreate {
  pressedAt: number | undefined = undefined;
  listed: ReadonlySet<number> = new Set();
}

/** Thrown by a read-back whose list could not be read: whether the record is there is not known. */
export class ListUnread extends Error {
  constructor() {
    super('the list could not be read');
  }
}

/** A list read-back goes on only with a list the server answered (EMPTY included); otherwise `ListUnread`. */
export function requireListed(result: { readonly state: ResponseState }): void {
  if (result.state !== ResponseState.SUCCESS && result.state !== ResponseState.EMPTY) throw new ListUnread();
}

export interface SettleOptions {
  readonly now?: () => number;
  /** The form's memory of a create left unsettled by an earlier press. */
  readonly unsettled?: UnsettledCreate;
  /** The ids of the records the screen lists at this press: none of them is the one it makes. */
  readonly listed?: ReadonlySet<number>;
}

/** Looks for the record sent, made since `pressedAt` and not among `listed`. */
export type FindCreated<R> = (pressedAt: number, listed: ReadonlySet<number>) => Promise<R | undefined>;

const UNREAD = Symbol('unread');

async function readBack<R>(findCreated: FindCreated<R>, pressedAt: number, listed: ReadonlySet<number>): Promise<R | undefined | typeof UNREAD> {
  try {
    return await findCreated(pressedAt, listed);
  } catch {
    return UNREAD;
  }
}

/**
 * A create whose answer was lost (a time-out, a broken connection, a gateway page) may have been
 * stored all the same, and a second press would then make a second record. So before the form
 * is offered again the server's list where the record would be is read: `findCreated` looks
 * there for a record of the signed-in user that matches what was sent, was made since
 * `pressedAt` and is not among `listed` (what the screen listed at the press), and answers it,
 * undefined when the list holds none, or throws when the list could not be read. A found record
 * settles the create as done, once; an answered refusal reads nothing.
 *
 * With `unsettled`, a read-back that could not be made is remembered, and the next settle first
 * reads for what it sends now, with that press's time and listed rows: a record found there
 * settles this press as done without sending, a list that answers without it lets this press
 * send, and a list that cannot be read again sends nothing (the outcome stays unknown).
 */
export async function settleCreate<R>(
  send: () => Promise<CreateAnswer<R>>,
  findCreated: FindCreated<R>,
  { now = Date.now, unsettled, listed = new Set() }: SettleOptions = {},
): Promise<CreateSettled<R>> {
  if (unsettled?.pressedAt !== undefined) {
    const earlier = await readBack(findCreated, unsettled.pressedAt, unsettled.listed);
    if (earlier === UNREAD) return { created: false, outcome: WriteOutcome.UNKNOWN };
    unsettled.pressedAt = undefined;
    unsettled.listed = new Set();
    if (earlier !== undefined) return { created: true, record: earlier, foundOnRead: true };
  }
  const pressedAt = now();
  const answer = await send();
  if (answer.outcome === WriteOutcome.DONE) return { created: true, record: answer.record, foundOnRead: false };
  if (answer.outcome === WriteOutcome.REFUSED) return { created: false, outcome: WriteOutcome.REFUSED };
  const found = await readBack(findCreated, pressedAt, listed);
  if (found === UNREAD) {
    if (unsettled) {
      unsettled.pressedAt = pressedAt;
      unsettled.listed = listed;
    }
    return { created: false, outcome: WriteOutcome.UNKNOWN };
  }
  return found === undefined ? { created: false, outcome: WriteOutcome.UNKNOWN } : { created: true, record: found, foundOnRead: true };
}

/** A service's result of a create, with what the exchange came to (`WriteOutcome`). */
export type OutcomeResult<T> = ResponseResult<T> & { readonly outcome: WriteOutcome };

export function withOutcome<T>(result: ResponseResult<T>, outcome: WriteOutcome): OutcomeResult<T> {
  return Object.assign(result, { outcome });
}

/**
 * What a write answered with a status it does not accept came to: a gateway's page (a status of
 * 500 and above whose body is not the API's envelope) is unknown, the API's own words a refusal.
 * `body` is the decoded JSON body, undefined when there is none or it is no JSON.
 */
export function outcomeOfRefusal(status: number, body: unknown): WriteOutcome {
  return isUnknownAnswer(status, body) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
}

/** The servers write a time without a zone in the organisation's zone, UTC+7. */
const SERVER_ZONE_OFFSET_MS = 7 * 3_600_000;
/** How far the server's clock may run behind the phone's for a record to count as made after the press. */
const CLOCK_SLACK_MS = 60_000;

/**
 * Whether a record's creation time (as the server wrote it: "yyyy-MM-dd HH:mm:ss" in the
 * organisation's zone, or ISO with a zone) is not before the press; an unreadable time is not.
 */
export function madeSince(createdAt: string, pressedAt: number): boolean {
  const parsed = parseIsoDateTime(createdAt.trim());
  if (!parsed) return false;
  const d = parsed.date;
  const at = parsed.isUtc
    ? d.getTime()
    : Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()) - SERVER_ZONE_OFFSET_MS;
  return at >= pressedAt - CLOCK_SLACK_MS;
}

/** The signed-in user's id as the server writes it, or undefined when no session is open. */
export function signedInUserId(): number | undefined {
  const cache = CacheHelper.getInstance();
  if (!cache.isOpen) return undefined;
  const id = Number(cache.id);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}
