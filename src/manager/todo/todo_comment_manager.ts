/**
 * The comments of one task: cached first, then page by page from the server; sending with
 * picked images and files; deleting and taking over edited comments; and the comment counts of
 * the open task tab lists.
 *
 * A send keeps the typed text and the picked files until the server has the comment (a send
 * without a usable answer reads the first page to see whether it has; a reply, the reply count
 * of the comment it answers), and a comment already listed (a pull to refresh while the send was
 * on its way shows it) is not added twice; a delete removes the
 * comment only once the server agreed; a failed load keeps the cached
 * comments on screen and reports the failure.
 */
import { Command, PagedLoad, type Paging, type ReadableCommand, type Round, SingleFlight } from '@core/command';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { isPicturePath, TodoCommentModel, todoCommentFromRow } from '@model/todo/todo_comment_model';
import { type PickedPath } from '@model/todo/todo_model';
import { type TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { mergePicked } from './add_or_edit_todo_manager';
import { todoPaging } from './todo_pages';
import { openTabLists } from './todo_registry';

const samePath = (a: PickedPath, b: PickedPath) => a.path === b.path;

/** The comment pages looked through at most for the comment a reply answers. */
const MAX_SCANNED_PAGES = 20;

/** What the holder needs of the local comment table; the local database by default. */
export interface TodoCommentCache {
  read(taskId: number): Promise<TodoCommentModel[]>;
  replace(taskId: number, comments: readonly TodoCommentModel[]): void;
  remove(taskId: number, commentId: number): void;
}

const dbCache: TodoCommentCache = {
  read: (taskId) => DBHelper.getInstance().getListToDoComment(taskId, todoCommentFromRow),
  replace: (taskId, comments) => DBHelper.getInstance().saveToDoComment(comments.map((c) => c.toJson()), taskId, { isRemoveOldData: true }),
  remove: (taskId, commentId) => DBHelper.getInstance().removeToDoComment(taskId, commentId),
};

function loadingResult(): ResponseResult<TodoCommentModel[]> {
  return new ResponseResult<TodoCommentModel[]>({ data: [], state: ResponseState.LOADING, pagination: new PaginationModel(), message: '' });
}

export class ToDoCommentManagerImpl {
  isLoading = false;
  todoID = -1;
  idCommentReply = -1;
  readonly listOtherFilePicked: PickedPath[] = [];
  readonly listImagePicked: PickedPath[] = [];
  commentReply: TodoCommentModel | undefined = undefined;
  listToDoComment = loadingResult();
  readonly listToDoCommentCommand = Command.value<ResponseResult<TodoCommentModel[]>>(this.listToDoComment);
  readonly isCommentCommand = Command.value<boolean>(true);
  readonly commentReplyCommand = Command.value<TodoCommentModel | undefined>(undefined);
  readonly loadMoreCommentCommand = Command.value<boolean>(false);
  readonly otherFilePickedCommand = Command.value<PickedPath[]>([]);
  readonly listImagePickedCommand = Command.value<PickedPath[]>([]);
  /** The number of sends still waiting for the server. */
  readonly sendingCommand = Command.value<number>(0);

  /** Whether the next first page shows the stored comments while it is on its way. */
  private cacheFirst = false;
  private readonly load = new PagedLoad<ResponseResult<TodoCommentModel[]>>({
    fetch: (page, round) => this.fetchPage(page, round),
    apply: (answer, firstPage) => this.applyPage(answer, firstPage),
    flags: ({ loadingMore, busy }) => {
      this.isLoading = busy;
      this.loadMoreCommentCommand.set(loadingMore);
    },
  });

  constructor(
    private readonly services: () => TodoServicesImpl,
    private readonly cache: TodoCommentCache = dbCache,
  ) {}

  private get comments(): TodoCommentModel[] {
    this.listToDoComment.data ??= [];
    return this.listToDoComment.data;
  }

  /** Loads the first page (`isRefresh`, or the first load) or the next one; older answers are dropped. */
  getListToDoComment(isRefresh: boolean, id: number, options: { isGetCacheFirst?: boolean; isLoadMore?: boolean } = {}): Promise<void> {
    if (id !== -1) this.todoID = id;
    if (!isRefresh && options.isLoadMore) return this.load.more();
    if (isRefresh) {
      this.loadingUI();
      this.resetReply();
    } else {
      this.listToDoComment = loadingResult();
    }
    this.cacheFirst = options.isGetCacheFirst === true;
    return this.load.refresh();
  }

  getMoreToDoComment(): Promise<void> {
    return this.load.more();
  }

  private async fetchPage(page: number, round: Round): Promise<ResponseResult<TodoCommentModel[]>> {
    const todoID = this.todoID;
    if (page === 1 && this.cacheFirst) {
      this.cacheFirst = false;
      let cached: TodoCommentModel[] = [];
      try {
        cached = await this.cache.read(todoID);
      } catch {
        cached = [];
      }
      if (cached.length > 0 && round.isCurrent) {
        this.listToDoComment = new ResponseResult({ data: cached, state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, pagination: new PaginationModel(), message: '' });
        this.updateUI();
      }
    }
    return this.services().getListToDoComment(page, this.listToDoComment.pagination.perPage, todoID);
  }

  private applyPage(answer: ResponseResult<TodoCommentModel[]>, firstPage: boolean): Paging {
    if (firstPage) {
      if (answer.state === ResponseState.ERROR && this.comments.length > 0) {
        // The cached comments stay on screen; the failure is said, and a pull retries.
        Toast.showToastError(StringRes.loadCommentTodoError);
      } else {
        answer.pagination ??= new PaginationModel();
        this.listToDoComment = answer;
        if (answer.state !== ResponseState.ERROR) this.cache.replace(this.todoID, answer.data ?? []);
      }
    } else if (answer.state === ResponseState.SUCCESS) {
      this.listToDoComment.state = answer.state;
      this.listToDoComment.apiResponseType = answer.apiResponseType;
      this.listToDoComment.pagination = answer.pagination;
      this.comments.push(...(answer.data ?? []));
    }
    this.updateUI();
    return todoPaging(this.listToDoComment);
  }

  /** One send at a time: while a send is on its way the screen draws the send mark busy, and a press sends nothing. */
  private readonly sending = new SingleFlight((content: string | undefined, isComment: boolean) => this.send(content, isComment));

  /** True while a send is on its way: the send mark is drawn busy and takes no press. */
  get sendBusy(): ReadableCommand<boolean> {
    return this.sending.busy;
  }

  /**
   * Sends a comment with the picked images, then the picked files. Answers whether the server
   * took it; on a failure the picked files stay and the caller keeps the typed text. A press
   * while a send is on its way answers undefined and does nothing, the emptiness check included.
   */
  sendComment(content: string | undefined, isComment: boolean): Promise<boolean | undefined> {
    return this.sending.run(content, isComment);
  }

  private async send(content: string | undefined, isComment: boolean): Promise<boolean> {
    if (content === undefined || content.trim() === '') {
      Toast.showShortTop(StringRes.plsInputComment);
      return false;
    }
    if (this.todoID === -1) return false;
    const images = [...this.listImagePicked];
    const files = [...this.listOtherFilePicked];
    const attachments = [...images, ...files];
    if (!isComment && this.idCommentReply === -1) return false;
    this.listImagePicked.length = 0;
    this.listOtherFilePicked.length = 0;
    this.emitPicked();
    Toast.showShortTop(StringRes.commentComingSoon);
    this.updateTotalComment(this.todoID, true);
    this.sendingCommand.set((this.sendingCommand.lastResult ?? 0) + 1);
    const known = new Set(this.comments.map((c) => c.id));
    const parentId = this.idCommentReply;
    const replies = this.comments.find((c) => c.id === parentId)?.totalFeedback ?? 0;
    let sent: TodoCommentModel | undefined;
    /** For a reply whose answer was lost: the server's reply count of its comment, which tells it landed. */
    let landedReplies: number | undefined;
    try {
      sent = isComment
        ? await this.services().sendComment(content, attachments, this.todoID)
        : await this.services().sendFeedback(content, parentId, attachments, this.todoID);
      // No usable answer: the server's pages say whether it has the comment or the reply anyway.
      if (!sent || sent.id === -1) {
        if (isComment) sent = await this.landedMeanwhile(content, known);
        else landedReplies = await this.replyLandedMeanwhile(parentId, replies);
      }
    } catch {
      sent = undefined;
    } finally {
      this.sendingCommand.set(Math.max(0, (this.sendingCommand.lastResult ?? 1) - 1));
    }
    if (landedReplies !== undefined) {
      for (const comment of this.comments) if (comment.id === parentId) comment.totalFeedback = landedReplies;
      this.updateUI();
      return true;
    }
    if (!sent || sent.id === -1) {
      this.updateTotalComment(this.todoID, false);
      // Back with what was picked, ahead of anything picked meanwhile.
      this.listImagePicked.unshift(...images.filter((a) => !this.listImagePicked.some((b) => b.path === a.path)));
      this.listOtherFilePicked.unshift(...files.filter((a) => !this.listOtherFilePicked.some((b) => b.path === a.path)));
      this.emitPicked();
      Toast.showToastError(StringRes.sendCommentTodoError);
      return false;
    }
    if (isComment) {
      // A pull to refresh while the send was on its way may list it already.
      const landed = sent.id;
      if (!this.comments.some((c) => c.id === landed)) this.comments.unshift(sent);
      this.listToDoComment.state = ResponseState.SUCCESS;
      this.listToDoComment.apiResponseType = ApiResponseType.success;
      this.updateUI();
    } else {
      for (const comment of this.comments) if (comment.id === sent.parentId) comment.totalFeedback = (comment.totalFeedback ?? 0) + 1;
      this.updateUI();
    }
    return true;
  }

  /**
   * After a comment send without a usable answer (it may have been lost after the server stored
   * the comment): the comment of the signed-in user with this text on the server's first page
   * that was not listed before the send, or undefined. The text and the files go back to the
   * form only when the server does not have it, so a second press never posts it twice.
   */
  private async landedMeanwhile(content: string, known: ReadonlySet<number>): Promise<TodoCommentModel | undefined> {
    const cache = CacheHelper.getInstance();
    const me = cache.isOpen ? Number(cache.id) : Number.NaN;
    const page = await this.services().getListToDoComment(1, this.listToDoComment.pagination.perPage, this.todoID);
    if (page.state !== ResponseState.SUCCESS) return undefined;
    return (page.data ?? []).find((c) => !known.has(c.id) && c.content === content && c.creator?.id === me);
  }

  /**
   * After a reply send without a usable answer: the server's reply count of the comment it
   * answers when it grew past `before` (the count listed when the send began), or undefined when
   * it did not or the comment cannot be read. No call lists a comment's replies, so the count is
   * the server's only word on it; the pages are read until the comment is found.
   */
  private async replyLandedMeanwhile(parentId: number, before: number): Promise<number | undefined> {
    for (let page = 1; page <= MAX_SCANNED_PAGES; page += 1) {
      const answer = await this.services().getListToDoComment(page, this.listToDoComment.pagination.perPage, this.todoID);
      if (answer.state !== ResponseState.SUCCESS) return undefined;
      const parent = (answer.data ?? []).find((c) => c.id === parentId);
      if (parent) return (parent.totalFeedback ?? 0) > before ? parent.totalFeedback : undefined;
      if (page >= (answer.pagination?.totalPages ?? 0)) return undefined;
    }
    return undefined;
  }

  /** Removes the comment once the server agreed; a refusal keeps it and says so. */
  async deleteToDoComment(comment: TodoCommentModel): Promise<void> {
    if (this.todoID === -1 || comment.id === -1) return;
    let error = '';
    const ok = await this.services().removeCommentToDo(comment.id, (message) => (error = message), this.todoID);
    if (!ok) {
      Toast.showToastError(error !== '' ? error : StringRes.deleteCommentError);
      return;
    }
    Toast.showShortTop(StringRes.removeCommentSuccess);
    this.listToDoComment.data = this.comments.filter((item) => item.id !== comment.id);
    this.cache.remove(this.todoID, comment.id);
    this.listToDoComment.state = this.comments.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY;
    this.updateUI();
  }

  updateComment(edited: TodoCommentModel): void {
    for (const comment of this.comments) if (comment.id === edited.id) comment.content = edited.content;
    this.updateUI();
  }

  updateTotalComment(taskId: number, increase: boolean): void {
    for (const list of openTabLists()) list.updateCommentTotalTodo(taskId, increase);
  }

  pickFiles(files: readonly PickedPath[]): void {
    this.pickedOtherFile(files.filter((file) => !isPicturePath(file.name)));
    this.pickedImages(files.filter((file) => isPicturePath(file.name)));
  }

  pickedImages(files: readonly PickedPath[]): void {
    if (mergePicked(this.listImagePicked, files, samePath)) this.listImagePickedCommand.set([...this.listImagePicked]);
  }

  pickedOtherFile(files: readonly PickedPath[]): void {
    if (mergePicked(this.listOtherFilePicked, files, samePath)) this.otherFilePickedCommand.set([...this.listOtherFilePicked]);
  }

  removeImagePicked(path: string): void {
    const keep = this.listImagePicked.filter((file) => file.path !== path);
    this.listImagePicked.splice(0, this.listImagePicked.length, ...keep);
    this.listImagePickedCommand.set([...this.listImagePicked]);
  }

  removeFilePicked(path: string): void {
    const keep = this.listOtherFilePicked.filter((file) => file.path !== path);
    this.listOtherFilePicked.splice(0, this.listOtherFilePicked.length, ...keep);
    this.otherFilePickedCommand.set([...this.listOtherFilePicked]);
  }

  private emitPicked(): void {
    this.listImagePickedCommand.set([...this.listImagePicked]);
    this.otherFilePickedCommand.set([...this.listOtherFilePicked]);
  }

  resetReply(): void {
    this.idCommentReply = -1;
    this.commentReply = TodoCommentModel.none();
    this.commentReplyCommand.set(this.commentReply);
  }

  loadingUI(): void {
    this.listToDoComment = loadingResult();
    this.updateUI();
  }

  updateUI(): void {
    this.listToDoCommentCommand.set(this.listToDoComment);
  }

  dispose(): void {
    this.load.end();
    this.sending.dispose();
    for (const command of [
      this.listToDoCommentCommand,
      this.isCommentCommand,
      this.commentReplyCommand,
      this.loadMoreCommentCommand,
      this.otherFilePickedCommand,
      this.listImagePickedCommand,
      this.sendingCommand,
    ]) {
      command.dispose();
    }
  }
}

/** The editing of one comment. */
export class EditTodoCommentManager {
  content = '';
  readonly isChangedCommand = Command.value<boolean>(false);
  readonly isLoadingCommand = Command.value<boolean>(false);
  readonly editResultCommand = Command.value<{ state: boolean; data?: TodoCommentModel } | undefined>(undefined);

  constructor(
    readonly comment: TodoCommentModel,
    private readonly services: () => TodoServicesImpl,
  ) {}

  onChangeContent(text: string): void {
    this.content = text;
    this.isChangedCommand.set(text !== (this.comment.content ?? ''));
  }

  /** One save at a time: a second tap while the edit is saved does nothing. */
  private readonly saver = new SingleFlight(
    (content: string) => this.services().editCommentToDo(this.comment.id, content, this.comment.commentableId ?? -1),
    (busy) => this.isLoadingCommand.set(busy),
  );

  async editComment(): Promise<void> {
    if (this.isChangedCommand.lastResult !== true || this.saver.running) return;
    let answer: TodoCommentModel | undefined;
    try {
      answer = await this.saver.run(this.content);
    } catch {
      answer = undefined;
    }
    this.editResultCommand.set(answer && answer.id !== -1 ? { state: true, data: answer } : { state: false });
  }

  dispose(): void {
    this.isChangedCommand.dispose();
    this.isLoadingCommand.dispose();
    this.editResultCommand.dispose();
  }
}
