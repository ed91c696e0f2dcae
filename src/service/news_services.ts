/** The announcements of the core API that the dashboard shows: the three latest. */
import { Constant } from '@core/constant';
import { isJsonObject } from '@model/json';
import { type NewsModel, parseListNew } from '@model/news_model';
import { ApiResponseType, getPagination, ResponseResult, ResponseState } from '@model/result_model';

import { BaseServices } from './base_services';
import { requestJson, resultOfFailure, status200 } from './http';

export const NEWS_TIMEOUT_MS = 12_000;

export class NewsServicesImpl {
  constructor(private readonly timeoutMs: number = NEWS_TIMEOUT_MS) {}

  /** The three latest announcements: SUCCESS with a list, EMPTY for none, ERROR with its kind. */
  async getNewsNew(): Promise<ResponseResult<NewsModel[]>> {
    const outcome = await requestJson(
      {
        method: 'GET',
        url: `${Constant.serverBase ?? ''}/api/staff/announcements?pagination=true&size=3`,
        headers: new BaseServices().headerCore(),
        timeoutMs: this.timeoutMs,
      },
      status200,
    );
    if (!outcome.ok) return resultOfFailure(outcome.failure);
    const answer = outcome.value;
    const data = isJsonObject(answer) ? answer.data : undefined;
    if (!isJsonObject(data)) return ResponseResult.error(ApiResponseType.otherError);
    const list = parseListNew(data.announcements);
    const result = ResponseResult.empty<NewsModel[]>();
    result.pagination = getPagination(data);
    if (list.length > 0) {
      result.data = list;
      result.state = ResponseState.SUCCESS;
    }
    return result;
  }
}
