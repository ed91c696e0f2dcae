/**
 * The support desk on the core API: the user's tickets page by page, one ticket, creating a
 * ticket with pictures, the topics and the lookup of a topic by name, a ticket's comments page
 * by page, commenting with pictures, editing and deleting a comment, and closing a ticket.
 * Every request is bounded by 20 seconds.
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { isJsonObject } from '@model/json';
import { ApiResponseType, getPagination, ResponseResult, ResponseState } from '@model/result_model';
import { type CommentTicket, commentsFromJson, parseListCommentsTicket } from '@model/ticket/comment_ticket_model';
import { type Categories, categoryFormJson, parseListCategories, parseListTicket, TICKET_CLOSED, type TicketModel, ticketFromJson } from '@model/ticket/ticket_model';
import { baseName, createMultipartSender, type MultipartEntry, type MultipartSender, mimeTypeOf } from '@platform/http_upload';

import { BaseServices } from './base_services';
import { anyStatus, decodeJsonBody, formBody, HttpFailureKind, jsonBody, requestJson, resultOfFailure, sendHttp, status200, withTimeLimit, WriteOutcome } from './http';
import { type OutcomeResult, outcomeOfRefusal, withOutcome } from './http/lost_create';
import { outcomeOfWrite, settleByRead, UnsettledWrite, type ReadSettled } from './http/write_table';

export const TICKET_TIMEOUT_MS = 20_000;
/** The comments a read of a thread takes a page (to find one comment). */
const COMMENT_READ_PAGE = 50;

/** The addresses of the support desk. */
export class ApiTicket {
  private static one: ApiTicket | null = null;
  readonly timeoutMs = TICKET_TIMEOUT_MS;

  static get instance(): ApiTicket {
    ApiTicket.one ??= new ApiTicket();
    return ApiTicket.one;
  }

  private get base(): string {
    return `${Constant.serverBase ?? ''}/api/staff`;
  }

  getTickets(page: number, perPage: number): string {
    return `${this.base}/tickets?page=${page}&per_page=${perPage}`;
  }
  /** The address of one ticket. */
  deleteTicket(ticketId: number): string {
    return `${this.base}/tickets/${ticketId}`;
  }
  get createTicket(): string {
    return `${this.base}/tickets`;
  }
  get categories(): string {
    return `${this.base}/ticket-categories`;
  }
  get createCategory(): string {
    return `${this.base}/ticket-categories/lookup`;
  }
  getComment(ticketId: number, page: number, perPage: number): string {
    return `${this.base}/tickets/${ticketId}/comments?page=${page}&per_page=${perPage}&include=files`;
  }
  commentTicket(ticketId: number): string {
    return `${this.base}/tickets/${ticketId}/comments?include=files`;
  }
  editComment(ticketId: number, commentId: number): string {
    return `${this.base}/tickets/${ticketId}/comments/${commentId}`;
  }
  deleteComment(ticketId: number, commentId: number): string {
    return this.editComment(ticketId, commentId);
  }
  closeTicket(ticketId: number): string {
    return `${this.base}/tickets/${ticketId}/close`;
  }
}

const api = (): ApiTicket => ApiTicket.instance;

/**
 * A picture to send: a path whose last segment is the file's name, or a path with the name the
 * picker gave (a browser's blob: address carries none).
 */
export type TicketPicturePath = string | { readonly path: string; readonly fileName: string };

/** The name a picture's part goes by: its own name, else the last segment of its path. */
export function ticketPictureName(picture: TicketPicturePath): string {
  const path = typeof picture === 'string' ? picture : picture.path;
  return typeof picture === 'string' || picture.fileName === '' ? baseName(path) : picture.fileName;
}
/** The names the pictures a create or comment sends go by (empty paths are not sent). */
export function ticketPictureNames(pictures: readonly TicketPicturePath[]): string[] {
  return pictures.filter((p) => (typeof p === 'string' ? p : p.path) !== '').map(ticketPictureName);
}

/** A list answer: "data" then `key`, with the paging of "data". */
function listResult<T>(answer: unknown, read: (answer: unknown, data: Readonly<Record<string, unknown>>) => T[]): ResponseResult<T[]> {
  if (!isJsonObject(answer) || !isJsonObject(answer.data)) return ResponseResult.error(ApiResponseType.otherError);
  const result = new ResponseResult<T[]>({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, message: '' });
  result.pagination = getPagination(answer.data);
  result.data = read(answer, answer.data);
  return result;
}

export class TicketServiceImpl {
  constructor(private readonly sender: MultipartSender = createMultipartSender()) {}

  private get(url: string) {
    return requestJson({ method: 'GET', url, headers: new BaseServices().headerCore(), timeoutMs: api().timeoutMs }, status200);
  }

  async getTickets(page: number, perPage: number): Promise<ResponseResult<TicketModel[]>> {
    const outcome = await this.get(api().getTickets(page, perPage));
    if (!outcome.ok) return resultOfFailure(outcome.failure);
    return listResult(outcome.value, (_, data) => parseListTicket(data.tickets));
  }

  async detailTicket(ticketId: number): Promise<ResponseResult<TicketModel>> {
    const outcome = await this.get(api().deleteTicket(ticketId));
    if (!outcome.ok) return resultOfFailure(outcome.failure);
    const data = isJsonObject(outcome.value) ? outcome.value.data : undefined;
    const ticket = ticketFromJson(isJsonObject(data) ? data.ticket : undefined);
    if (ticket.id === -1) return ResponseResult.empty();
    return new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: ticket, message: '' });
  }

  /** The topics; an empty list when the request fails or the answer holds none. */
  async getCategories(): Promise<Categories[]> {
    const outcome = await this.get(api().categories);
    return outcome.ok ? parseListCategories(outcome.value) : [];
  }

  /** The topic of that name: SUCCESS with it, EMPTY when the answer names none, ERROR otherwise. */
  async createCategory(name: string): Promise<ResponseResult<Categories>> {
    const outcome = await requestJson(
      { method: 'POST', url: api().createCategory, headers: new BaseServices().headerCoreWithContentType(), body: jsonBody({ name }), timeoutMs: api().timeoutMs },
      anyStatus,
    );
    if (!outcome.ok) return resultOfFailure(outcome.failure);
    const answer = outcome.value;
    if (outcome.status !== 200) {
      if (outcome.status === 401) return ResponseResult.error(ApiResponseType.unauthorized);
      const message = isJsonObject(answer) && typeof answer.message === 'string' ? answer.message : '';
      return ResponseResult.error(outcome.status === 400 || outcome.status >= 500 ? ApiResponseType.serverError : ApiResponseType.otherError, message);
    }
    const data = isJsonObject(answer) ? answer.data : undefined;
    const topic = categoryFormJson(isJsonObject(data) ? data.category : undefined);
    if (topic.id === -1) return ResponseResult.empty();
    return new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: topic, message: '' });
  }

  async getComments(ticketId: number, page: number, perPage: number): Promise<ResponseResult<CommentTicket[]>> {
    const outcome = await this.get(api().getComment(ticketId, page, perPage));
    if (!outcome.ok) return resultOfFailure(outcome.failure);
    return listResult(outcome.value, (answer) => parseListCommentsTicket({ ticketID: ticketId, data: answer }));
  }

  /**
   * A new ticket: SUCCESS with it (id -1 when the answer held none readable), ERROR otherwise,
   * with what the exchange came to: DONE for a 200, UNKNOWN when no word of the server's came
   * (a time-out, a broken connection, a gateway's page, another 2xx), REFUSED otherwise.
   */
  async createTicket(topicId: number, content: string, imagePaths: readonly TicketPicturePath[], title: string): Promise<OutcomeResult<TicketModel>> {
    const fields: MultipartEntry[] = [
      { kind: 'field', name: 'title', value: title },
      { kind: 'field', name: 'content', value: content },
      { kind: 'field', name: 'category_id', value: String(topicId) },
    ];
    const answer = await this.multipart(api().createTicket, fields, imagePaths);
    if (answer.kind !== 'answer') return withOutcome(answer.result, answer.outcome);
    const data = isJsonObject(answer.value) ? answer.value.data : undefined;
    const ticket = ticketFromJson(isJsonObject(data) ? data.ticket : undefined);
    return withOutcome(new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: ticket, message: '' }), WriteOutcome.DONE);
  }

  /**
   * The server's copy of a new comment: SUCCESS with it, ERROR for any failure, with what the
   * exchange came to: DONE for a 200 holding the comment, REFUSED for the API's own refusal
   * ("success" false included), UNKNOWN when no word of the server's came (a time-out, a broken
   * connection, a gateway's page, an accepted answer without a readable comment).
   */
  async commentTicket(content: string, imagePaths: readonly TicketPicturePath[], ticketId: number): Promise<OutcomeResult<CommentTicket>> {
    const answer = await this.multipart(api().commentTicket(ticketId), [{ kind: 'field', name: 'content', value: content }], imagePaths);
    if (answer.kind !== 'answer') return withOutcome(answer.result, answer.outcome);
    const refused = isJsonObject(answer.value) && answer.value.success === false;
    const data = isJsonObject(answer.value) ? answer.value.data : undefined;
    const comment = commentsFromJson(isJsonObject(data) ? data.comment : undefined, ticketId);
    if (refused || comment.id === -1) return withOutcome(ResponseResult.error(ApiResponseType.otherError), refused ? WriteOutcome.REFUSED : WriteOutcome.UNKNOWN);
    return withOutcome(new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: comment, message: '' }), WriteOutcome.DONE);
  }

  /** True only when the server answered 200. */
  async editComment(content: string, commentId: number, ticketId: number): Promise<boolean> {
    return this.accepted('POST', api().editComment(ticketId, commentId), formBody({ content }));
  }

  /** A lost answer reads the thread: the comment gone is success (`settleByRead`). */
  async deleteComment(commentId: number, ticketId: number): Promise<ReadSettled> {
    return this.settled(`ticket-comment-delete:${ticketId}:${commentId}`, 'DELETE', api().deleteComment(ticketId, commentId), async () => {
      const found = await this.hasComment(ticketId, commentId);
      return found === undefined ? undefined : !found;
    });
  }

  /** A lost answer reads the ticket: the ticket closed is success (`settleByRead`). */
  async closeTicket(ticketId: number): Promise<ReadSettled> {
    return this.settled(`ticket-close:${ticketId}`, 'POST', api().closeTicket(ticketId), async () => {
      const read = await this.detailTicket(ticketId);
      return read.state === ResponseState.SUCCESS && read.data ? read.data.status.id === TICKET_CLOSED : undefined;
    });
  }

  private async accepted(method: 'POST' | 'DELETE', url: string, body?: ReturnType<typeof formBody>): Promise<boolean> {
    const outcome = await requestJson({ method, url, headers: new BaseServices().headerCore(), body, timeoutMs: api().timeoutMs }, status200);
    // An accepted answer with an empty or unreadable body still means the server did it.
    return outcome.ok || outcome.failure.kind === HttpFailureKind.EMPTY_BODY || outcome.failure.kind === HttpFailureKind.UNDECODABLE_BODY;
  }

  /** Whether the thread holds the comment, read page by page; undefined when a page could not be read. */
  private async hasComment(ticketId: number, commentId: number): Promise<boolean | undefined> {
    for (let page = 1; ; page += 1) {
      const read = await this.getComments(ticketId, page, COMMENT_READ_PAGE);
      if (read.state !== ResponseState.SUCCESS || !read.data) return undefined;
      if (read.data.some((comment) => comment.id === commentId)) return true;
      if (page >= read.pagination.totalPages || read.data.length === 0) return false;
    }
  }

  /** A state change or delete: what the table's rule settles it to, a press after one left unknown reading first. */
  private async settled(key: string, method: 'POST' | 'DELETE', url: string, reached: () => Promise<boolean | undefined>): Promise<ReadSettled> {
    const send = async () => outcomeOfWrite(await sendHttp({ method, url, headers: new BaseServices().headerCore(), timeoutMs: api().timeoutMs }));
    return settleByRead(send, reached, { unsettled: UnsettledWrite.kept(key) });
  }

  /**
   * Sends text fields and one "files[i]" part per picture (empty paths skipped, the others
   * numbered from 0). Only "Authorization" goes with it. A 200 answer gives its decoded body
   * (undefined when unreadable); every other outcome a failed result.
   */
  private async multipart(
    url: string,
    fields: MultipartEntry[],
    imagePaths: readonly TicketPicturePath[],
  ): Promise<{ kind: 'answer'; value: unknown } | { kind: 'failed'; result: ResponseResult<never>; outcome: WriteOutcome }> {
    const entries = [...fields];
    let index = 0;
    for (const picture of imagePaths) {
      const path = typeof picture === 'string' ? picture : picture.path;
      if (!path) continue;
      const fileName = ticketPictureName(picture);
      entries.push({ kind: 'file', field: `files[${index}]`, fileName, path, mimeType: mimeTypeOf(fileName) });
      index += 1;
    }
    const token = CacheHelper.getInstance().isOpen ? CacheHelper.getInstance().accessToken : '';
    const { value: sent } = await withTimeLimit(api().timeoutMs, (signal) => this.sender.send({ url, headers: { Authorization: `Bearer ${token}` }, entries, signal }));
    if (!sent.ok) {
      const kind = sent.kind === 'aborted' ? ApiResponseType.timeOut : ApiResponseType.otherError;
      // A file that could not be read stops the form before anything is sent.
      const outcome = sent.kind === 'aborted' || sent.kind === 'noConnection' ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
      return { kind: 'failed', result: ResponseResult.error(kind), outcome };
    }
    const decoded = decodeJsonBody(sent.bytes);
    const value = decoded.ok ? decoded.value : undefined;
    if (sent.status !== 200) {
      const outcome = sent.status >= 200 && sent.status <= 299 ? WriteOutcome.UNKNOWN : outcomeOfRefusal(sent.status, value);
      return { kind: 'failed', result: ResponseResult.error(ApiResponseType.otherError), outcome };
    }
    return { kind: 'answer', value };
  }
}
