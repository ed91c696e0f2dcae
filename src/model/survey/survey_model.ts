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
const flag = (value: unknown): boolean => {
  'worklet';
  return value === true || value === 'true';
};
const text = (value: unknown): string => {
  'worklet';
  return typeof value === 'string' ? value : '';
};

/**
 * A survey as plain data (`reviveSurvey` gives it its class): a worklet, so a cached section is
 * read by the same code off the JavaScript thread (see the background readers).
 */
function readSurvey(map: unknown): Record<string, unknown> {
  'worklet';
  if (!isJsonObject(map)) return { id: -1, name: '', duration: '', url: '', active: false, isReply: false };
  return { id: isJsonInt(map.id) ? map.id : -1, name: text(map.name), duration: text(map.duration), url: text(map.url), active: flag(map.active), isReply: flag(map.is_reply) };
}

export function reviveSurvey(value: unknown): SurveyModel {
  return Object.setPrototypeOf(value, SurveyModel.prototype) as SurveyModel;
}

export function surveyFromJson(map: unknown): SurveyModel {
  return reviveSurvey(readSurvey(map));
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

/** The rows of a section as plain data, each one alone. */
export function readSurveyRows(rows: unknown): Record<string, unknown>[] {
  'worklet';
  return Array.isArray(rows) ? (rows as unknown[]).map(readSurvey) : [];
}

export function parseListSurveyFromCache(rows: readonly unknown[]): SurveyModel[] {
  return readSurveyRows(rows).map(reviveSurvey);
}

/** Whether a survey's name holds the search text, letter case aside (no accent folding). */
export function surveyMatches(survey: SurveyModel, search: string): boolean {
  return search === '' || survey.name.toLowerCase().includes(search.toLowerCase());
}
