/**
 * The one place where a failed request becomes an error kind: `ErrorType` for the
 * callback-style services, `ApiResponseType` for the services that answer result records.
 */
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
