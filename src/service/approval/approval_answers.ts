/**
 * How the approval calls read an answer: the status map of reads, the callback rule of simple
 * writes, and the request or comment a write answered with. Nothing here throws.
 */
import { DBHelper } from '@core/platform/db_helper';
import { type ApprovalModel, approvalModelFromJson } from '@model/approval/approval_model';
import { type ApprovalComment, parseApprovalComment } from '@model/approval/approval_comment';
import { isJsonObject, isStrictTrue, type JsonObject } from '@model/json';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';

import { type HttpOutcome, type HttpResponse, WriteOutcome } from '../http';
import { type CreateAnswer, outcomeOfRefusal } from '../http/lost_create';
import { jsonOf, kindOfStatus, kindOfTransport, type MultipartOutcome, type sendMultipart } from './approval_http';

export type ErrorCallback = (message: string) => void;

export const dataOf = (json: unknown): JsonObject | undefined => {
  const data = isJsonObject(json) ? json.data : undefined;
  return isJsonObject(data) ? data : undefined;
};

export const messageOf = (json: unknown): string => {
  const message = isJsonObject(json) ? json.message : undefined;
  return typeof message === 'string' ? message : '';
};

/** Status map: SUCCESS and the answer on 200, ERROR with the kind otherwise. */
export function statusMap<T>(outcome: HttpOutcome, result: ResponseResult<T>): HttpResponse | undefined {
  if (!outcome.ok) {
    result.state = ResponseState.ERROR;
    result.apiResponseType = kindOfTransport(outcome.failure.kind);
    result.pagination = new PaginationModel();
    return undefined;
  }
  const { status } = outcome.response;
  if (status !== 200) {
    result.state = ResponseState.ERROR;
    result.apiResponseType = kindOfStatus(status);
    result.pagination = new PaginationModel();
    return undefined;
  }
  result.state = ResponseState.SUCCESS;
  return outcome.response;
}

/** Callback rule: true on 200; a 400 with a message hands it to `onError`. */
export function callback(outcome: HttpOutcome, onError?: ErrorCallback): boolean {
  if (!outcome.ok) return false;
  if (outcome.response.status === 200) return true;
  if (outcome.response.status === 400) {
    const message = messageOf(jsonOf(outcome.response.bytes));
    if (message !== '') onError?.(message);
  }
  return false;
}

export function decisionResult(outcome: HttpOutcome): ResponseResult<ApprovalModel> {
  const result = ResponseResult.empty<ApprovalModel>();
  if (!outcome.ok || outcome.response.status !== 200) {
    result.state = ResponseState.ERROR;
    if (outcome.ok && outcome.response.status === 400) result.message = messageOf(jsonOf(outcome.response.bytes));
    return result;
  }
  result.state = ResponseState.SUCCESS;
  const data = dataOf(jsonOf(outcome.response.bytes));
  if (data && isJsonObject(data.approval)) result.data = approvalModelFromJson(data.approval);
  return result;
}

/** The status map of send and attachment removal: a 400 is serverError with its message. */
export async function approvalWrite(outcome: HttpOutcome, requireSuccessFlag: boolean): Promise<ResponseResult<ApprovalModel>> {
  const result = ResponseResult.empty<ApprovalModel>();
  if (!outcome.ok) return ResponseResult.error(kindOfTransport(outcome.failure.kind));
  const { status, bytes } = outcome.response;
  if (status === 400) return ResponseResult.error(ApiResponseType.serverError, messageOf(jsonOf(bytes)));
  if (status !== 200) return ResponseResult.error(kindOfStatus(status));
  const json = jsonOf(bytes);
  if (requireSuccessFlag && !isStrictTrue(json)) return result;
  const data = dataOf(json);
  if (!data || !isJsonObject(data.approval)) {
    return requireSuccessFlag ? result : ResponseResult.error(ApiResponseType.otherError);
  }
  result.state = ResponseState.SUCCESS;
  result.data = approvalModelFromJson(data.approval);
  return result;
}

export function attachmentsAnswer(outcome: MultipartOutcome): ResponseResult<ApprovalModel> {
  const result = ResponseResult.empty<ApprovalModel>();
  if (!outcome.ok) return ResponseResult.error(outcome.kind === 'timeOut' ? ApiResponseType.timeOut : ApiResponseType.otherError);
  const { status, bytes } = outcome;
  if (status >= 200 && status <= 299 && status !== 200) return result;
  if (status !== 200) {
    if (status === 400) {
      const json = jsonOf(bytes);
      const meta = isJsonObject(json) && isJsonObject(json.meta) ? json.meta.message : undefined;
      return ResponseResult.error(ApiResponseType.otherError, typeof meta === 'string' ? meta : '');
    }
    return ResponseResult.error(kindOfStatus(status));
  }
  const json = jsonOf(bytes);
  const data = dataOf(json);
  if (!isStrictTrue(json) || !data || !isJsonObject(data.approval)) return result;
  result.state = ResponseState.SUCCESS;
  result.data = approvalModelFromJson(data.approval);
  return result;
}

/**
 * What a comment write came to: DONE with the server's comment; REFUSED for the API's own
 * refusal or a file that stopped the form before it was sent; UNKNOWN when no word of the
 * server's came (a time-out, a broken connection, a gateway's page, an accepted answer
 * without a readable comment).
 */
export async function commentAnswer(outcome: Awaited<ReturnType<typeof sendMultipart>>, id: number): Promise<CreateAnswer<ApprovalComment>> {
  if (!outcome.ok) return { outcome: outcome.kind === 'timeOut' || outcome.kind === 'noConnection' ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED };
  const json = jsonOf(outcome.bytes);
  if (outcome.status !== 200) return { outcome: outcome.status >= 200 && outcome.status <= 299 ? WriteOutcome.UNKNOWN : outcomeOfRefusal(outcome.status, json) };
  if (isJsonObject(json) && json.success === false) return { outcome: WriteOutcome.REFUSED };
  const data = dataOf(json);
  if (!isStrictTrue(json) || !data || !isJsonObject(data.comment)) return { outcome: WriteOutcome.UNKNOWN };
  const comment = parseApprovalComment(data.comment);
  if (comment.id === -1) return { outcome: WriteOutcome.UNKNOWN };
  comment.approvalID = id;
  try {
    DBHelper.instance.saveApprovalComment([comment.toJson()], id, { isRemoveOldData: false });
  } catch {
    // The comment is returned anyway.
  }
  return { outcome: WriteOutcome.DONE, record: comment };
}
