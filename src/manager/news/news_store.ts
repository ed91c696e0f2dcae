/** What the news holders keep in the local tables, behind one small seam over the database helper. */
import { DBHelper } from '@core/platform/db_helper';
import { DBQuery } from '@core/platform/db_query';
import { type CommentModel } from '@model/comment_model';
import { type NewsModel, newsFromJson } from '@model/news_model';
import { QUVUserModel } from '@model/user_model';
import { readCachedList } from '@service/background/cached_list';

/**
 * The helper instance is asked for at each call and not when this module loads, so importing the
 * store does not reach for the database.
 */
const db = () => DBHelper.instance;
/**
 * A compile-time cast only: nothing is checked or converted at run time, so a `toJson` that drifts
 * from the table's row type is not noticed here.
 */
const asRow = <T>(value: unknown) => value as T;

export const newsStore = {
  // Being async, it turns even a synchronous throw of the helper into a rejection, which
  // `NewsManagerImpl.fetchPage` catches and treats as an empty cache.
  async listNews(): Promise<NewsModel[]> {
    return db().getListNews((row) => newsFromJson(row));
  },
  saveNews(list: readonly NewsModel[]): void {
    db().saveNews(list.map((news) => asRow(news.toJson())));
  },
  // Touches two columns of the row and stores the flag as a number: a liked entry with `totalLike`
  // 5 writes 5 and 1, and undoing that like writes 4 and 0.
  updateLike(news: NewsModel): void {
    db().updateNew(news.id, { [DBQuery.newsTotalLike]: news.totalLike, [DBQuery.newsISLike]: news.isLike ? 1 : 0 });
  },
  async currentUser(): Promise<QUVUserModel | null> {
    return db().getCurrentUserInfo((row) => QUVUserModel.fromAllUserSystem(row));
  },
  async listComments(announcementId: number): Promise<CommentModel[]> {
    return readCachedList('cachedComments', await db().getListComment(announcementId));
  },
  saveComments(announcementId: number, list: readonly CommentModel[]): void {
    db().saveListComment(announcementId, list.map((c) => asRow(c.toJson())));
  },
  saveComment(comment: CommentModel): Promise<void> {
    return db().saveComment(asRow(comment.toJson()));
  },
  deleteComment(comment: CommentModel): Promise<void> {
    return db().deleteComment({ id: comment.id });
  },
  updateComment(id: number, values: Record<string, unknown>, announcementId: number): void {
    db().updateCommentData(id, values, announcementId);
  },
  nextCommentId(): Promise<number> {
    return db().nextProvisionalCommentId();
  },
  nextFeedbackId(): Promise<number> {
    return db().nextProvisionalFeedbackId();
  },
  // Replies are read under the same 'cachedComments' name as comments, since both become
  // `CommentModel` lists.
  async listFeedback(parentId: number): Promise<CommentModel[]> {
    return readCachedList('cachedComments', await db().getListFeedBack(parentId));
  },
  saveFeedbacks(parentId: number, list: readonly CommentModel[]): void {
    db().saveListFeedback(parentId, list.map((c) => asRow(c.toJson())));
  },
  saveFeedback(reply: CommentModel): Promise<void> {
    return db().saveFeedback(asRow(reply.toJson()));
  },
  // The parent's id goes along with the reply's own, where `deleteComment` passes the id alone.
  deleteFeedback(reply: CommentModel): Promise<void> {
    return db().deleteFeedback({ id: reply.id, parent_id: reply.parentId });
  },
  updateFeedback(id: number, parentId: number, values: Record<string, unknown>): void {
    db().updateFeedBackComment(id, parentId, values);
  },
};

/**
 * Derived from the object, so a method added above is at once required of whatever is passed to
 * `NewsManagerImpl` as its store.
 */
export type NewsStore = typeof newsStore;
