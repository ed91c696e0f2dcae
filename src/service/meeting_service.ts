/**
 * The meeting API's member list: every user of the organisation (the address book, the member
 * pickers). Callback style: exactly one of the two callbacks runs.
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { isJsonObject, isSuccessFlag } from '@model/json';
import { ErrorType } from '@model/result_model';

import { BaseServices } from './base_services';
import { errorTypeOf, HttpFailureKind, HttpTimeouts, requestJson, status200 } from './http';

export interface MeetingServiceOptions {
  readonly timeoutMs?: number;
}

export class MeetingService {
  private readonly timeoutMs: number;

  constructor(options: MeetingServiceOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? HttpTimeouts.core;
  }

  /** The organisation's users; success gets the answer's "data" (the users under "users"). */
  async getAllMember(onError: (type: ErrorType) => void, onSuccess: (data: unknown) => void): Promise<void> {
    const cache = CacheHelper.getInstance();
    if (!cache.isOpen || cache.accessToken === '') return onError(ErrorType.JWT_FOUND);
    const outcome = await requestJson(
      {
        method: 'GET',
        url: Constant.coreUrl('/api/users'),
        query: { pagination: 'false' },
        headers: new BaseServices().headerCore(),
        timeoutMs: this.timeoutMs,
      },
      status200,
    );
    if (!outcome.ok) {
      const { kind } = outcome.failure;
      if (kind === HttpFailureKind.EMPTY_BODY) return onError(ErrorType.RESPONSE_BODY_NULL);
      if (kind === HttpFailureKind.UNDECODABLE_BODY) return onError(ErrorType.DATA_ERROR);
      return onError(errorTypeOf(outcome.failure, 'byCode'));
    }
    const answer = outcome.value;
    if (!isJsonObject(answer)) return onError(ErrorType.DATA_ERROR);
    if (isSuccessFlag(answer) && answer.data !== '' && answer.data !== undefined && answer.data !== null) {
      return onSuccess(answer.data);
    }
    return onError(ErrorType.OTHER_ERROR);
  }
}
