/**
 * Where the posts of a discussion page go in its list: the pinned post on top, then the loaded
 * pages in post-number order. Pure helpers of the page's holder.
 */
import { type DiscussionCommentModel } from '@model/discussion/discussion_model';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';

/** A list of posts being loaded, with nothing in it yet. */
export function loadingPosts(): ResponseResult<DiscussionCommentModel[]> {
  return new ResponseResult<DiscussionCommentModel[]>({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
}

/** The posts that are not pinned. */
export const unpinned = (posts: readonly DiscussionCommentModel[]) => posts.filter((p) => p.isPinned !== 1);

/** The posts of a page keep the see-more state they had in the list shown before. */
export function keepSeeMore(fresh: readonly DiscussionCommentModel[], shown: readonly DiscussionCommentModel[]): void {
  const before = new Map(shown.map((p) => [p.id, p.seeMoreState]));
  fresh.forEach((p) => {
    const kept = before.get(p.id);
    if (kept !== undefined) p.seeMoreState = kept;
  });
}

const byNumber = (a: DiscussionCommentModel, b: DiscussionCommentModel) => a.commentNo - b.commentNo;

/**
 * The list once `post` is unpinned (`others` is the list without it): at the end when it lies
 * past the loaded pages, else in its place by number.
 */
export function listAfterUnpin(others: readonly DiscussionCommentModel[], post: DiscussionCommentModel): DiscussionCommentModel[] {
  const last = others[others.length - 1];
  return !last || last.pageNo < post.pageNo ? [...others, post] : [...others, post].sort(byNumber);
}

/**
 * The list once `post` is pinned (`others` is the list without it): the post pinned before
 * leaves the top and goes back among the loaded pages when it lies within them.
 */
export function listAfterPin(others: readonly DiscussionCommentModel[], post: DiscussionCommentModel): DiscussionCommentModel[] {
  let list = [...others];
  const before = list[0]?.isPinned === 1 ? list[0] : undefined;
  if (before) {
    before.isPinned = 0;
    list = list.slice(1);
    const last = list[list.length - 1];
    if (!last || last.pageNo >= before.pageNo) list = [...list, before].sort(byNumber);
  }
  return [post, ...list];
}

/**
 * What a create's read-back takes from the posts shown (`SettleOptions`): their ids are none of
 * the new post's; the newest of them is the server's newest only once its last page was answered
 * (the posts come oldest first, a page at a time), otherwise they mark nothing as newer.
 */
export function shownPosts(posts: ResponseResult<DiscussionCommentModel[]>, held: readonly DiscussionCommentModel[]): { listed: ReadonlySet<number>; listedPart: boolean } {
  const answered = posts.state === ResponseState.SUCCESS || posts.state === ResponseState.EMPTY;
  const { currentPage, totalPages } = posts.pagination;
  return { listed: new Set(held.map((p) => p.id)), listedPart: !answered || currentPage < 1 || currentPage < totalPages };
}
