/**
 * The replies under one comment: folded to a summary, or open with the stored replies first and
 * then the server's pages; live changes from the news detail holder (a reply sent, accepted,
 * failed or edited) and likes of replies. Belongs to its thread view, not to the locator.
 */
import { serviceOf } from '@core/locator';
import { Command, PagedLoad, type Paging, type Round } from '@core/command';
import { type CommentModel } from '@model/comment_model';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { CommentServicesImpl } from '@service/comment_services';

import { mergeFirstPage, withSendState } from './comment_merge';
import { afterLike, LikeFlights } from './like_flights';
import { newsStore, type NewsStore } from './news_store';

export type StateShowFeedBack = 'SHORT' | 'FULL';

export class FeedbackManagerImpl {
  private readonly likes = new LikeFlights();
  /** Its thread view is gone: an answer that comes later says nothing. */
  private closed = false;
  private listFeedback: ResponseResult<CommentModel[]> = ResponseResult.empty();
  stateShowFeedBack: StateShowFeedBack = 'SHORT';
  /** Whether the next first page shows the stored replies while it is on its way. */
  private storedFirst = false;
  /** The replies page by page, latest-wins, a next page asked once at a time. */
  private readonly pages = new PagedLoad<ResponseResult<CommentModel[]>>({
    fetch: (page, round) => this.fetchReplies(page, round),
    apply: (answer, firstPage) => this.applyReplies(answer, firstPage),
    flags: ({ loadingMore }) => this.loadMoreFeedbackCommand.set(loadingMore),
  });
  readonly commentCommand: Command<CommentModel, CommentModel>;
  readonly feedBackCommand = Command.value<ResponseResult<CommentModel[]>>(this.listFeedback);
  readonly loadMoreFeedbackCommand = Command.value<boolean>(false);
  readonly stateCommand = Command.value<StateShowFeedBack>('SHORT');

  constructor(
    private comment: CommentModel,
    private readonly service: () => Pick<CommentServicesImpl, 'getListFeedBack' | 'changeStateLikeComment'> = () => serviceOf(CommentServicesImpl),
    private readonly store: NewsStore = newsStore,
  ) {
    this.commentCommand = Command.value<CommentModel>(comment);
  }

  get replies(): readonly CommentModel[] {
    return this.listFeedback.data ?? [];
  }

  updateCommentModel(comment: CommentModel): void {
    this.comment = comment;
    this.commentCommand.set(comment);
  }

  updateUIFeedback(): void {
    this.listFeedback = new ResponseResult({ ...this.listFeedback, data: this.listFeedback.data ? [...this.listFeedback.data] : undefined });
    this.feedBackCommand.set(this.listFeedback);
  }

  changeStateShowFeedback(): void {
    if (this.stateShowFeedBack === 'FULL') this.stateShowFeedBack = 'SHORT';
    else {
      this.stateShowFeedBack = 'FULL';
      void this.getListFeedBack(true, true);
    }
    this.stateCommand.set(this.stateShowFeedBack);
    this.updateCommentModel(this.comment);
  }

  /** The first page (the stored replies first with `useStored`) when `startAgain`, else the next one. */
  getListFeedBack(useStored: boolean, startAgain: boolean): Promise<void> {
    if (!startAgain) return this.pages.more();
    this.storedFirst = useStored;
    return this.pages.refresh();
  }

  getMoreFeedback(): Promise<void> {
    return this.pages.more();
  }

  private async fetchReplies(page: number, round: Round): Promise<ResponseResult<CommentModel[]>> {
    if (page === 1) {
      this.listFeedback = new ResponseResult({ state: ResponseState.LOADING, data: [...this.replies.filter((r) => r.isLocal)], pagination: new PaginationModel() });
      if (this.storedFirst) {
        const rows = withSendState(await this.store.listFeedback(this.comment.id).catch(() => []));
        if (!round.isCurrent) return ResponseResult.empty();
        const merged = [...this.replies, ...rows.filter((r) => !this.replies.some((l) => l.id === r.id))];
        if (merged.length > 0) {
          this.listFeedback = new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: merged, pagination: new PaginationModel() });
        }
      }
      this.updateUIFeedback();
    }
    const perPage = page === 1 ? new PaginationModel().perPage : this.listFeedback.pagination.perPage;
    return this.service().getListFeedBack(this.comment.id, this.comment.announcementId, page, perPage);
  }

  private applyReplies(answer: ResponseResult<CommentModel[]>, firstPage: boolean): Paging | null {
    const list = answer.data ?? [];
    if (firstPage) {
      const served = answer.state === ResponseState.SUCCESS ? list : [];
      const stored = this.replies.some((r) => !r.isLocal);
      // A failed or empty page keeps what is shown; the table keeps the replies not yet sent.
      const data = mergeFirstPage(this.replies, served);
      if (served.length > 0) this.store.saveFeedbacks(this.comment.id, data);
      const failed = answer.state !== ResponseState.SUCCESS;
      // After a failed reload the stored first page is what is shown: the next tap asks page 2.
      const before = this.pages.current;
      const pagination = failed ? new PaginationModel(0, 0, undefined, stored ? 1 : 0, stored ? Math.max(before.pages, 1) : 0) : (answer.pagination ?? new PaginationModel());
      this.listFeedback = new ResponseResult({
        state: data.length > 0 ? ResponseState.SUCCESS : answer.state,
        apiResponseType: answer.apiResponseType,
        data,
        pagination,
      });
      this.updateUIFeedback();
      return { page: pagination.currentPage, pages: pagination.totalPages };
    }
    if (answer.state !== ResponseState.SUCCESS) return null;
    const known = new Set(this.replies.map((r) => r.id));
    this.listFeedback = new ResponseResult({
      state: ResponseState.SUCCESS,
      apiResponseType: ApiResponseType.success,
      data: [...this.replies, ...list.filter((r) => !known.has(r.id))],
      pagination: answer.pagination,
    });
    this.updateUIFeedback();
    return { page: answer.pagination.currentPage, pages: answer.pagination.totalPages };
  }

  private mine(reply: CommentModel): boolean {
    return this.stateShowFeedBack === 'FULL' && reply.parentId > 0 && reply.parentId === this.comment.id;
  }

  addNewReply(reply: CommentModel): void {
    if (!this.mine(reply)) return;
    this.listFeedback.data = [reply, ...this.replies.filter((r) => r.id !== reply.id)];
    this.listFeedback.state = ResponseState.SUCCESS;
    this.listFeedback.apiResponseType = ApiResponseType.success;
    this.updateUIFeedback();
  }

  deleteFeedback(reply: CommentModel): void {
    if (!this.mine(reply)) return;
    this.listFeedback.data = this.replies.filter((r) => r.id !== reply.id);
    this.updateUIFeedback();
  }

  /** An edited reply takes its new text, a liked one its like, a pending one its sending state. */
  updateFeedback(reply: CommentModel): void {
    if (!this.mine(reply)) return;
    this.listFeedback.data = this.replies.map((r) => {
      if (r.id !== reply.id) return r;
      const copy = r.copy();
      copy.content = reply.content;
      copy.isLiked = reply.isLiked;
      copy.sendState = reply.sendState;
      return copy;
    });
    this.updateUIFeedback();
  }

  /**
   * Likes or un-likes a reply and hands the changed reply to `shown` (for the other open threads).
   * A tap while that reply's like request is out does nothing. A refusal, or a lost answer whose
   * read found the reply otherwise, shows it as the server has it; an outcome still unknown keeps
   * the change shown, unless the tap sent nothing (`afterLike`). Resolves when the request has ended.
   */
  changeStateLikeFeedBack(replyId: number, like: boolean, shown: (reply: CommentModel) => void = () => undefined): Promise<void> {
    return this.likes.run(replyId, async () => {
      this.showLike(replyId, like, shown);
      const settled = await this.service().changeStateLikeComment(replyId, this.comment.announcementId, like, this.comment.id);
      const undo = () => this.showLike(replyId, !like, shown);
      afterLike(settled, { undo, refused: undo, open: () => !this.closed });
    });
  }

  private showLike(replyId: number, like: boolean, shown: (reply: CommentModel) => void): void {
    let changed: CommentModel | undefined;
    this.listFeedback.data = this.replies.map((r) => {
      if (r.id !== replyId) return r;
      const copy = r.copy();
      copy.isLiked = like;
      changed = copy;
      return copy;
    });
    this.updateUIFeedback();
    if (changed) shown(changed);
    this.store.updateFeedback(replyId, this.comment.id, { is_liked: like ? 1 : 0 });
  }

  /** The thread view closed. */
  pageClosed(): void {
    this.closed = true;
  }
}
