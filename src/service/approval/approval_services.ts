/**
 * The approvals API: reading calls (lists, counters, detail, categories, comments, logs, a
 * document to sign, the QR lookup, linkable requests) and every write (decisions, send,
 * delete, hand-over, notifications, followers, links, attachments, comments, signatures).
 *
 * Only a 200 counts as success. No operation throws: failures come back as a result in state
 * ERROR with its kind, a neutral value or false, and an answer after the time-out changes
 * nothing. Every write is bounded by a time-out.
 */
import { DBHelper } from '@core/platform/db_helper';
import { type ApprovalModel, approvalModelFromJson, type CategoryModel, TemplatesModel, templatesModelFromJson } from '@model/approval/approval_model';
import { type ActivityLogs, type ApprovalComment } from '@model/approval/approval_comment';
import { isJsonInt, isJsonObject, isStrictTrue } from '@model/json';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { readInBackground } from '../background/read_in_background';
import { formBody, type HttpOutcome, jsonBody, WriteOutcome } from '../http';
import { type CreateAnswer, type OutcomeResult, signedInUserId, withOutcome } from '../http/lost_create';
import { outcomeOfWrite, settleByRead, UnsettledWrite, type ReadSettled } from '../http/write_table';
import { AbleType, ApiApproval, APPROVAL_SHORT_TIMEOUT_MS, TypeApproval } from './api_approval';
import { approvalWrite, attachmentsAnswer, callback, commentAnswer, dataOf, decisionResult, type ErrorCallback, messageOf, statusMap } from './approval_answers';
import {
  fileEntries,
  jsonByCharset,
  jsonOf,
  kindOfStatus,
  kindOfTransport,
  type LocalFile,
  multipartOutcomeOf,
  send,
  sendMultipart,
  textByCharset,
  textOf,
  writeOutcomeOf,
} from './approval_http';

export { AbleType, TypeApproval };
export type { LocalFile };

export interface ApprovalCounters {
  iCreated: number;
  iApprove: number;
  iFollowing: number;
}

export interface ApprovalServiceOptions {
  /** Lists, detail, categories, counters, linkable lists and send (12 s). */
  shortTimeoutMs?: number;
  /** Every other call (24 s). */
  timeoutMs?: number;
}

/**
 * A write whose success its answer tells (`done`, by the API's envelope) settled by its read
 * (`settled`): done when answered so or found done on the read; otherwise unknown only when the
 * read failed too, and refused when the server answered.
 */
function answeredOrRead(done: boolean, settled: ReadSettled): ReadSettled {
  if (done || (settled.done && settled.foundOnRead)) return { done: true, foundOnRead: !done, sent: settled.sent };
  return { done: false, outcome: settled.done ? WriteOutcome.REFUSED : settled.outcome, sent: settled.sent };
}

export class ApprovalServicesImpl {
  private readonly shortMs: number;
  private readonly longMs: number;
  private readonly api = ApiApproval.instance;

  constructor(options: ApprovalServiceOptions = {}) {
    this.shortMs = options.shortTimeoutMs ?? APPROVAL_SHORT_TIMEOUT_MS;
    this.longMs = options.timeoutMs ?? ApiApproval.instance.timeOutMs;
  }

  // ---- the shared answer rules -------------------------------------------------------------

  /**
   * A list answer read off the JavaScript thread (the browser's worker, the devices' reading
   * runtime); null when it is unreadable (no text, not JSON, or no list object).
   */
  private async readList<K extends 'approvalPage' | 'approvalCategories' | 'approvalComments'>(reader: K, text: string | null) {
    if (text === null) return null;
    try {
      const page = await readInBackground(reader, text);
      return page.readable ? page : null;
    } catch {
      return null;
    }
  }

  private async list(url: string): Promise<ResponseResult<ApprovalModel[]>> {
    const result = ResponseResult.empty<ApprovalModel[]>();
    const response = statusMap(await send('GET', url, this.shortMs), result);
    if (!response) return result;
    const page = await this.readList('approvalPage', textOf(response.bytes));
    if (!page) return ResponseResult.error(ApiResponseType.otherError);
    result.pagination = page.pagination ?? new PaginationModel();
    const rows = page.list;
    result.data = rows;
    result.state = rows.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY;
    return result;
  }

  /**
   * A decision on request `id` (approve, reject, recall): SUCCESS with the returned request; ERROR
   * without a kind otherwise. A lost answer reads the request, and the request in the state the
   * decision leads to (`reached`) is SUCCESS with the request read (`settledChange`).
   */
  private async decision(id: number, url: string, reached: (request: ApprovalModel) => boolean, body?: Record<string, string>): Promise<OutcomeResult<ApprovalModel>> {
    const post = () => send('POST', url, this.longMs, body ? formBody(body) : undefined);
    const { outcome, read, unknown } = await this.settledChange(`approval-decision:${id}`, id, post, reached);
    if (read) return withOutcome(read, WriteOutcome.DONE);
    const result = outcome ? decisionResult(outcome) : ResponseResult.error<ApprovalModel>(ApiResponseType.otherError);
    return withOutcome(result, unknown ? WriteOutcome.UNKNOWN : result.state === ResponseState.SUCCESS ? WriteOutcome.DONE : WriteOutcome.REFUSED);
  }

  /**
   * A change of request `id` (a decision, its followers, its links): a lost answer reads the
   * request, and the request holding the change (`reached`) settles it as done, with the request
   * read (`settleByRead`); a press after one whose read failed too reads before it sends. `outcome`
   * is the exchange, when one was sent.
   */
  private async settledChange(
    key: string,
    id: number,
    send: () => Promise<HttpOutcome>,
    reached: (request: ApprovalModel) => boolean,
  ): Promise<{ outcome?: HttpOutcome; read?: ResponseResult<ApprovalModel>; unknown: boolean }> {
    let outcome: HttpOutcome | undefined;
    let read: ResponseResult<ApprovalModel> | undefined;
    const settled = await settleByRead(
      async () => outcomeOfWrite((outcome = await send()), (status) => status === 200),
      async () => {
        const detail = await this.getDetailApproval(id);
        if (detail.state !== ResponseState.SUCCESS || !detail.data) return undefined;
        read = detail;
        return reached(detail.data);
      },
      { unsettled: UnsettledWrite.kept(key) },
    );
    if (settled.done && settled.foundOnRead) return { outcome, read, unknown: false };
    return { outcome, unknown: !settled.done && settled.outcome === WriteOutcome.UNKNOWN };
  }

  /** Whether a change answered 200 (its 400 message handed to `onError`), or was found done on a read. */
  private changed(change: { outcome?: HttpOutcome; read?: unknown }, onError?: ErrorCallback): boolean {
    if (change.read) return true;
    return change.outcome ? callback(change.outcome, onError) : false;
  }

  // ---- reading -----------------------------------------------------------------------------

  getListApproval(status: string, page: number, perPage: number, kind: TypeApproval, options: { keyWord?: string } = {}): Promise<ResponseResult<ApprovalModel[]>> {
    return this.list(this.api.listApproval(status, options.keyWord ?? '', page, perPage, kind));
  }

  getListApprovalParentChildAble(ableType: AbleType, id: number): Promise<ResponseResult<ApprovalModel[]>> {
    return this.list(ableType === AbleType.PARENT ? this.api.parentAble(id) : this.api.childAble(id));
  }

  async getCategory(): Promise<ResponseResult<CategoryModel[]>> {
    const result = ResponseResult.empty<CategoryModel[]>();
    const response = statusMap(await send('GET', this.api.listCategory(), this.shortMs), result);
    result.pagination = new PaginationModel();
    if (!response) return result;
    const page = await this.readList('approvalCategories', textOf(response.bytes));
    if (!page) return ResponseResult.error(ApiResponseType.otherError);
    const list = page.list;
    result.data = list;
    result.state = list.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY;
    return result;
  }

  async getDetailApproval(id: number): Promise<ResponseResult<ApprovalModel>> {
    const result = ResponseResult.empty<ApprovalModel>();
    const outcome = await send('GET', this.api.detailApproval(id), this.shortMs);
    if (outcome.ok && outcome.response.status === 403) {
      const message = messageOf(jsonByCharset(outcome.response));
      return ResponseResult.error(ApiResponseType.unauthorized, message !== '' ? message : StringRes.error5);
    }
    const response = statusMap(outcome, result);
    if (!response) return result;
    const data = dataOf(jsonOf(response.bytes));
    if (!data) return ResponseResult.error(ApiResponseType.otherError);
    const request = approvalModelFromJson(data.approval);
    if (request.id !== -1) result.data = request;
    return result;
  }

  /** The three tab counters, or null when they could not be read. */
  async getInfoTabBar(): Promise<ApprovalCounters | null> {
    const outcome = await send('GET', this.api.getInfoTabBar(), this.shortMs);
    if (!outcome.ok || outcome.response.status !== 200) return null;
    const json = jsonOf(outcome.response.bytes);
    if (!isStrictTrue(json)) return null;
    const data = dataOf(json) ?? {};
    const count = (key: string) => (isJsonInt(data[key]) ? (data[key] as number) : 0);
    return { iCreated: count('i_created'), iApprove: count('i_approve'), iFollowing: count('i_following') };
  }

  /**
   * One page of comments: SUCCESS with rows, EMPTY for none, ERROR when the page could not be
   * read (so a failed load never reads as "no comments").
   */
  async getListComment(id: number, page: number): Promise<ResponseResult<ApprovalComment[]>> {
    const result = ResponseResult.empty<ApprovalComment[]>();
    const outcome = await send('GET', this.api.listComment(id, page), this.longMs);
    if (!outcome.ok) return ResponseResult.error(kindOfTransport(outcome.failure.kind));
    if (outcome.response.status !== 200) return ResponseResult.error(kindOfStatus(outcome.response.status));
    const answer = await this.readList('approvalComments', textByCharset(outcome.response));
    if (!answer) return ResponseResult.error(ApiResponseType.otherError);
    const comments = answer.list;
    result.pagination = answer.pagination ?? new PaginationModel();
    result.data = comments;
    result.state = comments.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY;
    return result;
  }

  /** The activity log (and the cache written with it); null when it could not be read. */
  async getLogs(id: number): Promise<ActivityLogs[] | null> {
    const outcome = await send('GET', this.api.logs(id), this.longMs);
    if (!outcome.ok || outcome.response.status !== 200) return null;
    let logs: ActivityLogs[];
    try {
      // Read off the JavaScript thread as a task's log is: "success" true and a "data" key, or none.
      logs = await readInBackground('taskLog', textByCharset(outcome.response), id);
    } catch {
      return null;
    }
    if (logs.length > 0) {
      try {
        DBHelper.instance.saveLogs(logs.map((log) => log.toJson()));
      } catch {
        // The cache is a convenience; the log is shown anyway.
      }
    }
    return logs;
  }

  /** The document; id -1 when it could not be loaded. The body of any status is read. */
  async getDetailTemplate(id: number, documentId: number): Promise<TemplatesModel> {
    const outcome = await send('GET', this.api.templateDetail(id, documentId), this.longMs);
    if (!outcome.ok) return new TemplatesModel();
    const json = jsonByCharset(outcome.response);
    if (!isStrictTrue(json)) return new TemplatesModel();
    const data = dataOf(json);
    return data ? templatesModelFromJson(data.sign_document) : new TemplatesModel();
  }

  /** The request a scanned code names; 0 when none. */
  async scanQRCodeApproval(onError: ErrorCallback, qrCode: string): Promise<number> {
    const outcome = await send('POST', this.api.scanQRCode(), this.longMs, jsonBody({ qrCode }), true);
    if (!callback(outcome, onError) || !outcome.ok) return 0;
    const data = dataOf(jsonOf(outcome.response.bytes));
    return data && isJsonInt(data.approval_id) ? data.approval_id : 0;
  }

  // ---- decisions, send, delete ---------------------------------------------------------------

  /**
   * Approved: a step of the user's is approved and the request no longer waits on one of theirs (a
   * user may hold an earlier step too, approved before this press).
   */
  approveRequest(id: number): Promise<OutcomeResult<ApprovalModel>> {
    const me = signedInUserId();
    return this.decision(id, this.api.approveRequest(id), (request) => {
      const steps = request.approverTitles;
      const waiting = request.status.id === 2 ? steps.find((step) => step.status === 0) : undefined;
      return steps.some((step) => step.userId === me && step.status === 1) && waiting?.userId !== me;
    });
  }

  /** The typed reason goes with the refusal. A request is refused once: a step of the user's refused is this press's. */
  rejectApproval(id: number, reason = ''): Promise<OutcomeResult<ApprovalModel>> {
    const me = signedInUserId();
    return this.decision(id, this.api.rejectApproval(id), (request) => request.approverTitles.some((step) => step.userId === me && step.status === 2), {
      rejection_reason: reason,
    });
  }

  /**
   * Recalled: no step of the user's holds a decision (a recall takes back their only one: every step
   * after it must still wait; a later step of theirs waiting too is no sign of it).
   */
  recallApproval(id: number): Promise<OutcomeResult<ApprovalModel>> {
    const me = signedInUserId();
    return this.decision(id, this.api.recallApproval(id), (request) => !request.approverTitles.some((step) => step.userId === me && step.status !== 0));
  }

  /**
   * Sends a saved request to its approvers, with what the exchange came to: UNKNOWN when no word
   * of the server's came (a time-out, a broken connection, a gateway's page, an accepted answer
   * without a readable request), so the caller reads the request before it says anything.
   */
  async sendApproval(id: number): Promise<OutcomeResult<ApprovalModel>> {
    const outcome = await send('POST', this.api.sendApproval(id), this.shortMs, formBody({ include: 'fields,approvers,followers,creator' }));
    const result = await approvalWrite(outcome, false);
    return withOutcome(result, writeOutcomeOf(outcome, result.state === ResponseState.SUCCESS && result.data !== undefined && result.data.id !== -1));
  }

  /** Deletes a draft; a lost answer reads the request, and a request gone is success (`settleByRead`). */
  async deleteApproval(id: number, onError?: ErrorCallback): Promise<ReadSettled> {
    let done = false;
    const settled = await settleByRead(
      async () => {
        const outcome = await send('DELETE', this.api.removeApproval(id), this.longMs);
        done = callback(outcome, onError);
        return outcomeOfWrite(outcome, (status) => status === 200);
      },
      async () => {
        const outcome = await send('GET', this.api.detailApproval(id), this.shortMs);
        if (!outcome.ok) return undefined;
        if (outcome.response.status === 404) return true;
        return outcome.response.status === 200 ? false : undefined;
      },
      { unsettled: UnsettledWrite.kept(`approval-delete:${id}`) },
    );
    return answeredOrRead(done, settled);
  }

  /**
   * Hands the user's step `titleId` of request `id` to `userId`. A lost answer reads the request
   * (`settleByRead`): the step held by `userId` is done, held by anyone else it is not;
   * a request the user may no longer read (403) holds no step of theirs any more, since an approver
   * with a step reads it, so the step was handed. A press after one whose read failed too reads
   * before it sends.
   */
  async changeUserApprove(id: number, userId: number, onError: ErrorCallback | undefined, titleId: number): Promise<ReadSettled> {
    const body = formBody({ authorized_user_id: String(userId), approver_title_id: String(titleId) });
    let done = false;
    const handed = async () => {
      const outcome = await send('GET', this.api.detailApproval(id), this.shortMs);
      if (!outcome.ok) return undefined;
      if (outcome.response.status === 403) return true;
      if (outcome.response.status !== 200) return undefined;
      const data = dataOf(jsonOf(outcome.response.bytes));
      const step = data ? approvalModelFromJson(data.approval).approverTitles.find((t) => t.id === titleId) : undefined;
      if (!step) return undefined;
      return step.userId === userId;
    };
    const settled = await settleByRead(
      async () => {
        const outcome = await send('POST', this.api.changeUserApproval(id), this.longMs, body);
        done = callback(outcome, onError);
        return outcomeOfWrite(outcome, (status) => status === 200);
      },
      handed,
      { unsettled: UnsettledWrite.kept(`approval-authorize:${id}:${titleId}:${userId}`) },
    );
    return answeredOrRead(done, settled);
  }

  /** Switches off when notifications are on now, on otherwise. */
  async toggleApproval(isOn: boolean, id: number, onError?: ErrorCallback): Promise<boolean> {
    const url = isOn ? this.api.turnOffNotification(id) : this.api.turnOnNotification(id);
    return callback(await send('POST', url, this.longMs), onError);
  }

  async addFollower(id: number, users: readonly QUVUserModel[]): Promise<boolean> {
    const fields: Record<string, string> = {};
    users.forEach((user, index) => {
      fields[`user_ids[${index}]`] = String(user.id);
    });
    const ids = users.map((user) => user.id);
    const post = () => send('POST', this.api.addUserFollow(id), this.longMs, formBody(fields));
    const change = await this.settledChange(`approval-follow:${id}:${ids.join(',')}`, id, post, (r) => ids.every((user) => r.followers.some((f) => f.id === user)));
    return change.read !== undefined || (change.outcome?.ok === true && change.outcome.response.status === 200);
  }

  async removeFollower(id: number, userId: number): Promise<boolean> {
    const post = () => send('POST', this.api.removeApprovalFollow(id), this.longMs, formBody({ 'user_ids[]': String(userId) }));
    const change = await this.settledChange(`approval-unfollow:${id}:${userId}`, id, post, (r) => !r.followers.some((f) => f.id === userId));
    return change.read !== undefined || (change.outcome?.ok === true && change.outcome.response.status === 200);
  }

  async addApprovalParent(id: number, ids: readonly number[], onError?: ErrorCallback): Promise<boolean> {
    const post = () => send('POST', this.api.addApprovalParent(id), this.longMs, jsonBody({ parent_ids: ids }), true);
    return this.changed(await this.settledChange(`approval-parents:${id}:${ids.join(',')}`, id, post, (r) => ids.every((p) => r.parents.some((x) => x.id === p))), onError);
  }

  async addApprovalChild(id: number, ids: readonly number[], onError?: ErrorCallback): Promise<boolean> {
    const post = () => send('POST', this.api.addApprovalChild(id), this.longMs, jsonBody({ child_ids: ids }), true);
    return this.changed(await this.settledChange(`approval-children:${id}:${ids.join(',')}`, id, post, (r) => ids.every((c) => r.children.some((x) => x.id === c))), onError);
  }

  async removeApprovalParent(id: number, parentId: number, onError?: ErrorCallback): Promise<boolean> {
    const post = () => send('POST', this.api.deleteApprovalParent(id), this.longMs, formBody({ parent_id: String(parentId) }));
    return this.changed(await this.settledChange(`approval-unparent:${id}:${parentId}`, id, post, (r) => !r.parents.some((x) => x.id === parentId)), onError);
  }

  async removeApprovalChild(id: number, childId: number, onError?: ErrorCallback): Promise<boolean> {
    const post = () => send('POST', this.api.deleteApprovalChild(id), this.longMs, formBody({ child_id: String(childId) }));
    return this.changed(await this.settledChange(`approval-unchild:${id}:${childId}`, id, post, (r) => !r.children.some((x) => x.id === childId)), onError);
  }

  // ---- attachments ---------------------------------------------------------------------------

  /**
   * Uploads files to a saved request, with what the exchange came to (`multipartOutcomeOf`): DONE
   * only with the request the server answered, its attachments with the new ones.
   */
  async addFileApproval(id: number, files: readonly LocalFile[]): Promise<OutcomeResult<ApprovalModel>> {
    const outcome = await sendMultipart(this.api.addFileApproval(id), fileEntries((i) => `attachments[${i}]`, files), this.longMs);
    const result = attachmentsAnswer(outcome);
    return withOutcome(result, multipartOutcomeOf(outcome, result.state === ResponseState.SUCCESS && result.data !== undefined && result.data.id !== -1));
  }

  /** Removes an attachment of a saved request, with what the exchange came to (`writeOutcomeOf`). */
  async deleteFileApproval(id: number, attachmentId: number): Promise<OutcomeResult<ApprovalModel>> {
    const outcome = await send('POST', this.api.deleteFileApproval(id), this.longMs, formBody({ attachment_id: String(attachmentId) }));
    const result = await approvalWrite(outcome, true);
    return withOutcome(result, writeOutcomeOf(outcome, result.state === ResponseState.SUCCESS));
  }

  // ---- comments ------------------------------------------------------------------------------

  /** The comment a comment write answered with, or null. */
  private async commentOf(outcome: Awaited<ReturnType<typeof sendMultipart>>, id: number): Promise<ApprovalComment | null> {
    return (await commentAnswer(outcome, id)).record ?? null;
  }

  /** Posts a comment with its files (see `commentAnswer` for what it answers). */
  async sendComment(id: number, content: string, files: readonly LocalFile[]): Promise<CreateAnswer<ApprovalComment>> {
    const entries = [{ kind: 'field' as const, name: 'content', value: content }, ...fileEntries((i) => `files[${i}]`, files)];
    return commentAnswer(await sendMultipart(this.api.sendComment(id), entries, this.longMs), id);
  }

  async editCommand(id: number, commentId: number, content: string, keptIds: readonly number[], newFiles: readonly LocalFile[]): Promise<ApprovalComment | null> {
    const entries = [
      { kind: 'field' as const, name: 'content', value: content },
      ...fileEntries((i) => `files[${i}]`, newFiles),
      ...keptIds.map((fileId, i) => ({ kind: 'field' as const, name: `file_ids[${i}]`, value: String(fileId) })),
    ];
    return this.commentOf(await sendMultipart(this.api.editComment(id, commentId), entries, this.longMs), id);
  }

  /** A lost answer reads the comments, page by page: the comment gone is success (`settleByRead`). */
  async removeComment(id: number, commentId: number): Promise<ReadSettled> {
    const remove = async () => outcomeOfWrite(await send('DELETE', this.api.deleteApprovalComment(id, commentId), this.longMs), (status) => status === 200);
    const gone = async () => {
      for (let page = 1; ; page += 1) {
        const read = await this.getListComment(id, page);
        if (read.state === ResponseState.ERROR) return undefined;
        const rows = read.data ?? [];
        if (rows.some((comment) => comment.id === commentId)) return false;
        if (page >= read.pagination.totalPages || rows.length === 0) return true;
      }
    };
    return settleByRead(remove, gone, { unsettled: UnsettledWrite.kept(`approval-comment-delete:${id}:${commentId}`) });
  }

  // ---- signatures ----------------------------------------------------------------------------

  /** Signs with the signature stored on the server; shows one toast either way. */
  async autoSign(id: number, documentId: number): Promise<boolean> {
    const outcome = await send('POST', this.api.sign(id, documentId), this.longMs);
    if (outcome.ok && outcome.response.status === 200) {
      Toast.showShortTop(StringRes.signSuccess);
      return true;
    }
    let message = '';
    if (outcome.ok && outcome.response.status === 400) message = messageOf(jsonByCharset(outcome.response));
    Toast.showShortTop(message !== '' ? message : StringRes.signError);
    return false;
  }

  /**
   * Signs with a drawn signature (PNG). True only for a 200 whose "success" is true; the
   * server's message for a refusal that carries one; false otherwise.
   */
  async signDirect(png: Uint8Array, id: number, documentId: number): Promise<boolean | string> {
    const entries = [{ kind: 'file' as const, field: 'signature', fileName: `${Date.now()}.png`, bytes: png, mimeType: 'image/png' }];
    const outcome = await sendMultipart(this.api.sign(id, documentId), entries, this.longMs);
    if (!outcome.ok) return false;
    const json = jsonOf(outcome.bytes);
    if (outcome.status === 200) return isStrictTrue(json);
    const message = isJsonObject(json) ? json.message : undefined;
    return typeof message === 'string' && message !== '' ? message : false;
  }
}
