/**
 * The reads an announcement's comments page makes for its own sends: the read-back of one whose
 * answer was lost, and, at each reload, the replies still waiting for their outcome.
 */
import { type CommentModel } from '@model/comment_model';
import { type CommentServicesImpl } from '@service/comment_services';
import { type FindCreated, requireListed } from '@service/http/lost_create';

import { findWaitingReplies, holdsSent } from './comment_merge';

type CommentReads = () => Pick<CommentServicesImpl, 'getListComment' | 'getListFeedBack'>;

/** The replies of a page of a comment's thread, as a thread asks for them. */
const REPLIES_READ = 15;

/** The record of `local`'s press on the server's first page of comments (or of the parent's replies). */
export function findSent(comments: CommentReads, announcementId: number, local: CommentModel): FindCreated<CommentModel> {
  return async (pressedAt, listed) => {
    const service = comments();
    const page = local.parentId > 0 ? await service.getListFeedBack(local.parentId, announcementId, 1, REPLIES_READ) : await service.getListComment(announcementId, 1);
    requireListed(page);
    return (page.data ?? []).find((row) => !listed.has(row.id) && holdsSent(row, local, pressedAt));
  };
}

/** The waiting replies of `waiting` found on the server, each with its record (`findWaitingReplies`). */
export function readWaitingReplies(comments: CommentReads, announcementId: number, waiting: readonly CommentModel[]): ReturnType<typeof findWaitingReplies> {
  return findWaitingReplies(waiting, (parent, page) => comments().getListFeedBack(parent, announcementId, page, REPLIES_READ));
}
