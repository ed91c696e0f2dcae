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
import { getClock } from '@platform/clock';
import { settleCreate, UnsettledCreate } from '@service/http/lost_create';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { discussionService, DiscussionManagerImpl } from './discussion_manager';
import { shownPosts } from './discussion_post_order';
import { findSentPost, type SentPost } from './lost_creates';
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
  /**
   * A create whose answer was lost and that the read-back did not find (the next press reads
   * before it sends), and the posts made here: kept for the discussion, past this page.
   */
  private readonly unsettled: UnsettledCreate;

  /** The posts made here, each with the count of posts made before it. */
  private readonly posted: { post: DiscussionCommentModel; seq: number }[] = [];
  private made = 0;

  constructor(private readonly deps: PostWritingDeps) {
    this.unsettled = UnsettledCreate.kept(`post:${deps.discussionId}`);
  }

  /** How many posts were made here so far: a load asked now holds none made after. */
  mark(): number {
    return this.made;
  }

  /**
   * A first page's posts with the posts made here after the page was asked (`since`) that it
   * does not hold yet, when it is the last page: a read asked before a post was made never takes
   * that post away again.
   */
  withPostedSince(page: DiscussionCommentModel[], since: number, paging: { currentPage: number; totalPages: number }): DiscussionCommentModel[] {
    if (paging.currentPage < paging.totalPages) return page;
    const held = new Set(page.map((p) => p.id));
    const later = this.posted.filter((p) => p.seq >= since && !held.has(p.post.id)).map((p) => p.post);
    return later.length === 0 ? page : [...page, ...later];
  }

  /** A post deleted here no longer comes back with a later read. */
  forget(postId: number): void {
    const at = this.posted.findIndex((p) => p.post.id === postId);
    if (at >= 0) this.posted.splice(at, 1);
  }

  /**
   * A new post, or a reply to the composer's reply target; false when the server does not have
   * it. An answer that was lost is settled from the newest posts first (see lost_creates.ts), so
   * a post the server stored anyway takes the success path once and is never offered again.
   */
  async createComment(text: string): Promise<boolean> {
    const target = this.deps.composer.replyTarget;
    const uploads = this.deps.composer.uploads;
    const shown = shownPosts(this.deps.posts(), [...this.deps.list(), ...this.deps.pinned()]);
    const sent: SentPost = { content: text, parentId: target.id, fileNames: uploads.map((u) => u.fileName) };
    let message = '';
    const settled = await settleCreate(
      async () => {
        const answer = await service().createComment(uploads, text, target.id, this.deps.discussionId);
        message = answer.message ?? '';
        return { outcome: answer.outcome, record: answer.data };
      },
      findSentPost(this.deps.discussionId, sent),
      { now: () => getClock().now(), unsettled: this.unsettled, ...shown, idOf: (post) => (post.id !== -1 ? post.id : undefined) },
    );
    if (!settled.created) {
      Toast.showShortTop(message || StringRes.createCommentDiscussionFalse);
      return false;
    }
    sl.maybeGet(DiscussionManagerImpl)?.updateCommentDiscussion(this.deps.discussionId, true);
    const post = settled.record;
    if (post && post.id !== -1) this.posted.push({ post, seq: this.made++ });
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

/** The pages read at most to find a post after a lost delete; past them it stays unknown. */
const MAX_READ_BACK_PAGES = 100;

/**
 * After a delete without the server's word (the answer was lost, or a gateway answered): whether
 * the server still holds the post, read page by page until it is found or every page it may be
 * on has been read. A post only moves up when earlier ones go, so one with a known page is looked
 * for from that page up to the first; one without ("page_no" 0, as a post made since the page
 * opened) on the first page, then from the last page up. "gone" only when every such page was
 * read without it; 'unknown' when a read failed first (or the pages run past the bound).
 */
export async function postOnServer(discussionId: number, post: DiscussionCommentModel): Promise<'held' | 'gone' | 'unknown'> {
  let reads = 0;
  const read = async (page: number): Promise<{ held: boolean; any: boolean; pages: number } | undefined> => {
    reads += 1;
    const answer = await service().getListComment(discussionId, page);
    if (answer.state !== ResponseState.SUCCESS && answer.state !== ResponseState.EMPTY) return undefined;
    const posts = answer.data ?? [];
    return { held: posts.some((x) => x.id === post.id), any: posts.length > 0, pages: answer.pagination.totalPages };
  };
  const known = post.pageNo >= 1;
  const first = await read(known ? post.pageNo : 1);
  if (!first) return 'unknown';
  if (first.held) return 'held';
  // The pages still to read, nearest first: up from a known page, or down from the last one
  // (which only an answer that tells the number of pages names).
  if (!known && first.pages < 1 && first.any) return 'unknown';
  const from = known ? (first.pages >= 1 ? Math.min(post.pageNo - 1, first.pages) : post.pageNo - 1) : first.pages;
  for (let page = from; page >= (known ? 1 : 2); page -= 1) {
    if (reads >= MAX_READ_BACK_PAGES) return 'unknown';
    const answer = await read(page);
    if (!answer) return 'unknown';
    if (answer.held) return 'held';
  }
  return 'gone';
}
