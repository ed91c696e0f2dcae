/**
 * The meeting API of the core server: the upcoming page, every meeting of the user, one meeting,
 * creating, updating, cancelling, answering and attending a meeting, the rooms free at a time and
 * the organisation's users. The upcoming page answers a result record; the others report through
 * two callbacks, exactly one of which runs. The error callback gets an `ErrorType`, or a text to
 * show unchanged (the server's message, or the network text on some time-outs).
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { hasKey, isJsonObject, isStrictTrue, isSuccessFlag, type JsonObject } from '@model/json';
import { type MeetingModel, parseListMeeting } from '@model/meeting/meeting_model';
import { ApiResponseType, ErrorModel, ErrorType, getPagination, isErrorType, ResponseResult, ResponseState } from '@model/result_model';

import { BaseServices } from './base_services';
import { decodeJsonBody, failure, type HttpBody, HttpFailureKind, HttpTimeouts, type HttpMethod, isUnknownOutcome, jsonBody, sendHttp, WriteOutcome } from './http';
import { signedInUserId } from './http/lost_create';
import { settleByRead, UnsettledWrite, NOT_THERE } from './http/write_table';

export type MeetingError = ErrorType | string;
export type OnMeetingError = (error: MeetingError) => void;
export type OnMeetingSuccess = (data: unknown) => void;

export const UPCOMING_TIMEOUT_MS = 12_000;

const statusIdOf = (meeting: JsonObject): unknown => (isJsonObject(meeting.status) ? meeting.status.id : undefined);
const participantsOf = (meeting: JsonObject): JsonObject[] => (Array.isArray(meeting.participants) ? meeting.participants.filter(isJsonObject) : []);

/** How one callback call judges its answer. */
interface Rules {
  readonly unusable: ErrorType;
  readonly requiresData: boolean;
  readonly passesMessage: boolean;
  readonly noSuccess: ErrorType;
  /** What a time-out reports. */
  readonly timeOut: MeetingError;
  /** Only 200 is an answer; other statuses report RESPONSE_STATUS_FAILED. */
  readonly needs200?: boolean;
  /** An answer without any body reports this instead of `unusable`. */
  readonly noBody?: ErrorType;
}

const RULES = {
  getAllMeeting: { unusable: ErrorType.OTHER_ERROR, requiresData: false, passesMessage: false, noSuccess: ErrorType.OTHER_ERROR, timeOut: ErrorType.TIME_OUT },
  getDetailMeeting: { unusable: ErrorType.OTHER_ERROR, requiresData: true, passesMessage: false, noSuccess: ErrorType.OTHER_ERROR, timeOut: ErrorModel.netError },
  createMeeting: { unusable: ErrorType.DATA_ERROR, requiresData: true, passesMessage: true, noSuccess: ErrorType.DATA_ERROR, timeOut: ErrorType.TIME_OUT },
  updateMeeting: { unusable: ErrorType.DATA_ERROR, requiresData: true, passesMessage: true, noSuccess: ErrorType.DATA_ERROR, timeOut: ErrorType.TIME_OUT },
  cancelMeeting: { unusable: ErrorType.OTHER_ERROR, requiresData: false, passesMessage: true, noSuccess: ErrorType.OTHER_ERROR, timeOut: ErrorType.CONNECTION_ERROR },
  confirm: { unusable: ErrorType.OTHER_ERROR, requiresData: false, passesMessage: true, noSuccess: ErrorType.OTHER_ERROR, timeOut: ErrorType.CONNECTION_ERROR },
  attend: { unusable: ErrorType.OTHER_ERROR, requiresData: false, passesMessage: true, noSuccess: ErrorType.OTHER_ERROR, timeOut: ErrorType.CONNECTION_ERROR },
  rooms: { unusable: ErrorType.OTHER_ERROR, requiresData: true, passesMessage: false, noSuccess: ErrorType.OTHER_ERROR, timeOut: ErrorModel.netError, needs200: true },
  users: {
    unusable: ErrorType.DATA_ERROR,
    requiresData: true,
    passesMessage: false,
    noSuccess: ErrorType.OTHER_ERROR,
    timeOut: ErrorType.TIME_OUT,
    needs200: true,
    noBody: ErrorType.RESPONSE_BODY_NULL,
  },
} satisfies Record<string, Rules>;

const isBlankData = (data: unknown) => data === undefined || data === null || data === '';

/** The fields of a meeting as the create and update requests send them. */
export interface MeetingRequest {
  readonly topic: string;
  readonly description: string;
  /** Local time: "yyyy-MM-dd HH:mm" (creation) or "yyyy-MM-dd HH:mm:ss" (updates). */
  readonly startAt: string;
  readonly duration: number;
  readonly roomId: number;
  readonly isOnline: boolean;
  readonly participantIds: readonly number[];
  readonly guests: readonly string[];
}

/** The JSON body, keys in the server's order; "guests" only when there are some. */
export function meetingBody(request: MeetingRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    topic: request.topic,
    description: request.description,
    start_at: request.startAt,
    duration: request.duration,
    room_id: request.roomId,
    is_online: request.isOnline,
    participant_ids: [...request.participantIds],
  };
  if (request.guests.length > 0) body.guests = [...request.guests];
  return body;
}

export interface MeetingServiceOptions {
  readonly timeoutMs?: number;
  readonly upcomingTimeoutMs?: number;
}

export class MeetingService {
  private readonly timeoutMs: number;
  private readonly upcomingTimeoutMs: number;

  constructor(options: MeetingServiceOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? HttpTimeouts.core;
    this.upcomingTimeoutMs = options.upcomingTimeoutMs ?? UPCOMING_TIMEOUT_MS;
  }

  private base(path: string): string {
    return `${Constant.serverBase ?? ''}${path}`;
  }

  /** The upcoming meetings, one page (no token check: the server's 401 answers a signed-out call). */
  async getListMeeting(page: number, perPage: number): Promise<ResponseResult<MeetingModel[]>> {
    const outcome = await sendHttp({
      method: 'GET',
      url: this.base(`/api/upcoming-meetings?page=${page}&per_page=${perPage}`),
      headers: new BaseServices().headerCore(),
      timeoutMs: this.upcomingTimeoutMs,
    });
    if (!outcome.ok) {
      const { kind } = outcome.failure;
      if (kind === HttpFailureKind.TIME_OUT) return ResponseResult.error(ApiResponseType.timeOut);
      return ResponseResult.error(kind === HttpFailureKind.NO_CONNECTION ? ApiResponseType.internetError : ApiResponseType.otherError);
    }
    const { status, bytes } = outcome.response;
    if (status !== 200) {
      if (status === 401) return ResponseResult.error(ApiResponseType.unauthorized);
      return ResponseResult.error(status === 500 ? ApiResponseType.serverError : ApiResponseType.otherError);
    }
    const decoded = decodeJsonBody(bytes);
    if (!decoded.ok || !isJsonObject(decoded.value) || !isStrictTrue(decoded.value)) return ResponseResult.empty();
    const data = decoded.value.data;
    if (!isJsonObject(data)) return ResponseResult.empty();
    const meetings = parseListMeeting(data.meetings);
    if (meetings.length === 0) return ResponseResult.empty();
    return new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: meetings, pagination: getPagination(data), message: '' });
  }

  /**
   * One callback call: token check, the request, then the call's rules. Answers what a write came
   * to besides: DONE when the success callback ran, REFUSED for an answered refusal (or nothing
   * sent), UNKNOWN when no answer of the server's own came (a lost answer, a gateway's page, an
   * accepted status without a readable body or without its data).
   */
  private async call(rules: Rules, method: HttpMethod, url: string, body: HttpBody | undefined, onError: OnMeetingError, onSuccess: OnMeetingSuccess, query?: Record<string, string>): Promise<WriteOutcome> {
    const fail = (error: MeetingError, outcome: WriteOutcome) => {
      onError(error);
      return outcome;
    };
    const { token } = CacheHelper.getInstance().heldSession();
    if (token === '') return fail(ErrorType.JWT_FOUND, WriteOutcome.REFUSED);
    const services = new BaseServices();
    const headers = body || method !== 'GET' ? services.headerCoreWithContentType() : services.headerCore();
    const outcome = await sendHttp({ method, url, query, headers, body, timeoutMs: this.timeoutMs });
    if (!outcome.ok) {
      const { kind } = outcome.failure;
      const lost = isUnknownOutcome(outcome.failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
      if (kind === HttpFailureKind.TIME_OUT) return fail(rules.timeOut, lost);
      return fail(kind === HttpFailureKind.NO_CONNECTION ? ErrorType.CONNECTION_ERROR : ErrorType.OTHER_ERROR, lost);
    }
    const { status, bytes } = outcome.response;
    const decoded = decodeJsonBody(bytes);
    const value = decoded.ok ? decoded.value : undefined;
    const byStatus = isUnknownOutcome(failure(HttpFailureKind.HTTP_STATUS, { status, body: value })) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
    // An accepted status whose body is not the API's envelope is no word of the server's own.
    const accepted = status >= 200 && status <= 299;
    const refusal = accepted && !(isJsonObject(value) && hasKey(value, 'success')) ? WriteOutcome.UNKNOWN : byStatus;
    if (rules.needs200 && status !== 200) return fail(ErrorType.RESPONSE_STATUS_FAILED, byStatus);
    if (bytes.length === 0 && rules.noBody) return fail(rules.noBody, refusal);
    if (!decoded.ok || !isJsonObject(decoded.value)) return fail(rules.unusable, refusal);
    const answer = decoded.value;
    if (isSuccessFlag(answer)) {
      if (rules.requiresData && isBlankData(answer.data)) return fail(ErrorType.OTHER_ERROR, WriteOutcome.UNKNOWN);
      onSuccess(answer.data ?? null);
      return WriteOutcome.DONE;
    }
    const message = answer.message;
    if (rules.passesMessage && message !== undefined && message !== null && message !== '') {
      return fail(typeof message === 'string' ? message : rules.noSuccess, refusal);
    }
    return fail(rules.noSuccess, refusal);
  }

  /** `call` for the reads and the writes whose callers need only the callbacks. */
  private async callback(...args: Parameters<MeetingService['call']>): Promise<void> {
    await this.call(...args);
  }

  getAllMeeting(onError: OnMeetingError, onSuccess: OnMeetingSuccess): Promise<void> {
    return this.callback(RULES.getAllMeeting, 'GET', this.base('/api/meetings'), undefined, onError, onSuccess);
  }

  getDetailMeeting(meetingId: string, onError: OnMeetingError, onSuccess: OnMeetingSuccess): Promise<void> {
    return this.callback(RULES.getDetailMeeting, 'GET', Constant.coreUrl(`api/meetings/${encodeURIComponent(meetingId)}`), undefined, onError, onSuccess);
  }

  /** Answers what the create came to besides: UNKNOWN when its answer was lost (see `call`). */
  createMeeting(request: MeetingRequest, onError: OnMeetingError, onSuccess: OnMeetingSuccess): Promise<WriteOutcome> {
    return this.call(RULES.createMeeting, 'POST', this.base('/api/meetings'), jsonBody(meetingBody(request)), onError, onSuccess);
  }

  /** Updates a meeting; callers send the meeting's own online flag and guests, so nothing is lost. */
  updateMeetingInfomation(meetingId: string, request: MeetingRequest, onError: OnMeetingError, onSuccess: OnMeetingSuccess): Promise<void> {
    return this.callback(RULES.updateMeeting, 'PUT', Constant.coreUrl(`api/meetings/${encodeURIComponent(meetingId)}`), jsonBody(meetingBody(request)), onError, onSuccess);
  }

  /** Cancels a meeting; a lost answer reads the meeting, and a cancelled one is success (`settled`). */
  cancelMeeting(meetingId: string, onError: OnMeetingError, onSuccess: OnMeetingSuccess): Promise<void> {
    const url = Constant.coreUrl(`/api/meetings/${encodeURIComponent(meetingId)}/cancel`);
    return this.settled(`meeting-cancel:${meetingId}`, meetingId, (e, s) => this.call(RULES.cancelMeeting, 'POST', url, undefined, e, s), (m) => statusIdOf(m) === 3, onError, onSuccess);
  }

  /** Answers an invitation; a lost answer reads the meeting, and the user's answer found there is success. */
  acceptOrRefuseMeeting(accept: boolean, meetingId: string, onError: OnMeetingError, onSuccess: OnMeetingSuccess): Promise<void> {
    const url = this.base(`/api/meetings/${encodeURIComponent(meetingId)}/confirm`);
    const me = signedInUserId();
    const answered = (meeting: JsonObject) => participantsOf(meeting).some((p) => p.id === me && p.accepted === (accept ? 1 : 2));
    return this.settled(`meeting-confirm:${meetingId}`, meetingId, (e, s) => this.call(RULES.confirm, 'POST', url, jsonBody({ accept }), e, s), answered, onError, onSuccess);
  }

  /**
   * A state change of a meeting: a lost answer reads the meeting, and the meeting in the state the
   * press asked for is success, with the meeting read as its data (`settleByRead`); a press after
   * one whose read failed too reads before it sends. Exactly one callback runs.
   */
  private async settled(
    key: string,
    meetingId: string,
    send: (onError: OnMeetingError, onSuccess: OnMeetingSuccess) => Promise<WriteOutcome>,
    reached: (meeting: JsonObject) => boolean,
    onError: OnMeetingError,
    onSuccess: OnMeetingSuccess,
  ): Promise<void> {
    let error: MeetingError = ErrorType.CONNECTION_ERROR;
    let answer: unknown = null;
    let read: unknown = null;
    const settled = await settleByRead(
      () => send((e) => (error = e), (data) => (answer = data)),
      async () => {
        const found = await this.meetingOnRead(meetingId);
        if (found === undefined || found === NOT_THERE) return found;
        read = found.data;
        return reached(found.meeting);
      },
      { unsettled: UnsettledWrite.kept(key) },
    );
    if (settled.done) onSuccess(settled.foundOnRead ? read : answer);
    else onError(error);
  }

  /** The meeting as a read-back sees it: `NOT_THERE` on the server's 404, undefined when the read did not answer. */
  private async meetingOnRead(meetingId: string): Promise<{ data: JsonObject; meeting: JsonObject } | typeof NOT_THERE | undefined> {
    const url = Constant.coreUrl(`api/meetings/${encodeURIComponent(meetingId)}`);
    const outcome = await sendHttp({ method: 'GET', url, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs });
    if (!outcome.ok) return undefined;
    if (outcome.response.status === 404) return NOT_THERE;
    const decoded = outcome.response.status === 200 ? decodeJsonBody(outcome.response.bytes) : undefined;
    const value = decoded?.ok ? decoded.value : undefined;
    if (!isJsonObject(value) || !isSuccessFlag(value) || !isJsonObject(value.data) || !isJsonObject(value.data.meeting)) return undefined;
    return { data: value.data, meeting: value.data.meeting };
  }

  attendMeeting(meetingId: string, onError: OnMeetingError, onSuccess: OnMeetingSuccess): Promise<void> {
    return this.callback(RULES.attend, 'POST', this.base(`/api/meetings/${encodeURIComponent(meetingId)}/attend`), undefined, onError, onSuccess);
  }

  getRoomAvailableAtTime(startAt: string, duration: number, onError: OnMeetingError, onSuccess: OnMeetingSuccess): Promise<void> {
    return this.callback(RULES.rooms, 'GET', Constant.coreUrl('api/meeting-rooms'), undefined, onError, onSuccess, { start_at: startAt, duration: String(duration) });
  }

  /** The organisation's users; success gets the answer's "data" (the users under "users"). */
  getAllMember(onError: (type: ErrorType) => void, onSuccess: (data: unknown) => void): Promise<void> {
    return this.callback(RULES.users, 'GET', Constant.coreUrl('api/users'), undefined, (error) => onError(isErrorType(error) ? error : ErrorType.OTHER_ERROR), onSuccess, {
      pagination: 'false',
    });
  }
}
