/**
 * The user's support questions: the paged list with its local cache, and the state of the
 * creation form (the looked-up topic, the picked pictures, sending). The list screen registers
 * it; a creation screen opened alone registers its own.
 */
import { Command, PagedLoad, type Paging, type Round, SingleFlight } from '@core/command';
import { serviceOf } from '@core/locator';
import { DBHelper } from '@core/platform/db_helper';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { type Categories, type TicketModel } from '@model/ticket/ticket_model';
import { readCachedList } from '@service/background/cached_list';
import { listedIds, madeSince, type PressMark, requireListed, settleCreate, UnsettledCreate } from '@service/http/lost_create';
import { ticketPictureNames, TicketServiceImpl } from '@service/ticket_services';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { samePictureNames, samePictures, TicketPictures } from './ticket_pictures';
import { failureText } from '../failure_text';

/** One answer of the list, with whether it was asked by a pull to refresh. */
type TicketPage = { answer: ResponseResult<TicketModel[]>; isRefresh: boolean };

const ticketPaging = (result: ResponseResult<unknown>): Paging => ({ page: result.pagination.currentPage, pages: result.pagination.totalPages });

function service(): TicketServiceImpl {
  return serviceOf(TicketServiceImpl);
}

function loadingResult(): ResponseResult<TicketModel[]> {
  return new ResponseResult<TicketModel[]>({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
}

/** What a new ticket carried. */
interface SentTicket {
  readonly topicId: number;
  readonly title: string;
  readonly content: string;
  /** The names the pictures went by. */
  readonly pictureNames: readonly string[];
}

/**
 * Whether two presses sent the same: the server's ticket does not tell the topic, and a server
 * that names its pictures itself does not tell which pictures went.
 */
const sameInput = (a: SentTicket, b: SentTicket): boolean =>
  a.topicId === b.topicId && a.title.trim() === b.title.trim() && a.content.trim() === b.content.trim() && samePictureNames(a.pictureNames, b.pictureNames);

export abstract class TicketManager {
  abstract getListTickets(firstPage: boolean, options?: { isGetFromCache?: boolean; isRefresh?: boolean }): Promise<void>;
  abstract getMoreTickets(): void;
  abstract updateTicket(ticket: TicketModel): void;
  abstract createTicket(topicId: number, content: string, onSuccess: (() => void) | null, title: string): Promise<void>;
  abstract createCategory(name: string, onFound: (topic: Categories) => void): Promise<void>;
}

export class TicketManagerImpl extends TicketManager {
  readonly pictures = new TicketPictures();
  private listResult: ResponseResult<TicketModel[]> = loadingResult();
  private nextFirstPage = { isGetFromCache: false, isRefresh: false };
  private readonly load = new PagedLoad<TicketPage>({
    fetch: (page, round) => this.fetchPage(page, round),
    apply: (answer, firstPage) => this.applyPage(answer, firstPage),
    flags: ({ loadingMore }) => this.loadMoreCommand.set(loadingMore),
  });
  readonly listCommand = Command.value<ResponseResult<TicketModel[]>>(this.listResult);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly sendingCommand = Command.value<boolean>(false);
  readonly topicsLoadingCommand = Command.value<boolean>(false);
  readonly chosenTopicCommand = Command.value<string>('');

  /** A list load is running (the creation form's back waits for it). */
  get isLoading(): boolean {
    return this.load.busy;
  }

  /**
   * A send whose answer was lost and that the read-back did not find (the next send reads before
   * it sends), and the tickets made: the user's, for every form, whether over the list or opened
   * alone (from a chat message), so leaving a form forgets nothing.
   */
  private readonly unsettled = UnsettledCreate.kept('ticket');
  /** One new ticket at a time: a second tap while one is being sent does nothing. */
  private readonly sender = new SingleFlight(
    (topicId: number, content: string, onSuccess: (() => void) | null, title: string) => this.send(topicId, content, onSuccess, title),
    (busy) => this.sendingCommand.set(busy),
  );

  get isSending(): boolean {
    return this.sender.running;
  }

  private emitList(): void {
    // A fresh record each time, so views comparing snapshots see the change.
    const r = this.listResult;
    this.listResult = new ResponseResult({ data: r.data ? [...r.data] : r.data, state: r.state, apiResponseType: r.apiResponseType, pagination: r.pagination, message: r.message });
    this.listCommand.set(this.listResult);
  }

  loadingUI(): void {
    this.listResult = loadingResult();
    this.emitList();
  }

  /**
   * The first page (a pull to refresh with `isRefresh`, the stored tickets first with
   * `isGetFromCache`) or the next one. Latest-wins: a refresh drops a further page on its way;
   * a refresh that fails keeps the tickets shown and their paging, so scrolling goes on.
   */
  getListTickets(firstPage: boolean, { isGetFromCache = false, isRefresh = false }: { isGetFromCache?: boolean; isRefresh?: boolean } = {}): Promise<void> {
    if (!firstPage) return this.load.more();
    if (!isRefresh) this.loadingUI();
    this.nextFirstPage = { isGetFromCache, isRefresh };
    return this.load.refresh();
  }

  private async fetchPage(page: number, round: Round): Promise<TicketPage> {
    const { isGetFromCache, isRefresh } = page === 1 ? this.nextFirstPage : { isGetFromCache: false, isRefresh: false };
    if (isGetFromCache) {
      const cached = await readCachedList('cachedTickets', await DBHelper.getInstance().getListTicket());
      if (cached.length > 0 && round.isCurrent) {
        this.listResult.state = ResponseState.SUCCESS;
        this.listResult.apiResponseType = ApiResponseType.success;
        this.listResult.data = [...(this.listResult.data ?? []), ...cached];
        this.emitList();
      }
    }
    const answer = await service().getTickets(page, this.listResult.pagination.perPage);
    return { answer, isRefresh };
  }

  private applyPage({ answer, isRefresh }: TicketPage, firstPage: boolean): Paging | null {
    const tickets = answer.data ?? [];
    if (!firstPage) {
      if (answer.state !== ResponseState.SUCCESS) {
        Toast.showShortTop(failureText(answer.apiResponseType));
        return null;
      }
      this.listResult.state = answer.state;
      this.listResult.apiResponseType = answer.apiResponseType;
      this.listResult.pagination = answer.pagination;
      this.listResult.data = [...(this.listResult.data ?? []), ...tickets];
      if (tickets.length === 0) this.listResult.state = ResponseState.EMPTY;
      this.emitList();
      return ticketPaging(this.listResult);
    }
    if (answer.state === ResponseState.SUCCESS && tickets.length > 0) {
      DBHelper.getInstance().saveListTicket(tickets.map((t) => t.toJson()));
      this.listResult = answer;
      this.emitList();
      return ticketPaging(this.listResult);
    }
    if (answer.state === ResponseState.ERROR) {
      this.showFailure(answer);
      return null;
    }
    this.listResult.state = ResponseState.EMPTY;
    if (!isRefresh) this.emitList();
    return { page: 0, pages: 0 };
  }

  /**
   * A first page that failed: the tickets already shown stay with the failure's toast; with
   * none shown the list becomes the failure, so the screen offers a retry.
   */
  private showFailure(answer: ResponseResult<TicketModel[]>): void {
    if ((this.listResult.data ?? []).length > 0 && this.listResult.state !== ResponseState.LOADING) {
      Toast.showShortTop(failureText(answer.apiResponseType));
      return;
    }
    this.listResult = ResponseResult.error(answer.apiResponseType ?? ApiResponseType.otherError, answer.message ?? '');
    this.listResult.data = [];
    this.emitList();
  }

  getMoreTickets(): void {
    void this.load.more();
  }

  updateTicket(ticket: TicketModel): void {
    const list = this.listResult.data ?? [];
    if (list.length === 0) {
      this.listResult.data = [ticket];
      this.listResult.state = ResponseState.SUCCESS;
    } else {
      const index = list.findIndex((t) => t.id === ticket.id);
      this.listResult.data = index >= 0 ? list.map((t, i) => (i === index ? ticket : t)) : [...list, ticket];
    }
    this.emitList();
  }

  /**
   * Sends a new ticket once: a second tap while one is being sent does nothing. A send whose
   * answer was lost reads the user's tickets before the form is offered again, and the ticket
   * found there is the one sent.
   */
  async createTicket(topicId: number, content: string, onSuccess: (() => void) | null, title: string): Promise<void> {
    await this.sender.run(topicId, content, onSuccess, title);
  }

  private async send(topicId: number, content: string, onSuccess: (() => void) | null, title: string): Promise<void> {
    try {
      const uploads = this.pictures.uploads;
      const known = listedIds(this.listResult);
      const sent: SentTicket = { topicId, title, content, pictureNames: ticketPictureNames(uploads) };
      const settled = await settleCreate<TicketModel, SentTicket>(
        async () => {
          const answer = await service().createTicket(topicId, content, uploads, title);
          return { outcome: answer.outcome, record: answer.data };
        },
        (pressedAt, listed, input) => this.sentMeanwhile(input ?? sent, pressedAt, listed),
        { unsettled: this.unsettled, listed: known, idOf: (t) => (t.id !== -1 ? t.id : undefined), sent, sameSent: sameInput },
      );
      const ticket = settled.created ? settled.record : undefined;
      if (!ticket) {
        Toast.showShortTop(StringRes.sendQuestionError);
        return;
      }
      Toast.showShortTop(StringRes.sendQuestionDone);
      if (ticket.id === -1) {
        void this.getListTickets(true);
      } else {
        // A list read while the ticket was made may hold it already: it is listed once, first.
        const list = (this.listResult.data ?? []).filter((t) => t.id !== ticket.id);
        this.listResult.data = [ticket, ...list];
        this.listResult.state = ResponseState.SUCCESS;
        DBHelper.getInstance().saveListTicket(this.listResult.data.map((t) => t.toJson()));
        this.emitList();
      }
      this.pictures.clear();
      onSuccess?.();
    } catch {
      Toast.showShortTop(StringRes.sendQuestionError);
    }
  }

  /**
   * After a send whose answer was lost: the ticket in the user's list (the list holds only their
   * own) with the sent title, content and pictures (as the server keeps them, `samePictures`),
   * made since the press and not among `known` (the tickets the list held at the press and those
   * made here), or undefined; throws when the list cannot be read.
   */
  private async sentMeanwhile(sent: SentTicket, pressedAt: PressMark, known: ReadonlySet<number>): Promise<TicketModel | undefined> {
    const page = await service().getTickets(1, this.listResult.pagination.perPage);
    requireListed(page);
    return (page.data ?? []).find(
      (t) =>
        t.id !== -1 &&
        !known.has(t.id) &&
        t.title.trim() === sent.title.trim() &&
        t.content.trim() === sent.content.trim() &&
        samePictures(
          t.files.map((f) => f.name),
          sent.pictureNames,
        ) &&
        madeSince(t.id, t.createdAt, pressedAt),
    );
  }

  async createCategory(name: string, onFound: (topic: Categories) => void): Promise<void> {
    if (name === '') return;
    const answer = await service().createCategory(name);
    if (answer.state === ResponseState.SUCCESS && answer.data) onFound(answer.data);
  }

  dispose(): void {
    this.load.end();
    for (const command of [this.listCommand, this.loadMoreCommand, this.sendingCommand, this.topicsLoadingCommand, this.chosenTopicCommand]) command.dispose();
    this.pictures.dispose();
  }
}
