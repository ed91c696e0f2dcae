/**
 * The change a vote makes to a poll, before the server answers: the option gains or loses the
 * user's vote, and in a single-choice poll a vote moves away from the option chosen before.
 */
import type { SurveyDiscussionModel } from '@model/discussion/discussion_model';

export function applyVote(survey: SurveyDiscussionModel, optionId: number, selected: boolean): SurveyDiscussionModel {
  const next = survey.copy();
  for (const option of next.options) {
    if (option.id === optionId) {
      if (option.isSelected === selected) continue;
      option.isSelected = selected;
      option.totalSelected = Math.max(0, option.totalSelected + (selected ? 1 : -1));
    } else if (selected && !next.allowMultipleChoices && option.isSelected) {
      option.isSelected = false;
      option.totalSelected = Math.max(0, option.totalSelected - 1);
    }
  }
  return next;
}
