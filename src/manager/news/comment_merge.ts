/**
 * The comments and replies made on this device that the server has not yet been seen to hold,
 * and how a reloaded first page of comments or replies meets what is already shown.
 *
 * Each one has its press: when it was first sent, the server's rows its view listed then, and
 * where it stands now (being sent, refused, or sent without an answer that tells). A comment
 * whose answer was lost may be on the server all the same, so a first page is matched against
 * what each press sent by the rule of the read-back (`holdsSent`): the server's copy found there
 * takes the local copy's place, and a local copy leaves the list only so.
 */
import { type CommentModel, type CommentSendState, parseLocalDateTime } from '@model/comment_model';
import { ResponseState } from '@model/result_model';
import { type ListResult, madeSince, type PressMark, pressMark, UnsettledCreate } from '@service/http/lost_create';

export type LocalState = CommentSendState;

interface Press {
  readonly pressedAt: number;
  readonly listed: ReadonlySet<number>;
  /** Whether `listed` holds a list the view read (the comments; the replies of one are listed nowhere). */
  readonly listRead: boolean;
  state: LocalState;
}

/** What a comment or reply sends, as its local copy holds it. */
export type Sent = Pick<CommentModel, 'content' | 'file' | 'parentId' | 'creatableId'>;

const isReply = (local: Pick<CommentModel, 'parentId'>) => local.parentId > 0;
const formKey = (local: Pick<CommentModel, 'announcementId' | 'parentId'>) => `news-comment:${local.announcementId}:${isReply(local) ? local.parentId : 0}`;
const rowKey = (local: Pick<CommentModel, 'announcementId' | 'parentId' | 'id'>) => `${formKey(local)}:${local.id}`;

/** The presses by the memory of their local copy, which goes with the signed-in user and the server's ids. */
const presses = new WeakMap<UnsettledCreate, Press>();
const pressOf = (local: CommentModel) => presses.get(UnsettledCreate.kept(rowKey(local)));
/** The server's record each settled local copy turned out to be (another view may still show the copy). */
const settledAs = new WeakMap<UnsettledCreate, number>();

/**
 * Whether `row` (a server record) is what `sent` sent since `pressedAt`: the same author, parent,
 * text (the server trims it) and, as the server names stored pictures itself, a picture or none.
 */
export function holdsSent(row: CommentModel, sent: Sent, pressedAt: PressMark): boolean {
  const author = row.creatableId === sent.creatableId || row.creator?.id === sent.creatableId;
  const parent = (row.parentId > 0 ? row.parentId : 0) === (sent.parentId > 0 ? sent.parentId : 0);
  const picture = (row.file.trim() !== '') === (sent.file.trim() !== '');
  return row.id > 0 && author && parent && picture && row.content.trim() === sent.content.trim() && madeSince(row.id, row.createdAt, pressedAt);
}

export const localSends = {
  /** The memory of this local copy's create (`settleCreate`): an unsettled press, what it made. */
  memory(local: CommentModel): UnsettledCreate {
    return UnsettledCreate.kept(rowKey(local));
  },

  /** The records the comments (or the replies to one comment) of this announcement made here. */
  made(local: Pick<CommentModel, 'announcementId' | 'parentId'>): ReadonlySet<number> {
    return UnsettledCreate.kept(formKey(local)).made;
  },

  /** A new comment is sent: its press, with the server's rows its view lists now (undefined: it read none). */
  start(local: CommentModel, pressedAt: number, listed: ReadonlySet<number> | undefined): void {
    const memory = localSends.memory(local);
    memory.pressedAt = undefined;
    memory.listed = new Set();
    settledAs.delete(memory);
    presses.set(memory, { pressedAt, listed: new Set([...(listed ?? []), ...localSends.made(local)]), listRead: !isReply(local) && listed !== undefined, state: 'sending' });
  },

  /**
   * A local copy is sent again. One stored in an earlier run has no press here: whether the server
   * took it is not known, so its send reads first, for a record made since it was written.
   */
  restart(local: CommentModel): void {
    const memory = localSends.memory(local);
    const press = presses.get(memory);
    if (press) {
      press.state = 'sending';
      return;
    }
    const pressedAt = parseLocalDateTime(local.createdAt);
    memory.pressedAt = pressedAt;
    memory.listed = new Set(localSends.made(local));
    presses.set(memory, { pressedAt, listed: memory.listed, listRead: false, state: 'sending' });
  },

  /** The send ended without the server's record; false when the local copy was settled meanwhile. */
  end(local: CommentModel, state: Exclude<LocalState, 'sending'>): boolean {
    const press = pressOf(local);
    if (!press) return false;
    press.state = state;
    return true;
  },

  /** The server holds it as `recordId`: the local copy is done with. */
  settle(local: CommentModel, recordId: number): void {
    UnsettledCreate.kept(formKey(local)).made.add(recordId);
    localSends.forget(local);
    settledAs.set(localSends.memory(local), recordId);
  },

  /** Removed, or settled: the provisional id is done with. */
  forget(local: CommentModel): void {
    const memory = localSends.memory(local);
    memory.pressedAt = undefined;
    memory.listed = new Set();
    presses.delete(memory);
    settledAs.delete(memory);
  },

  /** Whether the server's copy of it was found (by the view that sent it, or by another). */
  isSettled(local: CommentModel): boolean {
    return settledAs.has(localSends.memory(local));
  },

  /** Whether this run has a press of it (sent here, not yet found on the server, not removed). */
  known(local: CommentModel): boolean {
    return pressOf(local) !== undefined;
  },

  isSending(local: CommentModel): boolean {
    return pressOf(local)?.state === 'sending';
  },

  /** Where it stands; one stored in an earlier run may or may not be on the server. */
  stateOf(local: CommentModel): LocalState {
    return pressOf(local)?.state ?? 'unsettled';
  },
};

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time, as the server writes its times (without a zone). */
export function localIso(date: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** Stored rows as they are shown: a local copy takes the state of its press. */
export function withSendState(rows: readonly CommentModel[]): CommentModel[] {
  return rows.map((row) => {
    if (!row.isLocal) return row;
    const copy = row.copy();
    copy.sendState = localSends.stateOf(row);
    return copy;
  });
}

/**
 * The local copies of `shown` whose server copy `page` holds, each row taken for one press at
 * most, the earliest press first; each one found is settled (`localSends.settle`).
 */
function settledBy(page: readonly CommentModel[], shown: readonly CommentModel[]): Set<number> {
  const settled = new Set<number>();
  const served = new Set(page.map((r) => r.id));
  // Settled already (by a send's answer or by another view's page): gone once its record is here.
  for (const local of shown) {
    const recordId = local.isLocal ? settledAs.get(localSends.memory(local)) : undefined;
    if (recordId !== undefined && served.has(recordId)) settled.add(local.id);
  }
  const locals = shown
    .filter((c) => c.isLocal && !settledAs.has(localSends.memory(c)))
    .map((local) => {
      const press = pressOf(local);
      const pressedAt = press?.pressedAt ?? parseLocalDateTime(local.createdAt);
      return { local, pressedAt, listRead: press?.listRead ?? false, known: new Set([...(press?.listed ?? []), ...localSends.made(local)]) };
    })
    .sort((a, b) => a.pressedAt - b.pressedAt);
  const taken = new Set<number>();
  for (const { local, pressedAt, listRead, known } of locals) {
    const row = page.find((r) => !taken.has(r.id) && !known.has(r.id) && holdsSent(r, local, pressMark(pressedAt, known, listRead)));
    if (!row) continue;
    taken.add(row.id);
    settled.add(local.id);
    localSends.settle(local, row.id);
  }
  return settled;
}

/**
 * The list after a first page: without a page (a failure or nothing read) what is shown stays.
 * Otherwise the page follows what stays on top: every local copy whose server copy the page does
 * not hold, and the server's records shown that are newer than the page's newest.
 */
export function mergeFirstPage(shown: readonly CommentModel[], page: readonly CommentModel[]): CommentModel[] {
  const [first] = page;
  if (!first) return [...shown];
  const newest = parseLocalDateTime(first.createdAt);
  const served = new Set(page.map((c) => c.id));
  const settled = settledBy(page, shown);
  const kept = shown.filter((c) => {
    if (served.has(c.id)) return false;
    if (c.isLocal) return !settled.has(c.id);
    return !Number.isNaN(newest) && parseLocalDateTime(c.createdAt) > newest;
  });
  return [...kept, ...page];
}

/** The pages of one comment's replies read at most for the replies still waiting. */
const WAITING_REPLY_PAGES = 20;

/**
 * Replies still waiting for their outcome (the answer lost, or stored after the read-back) are on
 * no page of comments: each one's comment's replies are read page by page (`readReplies`), up to
 * the page where the list ends, as far as the user could scroll, and a reply found there is
 * settled as that record, each record taken for one press at most, the earliest press first.
 * Answers each found with its record. A page that fails ends that comment's read: what the pages
 * before it held is taken, and the others stay waiting.
 */
export async function findWaitingReplies(
  waiting: readonly CommentModel[],
  readReplies: (parentId: number, page: number) => Promise<ListResult<CommentModel[]>>,
): Promise<Array<{ local: CommentModel; record: CommentModel }>> {
  const found: Array<{ local: CommentModel; record: CommentModel }> = [];
  for (const parentId of new Set(waiting.map((r) => r.parentId))) {
    const rows: CommentModel[] = [];
    for (let page = 1; page <= WAITING_REPLY_PAGES; page += 1) {
      const read = await readReplies(parentId, page).catch(() => undefined);
      if (!read || read.state !== ResponseState.SUCCESS || read.unread === true) break;
      const list = read.data ?? [];
      rows.push(...list.filter((r) => !rows.some((s) => s.id === r.id)));
      if (list.length === 0 || page >= (read.pagination?.totalPages ?? 0)) break;
    }
    const locals = waiting.filter((r) => r.parentId === parentId && !localSends.isSettled(r));
    settledBy(rows, locals);
    for (const local of locals) {
      const record = rows.find((r) => r.id === settledAs.get(localSends.memory(local)));
      if (record) found.push({ local, record });
    }
  }
  return found;
}
