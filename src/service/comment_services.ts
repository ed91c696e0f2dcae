/**
 * Comments on announcements: pages of comments and of a comment's replies, sending a comment or
 * a reply (with at most one picture), editing, and likes. An answer counts only with
 * "success": true; a refused or unreadable answer is EMPTY, a failed request ERROR. A page that is
 * EMPTY without an answered list says so (`unreadList`), so that a read-back does not take it for
 * a list without the comment it looks for. A sent comment or reply also says what its exchange
 * came to (`WriteOutcome`): the server's record, its own refusal, or no word of its own (the
 * comment may have been stored all the same). A like or un-like is a toggle: a lost answer reads
 * the comment's state, and a tap after one left unread reads before it acts.
 */
import { Constant } from '@core/constant';
import { baseName, createHttpUploader, type HttpUploader } from '@platform/http_upload';
import { type CommentModel, commentFromJson, type CommentSendModel, parseListComment } from '@model/comment_model';
import { isJsonObject, isStrictTrue } from '@model/json';
import { ApiResponseType, getPagination, ResponseResult, ResponseState } from '@model/result_model';

import { BaseServices } from './base_services';
import { decodeJsonBody, type HttpFailure, HttpFailureKind, isUnknownOutcome, requestJson, sendHttp, status200, withTimeLimit, WriteOutcome } from './http';
import { type ListResult, type OutcomeResult, outcomeOfRefusal, unreadList, withOutcome } from './http/lost_create';
import { NOT_THERE, type ReadSettled, outcomeOfWrite, settleByRead, UnsettledWrite, READ_BACK_MAX_PAGES } from './http/write_table';

export const COMMENT_TIMEOUT_MS = 12_000;

const base = (announcementId: number) => `${Constant.serverBase ?? ''}/api/staff/announcements/${announcementId}/comments`;

/** 401 unauthorized; exactly 500 serverError (unless the call knows none); anything else otherError. */
function kindOf(failure: HttpFailure, knowsServerError: boolean): ApiResponseType {
  switch (failure.kind) {
    case HttpFailureKind.NO_CONNECTION:
      return ApiResponseType.internetError;
    case HttpFailureKind.TIME_OUT:
      return ApiResponseType.timeOut;
    case HttpFailureKind.MISSING_TOKEN:
      return ApiResponseType.unauthorized;
    case HttpFailureKind.HTTP_STATUS:
      if (failure.status === 401) return ApiResponseType.unauthorized;
      if (failure.status === 500 && knowsServerError) return ApiResponseType.serverError;
      return ApiResponseType.otherError;
    default:
      return ApiResponseType.otherError;
  }
}

/** The payload under data.announcementComment of a good answer, or null for a refused one. */
function payloadOf(value: unknown): { data: Readonly<Record<string, unknown>>; payload: unknown } | null {
  if (!isJsonObject(value) || !isStrictTrue(value) || !isJsonObject(value.data)) return null;
  return { data: value.data, payload: value.data.announcementComment };
}

/** A page: EMPTY for an empty list, and EMPTY marked unread (`unreadList`) for an answer that holds no list. */
function listResult(value: unknown): ListResult<CommentModel[]> {
  const answer = payloadOf(value);
  const list = answer ? parseListComment(answer.payload) : [];
  if (list.length > 0 && answer) {
    return new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: list, pagination: getPagination(answer.data), message: '' });
  }
  const listed = Array.isArray(answer?.payload) && answer.payload.length === 0;
  return listed ? ResponseResult.empty() : unreadList(ResponseResult.empty());
}

function singleResult(value: unknown): ResponseResult<CommentModel> {
  const answer = payloadOf(value);
  if (!answer) return ResponseResult.empty();
  return new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: commentFromJson(answer.payload), message: '' });
}

/**
 * A sent comment's accepted answer: its record with an id is DONE, the API's `"success": false`
 * a refusal, and anything else (no record, no id, no envelope) leaves the outcome unknown.
 */
function sentResult(value: unknown): OutcomeResult<CommentModel> {
  const result = singleResult(value);
  if (result.state === ResponseState.SUCCESS && (result.data?.id ?? -1) > 0) return withOutcome(result, WriteOutcome.DONE);
  const refused = isJsonObject(value) && value.success === false;
  return withOutcome(result.state === ResponseState.SUCCESS ? ResponseResult.empty<CommentModel>() : result, refused ? WriteOutcome.REFUSED : WriteOutcome.UNKNOWN);
}

/** What a refused status came to: another 2xx than 200 is an accepted answer not read, so unknown. */
function outcomeOfStatus(status: number, body: unknown): WriteOutcome {
  return status >= 200 && status <= 299 ? WriteOutcome.UNKNOWN : outcomeOfRefusal(status, body);
}

export class CommentServicesImpl {
  constructor(
    private readonly timeoutMs: number = COMMENT_TIMEOUT_MS,
    private readonly uploader: () => HttpUploader = createHttpUploader,
  ) {}

  private async get<T>(url: string, read: (value: unknown) => ListResult<T>, onFailure: (failure: HttpFailure) => ResponseResult<T>): Promise<ListResult<T>> {
    const outcome = await requestJson({ method: 'GET', url, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs }, status200);
    if (!outcome.ok) return outcome.failure.kind === HttpFailureKind.UNDECODABLE_BODY || outcome.failure.kind === HttpFailureKind.EMPTY_BODY ? unreadList(ResponseResult.empty()) : onFailure(outcome.failure);
    return read(outcome.value);
  }

  async getListComment(announcementId: number, page: number): Promise<ListResult<CommentModel[]>> {
    return this.get(`${base(announcementId)}?include=creator,reports&pagination=true&page=${page}`, listResult, (failure) => {
      const result = ResponseResult.error<CommentModel[]>(kindOf(failure, false));
      result.data = [];
      return result;
    });
  }

  async getListFeedBack(commentId: number, announcementId: number, page: number, size: number): Promise<ListResult<CommentModel[]>> {
    return this.get(`${base(announcementId)}/${commentId}/feedback?include=creator,reports&page=${page}&size=${size}`, listResult, (failure) =>
      ResponseResult.error(kindOf(failure, true)),
    );
  }

  comment(send: CommentSendModel): Promise<OutcomeResult<CommentModel>> {
    return this.post(`${base(send.announcementId)}?include=creator`, send);
  }

  feedBack(send: CommentSendModel): Promise<OutcomeResult<CommentModel>> {
    return this.post(`${base(send.announcementId)}/${send.parentId ?? 0}/answer`, send);
  }

  async editComment(commentId: number, content: string, announcementId: number): Promise<ResponseResult<CommentModel>> {
    return this.postForm(`${base(announcementId)}/${commentId}`, content);
  }

  /**
   * Likes or un-likes a comment, or a reply (`parentId`, the comment it answers): done once the
   * comment is in the state the tap asks for. A lost answer reads the comment (the announcement's
   * comments, or the parent's replies): found in that state it is done, found otherwise it is not
   * (REFUSED), and a failed read leaves it UNKNOWN; a tap after an unknown one reads before it
   * sends, and sends nothing when the comment is already as asked.
   */
  async changeStateLikeComment(commentId: number, announcementId: number, like: boolean, parentId = 0): Promise<ReadSettled> {
    const send = async () =>
      // The like's answer carries nothing the app uses: an accepted one without the envelope is no lost answer to read back.
      outcomeOfWrite(await sendHttp({ method: 'POST', url: `${base(announcementId)}/${commentId}/${like ? 'like' : 'un-like'}`, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs }), undefined, {
        bodyIgnored: true,
      });
    const reached = async () => {
      const found = await this.findComment(commentId, announcementId, parentId);
      return found === undefined || found === NOT_THERE ? found : found.isLiked === like;
    };
    return settleByRead(send, reached, { unsettled: UnsettledWrite.kept(`news-comment-like:${announcementId}:${commentId}`) });
  }

  /**
   * The comment or reply as the server now has it, page by page until the list ends (its total
   * pages, or a short or empty page); `NOT_THERE` when every page was read without it, undefined
   * when a page could not be read (a 200 without its list included).
   */
  private async findComment(commentId: number, announcementId: number, parentId: number): Promise<CommentModel | typeof NOT_THERE | undefined> {
    for (let page = 1; page <= READ_BACK_MAX_PAGES; page += 1) {
      const read = parentId > 0 ? await this.getListFeedBack(parentId, announcementId, page, 15) : await this.getListComment(announcementId, page);
      // An answered list without comments ends the read; a page with no list of the server's is unread.
      if (read.state === ResponseState.EMPTY && !read.unread) return NOT_THERE;
      if (read.state !== ResponseState.SUCCESS) return undefined;
      const list = read.data ?? [];
      const found = list.find((c) => c.id === commentId);
      if (found) return found;
      const last = read.pagination?.totalPages ?? 0;
      const perPage = read.pagination?.perPage ?? 0;
      if (list.length === 0 || page >= last || (perPage > 0 && list.length < perPage)) return NOT_THERE;
    }
    return undefined;
  }

  private async postForm(url: string, content: string): Promise<ResponseResult<CommentModel>> {
    const outcome = await this.formRequest(url, content);
    if (!outcome.ok) {
      const kind = outcome.failure.kind;
      return kind === HttpFailureKind.UNDECODABLE_BODY || kind === HttpFailureKind.EMPTY_BODY ? ResponseResult.empty() : ResponseResult.error(kindOf(outcome.failure, true));
    }
    return singleResult(outcome.value);
  }

  private formRequest(url: string, content: string) {
    return requestJson({ method: 'POST', url, headers: new BaseServices().headerCore(), body: { kind: 'form', fields: { content } }, timeoutMs: this.timeoutMs }, status200);
  }

  private async post(url: string, send: CommentSendModel): Promise<OutcomeResult<CommentModel>> {
    if (send.filePath === '') {
      const outcome = await this.formRequest(url, send.content);
      if (outcome.ok) return sentResult(outcome.value);
      const { failure } = outcome;
      const result = failure.kind === HttpFailureKind.UNDECODABLE_BODY || failure.kind === HttpFailureKind.EMPTY_BODY ? ResponseResult.empty<CommentModel>() : ResponseResult.error<CommentModel>(kindOf(failure, true));
      const lost = failure.kind === HttpFailureKind.HTTP_STATUS ? outcomeOfStatus(failure.status ?? 0, failure.body) : isUnknownOutcome(failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
      return withOutcome(result, lost);
    }
    const { value: answer } = await withTimeLimit(this.timeoutMs, (signal) =>
      this.uploader().upload({
        url,
        headers: new BaseServices().headerCore(),
        file: { field: 'file', fileName: baseName(send.filePath), path: send.filePath },
        fields: { content: send.content },
        signal,
      }),
    );
    if (!answer.ok) {
      // A file that could not be read, or is over its limit, stops the send before anything goes out.
      const lost = answer.kind === 'aborted' || answer.kind === 'noConnection';
      return withOutcome(ResponseResult.error(answer.kind === 'aborted' ? ApiResponseType.timeOut : ApiResponseType.otherError), lost ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED);
    }
    const decoded = decodeJsonBody(answer.bytes);
    // As for the form post: only a 200 is an answer.
    if (answer.status !== 200) return withOutcome(ResponseResult.error(ApiResponseType.otherError), outcomeOfStatus(answer.status, decoded.ok ? decoded.value : undefined));
    return decoded.ok ? sentResult(decoded.value) : withOutcome(ResponseResult.empty(), WriteOutcome.UNKNOWN);
  }
}
