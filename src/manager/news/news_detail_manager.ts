/**
 * One open announcement: the announcement, its comments page by page, the comments and replies
 * the user sends (shown at once with a provisional negative id, stored, sent, then replaced by
 * the server's record), likes and edits. Each detail page and each comments sheet registers its
 * own instance under its own scope (`newDetailScope`); the tiles, threads, replies sheet and
 * editor find it by that name.
 *
 * A comment the server refuses is marked failed, offers retry and remove, and the announcement's
 * comment count takes back its increase (a retry raises it again). One whose answer was lost may
 * have been stored all the same: the comments (or the parent's replies) are read for it before
 * anything else is said. Found, it is sent; otherwise it stays as waiting, keeps its count, and
 * offers retry and remove, and its retry reads again before it sends anything. The count shown is
 * the server's as last read plus the local copies it does not hold yet (`LocalCounts`). A local
 * copy stays in the table until it is sent or removed, or until a first page holds its server copy. A failed
 * read of the announcement keeps the record held before it beside the failure. A like shows at
 * once; the item's next like waits until its request has an answer.
 */
import { Command, PagedLoad, type Paging, type Round } from '@core/command';
import { serviceOf, sl } from '@core/locator';
import { CommentModel, CommentSendModel } from '@model/comment_model';
import { type NewsModel } from '@model/news_model';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { CommentServicesImpl } from '@service/comment_services';
import { WriteOutcome } from '@service/http';
import { type CreateAnswer, listAnswered, settleCreate, type CreateSettled } from '@service/http/lost_create';
import { NewsServicesImpl } from '@service/news_services';

import { LocalCounts } from './comment_count';
import { localIso, localSends, mergeFirstPage, withSendState } from './comment_merge';
import { afterLike, flippedLike, LikeFlights } from './like_flights';
import { NewsManagerImpl } from './news_manager';
import { NewsNewManagerImpl } from './news_new_manager';
import { newsStore, type NewsStore } from './news_store';
import { findSent, readWaitingReplies } from './reply_reads';

let scopes = 0;

/** A name no other open page or sheet holds: the millisecond part of now plus a running number. */
export function newDetailScope(): string {
  scopes += 1;
  return `${new Date().getMilliseconds()}-${scopes}`;
}

export interface NewsDetailDeps {
  news: () => Pick<NewsServicesImpl, 'getNewDetail' | 'changeStateLike'>;
  comments: () => Pick<CommentServicesImpl, 'getListComment' | 'getListFeedBack' | 'comment' | 'feedBack' | 'changeStateLikeComment'>;
  store: NewsStore;
  now: () => Date;
}

const defaultDeps: NewsDetailDeps = {
  news: () => serviceOf(NewsServicesImpl),
  comments: () => serviceOf(CommentServicesImpl),
  store: newsStore,
  now: () => new Date(),
};

export class NewsDetailManagerImpl {
  private newsResult: ResponseResult<NewsModel> = ResponseResult.empty();
  private commentResult: ResponseResult<CommentModel[]> = ResponseResult.empty();
  /** Whether the next first page shows the stored comments while it is on its way. */
  private cacheFirst = false;
  /**
   * The comments page by page, latest-wins: a reload drops every page still on its way, a next
   * page is asked once at a time and never during a reload.
   */
  private readonly pages = new PagedLoad<ResponseResult<CommentModel[]>>({
    fetch: (page, round) => this.fetchComments(page, round),
    apply: (answer, firstPage) => this.applyComments(answer, firstPage),
    flags: ({ loadingMore }) => this.loadMoreCommentCommand.set(loadingMore),
  });
  private listImagePicked: string[] = [];
  private lowestIssued = 0;
  private likeEdits = 0;
  private readonly newsLike = new LikeFlights();
  private closed = false;
  private readonly commentLikes = new LikeFlights();
  /** What each pending comment or reply was sent with, for a retry. */
  private readonly pending = new Map<number, CommentSendModel>();
  /** The local copies the comment count holds on top of the server's count. */
  private readonly counts = new LocalCounts();
  private readonly deps: NewsDetailDeps;

  readonly newsDetailCommand = Command.value<ResponseResult<NewsModel>>(this.newsResult);
  readonly listCommentCommand = Command.value<ResponseResult<CommentModel[]>>(this.commentResult);
  readonly loadMoreCommentCommand = Command.value<boolean>(false);
  readonly replyAddedCommand = Command.value<CommentModel>();
  readonly replyRemovedCommand = Command.value<CommentModel>();
  readonly replyChangedCommand = Command.value<CommentModel>();
  readonly listImagePickedCommand = Command.value<string[]>([]);
  readonly showEMOJICommand = Command.value<boolean>(false);
  readonly newsLikeCommand = Command.value<boolean>(false);
  readonly busyCommand = Command.value<boolean>(false);

  constructor(
    readonly id: number,
    deps: Partial<NewsDetailDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Whether the comments shown are the server's answer to their first page (not stored ones, not a failed read). */
  private commentsAnswered = false;

  get comments(): readonly CommentModel[] {
    return this.commentResult.data ?? [];
  }

  get news(): NewsModel | undefined {
    return this.newsResult.data;
  }

  private emitNews(): void {
    this.newsResult = new ResponseResult({ ...this.newsResult, data: this.newsResult.data?.copy() });
    this.newsDetailCommand.set(this.newsResult);
  }

  updateCommentUI(): void {
    this.commentResult = new ResponseResult({ ...this.commentResult, data: this.commentResult.data ? [...this.commentResult.data] : undefined });
    this.listCommentCommand.set(this.commentResult);
  }

  private shareNews(): void {
    const news = this.newsResult.data;
    if (!news || news.id === -1) return;
    sl.maybeGet(NewsManagerImpl)?.updateNewsModel(news);
    sl.maybeGet(NewsNewManagerImpl)?.updateNewsModel(news);
  }

  /** Shows a copy of the announcement the view was opened with until the server's record comes. */
  showNews(news: NewsModel): void {
    if (news.id !== this.id || this.newsResult.data) return;
    this.newsResult = new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: news.copy() });
    this.newsDetailCommand.set(this.newsResult);
  }

  /** Reads the announcement again; the answer of a reload that a newer one overtook is dropped. */
  async getDetailNews(round?: Round): Promise<void> {
    this.newsResult = new ResponseResult({ ...this.newsResult, state: ResponseState.LOADING });
    this.newsDetailCommand.set(this.newsResult);
    const likes = this.likeEdits;
    const asked = this.counts.asking();
    const answer = await this.deps.news().getNewDetail(this.id);
    if (round && !round.isCurrent) return;
    const shown = this.newsResult.data;
    if (likes !== this.likeEdits && shown && answer.data) {
      // A like made while the record was on its way is newer than the record.
      answer.data.isLike = shown.isLike;
      answer.data.totalLike = shown.totalLike;
    }
    const usable = answer.state === ResponseState.SUCCESS && answer.data !== undefined && answer.data.id !== -1;
    // A failed or empty answer keeps the record already held (the sheet's opening copy or the last
    // good one) beside its state, so that the sheet's like and comment counts still reach it and
    // the cards; a good answer without the announcement is held as EMPTY, so that the page shows
    // that there is nothing to show rather than the record held.
    if (usable && answer.data) answer.data.totalComment = this.counts.read(asked, answer.data.totalComment);
    if (usable || !shown) this.newsResult = answer;
    else this.newsResult = new ResponseResult({ ...answer, state: answer.state === ResponseState.SUCCESS ? ResponseState.EMPTY : answer.state, data: shown });
    if (usable && answer.data) {
      this.newsLikeCommand.set(answer.data.isLike);
      this.shareNews();
    }
    this.newsDetailCommand.set(this.newsResult);
  }

  loadingListComment(): void {
    this.commentsAnswered = false;
    this.commentResult = new ResponseResult({ state: ResponseState.LOADING, apiResponseType: ApiResponseType.success, data: [], pagination: this.commentResult.pagination });
    this.updateCommentUI();
  }

  /** The announcement and the first page of its comments (the stored ones first with `useCache`), or the next page. */
  getListComment(useCache: boolean, firstPage: boolean): Promise<void> {
    if (!firstPage) return this.pages.more();
    this.cacheFirst = useCache;
    return this.pages.refresh();
  }

  getMoreComment(): Promise<void> {
    return this.pages.more();
  }

  private async fetchComments(page: number, round: Round): Promise<ResponseResult<CommentModel[]>> {
    if (page === 1) {
      const useCache = this.cacheFirst;
      // The waiting replies are read before the count: one the server stores between the two
      // reads is counted one too many until the next reload, never taken off a count without it.
      const waiting = this.counts.waitingReplies();
      if (waiting.length > 0) for (const { local, record } of await readWaitingReplies(this.deps.comments, this.id, waiting)) this.tookReply(local, record);
      if (!round.isCurrent) return ResponseResult.empty();
      await this.getDetailNews(round);
      if (!round.isCurrent) return ResponseResult.empty();
      // Comments sent from this device stay through a reload until the server has them.
      const local = this.comments.filter((c) => c.isLocal);
      this.loadingListComment();
      if (useCache) {
        const rows = withSendState(await this.deps.store.listComments(this.id).catch(() => []));
        if (!round.isCurrent) return ResponseResult.empty();
        const stored = rows.filter((row) => !local.some((c) => c.id === row.id));
        const merged = [...local, ...stored];
        if (merged.length > 0) {
          this.commentResult = new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: merged, pagination: new PaginationModel() });
          this.updateCommentUI();
        }
      } else if (local.length > 0) {
        this.commentResult.data = local;
      }
    }
    return this.deps.comments().getListComment(this.id, page);
  }

  private applyComments(answer: ResponseResult<CommentModel[]>, firstPage: boolean): Paging | null {
    const list = answer.state === ResponseState.SUCCESS ? (answer.data ?? []) : [];
    if (firstPage) {
      const stored = this.comments.some((c) => !c.isLocal);
      // A failed or empty page keeps what is shown; the table keeps the comments not yet sent.
      const loaded = mergeFirstPage(this.comments, list);
      if (list.length > 0) this.deps.store.saveComments(this.id, loaded);
      // The copies this page (or another view) found on the server: the count read before it holds them.
      const held = this.counts.settledElsewhere();
      if (held > 0) this.changeCommentCount(-held);
      const failed = answer.state !== ResponseState.SUCCESS;
      this.commentsAnswered = listAnswered(answer) && !(answer as { unread?: true }).unread;
      // After a failed reload the stored first page is what is shown: the next scroll asks page 2.
      const before = this.pages.current;
      const pagination = failed ? new PaginationModel(0, 0, undefined, stored ? 1 : 0, stored ? Math.max(before.pages, 1) : 0) : (answer.pagination ?? new PaginationModel());
      this.commentResult = new ResponseResult({
        state: loaded.length > 0 ? ResponseState.SUCCESS : answer.state,
        apiResponseType: ApiResponseType.success,
        data: loaded,
        pagination,
      });
      this.updateCommentUI();
      return { page: pagination.currentPage, pages: pagination.totalPages };
    }
    if (answer.state !== ResponseState.SUCCESS) return null;
    this.commentResult.state = answer.state;
    this.commentResult.apiResponseType = answer.apiResponseType;
    this.commentResult.pagination = answer.pagination;
    const known = new Set(this.comments.map((c) => c.id));
    this.commentResult.data = [...this.comments, ...list.filter((c) => !known.has(c.id))];
    this.updateCommentUI();
    return { page: answer.pagination.currentPage, pages: answer.pagination.totalPages };
  }

  private changeCommentCount(delta: number): void {
    const news = this.newsResult.data;
    if (!news) return;
    const copy = news.copy();
    copy.totalComment = Math.max(0, copy.totalComment + delta);
    this.newsResult = new ResponseResult({ ...this.newsResult, data: copy });
    this.newsDetailCommand.set(this.newsResult);
    this.shareNews();
  }

  private async provisionalId(reply: boolean): Promise<number> {
    const stored = await (reply ? this.deps.store.nextFeedbackId() : this.deps.store.nextCommentId()).catch(() => -1);
    const id = Math.min(stored, this.lowestIssued - 1);
    this.lowestIssued = id;
    return id;
  }

  /**
   * Shows and stores the comment or reply at once, then sends it; the server's record replaces
   * it when accepted. Completes once the local record is shown.
   */
  async comment(send: CommentSendModel): Promise<void> {
    const user = await this.deps.store.currentUser().catch(() => null);
    if (!user) return;
    send.announcementId = this.id;
    const isReply = send.parentId !== null && send.parentId !== undefined && send.parentId > 0;
    const local = new CommentModel();
    local.id = await this.provisionalId(isReply);
    local.content = send.content;
    local.announcementId = this.id;
    local.creatableType = 'App\\User';
    local.creatableId = user.id;
    local.parentId = isReply ? (send.parentId ?? 0) : 0;
    local.createdAt = localIso(this.deps.now());
    local.updatedAt = local.createdAt;
    local.creator = user;
    local.file = send.filePath;
    local.sendState = 'sending';
    this.pending.set(local.id, send);
    localSends.start(local, this.deps.now().getTime(), this.listedFor(local));
    this.counts.add(local);
    this.changeCommentCount(1);
    if (isReply) {
      void this.deps.store.saveFeedback(local).catch(() => undefined);
      this.changeParentReplies(local.parentId, 1);
      this.updateCommentUI();
      this.replyAddedCommand.set(local);
    } else {
      void this.deps.store.saveComment(local).catch(() => undefined);
      this.commentResult.state = ResponseState.SUCCESS;
      this.commentResult.apiResponseType = ApiResponseType.success;
      this.commentResult.data = [local, ...this.comments];
      this.updateCommentUI();
    }
    void this.send(local, send, user);
  }

  /**
   * Sends a failed or waiting comment or reply again. One whose earlier answer was lost (or that
   * was stored in an earlier run) reads the server's list first and is sent only when it is not
   * there; the list not read, nothing is sent and it stays waiting.
   */
  retry(local: CommentModel): void {
    if ((local.sendState !== 'failed' && local.sendState !== 'unsettled') || localSends.isSending(local)) return;
    // Another view found its server copy: the first page read again shows that one in its place.
    if (localSends.isSettled(local)) {
      void this.getListComment(false, true);
      return;
    }
    // A comment left in an earlier session is sent again from its stored row.
    const send = this.pending.get(local.id) ?? new CommentSendModel(local.content, local.file, this.id, local.parentId > 0 ? local.parentId : null);
    this.pending.set(local.id, send);
    // A waiting comment kept its count; a failed one, or one from an earlier run or another view,
    // counts again (taken back if the read finds it stored before the count was read).
    const counted = !this.counts.add(local);
    const before = local.sendState;
    localSends.restart(local);
    const again = this.withState(local, 'sending');
    if (!counted) {
      this.changeCommentCount(1);
      if (again.parentId > 0) this.changeParentReplies(again.parentId, 1);
    }
    // An unreadable user (the table failing) leaves it as it was, as a first send without one does.
    void this.deps.store
      .currentUser()
      .catch(() => null)
      .then((user) => {
        if (user) return this.send(again, send, user);
        if (!localSends.end(again, before)) return;
        if (before === 'failed' || !counted) return this.markFailed(again, before);
        this.withState(again, before);
      });
  }

  /**
   * Drops a failed or waiting comment or reply from the list and the table. A waiting one may be
   * on the server: the count keeps it until the next read of the announcement tells.
   */
  remove(local: CommentModel): void {
    if (local.sendState !== 'failed' && local.sendState !== 'unsettled') return;
    this.pending.delete(local.id);
    localSends.forget(local);
    this.counts.removed(local);
    if (local.parentId > 0) {
      void this.deps.store.deleteFeedback(local).catch(() => undefined);
      this.replyRemovedCommand.set(local);
    } else {
      void this.deps.store.deleteComment(local).catch(() => undefined);
      this.commentResult.data = this.comments.filter((c) => c.id !== local.id);
      if (this.comments.length === 0) this.commentResult.state = ResponseState.EMPTY;
      this.updateCommentUI();
    }
  }

  private withState(local: CommentModel, state: CommentModel['sendState']): CommentModel {
    const copy = local.copy();
    copy.sendState = state;
    if (copy.parentId > 0) this.replyChangedCommand.set(copy);
    else {
      this.commentResult.data = this.comments.map((c) => (c.id === local.id ? copy : c));
      this.updateCommentUI();
    }
    return copy;
  }

  private changeParentReplies(parentId: number, delta: number): void {
    this.commentResult.data = this.comments.map((c) => {
      if (c.id !== parentId) return c;
      const copy = c.copy();
      copy.totalFeedbackApproved = Math.max(0, copy.totalFeedbackApproved + delta);
      return copy;
    });
  }

  /** Shown failed (or waiting again after a retry that could not start), without its count. */
  private markFailed(local: CommentModel, state: 'failed' | 'unsettled' = 'failed'): void {
    this.withState(local, state);
    if (!this.counts.drop(local)) return;
    this.changeCommentCount(-1);
    if (local.parentId > 0) {
      this.changeParentReplies(local.parentId, -1);
      this.updateCommentUI();
    }
  }

  /** The server's rows the view lists now (none while its first page is unanswered), and what this announcement's comments made here. */
  private listedFor(local: CommentModel): ReadonlySet<number> | undefined {
    if (local.parentId <= 0 && !this.commentsAnswered) return undefined;
    const rows = local.parentId > 0 ? [] : this.comments.filter((c) => !c.isLocal).map((c) => c.id);
    return new Set([...rows, ...localSends.made(local)]);
  }

  /**
   * Sends, and settles a lost answer by reading (`settleCreate`): the server's record replaces the
   * local copy; a refusal marks it failed; an outcome still unknown leaves it waiting.
   */
  private async send(local: CommentModel, send: CommentSendModel, user: CommentModel['creator']): Promise<void> {
    const service = this.deps.comments();
    const isReply = local.parentId > 0;
    // The send that stored what a read finds: an earlier one (lost) until this one goes out.
    let storedBy = this.counts.lastSend(local);
    const post = async (): Promise<CreateAnswer<CommentModel>> => {
      storedBy = this.counts.sending(local);
      try {
        const answer = await (isReply ? service.feedBack(send) : service.comment(send));
        return { outcome: answer.outcome, record: answer.data };
      } catch {
        // Whatever broke, the request may have gone out.
        return { outcome: WriteOutcome.UNKNOWN };
      }
    };
    // The replies of a comment are listed nowhere: the newest this view made is all the server showed of them.
    const listed = this.listedFor(local);
    const settled: CreateSettled<CommentModel> = await settleCreate(post, findSent(this.deps.comments, this.id, local), {
      unsettled: localSends.memory(local),
      ...(isReply ? { newest: { id: Math.max(0, ...(listed ?? [])) } } : { listed }),
      idOf: (record) => (record.id > 0 ? record.id : undefined),
    });
    const record = settled.created ? settled.record : undefined;
    if (!record || record.id <= 0) {
      const state = !settled.created && settled.outcome === WriteOutcome.REFUSED ? 'failed' : 'unsettled';
      // A first page that held its server copy meanwhile has settled it already.
      if (!localSends.end(local, state)) return;
      if (state === 'failed') this.markFailed(local);
      else this.withState(local, 'unsettled');
      return;
    }
    localSends.settle(local, record.id);
    this.pending.delete(local.id);
    if (this.counts.held(local, storedBy)) {
      this.changeCommentCount(-1);
      if (isReply) this.changeParentReplies(local.parentId, -1);
    }
    record.announcementId = this.id;
    if (isReply) {
      record.creator = user;
      if (record.parentId <= 0) record.parentId = local.parentId;
      const parent = this.comments.find((c) => c.id === record.parentId);
      if (parent) this.deps.store.updateComment(parent.id, { total_feedback_approved: parent.totalFeedbackApproved }, this.id);
      this.tookReply(local, record);
      this.updateCommentUI();
    } else {
      const rest = this.comments.filter((c) => c.id !== local.id && c.id !== record.id);
      const at = this.comments.findIndex((c) => c.id === local.id);
      // In place of the local copy, so that a later answer of an earlier send keeps its order.
      const list = [...rest];
      list.splice(at >= 0 ? Math.min(at, list.length) : 0, 0, record);
      this.commentResult.data = list;
      void this.deps.store.deleteComment(local).catch(() => undefined);
      void this.deps.store.saveComment(record).catch(() => undefined);
      this.updateCommentUI();
    }
  }

  /** The server's record of a local reply: it takes the local one's place in the table and the threads. */
  private tookReply(local: CommentModel, record: CommentModel): void {
    this.pending.delete(local.id);
    void this.deps.store.saveFeedback(record).catch(() => undefined);
    void this.deps.store.deleteFeedback(local).catch(() => undefined);
    this.replyRemovedCommand.set(local);
    this.replyAddedCommand.set(record);
  }

  /** Applies an edit accepted by the server. */
  updateComment(edited: CommentModel): void {
    if (edited.parentId > 0) {
      this.deps.store.updateFeedback(edited.id, edited.parentId, { content: edited.content });
      this.replyChangedCommand.set(edited);
      return;
    }
    this.commentResult.data = this.comments.map((c) => {
      if (c.id !== edited.id) return c;
      const copy = c.copy();
      copy.content = edited.content;
      return copy;
    });
    this.deps.store.updateComment(edited.id, { content: edited.content }, this.id);
    this.updateCommentUI();
  }

  /** Likes or un-likes a comment, shown at once and settled by `afterLike`; a tap while its request is out does nothing. */
  updateStateLikeOfComment(commentId: number, like: boolean): Promise<void> {
    if (this.id === -1 || commentId === -1) return Promise.resolve();
    return this.commentLikes.run(commentId, async () => {
      this.showCommentLike(commentId, like);
      const settled = await this.deps.comments().changeStateLikeComment(commentId, this.id, like);
      const undo = () => this.showCommentLike(commentId, !like);
      afterLike(settled, { undo, refused: undo, open: () => !this.closed });
    });
  }

  private showCommentLike(commentId: number, like: boolean): void {
    this.commentResult.data = this.comments.map((c) => (c.id === commentId ? Object.assign(c.copy(), { isLiked: like }) : c));
    this.updateCommentUI();
    this.deps.store.updateComment(commentId, { is_liked: like ? 1 : 0 }, this.id);
  }

  /** Likes or un-likes the announcement (`afterLike`); a tap while its request is out does nothing. */
  changStateLikeNews(): Promise<void> {
    if (!this.newsResult.data) return Promise.resolve();
    return this.newsLike.run(this.id, async () => {
      const copy = this.flipNewsLike();
      const settled = await this.deps.news().changeStateLike(this.id, copy.isLike);
      afterLike(settled, { undo: () => this.flipNewsLike(), open: () => !this.closed });
    });
  }

  private flipNewsLike(): NewsModel {
    const copy = flippedLike(this.newsResult.data as NewsModel);
    this.likeEdits += 1;
    this.newsResult = new ResponseResult({ ...this.newsResult, data: copy });
    this.newsDetailCommand.set(this.newsResult);
    this.newsLikeCommand.set(copy.isLike);
    this.shareNews();
    this.deps.store.updateLike(copy);
    return copy;
  }

  /** Its view closed: an answer that comes later says nothing. */
  pageClosed = (): void => void (this.closed = true);

  showEMOJI(show: boolean): void {
    this.showEMOJICommand.set(show);
  }

  updateListImagePicked(path: string): void {
    if (this.listImagePicked.length === 0) this.listImagePicked = [path];
    this.updateUI();
  }

  deleteImagePicked(index: number): void {
    this.listImagePicked = this.listImagePicked.filter((_, i) => i !== index);
    this.updateUI();
  }

  clearImagePicked(): void {
    this.listImagePicked = [];
    this.updateUI();
  }

  updateUI(): void {
    this.listImagePickedCommand.set([...this.listImagePicked]);
  }
}
