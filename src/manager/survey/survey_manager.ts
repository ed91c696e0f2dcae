/**
 * The app-wide survey state holder, registered by the home shell. So far it keeps the
 * new-survey flag, filled from the cached open and unanswered surveys.
 */
import { Command } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';

export class SurveyManagerImpl {
  /** Whether open surveys wait for an answer. */
  readonly newSurveyCommand = Command.value<boolean>(false);

  /** Emits true when cached open unanswered surveys exist. */
  async checkNewsSurveys(): Promise<void> {
    try {
      const cached = await DBHelper.instance.getListSurveys(true, false);
      if (cached.length > 0) this.newSurveyCommand.set(true);
    } catch {
      // No cache yet.
    }
  }
}
