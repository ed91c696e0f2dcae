/**
 * The comments of the shown request (cache first, then the server, page by page), the composer
 * with its picked files, and the comment editor. A send keeps the text and the files until the
 * server has taken the comment, and then lets go of the files it sent only: files picked while
 * it was on its way stay picked. A send whose answer was lost reads the first page before the
 * composer is offered again: the comment found there, with the sent text and file names, is the
 * one sent, so it is never sent twice. A comment leaves the list only after the server removed it.
 */
import { Command, PagedLoad, type Paging, type Round, SingleFlight } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { type ApprovalComment, ApprovalCommentFile, copyOf, isImagePath, isLocalPath, parseApprovalComment } from '@model/approval/approval_comment';
import { ErrorModel, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { type LocalFile } from '@service/approval/approval_http';
import { listAnswered, ListUnread, madeSince, type PressMark, requireListed, settleCreate, signedInUserId, UnsettledCreate } from '@service/http/lost_create';
import { WriteOutcome } from '@service/http';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { approvalServices } from './approval_deps';

/** How many pages of comments a read-back after a lost send looks through at most. */
const MAX_SCANNED_PAGES = 20;

type CommentList = ResponseResult<ApprovalComment[]>;

const commentPaging = (result: CommentList): Paging => ({ page: result.pagination.currentPage, pages: result.pagination.totalPages });
const isImage = (file: LocalFile) => isImagePath(file.name) || isImagePath(file.path);

/**
 * What the composer's field holds once a comment went out: empty when it still holds the sent
 * text, what was typed after it when it was extended while the comment was on its way, and any
 * other text as it is.
 */
export function textAfterSend(sent: string, now: string): string {
  if (now === sent) return '';
  if (sent !== '' && now.startsWith(sent)) return now.slice(sent.length).trimStart();
  return now;
}

/** Adds picked files; a file picked again replaces its earlier entry. */
function addPicked(list: LocalFile[], picked: readonly LocalFile[]): LocalFile[] {
  const paths = new Set(picked.map((f) => f.path));
  return [...list.filter((f) => !paths.has(f.path)), ...picked];
}

export class ApprovalCommentManager {
  result: CommentList = new ResponseResult({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
  busy = false;
  imagePaths: LocalFile[] = [];
  filePaths: LocalFile[] = [];
  readonly commentsCommand = Command.value<CommentList>(this.result);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly imagePathsCommand = Command.value<LocalFile[]>([]);
  readonly filePathsCommand = Command.value<LocalFile[]>([]);
  readonly sendingCommand = Command.value<boolean>(false);
  /** One send at a time: a second tap while a comment is sent does nothing. */
  private readonly sender = new SingleFlight(
    (text: string, uploads: LocalFile[]) => {
      const id = this.requestId();
      const known = new Set((this.result.data ?? []).map((c) => c.id));
      const names = uploads.map((f) => f.name);
      return settleCreate(
        () => approvalServices().sendComment(id, text, uploads),
        (pressedAt, listed) => this.postedMeanwhile(id, text, names, pressedAt, listed),
        // The comments page may be left and opened again: what a send left unsettled outlives it.
        { unsettled: UnsettledCreate.kept(`approval-comment:${id}`), listed: listAnswered(this.result) ? known : undefined, idOf: (c) => (c.id === -1 ? undefined : c.id) },
      );
    },
    (busy) => this.sendingCommand.set(busy),
  );

  get sending(): boolean {
    return this.sender.running;
  }

  constructor(private readonly requestId: () => number) {}

  private emit(): void {
    this.commentsCommand.set(this.result);
  }

  /** Whether the next first page shows the stored comments while it is on its way. */
  private fromCache = false;
  private readonly load = new PagedLoad<CommentList>({
    fetch: (page, round) => this.fetchPage(page, round),
    apply: (answer, firstPage) => this.applyPage(answer, firstPage),
    flags: ({ busy, loadingMore }) => {
      this.busy = busy;
      this.loadMoreCommand.set(loadingMore);
    },
  });

  /** The first page; with `fromCache` the cached comments show while it loads. */
  getListComment(fromCache: boolean): Promise<void> {
    this.result = new ResponseResult({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
    this.emit();
    this.fromCache = fromCache;
    return this.load.refresh();
  }

  loadMore(): Promise<void> {
    if (this.result.state !== ResponseState.SUCCESS) return Promise.resolve();
    return this.load.more();
  }

  private async fetchPage(page: number, round: Round): Promise<CommentList> {
    const id = this.requestId();
    if (page === 1 && this.fromCache) {
      this.fromCache = false;
      try {
        const cached = await DBHelper.instance.getApprovalComment(id, (row) => parseApprovalComment(row));
        if (cached.length > 0 && round.isCurrent) {
          this.result = new ResponseResult({ state: ResponseState.SUCCESS, data: cached, pagination: new PaginationModel() });
          this.emit();
        }
      } catch {
        // No cache: the server answer follows.
      }
    }
    return approvalServices().getListComment(id, page);
  }

  private applyPage(answer: CommentList, firstPage: boolean): Paging | null {
    if (!firstPage) {
      if (answer.state !== ResponseState.SUCCESS) return null;
      this.result.data = [...(this.result.data ?? []), ...(answer.data ?? [])];
      this.result.pagination = answer.pagination;
      this.emit();
      return commentPaging(this.result);
    }
    if (answer.state === ResponseState.ERROR && this.result.state === ResponseState.SUCCESS) {
      // The cached comments stay; the failure is said.
      Toast.showToastError(StringRes.error5);
      return commentPaging(this.result);
    }
    const id = this.requestId();
    answer.data ??= [];
    this.result = answer;
    this.emit();
    if (answer.state === ResponseState.SUCCESS) {
      answer.data.forEach((comment) => {
        comment.approvalID = id;
      });
      try {
        DBHelper.instance.saveApprovalComment(answer.data.map((c) => c.toJson()), id);
      } catch {
        // Shown anyway.
      }
    }
    return commentPaging(this.result);
  }

  pickFiles(files: readonly LocalFile[]): void {
    this.imagePaths = addPicked(this.imagePaths, files.filter(isImage));
    this.filePaths = addPicked(this.filePaths, files.filter((f) => !isImage(f)));
    this.imagePathsCommand.set(this.imagePaths);
    this.filePathsCommand.set(this.filePaths);
  }

  removePicked(path: string): void {
    this.imagePaths = this.imagePaths.filter((f) => f.path !== path);
    this.filePaths = this.filePaths.filter((f) => f.path !== path);
    this.imagePathsCommand.set(this.imagePaths);
    this.filePathsCommand.set(this.filePaths);
  }

  /**
   * Sends a comment. Answers true when the server took it (the caller then empties its field);
   * on a failure the text and the picked files stay and the failure is shown.
   */
  async sendComment(text: string): Promise<boolean> {
    if (this.sender.running) return false;
    if (text.trim() === '') {
      Toast.showShortTop(StringRes.plsInputComment);
      return false;
    }
    const uploads = [...this.imagePaths, ...this.filePaths];
    const settled = await this.sender.run(text.trim(), uploads);
    const comment = settled?.created ? settled.record : undefined;
    if (!comment || comment.id === -1) {
      Toast.showToastError(StringRes.commentSendError);
      return false;
    }
    const sent = new Set(uploads);
    this.imagePaths = this.imagePaths.filter((f) => !sent.has(f));
    this.filePaths = this.filePaths.filter((f) => !sent.has(f));
    this.imagePathsCommand.set(this.imagePaths);
    this.filePathsCommand.set(this.filePaths);
    // A load during the send may list it already.
    this.result.data = [comment, ...(this.result.data ?? []).filter((c) => c.id !== comment.id)];
    this.result.state = ResponseState.SUCCESS;
    this.emit();
    return true;
  }

  /**
   * After a send whose answer was lost: the comment of the signed-in user with the sent text and
   * the sent files (by name) on the server's pages (newest first), made since the press and
   * neither listed before it nor sent from here earlier (the same words may well be sent twice),
   * or undefined; throws when a page cannot be read. A comment with other files is not this send's.
   */
  private async postedMeanwhile(id: number, text: string, fileNames: readonly string[], pressedAt: PressMark, known: ReadonlySet<number>): Promise<ApprovalComment | undefined> {
    const me = signedInUserId();
    if (me === undefined) throw new ListUnread();
    const names = (list: readonly string[]) => JSON.stringify([...list].sort());
    const sent = names(fileNames);
    for (let number = 1; number <= MAX_SCANNED_PAGES; number += 1) {
      const page = await approvalServices().getListComment(id, number);
      requireListed(page);
      const list = page.data ?? [];
      const found = list.find(
        (c) => !known.has(c.id) && c.creator?.id === me && c.content === text && names(c.files.map((f) => f.originalName)) === sent && madeSince(c.id, c.createAt, pressedAt),
      );
      if (found) {
        found.approvalID = id;
        return found;
      }
      // Newest first: a page that reaches a comment made before the press ends the search.
      if (list.length === 0 || list.some((c) => !madeSince(c.id, c.createAt, pressedAt)) || number >= page.pagination.totalPages) return undefined;
    }
    return undefined;
  }

  /** Removes a comment once the server agreed; a refusal keeps it and says so. */
  async deleteApprovalComment(comment: ApprovalComment): Promise<void> {
    const id = this.requestId();
    const settled = await approvalServices().removeComment(id, comment.id);
    if (!settled.done) {
      // Still unknown after its read, it may be gone: the network text, and the next press reads first.
      if (settled.outcome === WriteOutcome.UNKNOWN) Toast.showShortTop(ErrorModel.netError);
      else Toast.showToastError(StringRes.removeCommentError);
      return;
    }
    Toast.showShortTop(StringRes.removeCommentSuccess);
    try {
      DBHelper.instance.removeApprovalComment(id, comment.id);
    } catch {
      // The server has it removed; the cache is refreshed with the next load.
    }
    this.result.data = (this.result.data ?? []).filter((c) => c.id !== comment.id);
    this.result.state = this.result.data.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY;
    this.emit();
  }

  /** Takes the saved edit into the list entry with its id. */
  updateComment(saved: ApprovalComment): void {
    const entry = (this.result.data ?? []).find((c) => c.id === saved.id);
    if (!entry) return;
    entry.content = saved.content;
    entry.setFiles(saved.files);
    this.emit();
  }

  dispose(): void {
    this.load.end();
    for (const command of [this.commentsCommand, this.loadMoreCommand, this.imagePathsCommand, this.filePathsCommand, this.sendingCommand]) command.dispose();
  }
}

/** Edits the text and files of one comment on a copy; the list changes only after the save. */
export class EditCommentManager {
  readonly copy: ApprovalComment;
  content: string;
  removed: ApprovalCommentFile[] = [];
  added: { file: ApprovalCommentFile; local: LocalFile }[] = [];
  readonly copyCommand: Command<ApprovalComment, ApprovalComment>;
  readonly fileChangedCommand = Command.value<boolean>(false);
  readonly canEditCommand = Command.value<boolean>(false);
  readonly savingCommand = Command.value<boolean>(false);
  /** One save at a time: a second tap while the edit is saved does nothing. */
  private readonly saver = new SingleFlight(
    (keptIds: number[]) => approvalServices().editCommand(this.requestId, this.copy.id, this.content, keptIds, this.added.map((a) => a.local)),
    (busy) => this.savingCommand.set(busy),
  );

  get saving(): boolean {
    return this.saver.running;
  }

  /** `requestId` is the shown request's id (a comment of a later page carries none of its own). */
  constructor(
    comment: ApprovalComment,
    private readonly requestId: number,
  ) {
    this.copy = copyOf(comment);
    this.content = comment.content;
    this.copyCommand = Command.value(this.copy);
    this.original = comment.content;
  }

  private readonly original: string;

  private emit(): void {
    this.copy.setFiles(this.copy.files);
    this.copyCommand.set(this.copy);
    const filesChanged = this.removed.length > 0 || this.added.length > 0;
    this.fileChangedCommand.set(filesChanged);
    this.canEditCommand.set(filesChanged || this.content !== this.original);
  }

  onChangeContent(text: string): void {
    this.content = text;
    this.emit();
  }

  addFile(files: readonly LocalFile[]): void {
    for (const local of files) {
      this.copy.files = this.copy.files.filter((f) => f.url !== local.path);
      this.added = this.added.filter((a) => a.local.path !== local.path);
      const file = ApprovalCommentFile.local(local.path, local.name);
      this.copy.files.push(file);
      this.added.push({ file, local });
    }
    this.emit();
  }

  removeFile(file: ApprovalCommentFile): void {
    this.copy.files = this.copy.files.filter((f) => f !== file);
    if (file.id !== -1 && file.url !== '' && !isLocalPath(file.url)) this.removed.push(file);
    else this.added = this.added.filter((a) => a.file !== file);
    this.emit();
  }

  undo(): void {
    const addedFiles = new Set(this.added.map((a) => a.file));
    this.copy.files = [...this.copy.files.filter((f) => !addedFiles.has(f)), ...this.removed];
    this.removed = [];
    this.added = [];
    this.emit();
  }

  /** Saves; answers the saved comment, or null (the page stays with the edits). */
  async editComment(): Promise<ApprovalComment | null> {
    if (this.saver.running) return null;
    const keptIds = this.copy.files.map((f) => f.id);
    const saved = await this.saver.run(keptIds);
    return saved && saved.id !== -1 ? saved : null;
  }

  dispose(): void {
    for (const command of [this.copyCommand, this.fileChangedCommand, this.canEditCommand, this.savingCommand]) command.dispose();
  }
}
