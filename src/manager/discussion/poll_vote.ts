/**
 * The change one tap on a poll option makes before the server answers, and the undo of that
 * change alone when the server refuses it. The undo works on the poll as it is when the answer
 * arrives: another tap's vote made meanwhile stays, and a change that is no longer shown (a
 * reload brought other records) is left alone.
 */
import type { SurveyDiscussionModel } from '@model/discussion/discussion_model';
import type { QUVUserModel } from '@model/user_model';

/** What a tap did: the option it voted for or withdrew from, and the choice a move left. */
export interface VoteTap {
  optionId: number;
  /** True for a vote, false for a withdrawal. */
  selected: boolean;
  /** In a single-choice poll, the option the vote moved away from; -1 for none. */
  previousId: number;
}

type Option = SurveyDiscussionModel['options'][number];

function addVoter(option: Option, me: QUVUserModel): void {
  option.isSelected = true;
  option.totalSelected += 1;
  option.users = [...option.users.filter((u) => u.id !== me.id), me];
}

function dropVoter(option: Option, me: QUVUserModel): void {
  option.isSelected = false;
  option.totalSelected = Math.max(0, option.totalSelected - 1);
  option.users = option.users.filter((u) => u.id !== me.id);
}

/**
 * A tap on an option: a chosen option loses the vote; another one gains it, and in a
 * single-choice poll the vote leaves the option chosen before. The voters gain or lose the
 * signed-in user at once.
 */
export function applyVote(survey: SurveyDiscussionModel, optionId: number, me: QUVUserModel): { survey: SurveyDiscussionModel; tap: VoteTap } | null {
  const next = survey.copy();
  const tapped = next.options.find((o) => o.id === optionId);
  if (!tapped) return null;
  if (tapped.isSelected) {
    dropVoter(tapped, me);
    return { survey: next, tap: { optionId, selected: false, previousId: -1 } };
  }
  let previousId = -1;
  if (!next.allowMultipleChoices) {
    for (const option of next.options) {
      if (!option.isSelected) continue;
      dropVoter(option, me);
      previousId = option.id;
    }
  }
  addVoter(tapped, me);
  return { survey: next, tap: { optionId, selected: true, previousId } };
}

/**
 * The poll with the refused tap's own change undone, or null when the poll no longer shows
 * that change (nothing to undo).
 */
export function undoVote(survey: SurveyDiscussionModel, tap: VoteTap, me: QUVUserModel): SurveyDiscussionModel | null {
  const next = survey.copy();
  const tapped = next.options.find((o) => o.id === tap.optionId);
  if (!tapped || tapped.isSelected !== tap.selected) return null;
  if (!tap.selected) {
    addVoter(tapped, me);
    return next;
  }
  dropVoter(tapped, me);
  const previous = next.options.find((o) => o.id === tap.previousId);
  if (previous && !next.allowMultipleChoices && !next.options.some((o) => o.isSelected)) addVoter(previous, me);
  return next;
}
