/** Announcements of the core API: the paged list, the dashboard's latest three, one announcement, likes and likers. */
import { Constant } from '@core/constant';
import { isJsonObject } from '@model/json';
import { type NewsModel, newsFromJson, parseListNew } from '@model/news_model';
import { ApiResponseType, getPagination, ResponseResult, ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';

import { BaseServices } from './base_services';
import { HttpFailureKind, requestJson, resultOfFailure, sendHttp, status200 } from './http';
import { NOT_THERE, outcomeOfWrite, type ReadSettled, settleByRead, UnsettledWrite, WriteRule } from './http/write_table';

export const NEWS_TIMEOUT_MS = 12_000;

/** The likers of an announcement: SHOW with users, EMPTY for none, ERROR for any failure. */
export type LikersState = 'LOADING' | 'SHOW' | 'EMPTY' | 'ERROR' | 'NONE';
export interface LikersResult {
  state: LikersState;
  data: QUVUserModel[];
}

const base = () => `${Constant.serverBase ?? ''}/api/staff/announcements`;

export class NewsServicesImpl {
  constructor(private readonly timeoutMs: number = NEWS_TIMEOUT_MS) {}

  private async getData(url: string): Promise<{ ok: true; data: Readonly<Record<string, unknown>> } | { ok: false; result: ResponseResult<never> }> {
    const outcome = await requestJson({ method: 'GET', url, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs }, status200);
    if (!outcome.ok) return { ok: false, result: resultOfFailure(outcome.failure) };
    const data = isJsonObject(outcome.value) ? outcome.value.data : undefined;
    if (!isJsonObject(data)) return { ok: false, result: ResponseResult.error(ApiResponseType.otherError) };
    return { ok: true, data };
  }

  /** One page of the list: SUCCESS also for an empty page. */
  async getNews(page: number): Promise<ResponseResult<NewsModel[]>> {
    const answer = await this.getData(`${base()}?pagination=true&page=${page}`);
    if (!answer.ok) return answer.result;
    const result = ResponseResult.empty<NewsModel[]>();
    result.pagination = getPagination(answer.data);
    result.data = parseListNew(answer.data.announcements);
    result.state = ResponseState.SUCCESS;
    result.apiResponseType = ApiResponseType.success;
    return result;
  }

  /** The three latest announcements: SUCCESS with a list, EMPTY for none, ERROR with its kind. */
  async getNewsNew(): Promise<ResponseResult<NewsModel[]>> {
    const answer = await this.getData(`${base()}?pagination=true&size=3`);
    if (!answer.ok) return answer.result;
    const list = parseListNew(answer.data.announcements);
    const result = ResponseResult.empty<NewsModel[]>();
    result.pagination = getPagination(answer.data);
    if (list.length > 0) {
      result.data = list;
      result.state = ResponseState.SUCCESS;
    }
    return result;
  }

  /** One announcement; one the server does not give reads as a record with id -1. */
  async getNewDetail(id: number): Promise<ResponseResult<NewsModel>> {
    const answer = await this.getData(`${base()}/${id}`);
    if (!answer.ok) return answer.result;
    const result = ResponseResult.empty<NewsModel>();
    result.pagination = getPagination(answer.data);
    result.data = newsFromJson(answer.data.announcement);
    result.state = ResponseState.SUCCESS;
    result.apiResponseType = ApiResponseType.success;
    return result;
  }

  /**
   * Like or un-like (a toggle): whether the announcement is now in the state the tap asked for. A
   * lost answer reads the announcement; a tap after one whose read failed too reads before it acts,
   * and sends only when the announcement is not in the state it asks for (`settleByRead`). An
   * announcement the server no longer has is not there: an un-like of it is done, a like refused.
   */
  changeStateLike(id: number, isLike: boolean): Promise<ReadSettled> {
    return settleByRead(
      // The like's answer carries nothing the app uses: an accepted one without the envelope is no lost answer to read back.
      async () =>
        outcomeOfWrite(await sendHttp({ method: 'POST', url: `${base()}/${id}/${isLike ? 'like' : 'un-like'}`, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs }), undefined, {
          bodyIgnored: true,
        }),
      async () => {
        const outcome = await requestJson({ method: 'GET', url: `${base()}/${id}`, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs }, status200);
        if (!outcome.ok) return outcome.failure.kind === HttpFailureKind.HTTP_STATUS && outcome.failure.status === 404 ? NOT_THERE : undefined;
        const data = isJsonObject(outcome.value) ? outcome.value.data : undefined;
        if (!isJsonObject(data) || !isJsonObject(data.announcement)) return undefined;
        return newsFromJson(data.announcement).isLike === isLike;
      },
      { unsettled: UnsettledWrite.kept(`news-like:${id}`), rule: isLike ? WriteRule.STATE_CHANGE : WriteRule.DELETE },
    );
  }

  async getListUserLike(id: number): Promise<LikersResult> {
    const outcome = await requestJson({ method: 'GET', url: `${base()}/${id}/likes`, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs }, status200);
    if (!outcome.ok) return { state: 'ERROR', data: [] };
    try {
      const data = isJsonObject(outcome.value) ? outcome.value.data : undefined;
      if (!isJsonObject(data)) return { state: 'ERROR', data: [] };
      const likes = data.likes;
      if (likes === undefined || likes === null || (Array.isArray(likes) && likes.length === 0)) return { state: 'EMPTY', data: [] };
      if (!Array.isArray(likes)) return { state: 'ERROR', data: [] };
      const users = likes.map((entry) => {
        if (!isJsonObject(entry) || !isJsonObject(entry.creator)) throw new Error('a like without its creator');
        return QUVUserModel.fromJson(entry.creator);
      });
      return { state: 'SHOW', data: users };
    } catch {
      return { state: 'ERROR', data: [] };
    }
  }
}
