/**
 * The replies under one comment: folded to a summary, or open with the stored replies first and
 * then the server's pages; live changes from the news detail holder (a reply sent, accepted,
 * failed or edited) and likes of replies. Belongs to its thread view, not to the locator.
 */
import { Command } from '@core/command';
import { type CommentModel } from '@model/comment_model';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { CommentServicesImpl } from '@service/comment_services';

import { mergeFirstPage, withSendState } from './comment_merge';
import { newsStore, type NewsStore } from './news_store';

export type StateShowFeedBack = 'SHORT' | 'FULL';

export class FeedbackManagerImpl {
  private listFeedback: ResponseResult<CommentModel[]> = ResponseResult.empty();
  stateShowFeedBack: StateShowFeedBack = 'SHORT';
  isLoading = false;
  readonly commentCommand: Command<CommentModel, CommentModel>;
  readonly feedBackCommand = Command.value<ResponseResult<CommentModel[]>>(this.listFeedback);
  readonly loadMoreFeedbackCommand = Command.value<boolean>(false);
  readonly stateCommand = Command.value<StateShowFeedBack>('SHORT');

  constructor(
    private comment: CommentModel,
    private readonly service: () => Pick<CommentServicesImpl, 'getListFeedBack' | 'changeStateLikeComment'> = () => new CommentServicesImpl(),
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

  async getListFeedBack(useStored: boolean, startAgain: boolean): Promise<void> {
    this.isLoading = true;
    try {
      if (startAgain) {
        this.listFeedback = new ResponseResult({ state: ResponseState.LOADING, data: [...this.replies.filter((r) => r.isLocal)], pagination: new PaginationModel() });
        if (useStored) {
          const rows = withSendState(await this.store.listFeedback(this.comment.id).catch(() => []));
          const merged = [...this.replies, ...rows.filter((r) => !this.replies.some((l) => l.id === r.id))];
          if (merged.length > 0) {
            this.listFeedback = new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: merged, pagination: new PaginationModel() });
          }
        }
        this.updateUIFeedback();
      } else this.loadMoreFeedbackCommand.set(true);
      const page = this.listFeedback.pagination;
      const answer = await this.service().getListFeedBack(this.comment.id, this.comment.announcementId, page.currentPage + 1, page.perPage);
      const list = answer.data ?? [];
      if (startAgain) {
        const served = answer.state === ResponseState.SUCCESS ? list : [];
        // A failed or empty page keeps what is shown; the table keeps the replies not yet sent.
        const data = mergeFirstPage(this.replies, served);
        if (served.length > 0) this.store.saveFeedbacks(this.comment.id, data);
        this.listFeedback = new ResponseResult({
          state: data.length > 0 ? ResponseState.SUCCESS : answer.state,
          apiResponseType: answer.apiResponseType,
          data,
          pagination: answer.pagination ?? new PaginationModel(),
        });
        this.updateUIFeedback();
      } else if (answer.state === ResponseState.SUCCESS) {
        const known = new Set(this.replies.map((r) => r.id));
        this.listFeedback = new ResponseResult({
          state: ResponseState.SUCCESS,
          apiResponseType: ApiResponseType.success,
          data: [...this.replies, ...list.filter((r) => !known.has(r.id))],
          pagination: answer.pagination,
        });
        this.updateUIFeedback();
      }
    } finally {
      if (!startAgain) this.loadMoreFeedbackCommand.set(false);
      this.isLoading = false;
    }
  }

  async getMoreFeedback(): Promise<void> {
    if (this.isLoading) return;
    const page = this.listFeedback.pagination;
    if (page.currentPage < page.totalPages) await this.getListFeedBack(false, false);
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

  /** Likes or un-likes a reply; answers the changed reply for the other open threads. */
  changeStateLikeFeedBack(replyId: number, like: boolean): CommentModel | undefined {
    let changed: CommentModel | undefined;
    this.listFeedback.data = this.replies.map((r) => {
      if (r.id !== replyId) return r;
      const copy = r.copy();
      copy.isLiked = like;
      changed = copy;
      return copy;
    });
    this.updateUIFeedback();
    this.store.updateFeedback(replyId, this.comment.id, { is_liked: like ? 1 : 0 });
    void this.service().changeStateLikeComment(replyId, this.comment.announcementId, like);
    return changed;
  }
}
