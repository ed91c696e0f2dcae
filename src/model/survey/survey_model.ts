/**
 * A survey form of the assistant server. The pair (active, isReply) puts it in exactly one of
 * four lists: to complete, completed, overdue, history. One reader serves the server's lists
 * and the cached rows, whose flags are the texts "true" / "false".
 */
import type { SurveyRowInput } from '@core/platform/db_helper';

import { isJsonInt, isJsonObject } from '../json';

export class SurveyModel {
  id = -1;
  name = '';
  duration = '';
  url = '';
  active = false;
  isReply = false;

  toJson(): SurveyRowInput {
    return { id: this.id, name: this.name, duration: this.duration, url: this.url, active: String(this.active), is_reply: String(this.isReply) };
  }
}

/** A boolean, or exactly the text "true". */
const flag = (value: unknown): boolean => value === true || value === 'true';
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function surveyFromJson(map: unknown): SurveyModel {
  const survey = new SurveyModel();
  if (!isJsonObject(map)) return survey;
  if (isJsonInt(map.id)) survey.id = map.id;
  survey.name = text(map.name);
  survey.duration = text(map.duration);
  survey.url = text(map.url);
  survey.active = flag(map.active);
  survey.isReply = flag(map.is_reply);
  return survey;
}

/** The surveys under "data" then "surveys", or undefined when the reply holds no such list of objects. */
export function readSurveyList(reply: unknown): SurveyModel[] | undefined {
  if (!isJsonObject(reply) || !isJsonObject(reply.data)) return undefined;
  const list = reply.data.surveys;
  if (!Array.isArray(list) || !list.every(isJsonObject)) return undefined;
  return list.map(surveyFromJson);
}

/** The whole reply of a list call; an empty list for anything unreadable. */
export function parseListSurvey(reply: unknown): SurveyModel[] {
  return readSurveyList(reply) ?? [];
}

export function parseListSurveyFromCache(rows: readonly unknown[]): SurveyModel[] {
  return rows.map(surveyFromJson);
}

/** Whether a survey's name holds the search text, letter case aside (no accent folding). */
export function surveyMatches(survey: SurveyModel, search: string): boolean {
  return search === '' || survey.name.toLowerCase().includes(search.toLowerCase());
}
