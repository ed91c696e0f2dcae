/**
 * What the composer of one open discussion page sends: a new post (or a reply), added at the
 * end when the last page is loaded, and a post's edited text. The page's holder owns one and
 * runs each behind its busy overlay.
 */
import { sl } from '@core/locator';
import { DBHelper } from '@core/platform/db_helper';
import { DBQuery } from '@core/platform/db_query';
import { type DiscussionCommentModel, ShowMoreState, SHOW_MORE_LIMIT } from '@model/discussion/discussion_model';
import { type ResponseResult, ResponseState } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { discussionService, DiscussionManagerImpl } from './discussion_manager';
import { type PostComposer } from './post_composer';

const service = discussionService;
const db = () => DBHelper.getInstance();

export interface PostWritingDeps {
  readonly discussionId: number;
  readonly composer: PostComposer;
  /** The page's list record as it is now (each redraw replaces it). */
  posts(): ResponseResult<DiscussionCommentModel[]>;
  list(): DiscussionCommentModel[];
  pinned(): DiscussionCommentModel[];
  updateUI(): void;
}

export class PostWriting {
  constructor(private readonly deps: PostWritingDeps) {}

  /** A new post, or a reply to the composer's reply target; false when the server refused it. */
  async createComment(text: string): Promise<boolean> {
    const target = this.deps.composer.replyTarget;
    const answer = await service().createComment(this.deps.composer.uploads, text, target.id, this.deps.discussionId);
    if (answer.state !== ResponseState.SUCCESS) {
      Toast.showShortTop(answer.message || StringRes.createCommentDiscussionFalse);
      return false;
    }
    sl.maybeGet(DiscussionManagerImpl)?.updateCommentDiscussion(this.deps.discussionId, true);
    const post = answer.data;
    const paging = this.deps.posts().pagination;
    if (post && post.id !== -1 && paging.currentPage >= paging.totalPages) {
      if (target.id !== -1) {
        post.parentComment = target;
        post.parentId = target.id;
      }
      this.deps.posts().data = [...this.deps.list().filter((p) => p.id !== post.id), post];
      if (this.deps.posts().state !== ResponseState.SUCCESS) this.deps.posts().state = ResponseState.SUCCESS;
      this.deps.updateUI();
      db().saveCommentDiscussion(post.toJson());
    }
    Toast.showShortTop(StringRes.createCommentDiscussionSuccess);
    return true;
  }

  /** A post's new text, here and in the cache; false when the server refused it. */
  async editComment(text: string, postId: number): Promise<boolean> {
    const answer = await service().updateComment(postId, text, this.deps.discussionId);
    if (answer.state !== ResponseState.SUCCESS) {
      Toast.showShortTop(answer.message || StringRes.updateCommentDiscussionFalse);
      return false;
    }
    for (const post of [...this.deps.list(), ...this.deps.pinned()]) {
      if (post.id !== postId) continue;
      post.content = text;
      if (text.length > SHOW_MORE_LIMIT) post.seeMoreState = ShowMoreState.hide;
    }
    db().updateDiscussionComment(this.deps.discussionId, postId, { [DBQuery.commentDiscussionContent]: text });
    Toast.showShortTop(StringRes.updateCommentDiscussionSuccess);
    this.deps.updateUI();
    return true;
  }
}

/**
 * After a delete without the server's word (the answer was lost, or no API answered): whether
 * the server still holds the post, read from its page and the page before it (a post only moves
 * up when earlier ones go). 'unknown' when a read fails.
 */
export async function postOnServer(discussionId: number, post: DiscussionCommentModel): Promise<'held' | 'gone' | 'unknown'> {
  const page = Math.max(1, post.pageNo);
  for (const p of page > 1 ? [page, page - 1] : [page]) {
    const answer = await service().getListComment(discussionId, p);
    if (answer.state !== ResponseState.SUCCESS && answer.state !== ResponseState.EMPTY) return 'unknown';
    if ((answer.data ?? []).some((x) => x.id === post.id)) return 'held';
  }
  return 'gone';
}
