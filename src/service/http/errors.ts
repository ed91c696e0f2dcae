/**
 * The one place where a failed request becomes an error kind: `ErrorType` for the
 * callback-style services, `ApiResponseType` for the services that answer result records.
 */
import { hasKey, isJsonObject } from '@model/json';
import { ApiResponseType, ErrorType, ResponseResult } from '@model/result_model';

import { type HttpFailure, HttpFailureKind } from './types';

/**
 * How a refused status is reported to a callback-style service:
 * - "statusFailed": every refused status is RESPONSE_STATUS_FAILED;
 * - "byCode": 401 and 403 are UNAUTHORIZED, 500 and above DATA_ERROR, others OTHER_ERROR.
 */
export type StatusStyle = 'statusFailed' | 'byCode';

export function errorTypeOf(failure: HttpFailure, statusStyle: StatusStyle = 'statusFailed'): ErrorType {
  switch (failure.kind) {
    case HttpFailureKind.NO_CONNECTION:
      return ErrorType.CONNECTION_ERROR;
    case HttpFailureKind.TIME_OUT:
      return ErrorType.TIME_OUT;
    case HttpFailureKind.EMPTY_BODY:
      return ErrorType.RESPONSE_BODY_NULL;
    case HttpFailureKind.UNDECODABLE_BODY:
      return ErrorType.DATA_ERROR;
    case HttpFailureKind.MISSING_TOKEN:
      return ErrorType.JWT_FOUND;
    case HttpFailureKind.HTTP_STATUS:
      return statusStyle === 'statusFailed' ? ErrorType.RESPONSE_STATUS_FAILED : errorTypeOfStatus(failure.status ?? 0);
  }
}

export function errorTypeOfStatus(status: number): ErrorType {
  if (status === 401 || status === 403) return ErrorType.UNAUTHORIZED;
  if (status >= 500) return ErrorType.DATA_ERROR;
  return ErrorType.OTHER_ERROR;
}

export interface ApiTypeOptions {
  /** Statuses reported as unauthorized (401 unless told otherwise). */
  readonly unauthorizedStatuses?: readonly number[];
}

/** 401 unauthorized, 500 and above serverError, other statuses and unreadable bodies otherError. */
export function apiResponseTypeOf(failure: HttpFailure, options: ApiTypeOptions = {}): ApiResponseType {
  switch (failure.kind) {
    case HttpFailureKind.NO_CONNECTION:
      return ApiResponseType.internetError;
    case HttpFailureKind.TIME_OUT:
      return ApiResponseType.timeOut;
    case HttpFailureKind.MISSING_TOKEN:
      return ApiResponseType.unauthorized;
    case HttpFailureKind.EMPTY_BODY:
    case HttpFailureKind.UNDECODABLE_BODY:
      return ApiResponseType.otherError;
    case HttpFailureKind.HTTP_STATUS:
      return apiResponseTypeOfStatus(failure.status ?? 0, options);
  }
}

export function apiResponseTypeOfStatus(status: number, options: ApiTypeOptions = {}): ApiResponseType {
  const unauthorized = options.unauthorizedStatuses ?? [401];
  if (unauthorized.includes(status)) return ApiResponseType.unauthorized;
  if (status >= 500) return ApiResponseType.serverError;
  return ApiResponseType.otherError;
}

/** A result in state ERROR with the failure's kind and a fresh default pagination. */
export function resultOfFailure<T>(failure: HttpFailure, options: ApiTypeOptions & { message?: string } = {}): ResponseResult<T> {
  return ResponseResult.error<T>(apiResponseTypeOf(failure, options), options.message ?? '');
}

/** Whether the request failed before any answer came (the texts "network problem" apply). */
export function isTransportFailure(failure: HttpFailure): boolean {
  return failure.kind === HttpFailureKind.NO_CONNECTION || failure.kind === HttpFailureKind.TIME_OUT;
}

/**
 * Whether a refused answer may not be the API's own word: a status of 500 or above whose body
 * is not the API's envelope (a JSON object holding "success"). A proxy or gateway in front of
 * the API answers so (502, 503, 504 with a page of its own) when the API's answer was lost or
 * late, and so does a server that broke while it worked; either may come after the server acted.
 */
export function isUnknownAnswer(status: number, body: unknown): boolean {
  return status >= 500 && !(isJsonObject(body) && hasKey(body, 'success'));
}

/**
 * The one rule for a write whose outcome is not known: it ended without the server's own word.
 * A time-out, a broken or missing connection, a gateway's answer (`isUnknownAnswer`) and an
 * accepted status whose body is empty or unreadable are unknown; a refused status in the API's
 * own words is an answered refusal, and nothing sent (no token) is a refusal too. After an
 * unknown outcome nothing is taken back or sent again before the server's state has been read.
 */
export function isUnknownOutcome(failure: HttpFailure): boolean {
  switch (failure.kind) {
    case HttpFailureKind.NO_CONNECTION:
    case HttpFailureKind.TIME_OUT:
    case HttpFailureKind.EMPTY_BODY:
    case HttpFailureKind.UNDECODABLE_BODY:
      return true;
    case HttpFailureKind.MISSING_TOKEN:
      return false;
    case HttpFailureKind.HTTP_STATUS:
      return isUnknownAnswer(failure.status ?? 0, failure.body);
  }
}
