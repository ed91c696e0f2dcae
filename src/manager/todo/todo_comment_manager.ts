/**
 * The comments of one task: cached first, then page by page from the server; sending with
 * picked images and files; deleting and taking over edited comments; and the comment counts of
 * the open task tab lists.
 *
 * A send keeps the typed text and the picked files until the server has the comment; a send
 * whose answer was lost reads the server's comments (a reply, the reply count of the comment it
 * answers) before anything is given back, and what that read leaves unsettled is remembered, so
 * the next press reads first and never posts a second copy. A comment already listed (a pull to
 * refresh while the send was on its way shows it) is not added twice; a delete removes the
 * comment only once the server agreed; a failed load keeps the cached
 * comments on screen and reports the failure.
 */
import { Command, PagedLoad, type Paging, type ReadableCommand, type Round, SingleFlight } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { ApiResponseType, ErrorModel, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { isPicturePath, TodoCommentModel, todoCommentFromRow } from '@model/todo/todo_comment_model';
import { type PickedPath, type TodoModel } from '@model/todo/todo_model';
import { WriteOutcome } from '@service/http';
import { listAnswered, ListUnread, madeSince, type PressMark, requireListed, settleCreate, signedInUserId, UnsettledCreate } from '@service/http/lost_create';
import { type TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { mergePicked } from './add_or_edit_todo_manager';
import { todoPaging } from './todo_pages';
import { openTabLists } from './todo_registry';
import { noteRead, type PressReads, pressReads } from '../press_reads';

const samePath = (a: PickedPath, b: PickedPath) => a.path === b.path;
const commentKey = (taskId: number) => `todo-comment:${taskId}`;

/** What a comment press sends, as a read-back compares it with the server's comments. */
interface SentComment {
  readonly content: string;
  /** The names the files went by: the server keeps each as the file's original name. */
  readonly fileNames: readonly string[];
  /** The images, then the files, as picked: what the composer takes back while the outcome is not known. */
  readonly attachments?: readonly PickedPath[];
}

const sortedNames = (names: readonly string[]): string => JSON.stringify([...names].sort());

const sameSent = (a: SentComment, b: SentComment): boolean => a.content.trim() === b.content.trim() && sortedNames(a.fileNames) === sortedNames(b.fileNames);

/** Whether a server comment holds everything a press sent: the text and every file. */
function holdsSent(comment: TodoCommentModel, sent: SentComment): boolean {
  return (comment.content ?? '').trim() === sent.content.trim() && sortedNames(comment.files.map((f) => f.originalName)) === sortedNames(sent.fileNames);
}

/** Whether `comment` is the one a press of `sent` made: user `me`'s, made since the press and not among `known`. */
function madeBy(comment: TodoCommentModel, me: number, sent: SentComment, pressedAt: PressMark, known: ReadonlySet<number>): boolean {
  return comment.id !== -1 && !known.has(comment.id) && (comment.creator?.id ?? comment.creatableId) === me && holdsSent(comment, sent) && madeSince(comment.id, comment.createAt ?? '', pressedAt);
}

/** What the read-backs of one press came to, with the server's comments they found. */
interface TodoPressReads extends PressReads {
  /** The server's comments the reads found, an earlier press's of other words among them. */
  readonly found: TodoCommentModel[];
}

/**
 * The tab rows whose comment count a press raised while its outcome stays unknown, per kept
 * memory: that comment may be on the server, so the raise stands until a read finds it is not.
 */
const raisedWhileUnknown = new WeakMap<UnsettledCreate, readonly TodoModel[]>();

/** What a reply press sends, with the reply count of its comment listed at the press: a count tells no words. */
interface SentReply extends SentComment {
  before: number;
}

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
        if (answer.state === ResponseState.SUCCESS && !this.listedOnce) this.settleListed(answer.data ?? []);
        this.listedOnce = true;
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
   * took it; when it did not (a refusal, a read that found it is not there) the picked files come
   * back and the caller keeps the typed text. So they do when the outcome is not known (the answer
   * was lost and the comments could not be read): it may be on the server, which the network text
   * says, and the next press reads for it before it sends anything. Undefined for a press while a
   * send is on its way: it does nothing, the emptiness check included.
   */
  sendComment(content: string | undefined, isComment: boolean): Promise<boolean | undefined> {
    return this.sending.run(content, isComment);
  }

  private async send(content: string | undefined, isComment: boolean): Promise<boolean | undefined> {
    if (content === undefined || content.trim() === '') {
      Toast.showShortTop(StringRes.plsInputComment);
      return false;
    }
    if (this.todoID === -1) return false;
    const taskId = this.todoID;
    const images = [...this.listImagePicked];
    const files = [...this.listOtherFilePicked];
    const attachments = [...images, ...files];
    if (!isComment && this.idCommentReply === -1) return false;
    this.listImagePicked.length = 0;
    this.listOtherFilePicked.length = 0;
    this.emitPicked();
    Toast.showShortTop(StringRes.commentComingSoon);
    const raised = this.updateTotalComment(taskId, true);
    this.sendingCommand.set((this.sendingCommand.lastResult ?? 0) + 1);
    const sent: SentComment = { content, fileNames: attachments.map((a) => a.name), attachments };
    const parentId = this.idCommentReply;
    const memory = UnsettledCreate.kept(isComment ? commentKey(taskId) : `todo-reply:${taskId}:${parentId}`);
    const reads: TodoPressReads = { ...pressReads(), found: [] };
    let settled: { made: boolean; unknown: boolean; comment?: TodoCommentModel; replies?: number };
    try {
      settled = isComment ? await this.settleComment(taskId, sent, attachments, memory, reads) : await this.settleReply(taskId, parentId, sent, attachments, memory, reads);
    } catch {
      settled = { made: false, unknown: false };
    } finally {
      this.sendingCommand.set(Math.max(0, (this.sendingCommand.lastResult ?? 1) - 1));
    }
    this.settleCount(memory, reads, raised, settled);
    // An earlier press's comment of other words that a read found is on the server: it shows.
    if (isComment) this.show(reads.found.filter((c) => c !== settled.comment));
    if (!settled.made) {
      // Back with what was picked, ahead of anything picked meanwhile. Whether the server has it
      // may not be known (the answer and the read both lost): the words stay with the user all the
      // same, and the next press reads the server's comments before it sends.
      this.listImagePicked.unshift(...images.filter((a) => !this.listImagePicked.some((b) => b.path === a.path)));
      this.listOtherFilePicked.unshift(...files.filter((a) => !this.listOtherFilePicked.some((b) => b.path === a.path)));
      this.emitPicked();
      if (settled.unknown || reads.earlierUnread) Toast.showShortTop(ErrorModel.netError);
      else Toast.showToastError(StringRes.sendCommentTodoError);
      return false;
    }
    const comment = settled.comment;
    if (isComment && comment) {
      this.show([comment]);
    } else if (!isComment) {
      const parent = comment?.parentId ?? parentId;
      for (const c of this.comments) if (c.id === parent) c.totalFeedback = settled.replies ?? (c.totalFeedback ?? 0) + 1;
    }
    this.updateUI();
    return true;
  }

  /** Puts server comments on top of the list, each once (a pull to refresh may list one already). */
  private show(found: readonly TodoCommentModel[]): void {
    const fresh = found.filter((f, at) => f.id !== -1 && found.findIndex((g) => g.id === f.id) === at && !this.comments.some((c) => c.id === f.id));
    if (fresh.length === 0) return;
    this.comments.unshift(...fresh);
    this.listToDoComment.state = ResponseState.SUCCESS;
    this.listToDoComment.apiResponseType = ApiResponseType.success;
    this.updateUI();
  }

  /** Whether a first page from the server has been applied here (the page's first load is in). */
  private listedOnce = false;

  /**
   * The first page of a page's first load that lists the comment a lost press left unsettled
   * settles it: it is stored and shown, so nothing of it goes back to the composer and no press
   * reads for it. A later load leaves it to the next press's read: the composer may hold its words.
   */
  private settleListed(listed: readonly TodoCommentModel[]): void {
    const memory = UnsettledCreate.kept(commentKey(this.todoID));
    const { pressedAt } = memory;
    const sent = memory.sent as SentComment | undefined;
    const me = signedInUserId();
    if (pressedAt === undefined || !sent || me === undefined) return;
    const known = memory.known(memory.listed);
    const press: PressMark = { at: pressedAt, known, shown: memory.shown };
    const found = listed.find((c) => madeBy(c, me, sent, press, known));
    if (!found) return;
    memory.pressedAt = undefined;
    memory.listed = new Set();
    memory.sent = undefined;
    memory.made.add(found.id);
    // The comment is there: the count the press raised stands.
    raisedWhileUnknown.delete(memory);
  }

  /**
   * The words and files of a comment of task `taskId` whose outcome is not known yet (its answer
   * and its read were lost, on this page or on one closed since): the composer of a page opened
   * again takes them, and its next press reads for them before it sends anything.
   */
  unsentComment(taskId: number): { content: string; attachments: readonly PickedPath[] } | undefined {
    const memory = UnsettledCreate.kept(commentKey(taskId));
    const sent = memory.sent as SentComment | undefined;
    if (memory.pressedAt === undefined || !sent) return undefined;
    return { content: sent.content, attachments: sent.attachments ?? [] };
  }

  /**
   * A comment, settled by the one rule for creates: a lost answer reads the server's comments
   * before the composer is offered again, and what it left unsettled is remembered for the task
   * with what it sent (the page may be left and opened again), so the next press reads for that
   * first and never posts a second copy; a comment found so of other words than this press's is
   * the earlier press's, and this press sends. `unknown` tells a press whose comment may be on
   * the server: its answer was lost and the comments could not be read.
   */
  private async settleComment(taskId: number, sent: SentComment, attachments: readonly PickedPath[], memory: UnsettledCreate, reads: TodoPressReads) {
    const known = new Set(this.comments.map((c) => c.id));
    const result = await settleCreate<TodoCommentModel, SentComment>(
      async () => {
        reads.sent = true;
        return this.services().sendComment(sent.content, attachments, taskId);
      },
      async (pressedAt, listed, input) => {
        const found = await noteRead(reads, () => this.postedMeanwhile(taskId, input ?? sent, pressedAt, listed));
        if (found) reads.found.push(found);
        return found;
      },
      { unsettled: memory, listed: listAnswered(this.listToDoComment) ? known : undefined, idOf: (c) => (c.id === -1 ? undefined : c.id), sent, sameSent },
    );
    if (result.created) return { made: true, unknown: false, comment: result.record };
    return { made: false, unknown: result.outcome === WriteOutcome.UNKNOWN && reads.unread };
  }

  /**
   * After a comment send whose answer was lost: the comment of the signed-in user on the
   * server's pages (newest first) with the sent text and the sent files (by the names the server
   * keeps of them), made since the press and not among `known` (listed at the press, or made by
   * this page), or undefined; throws when a page cannot be read.
   */
  private async postedMeanwhile(taskId: number, sent: SentComment, pressedAt: PressMark, known: ReadonlySet<number>): Promise<TodoCommentModel | undefined> {
    const me = signedInUserId();
    if (me === undefined) throw new ListUnread();
    for (let page = 1; page <= MAX_SCANNED_PAGES; page += 1) {
      const answer = await this.services().getListToDoComment(page, this.listToDoComment.pagination.perPage, taskId);
      requireListed(answer);
      const list = answer.data ?? [];
      const found = list.find((c) => madeBy(c, me, sent, pressedAt, known));
      if (found) return found;
      // Newest first: a page that reaches a comment made before the press ends the search.
      if (list.length === 0 || list.some((c) => !madeSince(c.id, c.createAt ?? '', pressedAt)) || page >= (answer.pagination?.totalPages ?? 0)) return undefined;
    }
    return undefined;
  }

  /**
   * A reply, settled as a comment is. No call lists a comment's replies, so the reply count of
   * the comment it answers is the server's only word on it: a count grown past the one listed at
   * the press tells that it landed. A remembered press of other words whose reply landed is not
   * this press's: the count it added is left out, and this press sends.
   */
  private async settleReply(taskId: number, parentId: number, sent: SentComment, attachments: readonly PickedPath[], memory: UnsettledCreate, reads: TodoPressReads) {
    const current: SentReply = { ...sent, before: this.comments.find((c) => c.id === parentId)?.totalFeedback ?? 0 };
    const result = await settleCreate<number, SentReply>(
      async () => {
        reads.sent = true;
        const answer = await this.services().sendFeedback(sent.content, parentId, attachments, taskId);
        return { outcome: answer.outcome, record: answer.record === undefined ? undefined : current.before + 1 };
      },
      (_at, _listed, input) =>
        noteRead(reads, async () => {
          const press = input ?? current;
          const count = await this.replyCount(taskId, parentId);
          if (count === undefined || count <= press.before) return undefined;
          // A reply the remembered press made counts before this press's own.
          if (press !== current) current.before = Math.max(current.before, count);
          return count;
        }),
      { unsettled: memory, sent: current, sameSent },
    );
    if (result.created) return { made: true, unknown: false, replies: result.record };
    return { made: false, unknown: result.outcome === WriteOutcome.UNKNOWN && reads.unread };
  }

  /**
   * The server's reply count of comment `parentId`, the pages read until it is found; undefined
   * when no page lists it; throws when a page cannot be read.
   */
  private async replyCount(taskId: number, parentId: number): Promise<number | undefined> {
    for (let page = 1; page <= MAX_SCANNED_PAGES; page += 1) {
      const answer = await this.services().getListToDoComment(page, this.listToDoComment.pagination.perPage, taskId);
      requireListed(answer);
      const parent = (answer.data ?? []).find((c) => c.id === parentId);
      if (parent) return parent.totalFeedback ?? 0;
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

  /** Raises or lowers the task's comment count in the open tab lists; answers the rows changed. */
  updateTotalComment(taskId: number, increase: boolean): TodoModel[] {
    return openTabLists().flatMap((list) => list.updateCommentTotalTodo(taskId, increase));
  }

  /**
   * The tab lists' comment count after a press: a comment that may be on the server keeps the
   * count this press raised, until a later press's read finds it is not there; a press settled by
   * finding an earlier press's comment counts nothing twice; a press that made nothing takes its
   * raise back.
   */
  private settleCount(memory: UnsettledCreate, reads: TodoPressReads, raised: readonly TodoModel[], settled: { made: boolean; unknown: boolean }): void {
    if (reads.earlier !== undefined) {
      const earlier = raisedWhileUnknown.get(memory);
      raisedWhileUnknown.delete(memory);
      if (!reads.earlier && earlier) this.lowerTotalComment(earlier);
    }
    if (settled.made ? !reads.sent : !settled.unknown) this.lowerTotalComment(raised);
    else if (!settled.made) raisedWhileUnknown.set(memory, raised);
  }

  private lowerTotalComment(rows: readonly TodoModel[]): void {
    for (const list of openTabLists()) list.lowerCommentTotal(rows);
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
