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
 * lost and that the read-back did not find (the list could not be read, or answered without it:
 * the server may still commit it a moment later), with the rows its screen listed then. Whether
 * that record is on the server is not known, so the next press reads again before it sends
 * anything: for what it sends now, made since that press and not among the rows listed then (the
 * screen's list may have been read again meanwhile and hold the record). A record found so is the
 * one the earlier press made of the same input; when the input was changed meanwhile, none
 * matches and the press sends it.
 *
 * `made` holds the records this form made since it opened (answered, or found on a read): each
 * counts as listed at every later press, so a second record of the same input is never taken for
 * the first.
 *
 * A form that can be closed and opened again for the same create (a page the user leaves and
 * comes back to, a form opened from a chat message) takes its memory from `UnsettledCreate.kept`,
 * which outlives the page.
 */
export class UnsettledCreate {
  pressedAt: number | undefined = undefined;
  listed: ReadonlySet<number> = new Set();
  /** What the server had shown before the remembered press (`PressMark`). */
  shown: ServerShown = NOTHING_SHOWN;
  /** What the remembered press sent, when its form tells it (`SettleOptions.sent`). */
  sent: unknown = undefined;
  readonly made = new Set<number>();

  private static readonly memories = new Map<string, UnsettledCreate>();

  /**
   * The memory of the create named `key` (what it makes and where: "ticket", "post:12") for the
   * signed-in user, the same one for every form that opens it while the app runs.
   */
  static kept(key: string): UnsettledCreate {
    const name = `${signedInUserId() ?? ''}|${key}`;
    let memory = UnsettledCreate.memories.get(name);
    if (!memory) {
      memory = new UnsettledCreate();
      UnsettledCreate.memories.set(name, memory);
    }
    return memory;
  }

  /** Every kept memory goes (a test's server starts over, and its ids with it). */
  static forgetAll(): void {
    UnsettledCreate.memories.clear();
  }

  /** The rows to leave out of a read-back: those listed at the press and those this form made. */
  known(listed: ReadonlySet<number>): ReadonlySet<number> {
    return this.made.size === 0 ? listed : new Set([...listed, ...this.made]);
  }
}

/** Thrown by a read-back whose list could not be read: whether the record is there is not known. */
export class ListUnread extends Error {
  constructor() {
    super('the list could not be read');
  }
}

/**
 * The ids of the rows a screen's list result holds, for `SettleOptions.listed`: undefined while it
 * holds no list the server answered (never loaded, or its load failed), since an empty row set
 * would say the server had nothing there.
 */
export function listedIds<T extends { readonly id: number }>(result: { readonly state: ResponseState; readonly data?: readonly T[] } | undefined): ReadonlySet<number> | undefined {
  return listAnswered(result) ? new Set((result.data ?? []).map((row) => row.id)) : undefined;
}

/** Whether a list's status filter (its id as the servers take it) is none: all of them. */
export function unfilteredStatus(idStatus: string | undefined): boolean {
  return idStatus === undefined || idStatus === '' || idStatus === '0';
}

/** Whether a screen's list result holds a list the server answered (an empty one included). */
export function listAnswered<T>(result: { readonly state: ResponseState; readonly data?: T } | undefined): result is { readonly state: ResponseState; readonly data?: T } {
  return result !== undefined && (result.state === ResponseState.SUCCESS || result.state === ResponseState.EMPTY);
}

/**
 * A list result whose EMPTY is no list the server answered (its own refusal, a body that could not
 * be read, an answer without the list): a screen shows it as empty, a read-back cannot tell from it.
 */
export type ListResult<T> = ResponseResult<T> & { readonly unread?: true };

/** Marks an EMPTY result as standing for an answer that held no list (`ListResult`). */
export function unreadList<T>(result: ResponseResult<T>): ListResult<T> {
  return Object.assign(result, { unread: true as const });
}

/**
 * A list read-back goes on only with a list the server answered (an empty one included);
 * otherwise `ListUnread`.
 */
export function requireListed(result: { readonly state: ResponseState; readonly unread?: true }): void {
  if ((result.state !== ResponseState.SUCCESS && result.state !== ResponseState.EMPTY) || result.unread === true) throw new ListUnread();
}

/** The newest record the server had shown where the record goes: its id, or its time as the server wrote it. */
export interface ServerNewest {
  readonly id?: number;
  readonly at?: string;
}

/**
 * What the server had shown before a press, by which a record read back is told made since it:
 * `listed` says the screen's list there was read (an empty one included), `newest` is the newest
 * record seen there.
 */
export interface ServerShown {
  readonly listed: boolean;
  readonly newestId: number | undefined;
  readonly newestAt: string | undefined;
}

const NOTHING_SHOWN: ServerShown = { listed: false, newestId: undefined, newestAt: undefined };

/**
 * The press a read-back looks for: the records the server held before it (`known`: listed at the
 * press, or made by the form) and the newest it had shown (`shown`). `at`, the device's clock at
 * the press, is a tie-break only, for a record the server's own records cannot place.
 */
export interface PressMark {
  readonly at: number;
  readonly known: ReadonlySet<number>;
  readonly shown: ServerShown;
}

/**
 * The mark of a press at `at` (the device's clock) with `known` left out: `listed` tells that
 * `known` holds a list the screen read there (an empty one included), `newest` what else the
 * server had shown (as `SettleOptions`).
 */
export function pressMark(at: number, known: ReadonlySet<number>, listed: boolean, newest?: ServerNewest): PressMark {
  return { at, known, shown: shownOf(listed, known, newest) };
}

function shownOf(listed: boolean, known: ReadonlySet<number>, newest: ServerNewest | undefined): ServerShown {
  let newestId = newest?.id !== undefined && newest.id > 0 ? newest.id : undefined;
  for (const id of known) if (id > 0 && (newestId === undefined || id > newestId)) newestId = id;
  const newestAt = newest?.at !== undefined && serverTime(newest.at) !== undefined ? newest.at : undefined;
  return { listed: listed || newestId !== undefined || newestAt !== undefined, newestId, newestAt };
}

export interface SettleOptions<R, S = unknown> {
  readonly now?: () => number;
  /** The form's memory of a create left unsettled by an earlier press, and of what it made. */
  readonly unsettled?: UnsettledCreate;
  /**
   * The ids of the records the list the screen read there holds at this press (an empty list
   * included): none of them is the one it makes, and a record read back is this press's only
   * when it is newer than all of them. Left out when the screen read no such list.
   */
  readonly listed?: ReadonlySet<number>;
  /**
   * `listed` is only part of its list, which may lack the server's newest records (a list read
   * oldest first and not to its end, rows kept from an earlier run): none of them is the one this
   * press makes, but they mark nothing as newer.
   */
  readonly listedPart?: boolean;
  /**
   * The newest record the server had shown the screen there, for a screen whose list is not the
   * one read back (or that read none): a record read back is this press's only when newer.
   */
  readonly newest?: ServerNewest;
  /** The id of a created record, for the form's memory of what it made. */
  readonly idOf?: (record: R) => number | undefined;
  /**
   * What this press sends, for a create whose server record does not tell all of it (a ticket
   * names no topic, a server may rename pictures, a reply is only a count): it is remembered with
   * an unsettled press, and the next press reads for what that press sent; a record found so is
   * this press's only when `sameSent` holds for the two inputs, otherwise it counts as made by
   * the form and this press sends.
   */
  readonly sent?: S;
  readonly sameSent?: (earlier: S, now: S) => boolean;
}

/**
 * Looks for the record sent, made since the press (`madeSince` with `press`) and not among
 * `listed` (the same as `press.known`); `sent` is what the press being read for sent, when the
 * form tells it (`SettleOptions.sent`).
 */
export type FindCreated<R, S = unknown> = (press: PressMark, listed: ReadonlySet<number>, sent: S | undefined) => Promise<R | undefined>;

const UNREAD = Symbol('unread');

async function readBack<R, S>(findCreated: FindCreated<R, S>, press: PressMark, sent: S | undefined): Promise<R | undefined | typeof UNREAD> {
  try {
    return await findCreated(press, press.known, sent);
  } catch {
    return UNREAD;
  }
}

/**
 * A create whose answer was lost (a time-out, a broken connection, a gateway page) may have been
 * stored all the same, and a second press would then make a second record. So before the form
 * is offered again the server's list where the record would be is read: `findCreated` looks
 * there for a record of the signed-in user that holds everything that was sent, was made since
 * `pressedAt` and is not among `listed` (what the screen listed at the press, and what the form
 * made before), and answers it, undefined when the list holds none, or throws when the list could
 * not be read. A found record settles the create as done, once; an answered refusal reads
 * nothing.
 *
 * With `unsettled`, a lost answer that the read-back did not settle as created is remembered
 * (the list may not have been readable, or the server may commit the record a moment after it
 * answered the list), and the next settle first reads for what it sends now, with that press's
 * time and listed rows: a record found there settles this press as done without sending, a list
 * that answers without it lets this press send, and a list that cannot be read again sends
 * nothing (the outcome stays unknown).
 */
export async function settleCreate<R, S = unknown>(
  send: () => Promise<CreateAnswer<R>>,
  findCreated: FindCreated<R, S>,
  { now = Date.now, unsettled, listed, listedPart = false, newest, idOf, sent, sameSent }: SettleOptions<R, S> = {},
): Promise<CreateSettled<R>> {
  const madeNow = (record: R | undefined, foundOnRead: boolean): CreateSettled<R> => {
    const id = record === undefined ? undefined : idOf?.(record);
    if (unsettled && id !== undefined) unsettled.made.add(id);
    return { created: true, record, foundOnRead };
  };
  if (unsettled?.pressedAt !== undefined) {
    const then = (unsettled.sent as S | undefined) ?? sent;
    const earlier = await readBack(findCreated, { at: unsettled.pressedAt, known: unsettled.known(unsettled.listed), shown: unsettled.shown }, then);
    if (earlier === UNREAD) return { created: false, outcome: WriteOutcome.UNKNOWN };
    unsettled.pressedAt = undefined;
    unsettled.listed = new Set();
    unsettled.shown = NOTHING_SHOWN;
    unsettled.sent = undefined;
    if (earlier !== undefined) {
      if (then === undefined || sent === undefined || !sameSent || sameSent(then, sent)) return madeNow(earlier, true);
      // The remembered press's record, of other input: the form made it, and this press sends.
      const id = idOf?.(earlier);
      if (id !== undefined) unsettled.made.add(id);
    }
  }
  const screen = listed ?? new Set<number>();
  const known = unsettled ? unsettled.known(screen) : screen;
  // The form's own records are the server's too: they count among what it had shown.
  const marking = !listedPart ? known : (unsettled?.known(new Set()) ?? new Set<number>());
  const press: PressMark = { at: now(), known, shown: shownOf(listed !== undefined && !listedPart, marking, newest) };
  const answer = await send();
  if (answer.outcome === WriteOutcome.DONE) return madeNow(answer.record, false);
  if (answer.outcome === WriteOutcome.REFUSED) return { created: false, outcome: WriteOutcome.REFUSED };
  const found = await readBack(findCreated, press, sent);
  if (found === UNREAD || found === undefined) {
    if (unsettled) {
      unsettled.pressedAt = press.at;
      unsettled.listed = known;
      unsettled.shown = press.shown;
      unsettled.sent = sent;
    }
    return { created: false, outcome: WriteOutcome.UNKNOWN };
  }
  return madeNow(found, true);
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
/** How far the server's clock may run behind the phone's, where only the phone's clock can place a record. */
const CLOCK_SLACK_MS = 60_000;

/**
 * A time as the server wrote it ("yyyy-MM-dd HH:mm:ss" in the organisation's zone, or ISO with a
 * zone) in milliseconds; undefined when it cannot be read. Two times of one server compare
 * rightly whatever zone it stamps in.
 */
function serverTime(text: string): number | undefined {
  const parsed = parseIsoDateTime(text.trim());
  if (!parsed) return undefined;
  const d = parsed.date;
  return parsed.isUtc
    ? d.getTime()
    : Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()) - SERVER_ZONE_OFFSET_MS;
}

/**
 * Whether the record `id`, written by the server at `createdAt`, was made since `press`, told
 * from what the server held before it: a record it listed or the form made is not; where the
 * server had shown a newest record, a record is made since the press when it is newer (a higher
 * id: the servers number records in the order they make them; without ids, a later time as the
 * server wrote it); where the list read before the press was empty, every record there is new.
 * Only a record that none of these can place (the same second as the newest shown, or a screen
 * that read nothing there) is placed by the phone's clock, read against the time the server
 * wrote (in the organisation's zone when it names none, up to a minute behind the phone's).
 */
export function madeSince(id: number, createdAt: string, press: PressMark): boolean {
  if (press.known.has(id)) return false;
  const { shown } = press;
  if (shown.newestId !== undefined && Number.isInteger(id) && id > 0) return id > shown.newestId;
  const at = serverTime(createdAt);
  if (shown.newestAt !== undefined) {
    const newest = serverTime(shown.newestAt);
    if (at === undefined || newest === undefined) return false;
    if (at !== newest) return at > newest;
  } else if (shown.listed) {
    return true;
  }
  return at !== undefined && at >= press.at - CLOCK_SLACK_MS;
}

/** The signed-in user's id as the server writes it, or undefined when no session is open. */
export function signedInUserId(): number | undefined {
  const cache = CacheHelper.getInstance();
  if (!cache.isOpen) return undefined;
  const id = Number(cache.id);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}
