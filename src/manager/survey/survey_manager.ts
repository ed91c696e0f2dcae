/**
 * The app-wide survey state, from home start to sign-out: the search of the survey home, its
 * refresh, the new-survey flag, and moving a survey to the completed list once its form has
 * been submitted. The section holders are reached only while the survey home shows them.
 */
import { Command, PagedLoad, type Round } from '@core/command';
import { serviceOf, sl } from '@core/locator';
import { DBHelper } from '@core/platform/db_helper';
import { parseListSurveyFromCache, type SurveyModel } from '@model/survey/survey_model';
import { SurveyServicesImpl } from '@service/survey_services';

import { SurveysActiveManager, SurveysAnsweredManager, SurveysOtherManager } from './survey_lists';

const SECTIONS = [SurveysActiveManager, SurveysAnsweredManager, SurveysOtherManager] as const;

export abstract class SurveyManager {
  abstract searchWithData(text: string): void;
  abstract refresh(): Promise<void>;
  abstract checkNewsSurveys(): Promise<void>;
  abstract finishSurvey(survey: SurveyModel): void;
}

export class SurveyManagerImpl extends SurveyManager {
  isTyping = false;
  textSearch = '';
  /** Every edit of the search box; the screen debounces it. */
  readonly searchCommand = Command.value<string>('');
  readonly typingCommand = Command.value<boolean>(false);
  /** Whether open surveys wait for an answer. */
  readonly newSurveyCommand = Command.value<boolean>(false);
  /** True from the start of the newest refresh to the end of its last section load. */
  readonly refreshingCommand = Command.value<boolean>(false);
  /**
   * Latest-wins: a pull during a refresh starts over from the first section and the older one
   * stops where it is, so the spinner and the tap block last until the newest refresh ends.
   */
  private readonly reload = new PagedLoad<void>({
    fetch: (_page, round) => this.reloadSections(round),
    apply: () => ({ page: 1, pages: 1 }),
    flags: ({ refreshing }) => this.refreshingCommand.set(refreshing),
  });

  /** Taps on the forms wait while a refresh replaces the lists. */
  get isRefreshing(): boolean {
    return this.reload.flags.refreshing;
  }

  searchWithData(text: string): void {
    this.textSearch = text;
    this.setTyping(text !== '');
    for (const section of SECTIONS) sl.maybeGet<{ updateNewUI(): void }>(section)?.updateNewUI();
  }

  resetSearch(): void {
    this.searchWithData('');
  }

  setTyping(flag: boolean): void {
    this.isTyping = flag;
    this.typingCommand.set(flag);
  }

  /** Reloads the three sections one after another, keeping what they show until each answer. */
  refresh(): Promise<void> {
    return this.reload.refresh();
  }

  private async reloadSections(round: Round): Promise<void> {
    for (const section of SECTIONS) {
      if (!round.isCurrent) return;
      const holder = sl.maybeGet<{ getListSurvey(o: { isLoading: boolean }): Promise<void> }>(section);
      if (holder) await holder.getListSurvey({ isLoading: false });
    }
  }

  /** The cached open unanswered forms raise the flag at once; the server's answer settles it. */
  async checkNewsSurveys(): Promise<void> {
    try {
      const cached = parseListSurveyFromCache(await DBHelper.getInstance().getListSurveys(true, false));
      if (cached.length > 0) this.newSurveyCommand.set(true);
    } catch {
      return;
    }
    const service = serviceOf(SurveyServicesImpl);
    this.newSurveyCommand.set(await service.hasNewSurveys());
  }

  finishSurvey(survey: SurveyModel): void {
    DBHelper.getInstance().updateSurvey(survey.id, { is_reply: 'true' });
    sl.maybeGet(SurveysActiveManager)?.removeSurvey(survey);
    sl.maybeGet(SurveysAnsweredManager)?.addSurveyModel(survey);
  }
}

