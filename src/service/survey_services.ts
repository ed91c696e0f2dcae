/**
 * The survey lists of the assistant server: to complete, completed, overdue and the history,
 * and whether any open form still waits for the user. A good answer replaces the cached rows
 * of its list; a refused, unreachable or unreadable answer leaves them and reports ERROR, so
 * that the lists keep what they showed and offer a retry.
 */
import { Constant } from '@core/constant';
import { DBHelper } from '@core/platform/db_helper';
import { isJsonObject } from '@model/json';
import { ResponseListModel, ResponseListState } from '@model/result_model';
import { readSurveyList, type SurveyModel } from '@model/survey/survey_model';

import { BaseServices } from './base_services';
import { requestJson, status200 } from './http';

export const SURVEY_TIMEOUT_MS = 12_000;

/** The four lists: the query of each and the flags of its cached rows. */
export const SurveyLists = {
  activeNotAnswered: { query: 'active=true&is_reply=false&pagination=false', active: 'true', reply: 'false' },
  activeAnswered: { query: 'active=true&is_reply=true&pagination=false', active: 'true', reply: 'true' },
  notActiveNotAnswered: { query: 'active=false&is_reply=false&pagination=false', active: 'false', reply: 'false' },
  notActiveAnswered: { query: 'active=false&pagination=false&is_reply=true', active: 'false', reply: 'true' },
} as const;

export type SurveyList = (typeof SurveyLists)[keyof typeof SurveyLists];

export class SurveyServicesImpl {
  constructor(private readonly timeoutMs: number = SURVEY_TIMEOUT_MS) {}

  private get(query: string) {
    return requestJson(
      { method: 'GET', url: `${Constant.serverBot ?? ''}/api/surveys?${query}`, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs },
      status200,
    );
  }

  /** SHOW with the list, EMPTY for none; ERROR (cache untouched) for any failure. */
  async getList(list: SurveyList): Promise<ResponseListModel<SurveyModel>> {
    try {
      const outcome = await this.get(list.query);
      if (!outcome.ok) return new ResponseListModel(ResponseListState.ERROR, []);
      const reply = outcome.value;
      if (!isJsonObject(reply) || reply.success !== true) return new ResponseListModel(ResponseListState.ERROR, []);
      const surveys = readSurveyList(reply);
      if (surveys === undefined) return new ResponseListModel(ResponseListState.ERROR, []);
      await DBHelper.getInstance().removeSurveys(list.active, list.reply);
      return new ResponseListModel(surveys.length > 0 ? ResponseListState.SHOW : ResponseListState.EMPTY, surveys);
    } catch {
      return new ResponseListModel(ResponseListState.ERROR, []);
    }
  }

  getSurveysActiveNotAnswered() {
    return this.getList(SurveyLists.activeNotAnswered);
  }
  getSurveysActiveAndAnswered() {
    return this.getList(SurveyLists.activeAnswered);
  }
  getSurveysNotActiveNotAnswered() {
    return this.getList(SurveyLists.notActiveNotAnswered);
  }
  getSurveysNotActiveAndAnswered() {
    return this.getList(SurveyLists.notActiveAnswered);
  }

  /** True when at least one open form waits for an answer; false for any failure. */
  async hasNewSurveys(): Promise<boolean> {
    try {
      const outcome = await this.get('active=true&pagination=true&size=1&is_reply=false');
      if (!outcome.ok || !isJsonObject(outcome.value) || outcome.value.success !== true) return false;
      return (readSurveyList(outcome.value) ?? []).length > 0;
    } catch {
      return false;
    }
  }
}
