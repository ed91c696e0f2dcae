/**
 * The marks a reader puts on the posts of one open discussion page: likes, and bookmarks on
 * their files. Each shows at once and is undone when the server refuses. The page's holder
 * owns one.
 */
import { DBHelper } from '@core/platform/db_helper';
import { DBQuery } from '@core/platform/db_query';
import { type BookMarkModel, type DiscussionCommentModel } from '@model/discussion/discussion_model';
import { ErrorModel } from '@model/result_model';
import { WriteOutcome } from '@service/http';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { discussionService } from './discussion_manager';

const service = discussionService;
const db = () => DBHelper.getInstance();

export interface PostMarksDeps {
  readonly discussionId: number;
  /** The posts the page's list holds. */
  list(): DiscussionCommentModel[];
  /** Puts a changed post back into the page's lists. */
  updateComment(post: DiscussionCommentModel): void;
  /** The page closed: a refusal that comes back later toasts nothing. */
  disposed(): boolean;
}

export class PostMarks {
  constructor(private readonly deps: PostMarksDeps) {}

  /**
   * Shown at once; undone when the server refuses; still unknown after its read, kept with the
   * network text, unless the tap sent nothing (it only read): then the heart shows what it was.
   */
  async changeStateLike(post: DiscussionCommentModel): Promise<void> {
    const flip = () => {
      post.totalLike = post.isLiked ? Math.max(0, post.totalLike - 1) : post.totalLike + 1;
      post.isLiked = !post.isLiked;
      this.deps.updateComment(post);
    };
    flip();
    const settled = await service().changeStateLikeComment(post.id, this.deps.discussionId, post.isLiked);
    if (settled.done) {
      db().updateDiscussionComment(this.deps.discussionId, post.id, { [DBQuery.commentDiscussionTotalLike]: post.totalLike, [DBQuery.commentDiscussionIsLike]: String(post.isLiked) });
    } else if (settled.outcome === WriteOutcome.UNKNOWN) {
      if (!settled.sent) flip();
      this.unknown();
    } else flip();
  }

  /** A mark whose outcome is still unknown (the answer lost, its read failed too): the next tap reads first. */
  private unknown(): void {
    if (!this.deps.disposed()) Toast.showShortTop(ErrorModel.netError);
  }

  /**
   * Shown at once and kept silently; undone, with a toast, when the server refuses; still unknown,
   * kept with the network text, unless the tap sent nothing (then undone, with the network text).
   */
  async changeStateBookmark(post: DiscussionCommentModel, fileId: number): Promise<void> {
    const file = post.files.find((f) => f.id === fileId);
    if (!file) return;
    file.isBookmarked = !file.isBookmarked;
    this.deps.updateComment(post);
    const settled = await service().changeStateBookmarkFile(post.id, this.deps.discussionId, fileId, file.isBookmarked);
    if (settled.done) {
      db().updateDiscussionComment(this.deps.discussionId, post.id, { [DBQuery.commentDiscussionFiles]: JSON.stringify(post.files.map((f) => f.toJson())) });
    } else if (settled.outcome === WriteOutcome.UNKNOWN) {
      if (!settled.sent) {
        file.isBookmarked = !file.isBookmarked;
        this.deps.updateComment(post);
      }
      this.unknown();
    } else {
      file.isBookmarked = !file.isBookmarked;
      this.deps.updateComment(post);
      if (!this.deps.disposed()) Toast.showShortTop(file.isBookmarked ? StringRes.unBookMarkDiscussionFalse : StringRes.bookMarkFileFalse);
    }
  }

  /**
   * A bookmark removed on the bookmarked-files page: true only once the server agreed, false when it
   * refused; undefined while the outcome is unknown (the network text is said here).
   */
  async unBookMark(bookmark: BookMarkModel): Promise<boolean | undefined> {
    const settled = await service().changeStateBookmarkFile(bookmark.comment.id, this.deps.discussionId, bookmark.fileId, false);
    if (!settled.done && settled.outcome === WriteOutcome.UNKNOWN) {
      this.unknown();
      return undefined;
    }
    if (!settled.done) return false;
    for (const post of this.deps.list()) {
      if (post.id !== bookmark.comment.id) continue;
      post.files.forEach((f) => {
        if (f.id === bookmark.fileId) f.isBookmarked = false;
      });
      db().updateDiscussionComment(this.deps.discussionId, post.id, { [DBQuery.commentDiscussionFiles]: JSON.stringify(post.files.map((f) => f.toJson())) });
      this.deps.updateComment(post);
    }
    return true;
  }
}
