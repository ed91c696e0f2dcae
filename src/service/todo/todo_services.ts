/**
 * The task service: the only code that talks to the task endpoints. Every call ends in a result
 * (a record, a flag or a list) and never throws for a status, a transport failure, a time-out or
 * an unreadable body. Only status 200 counts as success.
 */
import { DBHelper } from '@core/platform/db_helper';
import { answerMessage, isJsonObject, type JsonObject } from '@model/json';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { type ActivityLogs } from '@model/approval/approval_comment';
import { type TodoCommentModel, todoCommentModelFromJson } from '@model/todo/todo_comment_model';
import {
  parseTodoModel,
  type PickedPath,
  type StatisticsToDoModel,
  statisticsModelFromJson,
  type TodoModel,
  type TypeToDo,
} from '@model/todo/todo_model';
import { parseJsonText } from '@platform/guard';
import { createMultipartSender, type MultipartEntry, type MultipartSender, mimeTypeOf } from '@platform/http_upload';

import { BaseServices } from '../base_services';
import { decodeUtf8Strict, HttpFailureKind, type HttpMethod, jsonBody, sendHttp, withTimeLimit, WriteOutcome } from '../http';
import { type OutcomeResult, outcomeOfRefusal, signedInUserId, withOutcome } from '../http/lost_create';
import { settleByRead, UnsettledWrite, NOT_THERE } from '../http/write_table';
import { ApiToDo } from './api_to_do';
import { readInBackground } from '@service/background/read_in_background';

/** What came back from one exchange, before a handling reads it. */
type Exchange =
  | { readonly kind: 'answer'; readonly status: number; readonly bytes: Uint8Array; readonly contentType: string }
  /** `unsent`: nothing went out (a picked file could not be read or is too large). */
  | { readonly kind: 'failure'; readonly socket: boolean; readonly unsent?: boolean }
  | { readonly kind: 'timeout' };

type ErrorCallback = ((message: string) => void) | undefined;

/** What one send of a comment or reply came to, with the server's copy when it answered with it. */
export interface CommentAnswer {
  readonly outcome: WriteOutcome;
  readonly record: TodoCommentModel | undefined;
}

/** The cache writes the service makes; the local database by default. */
export interface TodoCacheWriter {
  saveToDoComment(comment: TodoCommentModel, taskId: number): void;
  saveFeedback(reply: TodoCommentModel): void;
  saveTodoLogs(taskId: number, logs: readonly ActivityLogs[]): void;
}

/** The comments a read of a task's thread takes a page (to find one comment). */
const COMMENT_READ_PAGE = 50;

const dbWriter: TodoCacheWriter = {
  saveToDoComment: (comment, taskId) => DBHelper.getInstance().saveToDoComment([comment.toJson()], taskId, { isRemoveOldData: false }),
  saveFeedback: (reply) =>
    DBHelper.getInstance().saveListToDoFeedback([reply.toJson()], reply.commentableId ?? -1, reply.parentId ?? -1),
  saveTodoLogs: (taskId, logs) => DBHelper.getInstance().saveTodoLogs(taskId, logs.map((log) => log.toJson())),
};

function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset=([^;]+)/i.exec(contentType ?? '')?.[1]?.trim().toLowerCase();
  // A body that names no charset is UTF-8: that is what JSON is.
  if (!charset || charset === 'utf-8' || charset === 'utf8') return decodeUtf8Strict(bytes);
  return new TextDecoder(charset).decode(bytes);
}

function json(bytes: Uint8Array, contentType: string | null = null): unknown {
  const parsed = parseJsonText(decodeText(bytes, contentType));
  if (!parsed.ok) throw new SyntaxError('the body is no JSON or nests too deep');
  return parsed.value;
}

function tryJson(bytes: Uint8Array): unknown {
  try {
    return json(bytes);
  } catch {
    return undefined;
  }
}

function obj(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The body's "data", then `key`. */
function dataOf(body: unknown, key: string): unknown {
  return obj(obj(body).data)[key];
}

function kindOfStatus(status: number): ApiResponseType {
  if (status === 401) return ApiResponseType.unauthorized;
  if (status >= 500) return ApiResponseType.serverError;
  return ApiResponseType.otherError;
}

/** "message" of a 400 answer, "" when missing or empty. */
function message400(exchange: Exchange): string {
  if (exchange.kind !== 'answer' || exchange.status !== 400) return '';
  return answerMessage(tryJson(exchange.bytes));
}

/** "meta", "message" of a 400 answer of the form-data client. */
function metaMessage400(exchange: Exchange): string {
  if (exchange.kind !== 'answer' || exchange.status !== 400) return '';
  const meta = obj(tryJson(exchange.bytes)).meta;
  return answerMessage(meta);
}

export interface TodoServicesOptions {
  multipart?: MultipartSender;
  cache?: TodoCacheWriter;
  /** How long a task call waits (16 s unless a test shortens it). */
  timeoutMs?: number;
}

export class TodoServicesImpl {
  private readonly multipart: MultipartSender;
  private readonly cache: TodoCacheWriter;
  private readonly timeoutMs: number;

  constructor(options: TodoServicesOptions = {}) {
    this.multipart = options.multipart ?? createMultipartSender();
    this.cache = options.cache ?? dbWriter;
    this.timeoutMs = options.timeoutMs ?? ApiToDo.instance.timeoutMs;
  }

  private get api(): ApiToDo {
    return ApiToDo.instance;
  }

  // ---- exchanges ----------------------------------------------------------------------------

  private async send(method: HttpMethod, url: string, body?: unknown): Promise<Exchange> {
    const base = new BaseServices();
    const outcome = await sendHttp({
      method,
      url,
      headers: body === undefined ? base.headerCore() : base.headerCoreWithContentType(),
      body: body === undefined ? undefined : jsonBody(body),
      timeoutMs: this.timeoutMs,
    });
    if (outcome.ok) {
      const { status, bytes, headers } = outcome.response;
      return { kind: 'answer', status, bytes, contentType: headers['content-type'] ?? '' };
    }
    if (outcome.failure.kind === HttpFailureKind.TIME_OUT) return { kind: 'timeout' };
    return { kind: 'failure', socket: outcome.failure.kind === HttpFailureKind.NO_CONNECTION };
  }

  /** A multipart POST: text fields in order, then one "attachments[i]" part per file. */
  private async upload(url: string, fields: Record<string, string>, files: readonly PickedPath[], timeoutMs: number): Promise<Exchange> {
    const entries: MultipartEntry[] = [
      ...Object.entries(fields).map(([name, value]): MultipartEntry => ({ kind: 'field', name, value })),
      ...files.map((file, index): MultipartEntry => ({ kind: 'file', field: `attachments[${index}]`, fileName: file.name, path: file.path, mimeType: mimeTypeOf(file.name) })),
    ];
    const { value: result, timedOut } = await withTimeLimit(timeoutMs, (signal) =>
      this.multipart.send({ url, headers: new BaseServices().headerCore(), entries, signal }).catch(() => null),
    );
    if (timedOut) return { kind: 'timeout' };
    if (result === null) return { kind: 'failure', socket: false };
    if (result.ok) return { kind: 'answer', status: result.status, bytes: result.bytes, contentType: result.headers['content-type'] ?? '' };
    return { kind: 'failure', socket: result.kind === 'noConnection', unsent: result.kind === 'unreadableFile' || result.kind === 'tooLarge' };
  }

  /**
   * What a create's exchange came to, given the result read from it: DONE with a task, REFUSED
   * for the API's own refusal ("success" false included) or nothing sent, UNKNOWN when no word of
   * the server's came (a time-out, a broken connection, a gateway's page, an accepted answer
   * without a readable task).
   */
  private createOutcome(exchange: Exchange, result: ResponseResult<TodoModel>): WriteOutcome {
    return this.outcomeOf(exchange, result.state === ResponseState.SUCCESS && !!result.data && result.data.id !== -1);
  }

  /** The same for any create: `made` tells whether the answer holds the record made. */
  private outcomeOf(exchange: Exchange, made: boolean): WriteOutcome {
    if (exchange.kind === 'timeout') return WriteOutcome.UNKNOWN;
    if (exchange.kind === 'failure') return exchange.unsent ? WriteOutcome.REFUSED : WriteOutcome.UNKNOWN;
    const body = tryJson(exchange.bytes);
    if (exchange.status < 200 || exchange.status > 299) return outcomeOfRefusal(exchange.status, body);
    if (made) return WriteOutcome.DONE;
    return isJsonObject(body) && body.success === false ? WriteOutcome.REFUSED : WriteOutcome.UNKNOWN;
  }

  // ---- handlings ----------------------------------------------------------------------------

  /** Task list and detail: 200 reads the body; anything else is ERROR with its kind. */
  private async recordHandling<T>(exchange: Exchange, read: (bytes: Uint8Array, result: ResponseResult<T>) => Promise<void> | void): Promise<ResponseResult<T>> {
    const result = ResponseResult.empty<T>();
    if (exchange.kind === 'timeout') return ResponseResult.error<T>(ApiResponseType.timeOut);
    if (exchange.kind === 'failure') return ResponseResult.error<T>(exchange.socket ? ApiResponseType.internetError : ApiResponseType.otherError);
    if (exchange.status !== 200) return ResponseResult.error<T>(kindOfStatus(exchange.status));
    try {
      result.state = ResponseState.SUCCESS;
      await read(exchange.bytes, result);
      return result;
    } catch {
      return ResponseResult.error<T>(ApiResponseType.otherError);
    }
  }

  /** Accept and complete: 200 reads the task when "data" holds one; any failure is ERROR without a kind. */
  private actionHandling(exchange: Exchange): ResponseResult<TodoModel> {
    const result = ResponseResult.empty<TodoModel>();
    if (exchange.kind !== 'answer' || exchange.status !== 200) {
      result.state = ResponseState.ERROR;
      result.message = message400(exchange);
      return result;
    }
    result.state = ResponseState.SUCCESS;
    try {
      const body = obj(json(exchange.bytes));
      if (body.data !== undefined && body.data !== null) result.data = parseTodoModel(dataOf(body, 'task'));
    } catch {
      // SUCCESS without a task
    }
    return result;
  }

  /** Create without files and update. */
  private formHandling(exchange: Exchange): ResponseResult<TodoModel> {
    const result = ResponseResult.empty<TodoModel>();
    if (exchange.kind === 'timeout') return ResponseResult.error(ApiResponseType.timeOut);
    if (exchange.kind === 'failure') return ResponseResult.error(exchange.socket ? ApiResponseType.internetError : ApiResponseType.otherError);
    if (exchange.status === 400) {
      result.state = ResponseState.ERROR;
      result.message = message400(exchange);
      return result;
    }
    if (exchange.status !== 200) return ResponseResult.error(kindOfStatus(exchange.status));
    try {
      result.data = parseTodoModel(dataOf(json(exchange.bytes), 'task'));
      result.state = ResponseState.SUCCESS;
    } catch {
      result.state = ResponseState.ERROR;
    }
    return result;
  }

  /** Create with files and add files: another 2xx leaves EMPTY; a 400 carries "meta", "message". */
  private uploadHandling(exchange: Exchange): ResponseResult<TodoModel> {
    const result = ResponseResult.empty<TodoModel>();
    if (exchange.kind === 'timeout') return ResponseResult.error(ApiResponseType.timeOut);
    if (exchange.kind === 'failure') return ResponseResult.error(ApiResponseType.otherError);
    const { status } = exchange;
    if (status === 400) return ResponseResult.error(ApiResponseType.otherError, metaMessage400(exchange));
    if (status >= 201 && status <= 299) return result;
    if (status !== 200) return ResponseResult.error(kindOfStatus(status));
    try {
      const body = json(exchange.bytes);
      if (isJsonObject(body) && body.success === true) {
        result.data = parseTodoModel(dataOf(body, 'task'));
        result.state = ResponseState.SUCCESS;
      }
    } catch {
      // stays EMPTY
    }
    return result;
  }

  /** True only on 200; a 400 with a message hands it to the callback first. */
  private yesNo(exchange: Exchange, onError?: ErrorCallback): boolean {
    if (exchange.kind === 'answer' && exchange.status === 200) return true;
    const message = message400(exchange);
    if (message !== '') onError?.(message);
    return false;
  }

  // ---- tasks --------------------------------------------------------------------------------

  async getListTodo(statusId: string, page: number, tab: TypeToDo, options: { keyWord?: string } = {}): Promise<ResponseResult<TodoModel[]>> {
    const exchange = await this.send('GET', this.api.listTodo(statusId, options.keyWord ?? '', page, tab));
    return this.recordHandling<TodoModel[]>(exchange, async (bytes, result) => {
      const parsed = await readInBackground('taskPage', decodeText(bytes, null));
      result.pagination = parsed.pagination;
      result.data = parsed.list;
      result.state = parsed.list.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY;
    });
  }

  async getInfoTabBar(): Promise<StatisticsToDoModel | undefined> {
    const exchange = await this.send('GET', this.api.statistics());
    if (exchange.kind !== 'answer' || exchange.status !== 200) return undefined;
    try {
      const body = obj(json(exchange.bytes));
      if (body.success !== true || body.data === undefined || body.data === null) return undefined;
      return statisticsModelFromJson(body.data);
    } catch {
      return undefined;
    }
  }

  async getDetailTodo(id: number): Promise<ResponseResult<TodoModel>> {
    return this.taskOf(await this.send('GET', this.api.detailToDo(id)));
  }

  private readonly taskOf = (exchange: Exchange) => this.recordHandling<TodoModel>(exchange, (bytes, result) => void (result.data = parseTodoModel(dataOf(json(bytes), 'task'))));

  async createTodo(
    content: string,
    dueDate: string,
    important: boolean,
    images: readonly PickedPath[],
    files: readonly PickedPath[],
    followerIds: readonly number[],
    assigneeIds: readonly number[],
    title: string,
  ): Promise<OutcomeResult<TodoModel>> {
    if (images.length > 0 || files.length > 0) {
      const fields: Record<string, string> = { title, content, important: important ? '1' : '0', due_date: dueDate };
      assigneeIds.forEach((id, i) => (fields[`user_do_ids[${i}]`] = String(id)));
      followerIds.forEach((id, i) => (fields[`user_follow_ids[${i}]`] = String(id)));
      const exchange = await this.upload(this.api.createToDo(), fields, [...files, ...images], this.timeoutMs);
      const result = this.uploadHandling(exchange);
      return withOutcome(result, this.createOutcome(exchange, result));
    }
    const body: Record<string, unknown> = { title, content, important: important ? 1 : 0, due_date: dueDate, user_do_ids: [...assigneeIds] };
    if (followerIds.length > 0) body.user_follow_ids = [...followerIds];
    const exchange = await this.send('POST', this.api.createToDo(), body);
    const result = this.formHandling(exchange);
    return withOutcome(result, this.createOutcome(exchange, result));
  }

  async updateTodo(
    content: string,
    dueDate: string,
    important: boolean,
    followerIds: readonly number[],
    assigneeIds: readonly number[],
    title: string,
    id: number,
  ): Promise<ResponseResult<TodoModel>> {
    const body = {
      title,
      content,
      important: important ? 1 : 0,
      due_date: dueDate,
      user_do_ids: [...assigneeIds],
      user_follow_ids: [...followerIds],
    };
    return this.formHandling(await this.send('POST', this.api.updateToDo(id), body));
  }

  async acceptToDo(id: number): Promise<ResponseResult<TodoModel>> {
    const me = signedInUserId();
    return this.settledAction(`task-accept:${id}`, id, () => this.send('POST', this.api.acceptToDo(id)), (task) => task.usersDo.some((u) => u.id === me && u.acceptAt.trim() !== ''));
  }

  async completeToDo(byCreator: boolean, id: number): Promise<ResponseResult<TodoModel>> {
    const url = byCreator ? this.api.completeToDoOwn(id) : this.api.completeToDo(id);
    const me = signedInUserId();
    const finished = (task: TodoModel) => task.status?.id === 3 || (!byCreator && task.usersDo.some((u) => u.id === me && u.finishAt.trim() !== ''));
    return this.settledAction(`task-finish:${id}`, id, () => this.send('POST', url), finished);
  }

  async reOpenToDo(onError: ErrorCallback, id: number): Promise<boolean> {
    return this.settledYesNo(`task-reopen:${id}`, id, () => this.send('POST', this.api.reOpenToDo(id)), (task) => task.status?.id === 2, onError);
  }

  async cancelToDo(onError: ErrorCallback, id: number): Promise<boolean> {
    return this.settledYesNo(`task-cancel:${id}`, id, () => this.send('DELETE', this.api.cancelToDo(id)), (task) => task.status?.id === 4, onError);
  }

  async leaveToDo(onError: ErrorCallback, id: number): Promise<boolean> {
    const me = signedInUserId();
    return this.settledYesNo(`task-leave:${id}`, id, () => this.send('POST', this.api.leaveToDo(id)), (task) => !task.usersFollow.some((u) => u.id === me), onError);
  }

  /** What a task write's exchange came to (`WriteOutcome`): only an answer in the API's own words is DONE or REFUSED. */
  private actionOutcome(exchange: Exchange): WriteOutcome {
    if (exchange.kind === 'timeout') return WriteOutcome.UNKNOWN;
    if (exchange.kind === 'failure') return exchange.unsent ? WriteOutcome.REFUSED : WriteOutcome.UNKNOWN;
    const body = tryJson(exchange.bytes);
    if (exchange.status !== 200) return outcomeOfRefusal(exchange.status, body);
    if (!isJsonObject(body) || !('success' in body)) return WriteOutcome.UNKNOWN;
    return body.success === true ? WriteOutcome.DONE : WriteOutcome.REFUSED;
  }

  /**
   * A state change of the task (accept, finish, reopen, cancel, leave): a lost answer reads the task, and the task in the
   * state the press asked for is success (`settleByRead`; a 404 is not there); a press after one whose read failed too reads
   * first. Answers the task read when it settled so, otherwise the exchange to hand as before (a stand-in when nothing was sent).
   */
  private async settleAction(key: string, id: number, send: () => Promise<Exchange>, reached: (task: TodoModel) => boolean): Promise<{ exchange: Exchange } | { read: TodoModel }> {
    let exchange: Exchange = { kind: 'timeout' };
    let read: TodoModel | undefined;
    const settled = await settleByRead(
      async () => this.actionOutcome((exchange = await send())),
      async () => {
        const exchange = await this.send('GET', this.api.detailToDo(id));
        if (exchange.kind === 'answer' && exchange.status === 404) return NOT_THERE;
        const answer = await this.taskOf(exchange);
        if (answer.state !== ResponseState.SUCCESS || !answer.data || answer.data.id === -1) return undefined;
        read = answer.data;
        return reached(answer.data);
      },
      { unsettled: UnsettledWrite.kept(key) },
    );
    return settled.done && settled.foundOnRead && read ? { read } : { exchange };
  }

  private async settledAction(key: string, id: number, send: () => Promise<Exchange>, reached: (task: TodoModel) => boolean): Promise<ResponseResult<TodoModel>> {
    const settled = await this.settleAction(key, id, send, reached);
    if ('exchange' in settled) return this.actionHandling(settled.exchange);
    return new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: settled.read, pagination: new PaginationModel(), message: '' });
  }

  private async settledYesNo(key: string, id: number, send: () => Promise<Exchange>, reached: (task: TodoModel) => boolean, onError: ErrorCallback): Promise<boolean> {
    const settled = await this.settleAction(key, id, send, reached);
    return 'exchange' in settled ? this.yesNo(settled.exchange, onError) : true;
  }

  // ---- comments, files, people and logs -------------------------------------------------------

  /**
   * A page of comments. A 200 page comes back SUCCESS (or EMPTY without comments); any failure
   * comes back ERROR with its kind, so the caller can keep its cache and offer a retry.
   */
  async getListToDoComment(page: number, size: number, id: number): Promise<ResponseResult<TodoCommentModel[]>> {
    const exchange = await this.send('GET', this.api.listCommentToDo(id, page, size));
    return this.recordHandling<TodoCommentModel[]>(exchange, async (bytes, result) => {
      const text = decodeText(bytes, exchange.kind === 'answer' ? exchange.contentType : null);
      const parsed = await readInBackground('commentPage', text);
      result.data = parsed.list;
      result.pagination = parsed.list.length > 0 ? parsed.pagination : new PaginationModel();
      result.state = parsed.list.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY;
    });
  }

  private commentOf(exchange: Exchange, key: string): TodoCommentModel | undefined {
    if (exchange.kind !== 'answer' || exchange.status !== 200) return undefined;
    try {
      const body = obj(json(exchange.bytes));
      if (body.success !== true) return undefined;
      const raw = dataOf(body, key);
      return isJsonObject(raw) ? todoCommentModelFromJson(raw) : undefined;
    } catch {
      return undefined;
    }
  }

  /** A new comment: the server's copy when it answered with it, and what the exchange came to. */
  async sendComment(content: string, files: readonly PickedPath[], id: number): Promise<CommentAnswer> {
    const exchange = await this.upload(this.api.sendComment(id), { content }, files, this.api.commentUploadTimeoutMs);
    const comment = this.commentOf(exchange, 'task_comment');
    if (comment) this.store(() => this.cache.saveToDoComment(comment, id));
    return { outcome: this.outcomeOf(exchange, comment !== undefined && comment.id !== -1), record: comment };
  }

  /** A reply to comment `commentId`, answered as `sendComment` is. */
  async sendFeedback(content: string, commentId: number, files: readonly PickedPath[], id: number): Promise<CommentAnswer> {
    const exchange = await this.upload(this.api.sendFeedback(id, commentId), { content }, files, this.api.commentUploadTimeoutMs);
    const reply = this.commentOf(exchange, 'feedback');
    if (reply) this.store(() => this.cache.saveFeedback(reply));
    return { outcome: this.outcomeOf(exchange, reply !== undefined && reply.id !== -1), record: reply };
  }

  async editCommentToDo(commentId: number, content: string, id: number): Promise<TodoCommentModel | undefined> {
    const exchange = await this.upload(this.api.updateCommentToDo(id, commentId), { content }, [], this.api.commentUploadTimeoutMs);
    const comment = this.commentOf(exchange, 'task_comment');
    if (comment) this.store(() => this.cache.saveToDoComment(comment, id));
    return comment;
  }

  /** A lost answer reads the task's comments: the comment gone is success (`settleByRead`). */
  async removeCommentToDo(commentId: number, onError: ErrorCallback, id: number): Promise<boolean> {
    let exchange: Exchange = { kind: 'timeout' };
    const settled = await settleByRead(
      async () => this.actionOutcome((exchange = await this.send('DELETE', this.api.removeCommentToDo(id, commentId)))),
      async () => {
        const found = await this.hasComment(id, commentId);
        return found === undefined ? undefined : !found;
      },
      { unsettled: UnsettledWrite.kept(`task-comment-delete:${id}:${commentId}`) },
    );
    if (!settled.done) this.yesNo(exchange, onError);
    return settled.done;
  }

  /** Whether the task's comments hold the comment, read page by page; undefined when a page could not be read. */
  private async hasComment(id: number, commentId: number): Promise<boolean | undefined> {
    for (let page = 1; ; page += 1) {
      const read = await this.getListToDoComment(page, COMMENT_READ_PAGE, id);
      if (read.state === ResponseState.ERROR) return undefined;
      const comments = read.data ?? [];
      if (comments.some((comment) => comment.id === commentId)) return true;
      if (page >= read.pagination.totalPages || comments.length === 0) return false;
    }
  }

  /** Uploads files to a saved task: the task as it is then, with what the exchange came to. */
  async addFileTodo(files: readonly PickedPath[], id: number): Promise<OutcomeResult<TodoModel>> {
    const exchange = await this.upload(this.api.addFileToDo(id), {}, files, this.timeoutMs);
    const result = this.uploadHandling(exchange);
    return withOutcome(result, this.createOutcome(exchange, result));
  }

  /** Removes a saved file: DONE on 200, REFUSED for the API's own refusal, UNKNOWN when no word of the server's came. */
  async deleteFileTodo(attachmentId: number, id: number): Promise<WriteOutcome> {
    const exchange = await this.send('POST', this.api.deleteFileToDo(id), { attachment_id: attachmentId });
    return this.yesNo(exchange) ? WriteOutcome.DONE : this.outcomeOf(exchange, false);
  }

  async updateUserTodo(assigneeIds: readonly number[], onError: ErrorCallback, id: number): Promise<boolean> {
    return this.yesNo(await this.send('POST', this.api.updateToDo(id), { user_do_ids: [...assigneeIds] }), onError);
  }

  async updateUserFollow(followerIds: readonly number[], onError: ErrorCallback, id: number): Promise<boolean> {
    return this.yesNo(await this.send('POST', this.api.updateToDo(id), { user_follow_ids: [...followerIds] }), onError);
  }

  /**
   * The task's log, stored in the cache when there is any; undefined when it could not be
   * fetched, or 'offline' when the request never reached the server.
   */
  async getLogs(id: number): Promise<ActivityLogs[] | 'offline' | undefined> {
    const exchange = await this.send('GET', this.api.todoLogs(id));
    if (exchange.kind === 'failure' && exchange.socket) return 'offline';
    if (exchange.kind !== 'answer' || exchange.status !== 200) return undefined;
    try {
      const logs = await readInBackground('taskLog', decodeText(exchange.bytes, exchange.contentType), id);
      if (logs.length > 0) this.store(() => this.cache.saveTodoLogs(id, logs));
      return logs;
    } catch {
      return undefined;
    }
  }

  private store(write: () => void): void {
    try {
      write();
    } catch {
      // a cache that cannot be written changes nothing of the answer
    }
  }
}
