/**
 * One open ticket: the ticket, its comments page by page with the local cache, the pictures
 * for the next comment, and the screen's actions (comment, edit, delete, close). Each detail
 * screen has its own instance under its own name.
 */
import { Command, PagedLoad, type Paging, type Round, Rounds, SingleFlight } from '@core/command';
import { serviceOf, sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { ApiResponseType, ErrorModel, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { CommentTicket } from '@model/ticket/comment_ticket_model';
import { FileModel, Status, TICKET_CLOSED, type TicketModel } from '@model/ticket/ticket_model';
import { readCachedList } from '@service/background/cached_list';
import { WriteOutcome } from '@service/http';
import { listAnswered, ListUnread, madeSince, type PressMark, requireListed, settleCreate, signedInUserId, UnsettledCreate } from '@service/http/lost_create';
import { ticketPictureNames, TicketServiceImpl } from '@service/ticket_services';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { TicketManagerImpl } from './ticket_manager';
import { samePictureNames, samePictures, type TicketPicture, TicketPictures } from './ticket_pictures';
import { failureText, unknownOr } from '../failure_text';
import { noteRead, pressReads, unreadPress } from '../press_reads';

const commentPaging = (result: ResponseResult<unknown>): Paging => ({ page: result.pagination.currentPage, pages: result.pagination.totalPages });

function service(): TicketServiceImpl {
  return serviceOf(TicketServiceImpl);
}

/** Local time as ISO-8601 without a zone, milliseconds included. */
function localIso(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
}

/** The comment pages looked through at most for a comment whose answer was lost. */
const MAX_SCANNED_PAGES = 5;

/** What a comment press sends, as a read-back compares it with the server's comments. */
interface SentComment {
  readonly content: string;
  /** The names the pictures went by. */
  readonly pictureNames: readonly string[];
}

/** Whether two sends sent the same: a server that names its pictures itself does not tell which pictures went. */
const sameComment = (a: SentComment, b: SentComment): boolean => a.content.trim() === b.content.trim() && samePictureNames(a.pictureNames, b.pictureNames);

/** What one send came to: this send's comment on the server, and every comment its reads found there. */
interface Settled {
  readonly saved: CommentTicket | null;
  readonly unknown: boolean;
  readonly found: readonly CommentTicket[];
}

/** What a comment that failed to send gives back to the composer. */
export interface UnsentComment {
  readonly content: string;
  readonly pictures: readonly TicketPicture[];
}

export abstract class TicketDetailManager {
  abstract getDetail(ticketId: number): Promise<void>;
  abstract getComments(ticketId: number, readCache: boolean, firstPage: boolean, options?: { isRefresh?: boolean }): Promise<void>;
  abstract getMoreComment(ticketId: number): void;
  abstract commentTicket(content: string, ticketId: number): Promise<UnsentComment | null>;
  abstract editCommentTicket(comment: CommentTicket, content: string, ticketId: number): Promise<boolean | undefined>;
  abstract deleteComment(ticketId: number, commentId: number): Promise<void>;
  abstract closeTicket(onClosed: (() => void) | null, ticketId: number): Promise<void>;
}

export class TicketDetailManagerImpl extends TicketDetailManager {
  readonly pictures = new TicketPictures();
  private comments: ResponseResult<CommentTicket[]> = new ResponseResult({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
  private detail: ResponseResult<TicketModel> = ResponseResult.loading();
  private ticketId = -1;
  /** Whether the next first page shows the stored comments while it is on its way. */
  private readCache = false;
  /** Latest-wins for the ticket itself: a reload drops the answer before it; none lands after the page closed. */
  private readonly detailLoads = new Rounds();
  private readonly load = new PagedLoad<ResponseResult<CommentTicket[]>>({
    fetch: (page, round) => this.fetchComments(page, round),
    apply: (answer, firstPage) => this.applyComments(answer, firstPage),
    flags: ({ loadingMore }) => this.loadMoreCommand.set(loadingMore),
  });
  readonly busyCommand = Command.value<boolean>(false);
  /**
   * Edit, delete and close: one at a time. A second action while one waits for the server
   * starts nothing (the busy view covers the page meanwhile).
   */
  private readonly action = new SingleFlight(
    (work: () => Promise<unknown>) => work(),
    (busy) => this.busyCommand.set(busy),
  );
  readonly commentsCommand = Command.value<ResponseResult<CommentTicket[]>>(this.comments);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly detailCommand = Command.value<ResponseResult<TicketModel>>(this.detail);

  get isBusy(): boolean {
    return this.action.running;
  }

  private async busy<T>(work: () => Promise<T>): Promise<T | undefined> {
    return (await this.action.run(work)) as T | undefined;
  }

  updateCommentUI(): void {
    const r = this.comments;
    this.comments = new ResponseResult({ data: [...(r.data ?? [])], state: r.state, apiResponseType: r.apiResponseType, pagination: r.pagination, message: r.message });
    this.commentsCommand.set(this.comments);
  }

  private emitDetail(): void {
    const r = this.detail;
    this.detail = new ResponseResult({ data: r.data, state: r.state, apiResponseType: r.apiResponseType, pagination: r.pagination, message: r.message });
    this.detailCommand.set(this.detail);
  }

  private get list(): CommentTicket[] {
    this.comments.data ??= [];
    return this.comments.data;
  }

  async getDetail(ticketId: number): Promise<void> {
    const mine = this.detailLoads.next();
    const answer = await service().detailTicket(ticketId);
    if (!mine.isCurrent) return;
    if (answer.state === ResponseState.ERROR && this.detail.state === ResponseState.SUCCESS) {
      // A reload that failed keeps the ticket on screen.
      Toast.showShortTop(failureText(answer.apiResponseType));
      return;
    }
    this.detail = answer;
    if (answer.state === ResponseState.SUCCESS && answer.data && answer.data.id !== -1) sl.maybeGet(TicketManagerImpl)?.updateTicket(answer.data);
    this.emitDetail();
  }

  loadingCommentUI(): void {
    this.comments = new ResponseResult({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
    this.updateCommentUI();
  }

  /**
   * The first page (a pull to refresh with `isRefresh`, the stored comments first with
   * `readCache`) or the next one. Latest-wins: a refresh drops a further page on its way. A
   * first page that fails replaces the comments shown (cached or loaded) by the failure, which
   * the comments section shows with its retry; the stored rows stay.
   */
  getComments(ticketId: number, readCache: boolean, firstPage: boolean, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    this.ticketId = ticketId;
    if (!firstPage) return this.load.more();
    if (!isRefresh) this.loadingCommentUI();
    this.readCache = readCache;
    return this.load.refresh();
  }

  private async fetchComments(page: number, round: Round): Promise<ResponseResult<CommentTicket[]>> {
    const ticketId = this.ticketId;
    if (page === 1 && this.readCache) {
      this.readCache = false;
      const cached = await readCachedList('cachedTicketComments', await DBHelper.getInstance().getListCommentTicket(ticketId), ticketId);
      if (cached.length > 0 && round.isCurrent) {
        this.comments.state = ResponseState.SUCCESS;
        this.comments.apiResponseType = ApiResponseType.success;
        this.comments.data = [...this.list, ...cached];
        this.updateCommentUI();
      }
    }
    return service().getComments(ticketId, page, this.comments.pagination.perPage);
  }

  private applyComments(answer: ResponseResult<CommentTicket[]>, firstPage: boolean): Paging | null {
    if (!firstPage) {
      if (answer.state !== ResponseState.SUCCESS) return null;
      this.comments.state = answer.state;
      this.comments.apiResponseType = answer.apiResponseType;
      this.comments.pagination = answer.pagination;
      this.comments.data = [...this.list, ...(answer.data ?? [])];
      this.updateCommentUI();
      return commentPaging(this.comments);
    }
    const page = answer.data ?? [];
    if (answer.state === ResponseState.SUCCESS && page.length > 0) DBHelper.getInstance().saveListCommentTicket(this.ticketId, page.map((c) => c.toJson()));
    const pending = this.list.filter((c) => c.isPending);
    this.comments = answer;
    // Comments still on their way keep their place at the top.
    this.comments.data = [...pending, ...page];
    this.updateCommentUI();
    return commentPaging(this.comments);
  }

  getMoreComment(ticketId: number): void {
    this.ticketId = ticketId;
    void this.load.more();
  }

  private temporaryId(): number {
    const lowest = Math.min(0, ...this.list.map((c) => c.id));
    const newest = this.list.find((c) => !c.isPending)?.id ?? 0;
    // Below every id in use, so two pending comments never share one.
    return Math.min(lowest - 1, newest > 0 ? -(newest + 1) : -1);
  }

  /**
   * Shows the comment at once and replaces it by the server's copy. A comment the server refused
   * (or that a read after a lost answer found not there) is removed from the list and handed
   * back (text and pictures) with an error toast. A comment whose answer was lost and whose
   * read-back could not read the comments may be on the server: it leaves the list and goes back
   * to the composer all the same with the network text (what the user typed stays until a read
   * says it is stored), and the next send reads the comments first, so it never posts twice. So
   * does a send that sent nothing because the read for an earlier one failed again.
   */
  async commentTicket(content: string, ticketId: number): Promise<UnsentComment | null> {
    const user = await DBHelper.getInstance().getCurrentUserInfo();
    const pictures = [...this.pictures.items];
    const unsent: UnsentComment = { content, pictures };
    if (!user) {
      Toast.showShortTop(StringRes.sendCommentTicketError);
      return unsent;
    }
    const pending = new CommentTicket();
    pending.id = this.temporaryId();
    pending.ticketID = ticketId;
    pending.content = content;
    pending.createdAt = localIso(new Date());
    pending.updatedAt = pending.createdAt;
    pending.creatableId = user.id;
    pending.files = pictures.map((p, i) => new FileModel(i, '', p.path, p.path));
    this.list.unshift(pending);
    this.pictures.clear();
    // A ticket without comments shows the new one; a first page on its way or failed keeps its
    // view (the loading view, or the error view with its retry).
    if (this.comments.state === ResponseState.EMPTY) this.comments.state = ResponseState.SUCCESS;
    this.updateCommentUI();

    // Sends settle one after the other: each reads what an earlier one left unsettled.
    const settling = this.sends.then(() => this.settleComment(content, pictures, ticketId));
    this.sends = settling.then(
      () => undefined,
      () => undefined,
    );
    let settled: Settled;
    try {
      settled = await settling;
    } catch {
      settled = { saved: null, unknown: false, found: [] };
    }
    const { saved } = settled;
    this.comments.data = this.list.filter((c) => c.id !== pending.id && (!saved || c.id !== saved.id));
    // What the server holds shows once: an earlier send's comment that this send's read found
    // (of other words: this one was sent as well), then this one's.
    const shown = new Set(this.list.map((c) => c.id));
    const earlier = settled.found.filter((c, at) => c !== saved && c.id !== saved?.id && !shown.has(c.id) && settled.found.findIndex((d) => d.id === c.id) === at);
    for (const comment of [...earlier, ...(saved ? [saved] : [])]) {
      this.list.unshift(comment);
      DBHelper.getInstance().saveCommentTicket(comment.toJson());
    }
    if (this.list.length === 0 && this.comments.state === ResponseState.SUCCESS && !saved) this.comments.state = ResponseState.EMPTY;
    this.updateCommentUI();
    if (saved) return null;
    Toast.showShortTop(settled.unknown ? ErrorModel.netError : StringRes.sendCommentTicketError);
    return unsent;
  }

  /** The comments sent from this screen, settled in order. */
  private sends: Promise<void> = Promise.resolve();

  /**
   * One comment, settled by the one rule for creates: a lost answer reads the ticket's comments,
   * and what the read left unsettled is remembered per ticket (the screen may be closed and
   * opened again), so the next send reads first and never posts a second copy.
   */
  private async settleComment(content: string, pictures: readonly TicketPicture[], ticketId: number): Promise<Settled> {
    const uploads = pictures.map((p) => ({ path: p.path, fileName: p.fileName }));
    const sent: SentComment = { content, pictureNames: ticketPictureNames(uploads) };
    const memory = UnsettledCreate.kept(`ticket-comment:${ticketId}`);
    const known = new Set(this.list.filter((c) => !c.isPending).map((c) => c.id));
    const reads = pressReads();
    // Every comment a read found is on the server, an earlier send's of other words included.
    const found: CommentTicket[] = [];
    const result = await settleCreate<CommentTicket, SentComment>(
      async () => {
        reads.sent = true;
        const answer = await service().commentTicket(content, uploads, ticketId);
        return { outcome: answer.outcome, record: answer.data };
      },
      async (pressedAt, listed, input) => {
        const comment = await noteRead(reads, () => this.postedMeanwhile(ticketId, input ?? sent, pressedAt, listed));
        if (comment) found.push(comment);
        return comment;
      },
      // Comments that failed to load list nothing the server answered.
      { unsettled: memory, listed: listAnswered(this.comments) ? known : undefined, idOf: (c) => (c.id > 0 ? c.id : undefined), sent, sameSent: sameComment },
    );
    if (result.created) return { saved: result.record && result.record.id > 0 ? result.record : null, unknown: false, found };
    return { saved: null, unknown: result.outcome === WriteOutcome.UNKNOWN && unreadPress(reads), found };
  }

  /**
   * After a comment whose answer was lost: the signed-in user's comment on the ticket's pages
   * (newest first) with the sent text and pictures (as the server keeps them), made since the
   * press and not among `known` (listed at the press, or made from here), or undefined; throws
   * when a page cannot be read.
   */
  private async postedMeanwhile(ticketId: number, sent: SentComment, pressedAt: PressMark, known: ReadonlySet<number>): Promise<CommentTicket | undefined> {
    const me = signedInUserId();
    if (me === undefined) throw new ListUnread();
    for (let page = 1; page <= MAX_SCANNED_PAGES; page += 1) {
      const answer = await service().getComments(ticketId, page, this.comments.pagination.perPage);
      requireListed(answer);
      const list = answer.data ?? [];
      const found = list.find(
        (c) =>
          c.id > 0 &&
          !known.has(c.id) &&
          c.creatableId === me &&
          c.content.trim() === sent.content.trim() &&
          samePictures(
            c.files.map((f) => f.name),
            sent.pictureNames,
          ) &&
          madeSince(c.id, c.createdAt, pressedAt),
      );
      if (found) return found;
      // Newest first: a page that reaches a comment made before the press ends the search.
      if (list.length === 0 || list.some((c) => !madeSince(c.id, c.createdAt, pressedAt)) || page >= answer.pagination.totalPages) return undefined;
    }
    return undefined;
  }

  /** True when the server took the edit, false when it refused, undefined while another action ran. */
  editCommentTicket(comment: CommentTicket, content: string, ticketId: number): Promise<boolean | undefined> {
    return this.busy(async () => {
      const done = await service().editComment(content, comment.id, ticketId);
      if (!done) {
        Toast.showShortTop(StringRes.editCommentError);
        return false;
      }
      Toast.showShortTop(StringRes.editCommentDone);
      const edited = this.list.find((c) => c.id === comment.id);
      if (edited) {
        edited.content = content;
        DBHelper.getInstance().saveCommentTicket(edited.toJson());
      }
      this.updateCommentUI();
      this.pictures.clear();
      return true;
    });
  }

  deleteComment(ticketId: number, commentId: number): Promise<void> {
    return this.busy(async () => {
      const settled = await service().deleteComment(commentId, ticketId);
      if (!settled.done) {
        Toast.showShortTop(unknownOr(settled.outcome, StringRes.deleteCommentError));
        return;
      }
      Toast.showShortTop(StringRes.deleteCommentDone);
      this.comments.data = this.list.filter((c) => c.id !== commentId);
      DBHelper.getInstance().deleteCommentTicket(ticketId, commentId);
      this.updateCommentUI();
    });
  }

  closeTicket(onClosed: (() => void) | null, ticketId: number): Promise<void> {
    return this.busy(async () => {
      const settled = await service().closeTicket(ticketId);
      if (!settled.done) {
        Toast.showShortTop(unknownOr(settled.outcome, StringRes.closeTicketError));
        return;
      }
      Toast.showShortTop(StringRes.closeTicketDone);
      const ticket = this.detail.data;
      if (ticket) {
        ticket.status = new Status(TICKET_CLOSED, StringRes.close);
        DBHelper.getInstance().saveTicket(ticket.toJson());
        sl.maybeGet(TicketManagerImpl)?.updateTicket(ticket);
      }
      this.emitDetail();
      onClosed?.();
    });
  }

  /** The signed-in user's id as the preference store keeps it. */
  static signedInUserId(): string {
    const cache = CacheHelper.getInstance();
    return cache.isOpen ? cache.id : '';
  }

  dispose(): void {
    this.detailLoads.end();
    this.load.end();
    this.action.dispose();
    for (const command of [this.busyCommand, this.commentsCommand, this.loadMoreCommand, this.detailCommand]) command.dispose();
    this.pictures.dispose();
  }
}
