/**
 * The notification centre of the core API: one page with the unread total, a read mark, and
 * "everything received" (which resets the unread badge).
 */
import { Constant } from '@core/constant';
import { isJsonInt, isJsonObject } from '@model/json';
import { type NotificationsModel, parseListNotificationsModel } from '@model/notification_v2_model';
import { ApiResponseType, getPagination, ResponseResult, ResponseState } from '@model/result_model';

import { BaseServices } from './base_services';
import { requestJson, resultOfFailure, sendHttp, status200 } from './http';

export const NOTIFICATIONS_TIMEOUT_MS = 12_000;

/** A page of notifications and, for a good answer, the server's count of unreceived ones. */
export type NotificationsPage = ResponseResult<NotificationsModel[]> & { totalUnreceived?: number };

const base = () => `${Constant.serverBase ?? ''}/api/notifications`;

export class NotificationsServiceImpl {
  constructor(private readonly timeoutMs: number = NOTIFICATIONS_TIMEOUT_MS) {}

  async getNotifications(page: number, perPage: number): Promise<NotificationsPage> {
    const outcome = await requestJson(
      { method: 'GET', url: `${base()}?pagination=true&page=${page}&size=${perPage}`, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs },
      status200,
    );
    if (!outcome.ok) return resultOfFailure(outcome.failure);
    const data = isJsonObject(outcome.value) ? outcome.value.data : undefined;
    if (!isJsonObject(data)) return ResponseResult.error(ApiResponseType.otherError);
    const result: NotificationsPage = ResponseResult.empty<NotificationsModel[]>();
    result.pagination = getPagination(data);
    result.data = parseListNotificationsModel(data.notifications);
    const total = isJsonObject(data.meta) ? data.meta.total_unreceived : undefined;
    result.totalUnreceived = isJsonInt(total) && total > 0 ? total : 0;
    result.state = ResponseState.SUCCESS;
    result.apiResponseType = ApiResponseType.success;
    return result;
  }

  /**
   * The id comes from the server, the cache or the socket: it is escaped into the path. An empty
   * id names no notification and sends nothing.
   */
  async readNotifications(id: string): Promise<void> {
    if (id === '') return;
    await this.post(`${base()}/${encodeURIComponent(id)}/read`);
  }

  async unKnowNotifications(): Promise<void> {
    await this.post(`${base()}/received`);
  }

  private async post(url: string): Promise<void> {
    await sendHttp({ method: 'POST', url, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs }).catch(() => undefined);
  }
}
