/**
 * The two permission requests of the core API. They store what they learn in the preference
 * store, where the module and app permission checks read it.
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { readPermissionList } from '@model/account_model';
import { ErrorType } from '@model/result_model';

import { BaseServices } from './base_services';
import { decodeJsonBody, errorTypeOf, HttpFailureKind, HttpTimeouts, requestJson, sendHttp, status200 } from './http';

/** Result codes of the application-permission check. */
export const AppPermissionCode = {
  /** The list was received and stored (also: 200 with an empty body, nothing stored). */
  GRANTED: 1,
  /** Success without permissions; nothing stored. */
  NONE: 0,
  /** Refused: 401, 403, another status below 500, or an answer without success. */
  REFUSED: -1,
  /** Server error, transport failure, time-out or an unreadable answer. */
  FAILED: 2,
} as const;

export type AppPermissionCode = (typeof AppPermissionCode)[keyof typeof AppPermissionCode];

export interface PermissionServicesOptions {
  readonly timeoutMs?: number;
}

export class PermissionServices {
  private readonly timeoutMs: number;

  constructor(options: PermissionServicesOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? HttpTimeouts.core;
  }

  /**
   * Refreshes the module permissions: null on success, else the failure kind. Every answer
   * that is not a good list clears the stored module permissions; a transport failure keeps them.
   */
  async getUserPermission(): Promise<ErrorType | null> {
    const cache = CacheHelper.getInstance();
    const outcome = await requestJson(
      {
        method: 'GET',
        url: `${Constant.serverBase ?? ''}/api/me/permissions`,
        headers: new BaseServices().headerCore(),
        timeoutMs: this.timeoutMs,
      },
      status200,
    );
    if (!outcome.ok) {
      const { kind } = outcome.failure;
      // An answer of the server revokes the stored rights; a request that never got one (no
      // connection, time-out, the page going away) says nothing about them and keeps them.
      if (kind !== HttpFailureKind.NO_CONNECTION && kind !== HttpFailureKind.TIME_OUT) cache.saveModulePermission([]);
      if (kind === HttpFailureKind.EMPTY_BODY || kind === HttpFailureKind.UNDECODABLE_BODY) return ErrorType.DATA_ERROR;
      return errorTypeOf(outcome.failure, 'byCode');
    }
    const read = readPermissionList(outcome.value);
    if (read.kind !== 'list') {
      cache.saveModulePermission([]);
      return ErrorType.DATA_ERROR;
    }
    cache.saveModulePermission(read.codes);
    return null;
  }

  /** Checks the application permissions and stores them when the server sends some. */
  async getApplicationPermission(): Promise<AppPermissionCode> {
    const outcome = await sendHttp({
      method: 'GET',
      url: `${Constant.serverBase ?? ''}/api/me/application-permissions`,
      headers: new BaseServices().headerCore(),
      timeoutMs: this.timeoutMs,
    });
    if (!outcome.ok) return AppPermissionCode.FAILED;
    const { status, bytes } = outcome.response;
    if (status >= 500) return AppPermissionCode.FAILED;
    if (status !== 200) return AppPermissionCode.REFUSED;
    if (bytes.length === 0) return AppPermissionCode.GRANTED;
    const decoded = decodeJsonBody(bytes);
    if (!decoded.ok) return decoded.kind === HttpFailureKind.EMPTY_BODY ? AppPermissionCode.GRANTED : AppPermissionCode.FAILED;
    const read = readPermissionList(decoded.value);
    switch (read.kind) {
      case 'refused':
        return AppPermissionCode.REFUSED;
      case 'unreadable':
        return AppPermissionCode.FAILED;
      case 'noData':
        return AppPermissionCode.NONE;
      case 'list':
        if (read.codes.length === 0) return AppPermissionCode.NONE;
        CacheHelper.getInstance().saveAppPermission(read.codes);
        return AppPermissionCode.GRANTED;
    }
  }
}
