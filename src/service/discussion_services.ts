/**
 * Discussions on the core API: the list, one discussion, creating, joining and closing one, the
 * notification switch and the members; the posts of a discussion (list, search, create, reply,
 * edit, delete, like, pin), the bookmarks of their files, and polls. Every call is bounded by
 * 24 seconds, and no call throws: each ends in its result by one of six handling kinds. List
 * pages and the records read back from the server are parsed on the background worker.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import {
  type BookMarkModel,
  discussionCommentModelFromJson,
  type DiscussionCommentModel,
  discussionModelFormJson,
  type DiscussionModel,
  notificationStateOf,
  optionModelFormJson,
  type OptionModel,
  parseListBookMarkModel,
  parseListDiscussionCommentModel,
  parseListDiscussionModel,
  surveyModelFromJson,
  type SurveyDiscussionModel,
} from '@model/discussion/discussion_model';
import { isJsonObject, isStrictTrue } from '@model/json';
import { ApiResponseType, ErrorModel, getPagination, ResponseResult, ResponseState } from '@model/result_model';
import type { QUVUserModel } from '@model/user_model';
import { createMultipartSender, type MultipartEntry, type MultipartSender } from '@platform/http_upload';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { BaseServices } from './base_services';
import {
  type Answer,
  lostOutcome,
  messageOf,
  metaMessageOf,
  type Outcome,
  findOnPages,
  payload,
  readInBackground,
  statusOutcome,
  success,
  transportKind,
  unknownResult,
  withoutRecord,
  type Written,
  written,
} from './discussion_answers';
import { decodeJsonBody, formBody, type HttpBody, HttpFailureKind, type HttpMethod, jsonBody, sendHttp, withTimeLimit, WriteOutcome } from './http';
import { type CreateAnswer, ListUnread, madeSince, type PressMark, settleCreate, signedInUserId, UnsettledCreate } from './http/lost_create';
import { NOT_THERE, type ReadSettled, settleByRead, UnsettledWrite, WriteRule } from './http/write_table';
import { ApiDiscussion, StatusDiscussion } from './discussion_api';

export type { Outcome, Written };
export { ApiDiscussion, StatusDiscussion } from './discussion_api';

export const DISCUSSION_TIMEOUT_MS = 24_000;


/** A file to send with a post or a new discussion: where it is read and the name it goes by. */
export interface DiscussionUpload {
  readonly path: string;
  readonly fileName: string;
}

/** The largest file a post or a new discussion carries, picked or sent: 15 MB of 1,000,000 bytes. */
export const DISCUSSION_MAX_FILE_BYTES = 15_000_000;

const api = () => ApiDiscussion.instance;

export class DiscussionServicesImpl {
  constructor(private readonly sender: MultipartSender = createMultipartSender()) {}

  private async exchange(method: HttpMethod, url: string, body?: HttpBody, json = false) {
    const services = new BaseServices();
    const headers = json ? services.headerCoreWithContentType() : services.headerCore();
    return sendHttp({ method, url, headers, body, timeoutMs: DISCUSSION_TIMEOUT_MS });
  }

  private async call(method: HttpMethod, url: string, body?: HttpBody, json = false): Promise<Answer> {
    const sent = await this.exchange(method, url, body, json);
    if (!sent.ok) return { kind: 'failed', failure: sent.failure.kind };
    const decoded = sent.response.bytes.length > 0 ? decodeJsonBody(sent.response.bytes) : ({ ok: false } as const);
    return { kind: 'answer', status: sent.response.status, body: decoded.ok ? decoded.value : undefined, decoded: decoded.ok, headers: sent.response.headers };
  }

  // ---- handling kinds -----------------------------------------------------------------------

  /** A page of a list; the body is parsed and read on the background worker. */
  private async list<T>(url: string, key: string, read: (value: unknown) => T[], listRequired = false): Promise<ResponseResult<T[]>> {
    const sent = await this.exchange('GET', url);
    if (!sent.ok) return ResponseResult.error(transportKind(sent.failure.kind));
    const { status, bytes } = sent.response;
    if (status !== 200) {
      if (status === 401) return ResponseResult.error(ApiResponseType.unauthorized);
      return ResponseResult.error(status >= 500 ? ApiResponseType.serverError : ApiResponseType.otherError);
    }
    const page = await readInBackground(bytes, (value) => {
      if (!isJsonObject(value) || !isJsonObject(value.data)) return null;
      return { items: read(value.data[key]), pagination: getPagination(value.data), listed: Object.prototype.hasOwnProperty.call(value.data, key) };
    });
    // A read-back takes a 200 without its list as unread: the server did not answer the question.
    if (!page || (listRequired && !page.listed)) return ResponseResult.error(ApiResponseType.otherError);
    const result = new ResponseResult<T[]>({ state: page.items.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY, apiResponseType: ApiResponseType.success, data: page.items, message: '' });
    result.pagination = page.pagination;
    return result;
  }

  /** One record; a readable body is parsed and read on the background worker. */
  private async record<T>(method: HttpMethod, url: string, key: string, read: (value: unknown) => T, rule400: boolean, body?: HttpBody): Promise<ResponseResult<T> & Written> {
    const sent = await this.exchange(method, url, body);
    if (!sent.ok) return written(ResponseResult.empty<T>(), lostOutcome(sent.failure.kind));
    const { status, bytes } = sent.response;
    const decoded = () => {
      const answer = bytes.length > 0 ? decodeJsonBody(bytes) : ({ ok: false } as const);
      return answer.ok ? answer.value : undefined;
    };
    if (status === 400 && rule400) return written(ResponseResult.error<T>(ApiResponseType.serverError, messageOf(decoded())), WriteOutcome.REFUSED);
    if (status !== 200) return written(ResponseResult.empty<T>(), statusOutcome(status, decoded()));
    const record = await readInBackground(bytes, (value) => {
      const found = payload(value, key);
      return isJsonObject(found) ? { value: read(found) } : null;
    });
    return record ? written(success(record.value), WriteOutcome.DONE) : written(ResponseResult.empty<T>(), withoutRecord(decoded()));
  }

  private async strict<T>(method: HttpMethod, url: string, key: string, read: (value: unknown) => T, body?: HttpBody, json = true): Promise<ResponseResult<T> & { raw?: unknown } & Written> {
    const answer = await this.call(method, url, body, json);
    if (answer.kind === 'failed') return written(ResponseResult.error<T>(transportKind(answer.failure)), lostOutcome(answer.failure));
    const refused = (kind: ApiResponseType, message = '') => written(ResponseResult.error<T>(kind, message), statusOutcome(answer.status, answer.body));
    if (answer.status === 401) return refused(ApiResponseType.unauthorized);
    if (answer.status >= 500) return refused(ApiResponseType.serverError);
    if (answer.status === 400) return answer.decoded ? refused(ApiResponseType.serverError, messageOf(answer.body)) : refused(ApiResponseType.otherError);
    if (answer.status !== 200) return refused(ApiResponseType.otherError);
    if (!isJsonObject(answer.body) || !isJsonObject(answer.body.data)) return written(ResponseResult.error<T>(ApiResponseType.otherError), withoutRecord(answer.body));
    const value = answer.body.data[key];
    const result: ResponseResult<T> & { raw?: unknown } = success(read(value));
    result.raw = answer.body;
    return written(result, WriteOutcome.DONE);
  }

  private async upload<T>(url: string, entries: MultipartEntry[], key: string, read: (value: unknown) => T, message: (body: unknown) => string): Promise<ResponseResult<T> & Written> {
    const token = CacheHelper.getInstance().isOpen ? CacheHelper.getInstance().accessToken : '';
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const { value: sent } = await withTimeLimit(DISCUSSION_TIMEOUT_MS, (signal) => this.sender.send({ url, headers, entries, signal, maxFileBytes: DISCUSSION_MAX_FILE_BYTES }));
    if (!sent.ok) {
      // A file that could not be read or is too large went nowhere; a cut or timed-out send may have arrived.
      const lost = sent.kind === 'aborted' || sent.kind === 'noConnection';
      return written(ResponseResult.error<T>(sent.kind === 'aborted' ? ApiResponseType.timeOut : ApiResponseType.otherError), lost ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED);
    }
    const decoded = sent.bytes.length > 0 ? decodeJsonBody(sent.bytes) : ({ ok: false } as const);
    const body = decoded.ok ? decoded.value : undefined;
    const refused = (kind: ApiResponseType, text = '') => written(ResponseResult.error<T>(kind, text), statusOutcome(sent.status, body));
    if (sent.status === 401) return refused(ApiResponseType.unauthorized);
    if (sent.status === 400) return refused(ApiResponseType.otherError, message(body));
    if (sent.status >= 500) return refused(ApiResponseType.serverError);
    // A 201 is a success as well: the server made the record, and a retry would make it twice.
    if (sent.status < 200 || sent.status > 299) return refused(ApiResponseType.otherError);
    if (!isStrictTrue(body)) return written(ResponseResult.empty<T>(), withoutRecord(body));
    const value = payload(body, key);
    return isJsonObject(value) ? written(success(read(value)), WriteOutcome.DONE) : written(ResponseResult.empty<T>(), WriteOutcome.UNKNOWN);
  }

  private async outcome(method: HttpMethod, url: string, body?: HttpBody, json = false): Promise<Outcome & Written & { body?: unknown }> {
    const answer = await this.call(method, url, body, json);
    if (answer.kind === 'failed') return { result: false, error: '', outcome: lostOutcome(answer.failure) };
    if (answer.status === 200) return { result: true, error: '', body: answer.body, outcome: WriteOutcome.DONE };
    if (answer.status === 400 || answer.status === 404) return { result: false, error: messageOf(answer.body), outcome: WriteOutcome.REFUSED };
    return { result: false, error: '', outcome: statusOutcome(answer.status, answer.body) };
  }

  /**
   * A like or a bookmark of post `p` (a toggle): true once the post is in the state the tap asks for.
   * A lost answer reads the discussion's pages of posts until it finds the post, and the post found
   * in that state (`reached`) is success; a tap after one whose read failed too reads before it acts
   * (`settleByRead`). A withdrawal (an unlike, an unbookmark) of a post no longer there is done.
   */
  private async postToggle(
    key: string,
    target: { readonly d: number; readonly p: number; readonly withdrawal: boolean },
    url: string,
    reached: (post: DiscussionCommentModel) => boolean,
    body?: HttpBody,
  ): Promise<ReadSettled> {
    const { d, p, withdrawal } = target;
    const send = async () => {
      const answer = await this.call('POST', url, body, body !== undefined);
      return answer.kind === 'failed' ? lostOutcome(answer.failure) : answer.status === 200 ? WriteOutcome.DONE : statusOutcome(answer.status, answer.body);
    };
    const read = async () => {
      const post = await this.postOnPages(d, (x) => x.id === p);
      return post === undefined || post === NOT_THERE ? post : reached(post);
    };
    return settleByRead(send, read, { unsettled: UnsettledWrite.kept(key), rule: withdrawal ? WriteRule.DELETE : WriteRule.STATE_CHANGE });
  }

  /** The first post of discussion `d` that `which` takes, read page by page (`findOnPages`). */
  private postOnPages(d: number, which: (post: DiscussionCommentModel) => boolean): Promise<DiscussionCommentModel | typeof NOT_THERE | undefined> {
    return findOnPages((page) => this.list(api().listComment(d, page), 'discussion_comments', parseListDiscussionCommentModel, true), which);
  }

  private files(uploads: readonly DiscussionUpload[]): MultipartEntry[] {
    return uploads.map((file, i) => ({ kind: 'file', field: `attachments[${i}]`, fileName: file.fileName, path: file.path }));
  }

  // ---- discussions --------------------------------------------------------------------------

  getListDiscuss(page: number, { keyWord = '', statusDiscussion = StatusDiscussion.ALL }: { keyWord?: string; statusDiscussion?: StatusDiscussion } = {}): Promise<ResponseResult<DiscussionModel[]>> {
    return this.list(api().listDiscussion(keyWord, page, statusDiscussion), 'discussions', parseListDiscussionModel);
  }

  getDetailDiscuss(d: number): Promise<ResponseResult<DiscussionModel>> {
    return this.record('GET', api().detailDiscussion(d), 'discussion', discussionModelFormJson, false);
  }

  /** Joins; a lost answer reads the discussion, and the user found a member is success (`settledChange`). */
  async joinDiscussion(d: number): Promise<ResponseResult<DiscussionModel>> {
    let answer: ResponseResult<DiscussionModel> = ResponseResult.error(ApiResponseType.otherError);
    const send = async () => (answer = await this.record('POST', api().joinDiscuss(d), 'discussion', discussionModelFormJson, true)).outcome;
    const { read, unknown } = await this.settledChange(`discussion-join:${d}`, d, send, (found) => found.joined);
    return read ? success(read) : unknown ? unknownResult() : answer;
  }

  /**
   * A state change of discussion `d` (join, close): a lost answer reads the discussion, and the
   * discussion in the state the press asked for is success (`settleByRead`); a press after one whose
   * read failed too reads before it sends. Answers the discussion read when it settled so, and
   * whether the outcome is still unknown (the press says the network text).
   */
  private async settledChange(
    key: string,
    d: number,
    send: () => Promise<WriteOutcome>,
    reached: (read: DiscussionModel) => boolean,
    withMembers = false,
  ): Promise<{ read?: DiscussionModel; unknown: boolean; sent: boolean }> {
    let read: DiscussionModel | undefined;
    const settled = await settleByRead(
      send,
      async () => {
        const detail = await this.detailOnRead(d, withMembers);
        read = detail === NOT_THERE ? undefined : detail;
        return detail === undefined || detail === NOT_THERE ? detail : reached(detail);
      },
      { unsettled: UnsettledWrite.kept(key) },
    );
    return { read: settled.done && settled.foundOnRead ? read : undefined, unknown: !settled.done && settled.outcome === WriteOutcome.UNKNOWN, sent: settled.sent };
  }

  /**
   * The discussion as a read-back sees it: `NOT_THERE` when the server says it has none the user
   * may see (404), undefined when the read did not answer the question.
   */
  private async detailOnRead(d: number, withMembers: boolean): Promise<DiscussionModel | typeof NOT_THERE | undefined> {
    const answer = await this.call('GET', api().detailDiscussion(d, withMembers));
    if (answer.kind === 'failed') return undefined;
    if (answer.status === 404) return NOT_THERE;
    if (answer.status !== 200 || !isStrictTrue(answer.body)) return undefined;
    const value = payload(answer.body, 'discussion');
    return isJsonObject(value) ? discussionModelFormJson(value) : undefined;
  }

  /** The discussion with its members. */
  getDetailWithMembers(d: number): Promise<ResponseResult<DiscussionModel>> {
    return this.record('GET', api().detailDiscussion(d, true), 'discussion', discussionModelFormJson, false);
  }

  async getListMember(d: number): Promise<ResponseResult<QUVUserModel[]>> {
    const answer = await this.getDetailWithMembers(d);
    const discussion = answer.data;
    if (answer.state !== ResponseState.SUCCESS || !discussion || discussion.id === -1 || discussion.members.length === 0) return ResponseResult.empty();
    return success(discussion.members);
  }

  createDiscussion(title: string, content: string, memberIds: readonly number[], isPublic: boolean, uploads: readonly DiscussionUpload[]): Promise<ResponseResult<DiscussionModel> & Written> {
    if (uploads.length === 0) {
      const body: Record<string, unknown> = { title, content, is_public: isPublic ? 1 : 0 };
      if (memberIds.length > 0) body.member_ids = [...memberIds];
      return this.strict('POST', api().createDiscussion, 'discussion', discussionModelFormJson, jsonBody(body));
    }
    const entries: MultipartEntry[] = [
      { kind: 'field', name: 'title', value: title },
      { kind: 'field', name: 'content', value: content },
      { kind: 'field', name: 'is_public', value: isPublic ? '1' : '0' },
      ...memberIds.map((id, i): MultipartEntry => ({ kind: 'field', name: `member_ids[${i}]`, value: String(id) })),
      ...this.files(uploads),
    ];
    return this.upload(api().createDiscussion, entries, 'discussion', discussionModelFormJson, messageOf);
  }

  /** Shows its own toast: done, the server's reason, or the failure text. */
  async closeDiscussion(d: number): Promise<boolean> {
    let answer = { kind: 'failed', failure: HttpFailureKind.NO_CONNECTION } as Answer;
    const send = async () => {
      answer = await this.call('POST', api().closeDiscussion(d));
      return answer.kind === 'failed' ? lostOutcome(answer.failure) : answer.status === 200 ? WriteOutcome.DONE : statusOutcome(answer.status, answer.body);
    };
    const { read, unknown } = await this.settledChange(`discussion-close:${d}`, d, send, (found) => found.isActive === 0);
    const done = read !== undefined || (answer.kind === 'answer' && answer.status === 200);
    const message = unknown ? ErrorModel.netError : answer.kind === 'answer' && !done ? messageOf(answer.body) : '';
    Toast.showShortTop(done ? StringRes.closeDiscussionDone : message || StringRes.closeDiscussionFalse);
    return done;
  }

  /**
   * Switches the user's notifications of the discussion (the server flips them). With `wanted`, the
   * state the tap asks for, a lost answer reads the discussion and that state found there is success,
   * and a tap after one whose read failed too reads before it flips anything (`settledChange`).
   */
  /** `unknown`: the outcome is still unknown (the network text); `sent`: whether this press sent anything. */
  async changeStateNotification(d: number, wanted?: boolean): Promise<Outcome & { state: boolean; unknown?: boolean; sent?: boolean }> {
    let answer: Outcome & Written & { body?: unknown } = { result: false, error: '', outcome: WriteOutcome.UNKNOWN };
    const send = async () => (answer = await this.outcome('POST', api().changeNotificationState(d))).outcome;
    if (wanted === undefined) await send();
    else {
      const { read, unknown, sent } = await this.settledChange(`discussion-notifications:${d}`, d, send, (found) => found.notificationEnabled === wanted);
      if (read) return { result: true, error: '', state: wanted };
      if (unknown) return { result: false, error: ErrorModel.netError, state: false, unknown, sent };
    }
    return { result: answer.result, error: answer.error, state: answer.result && notificationStateOf(payload(answer.body, 'discussion')) };
  }

  /** Adds members; a lost answer reads the members, and all of them found there is success (`settledChange`). */
  addNewMember(d: number, users: readonly QUVUserModel[]): Promise<Outcome> {
    const ids = users.map((u) => u.id);
    const body = jsonBody({ member_ids: ids });
    return this.memberChange(`discussion-add-members:${d}:${ids.join(',')}`, d, api().addMember(d), body, (read) => ids.every((id) => read.members.some((m) => m.id === id)));
  }

  /** Removes a member; a lost answer reads the members, and the member gone from them is success. */
  removeMember(d: number, user: QUVUserModel): Promise<Outcome> {
    const body = jsonBody({ member_id: user.id });
    return this.memberChange(`discussion-remove-member:${d}:${user.id}`, d, api().removeMember(d), body, (read) => !read.members.some((m) => m.id === user.id));
  }

  private async memberChange(key: string, d: number, url: string, body: HttpBody, reached: (read: DiscussionModel) => boolean): Promise<Outcome> {
    let answer: Outcome = { result: false, error: '' };
    const send = async () => (answer = await this.outcome('POST', url, body, true)).outcome;
    const { read, unknown } = await this.settledChange(key, d, send, reached, true);
    if (read) return { result: true, error: '' };
    return unknown ? { result: false, error: ErrorModel.netError } : { result: answer.result, error: answer.error };
  }

  // ---- posts --------------------------------------------------------------------------------

  getListComment(d: number, page: number): Promise<ResponseResult<DiscussionCommentModel[]>> {
    return this.list(api().listComment(d, page), 'discussion_comments', parseListDiscussionCommentModel);
  }

  searchComment(d: number, search: string, page: number, perPage: number): Promise<ResponseResult<DiscussionCommentModel[]>> {
    return this.list(api().searchComment(d, search, page, perPage), 'discussion_comments', parseListDiscussionCommentModel);
  }

  /**
   * A post, or a reply to `answeredId` (-1 for none). With files the form also carries
   * "parent_id", so a reply with files stays a reply on the server as it does here.
   */
  async createComment(uploads: readonly DiscussionUpload[], content: string, answeredId: number, d: number): Promise<ResponseResult<DiscussionCommentModel> & Written> {
    if (uploads.length === 0) {
      const reply = answeredId !== -1;
      const url = reply ? api().replyComment(d, answeredId) : api().createComment(d);
      const answer = await this.strict('POST', url, 'discussion_comment', discussionCommentModelFromJson, jsonBody({ content }));
      if (!reply || answer.state !== ResponseState.SUCCESS) return answer;
      const child = payload(answer.raw, 'child_discussion_comment');
      // An answer without the reply may still come after the server stored it.
      return isJsonObject(child) ? written(success(discussionCommentModelFromJson(child)), WriteOutcome.DONE) : written(ResponseResult.error(ApiResponseType.otherError), WriteOutcome.UNKNOWN);
    }
    const entries: MultipartEntry[] = [{ kind: 'field', name: 'content', value: content }];
    if (answeredId !== -1) entries.push({ kind: 'field', name: 'parent_id', value: String(answeredId) });
    return this.upload(api().createComment(d), [...entries, ...this.files(uploads)], 'discussion_comment', discussionCommentModelFromJson, metaMessageOf);
  }

  updateComment(p: number, content: string, d: number): Promise<ResponseResult<DiscussionCommentModel>> {
    return this.strict('POST', api().updateComment(d, p), 'discussion_comment', discussionCommentModelFromJson, jsonBody({ content }));
  }

  async deleteComment(d: number, p: number): Promise<Outcome & Written> {
    const { result, error, outcome } = await this.outcome('DELETE', api().deleteComment(d, p));
    return { result, error, outcome };
  }

  changeStateLikeComment(p: number, d: number, liked: boolean): Promise<ReadSettled> {
    return this.postToggle(`discussion-like:${d}:${p}`, { d, p, withdrawal: !liked }, liked ? api().likeComment(d, p) : api().unLikeComment(d, p), (post) => post.isLiked === liked);
  }

  changeStatePinComment(p: number, d: number, pinned: boolean): Promise<ResponseResult<DiscussionCommentModel>> {
    return this.record('POST', pinned ? api().pinComment(d, p) : api().unPinComment(d, p), 'discussion_comment', discussionCommentModelFromJson, true);
  }

  changeStateBookmarkFile(p: number, d: number, fileId: number, bookmarked: boolean): Promise<ReadSettled> {
    const url = bookmarked ? api().bookMarkFile(d, p) : api().unBookMarkFile(d, p);
    // Withdrawn, a file no longer on the post is not bookmarked either.
    const reached = (post: DiscussionCommentModel) => post.files.some((f) => f.id === fileId && f.isBookmarked) === bookmarked;
    return this.postToggle(`discussion-bookmark:${d}:${p}:${fileId}`, { d, p, withdrawal: !bookmarked }, url, reached, jsonBody({ file_id: fileId }));
  }

  async getListBookMark(d: number, search: string, page: number, perPage: number): Promise<ResponseResult<BookMarkModel[]>> {
    const url = search.trim() !== '' ? api().searchBookMarkFile(d, search, page, perPage) : api().listBookMarkFile(d, page, perPage);
    const answer = await this.list(url, 'bookmarks', parseListBookMarkModel);
    if (answer.state === ResponseState.EMPTY && search === '') answer.state = ResponseState.NONE;
    return answer;
  }

  // ---- polls --------------------------------------------------------------------------------

  createSurvey(description: string, d: number, allowAdditional: boolean, allowMultiple: boolean, pinned: boolean, options: readonly string[]): Promise<ResponseResult<SurveyDiscussionModel> & Written> {
    const fields: Record<string, string> = {
      description,
      is_pinned: pinned ? '1' : '0',
      allow_multiple_choices: allowMultiple ? '1' : '0',
      allow_additional_option: allowAdditional ? '1' : '0',
    };
    options.forEach((option, i) => (fields[`options[${i}]`] = option));
    return this.record('POST', api().createSurvey(d), 'survey', surveyModelFromJson, true, formBody(fields));
  }

  updateSurvey(description: string, d: number, allowAdditional: boolean, allowMultiple: boolean, s: number): Promise<ResponseResult<SurveyDiscussionModel>> {
    const fields = { description, allow_multiple_choices: allowMultiple ? '1' : '0', allow_additional_option: allowAdditional ? '1' : '0' };
    return this.record('POST', api().updateSurvey(d, s), 'survey', surveyModelFromJson, true, formBody(fields));
  }

  /**
   * Adds an option to poll `s`. A lost answer reads the poll back (`settleCreate`, the memory kept
   * per user and poll) for an option of the user's holding the text sent, both trimmed as the
   * server keeps it, and not among `listed` (the poll's options at the press) nor made by an
   * earlier press; a press after one left unsettled reads before it sends.
   */
  async addSurveyOption(value: string, d: number, s: number, listed: ReadonlySet<number> = new Set()): Promise<ResponseResult<OptionModel>> {
    let answer: ResponseResult<OptionModel> = ResponseResult.error(ApiResponseType.otherError);
    const send = async (): Promise<CreateAnswer<OptionModel>> => {
      const sent = await this.strict('POST', api().addSurveyOptions(d, s), 'option', optionModelFormJson, formBody({ value }), false);
      answer = sent;
      if (sent.outcome !== WriteOutcome.DONE) return { outcome: sent.outcome };
      // An accepted answer without a readable option may still come after the server stored it.
      return sent.data && sent.data.id !== -1 ? { outcome: WriteOutcome.DONE, record: sent.data } : { outcome: WriteOutcome.UNKNOWN };
    };
    const findOption = async (press: PressMark, known: ReadonlySet<number>, text: string | undefined): Promise<OptionModel | undefined> => {
      const poll = await this.pollOnPages(d, s);
      const me = signedInUserId();
      // An option keeps no time: it is this press's when newer than every option listed at the press.
      return poll.options.find((o) => !known.has(o.id) && o.creatorId === me && o.value.trim() === (text ?? value).trim() && madeSince(o.id, '', press));
    };
    const settled = await settleCreate(send, findOption, {
      unsettled: UnsettledCreate.kept(`discussion-poll-option:${d}:${s}`),
      listed,
      idOf: (option) => option.id,
      sent: value.trim(),
      sameSent: (earlier, now) => earlier === now,
    });
    if (!settled.created) return answer.state === ResponseState.SUCCESS ? ResponseResult.empty() : answer;
    return settled.record ? success(settled.record) : ResponseResult.empty();
  }

  /** Poll `s` as the discussion's pages of posts hold it; `ListUnread` when no page read shows it. */
  private async pollOnPages(d: number, s: number): Promise<SurveyDiscussionModel> {
    const post = await this.postOnPages(d, (x) => x.survey.id === s);
    if (post === undefined || post === NOT_THERE) throw new ListUnread();
    return post.survey;
  }

  /**
   * A vote or its withdrawal (a toggle, `settleByRead`): a lost answer reads the poll on every page of
   * posts; the option in the state asked for is success; the poll or the option not there is not,
   * save for a withdrawal (nothing is left selected). `sent` tells whether this tap sent anything.
   */
  async selectSurveyOption(d: number, selected: boolean, optionId: number, s: number): Promise<ResponseResult<SurveyDiscussionModel> & Written & { readonly sent: boolean }> {
    const url = selected ? api().selectSurveyOptions(d, s) : api().unSelectSurveyOptions(d, s);
    let answer: ResponseResult<SurveyDiscussionModel> & Written = written(ResponseResult.error(ApiResponseType.otherError), WriteOutcome.REFUSED);
    let poll: SurveyDiscussionModel | undefined;
    const send = async () => {
      return (answer = await this.record('POST', url, 'survey', surveyModelFromJson, true, formBody({ option_id: String(optionId) }))).outcome;
    };
    const read = async () => {
      const post = await this.postOnPages(d, (x) => x.survey.id === s);
      if (post === undefined || post === NOT_THERE) return post;
      poll = post.survey;
      const option = poll.options.find((o) => o.id === optionId);
      return option ? option.isSelected === selected : NOT_THERE;
    };
    const settled = await settleByRead(send, read, {
      unsettled: UnsettledWrite.kept(`discussion-vote:${d}:${s}:${optionId}`),
      rule: selected ? WriteRule.STATE_CHANGE : WriteRule.DELETE,
    });
    const result = (): ResponseResult<SurveyDiscussionModel> & Written => {
      if (settled.done) {
        if (settled.foundOnRead && poll) return written(success(poll), WriteOutcome.DONE);
        // Withdrawn from a poll no longer there: done, with nothing to show.
        return settled.foundOnRead ? written(ResponseResult.empty<SurveyDiscussionModel>(), WriteOutcome.DONE) : answer;
      }
      // The answer lost and the read failed after it, or a tap after such a one whose read failed again (nothing sent).
      if (settled.outcome === WriteOutcome.UNKNOWN) return written(unknownResult(), WriteOutcome.UNKNOWN);
      return answer.outcome === WriteOutcome.REFUSED ? answer : written(ResponseResult.error(ApiResponseType.otherError), WriteOutcome.REFUSED);
    };
    return Object.assign(result(), { sent: settled.sent });
  }
}
