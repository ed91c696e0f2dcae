/**
 * How a reloaded first page of comments or replies meets what is already shown, and which
 * comments made on this device are being sent right now (by any open view of the announcement).
 */
import { type CommentModel, parseLocalDateTime } from '@model/comment_model';

const sending = new Set<string>();
const madeNow = new Set<string>();
const keyOf = (local: Pick<CommentModel, 'id' | 'parentId'>) => `${local.parentId > 0 ? 'reply' : 'comment'}:${local.id}`;

/** The comments and replies sent since the app started, by their provisional ids. */
export const localSends = {
  start(local: CommentModel): void {
    sending.add(keyOf(local));
    madeNow.add(keyOf(local));
  },
  /** The answer came: accepted (`forget` follows) or refused. */
  end(local: CommentModel): void {
    sending.delete(keyOf(local));
  },
  /** Accepted or removed: the provisional id is done with. */
  forget(local: CommentModel): void {
    sending.delete(keyOf(local));
    madeNow.delete(keyOf(local));
  },
  isSending(local: CommentModel): boolean {
    return sending.has(keyOf(local));
  },
  /** Sent (or being sent) in this session and not yet accepted. */
  isOpen(local: CommentModel): boolean {
    return local.isLocal && madeNow.has(keyOf(local));
  },
};

/**
 * Stored rows as they are shown: a comment made here that no view is sending now was refused or
 * cut off in an earlier session, and offers retry and remove.
 */
export function withSendState(rows: readonly CommentModel[]): CommentModel[] {
  return rows.map((row) => {
    if (!row.isLocal) return row;
    const copy = row.copy();
    copy.sendState = localSends.isSending(row) ? 'sending' : 'failed';
    return copy;
  });
}

/**
 * The list after a first page: without a page (a failure or nothing read) what is shown stays;
 * otherwise what is shown and newer than the server's newest comment stays on top, as do the
 * comments of `keep` (by default those sent in this session and not yet accepted), and the page
 * follows.
 */
export function mergeFirstPage(shown: readonly CommentModel[], page: readonly CommentModel[], keep: (comment: CommentModel) => boolean = (c) => localSends.isOpen(c)): CommentModel[] {
  const [first] = page;
  if (!first) return [...shown];
  const newest = parseLocalDateTime(first.createdAt);
  const served = new Set(page.map((c) => c.id));
  const kept = shown.filter((c) => !served.has(c.id) && (keep(c) || (!Number.isNaN(newest) && parseLocalDateTime(c.createdAt) > newest)));
  return [...kept, ...page];
}
