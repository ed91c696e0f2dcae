/**
 * The holders of the four survey lists: each shows its cached rows at once, then the server's
 * list. A failed load keeps the surveys already shown and says so (`failed`), so the view can
 * offer a retry beside them; with nothing shown the failure itself is shown.
 */
import { Command, PagedLoad, type Round } from '@core/command';
import { serviceOf } from '@core/locator';
import { DBHelper } from '@core/platform/db_helper';
import { ResponseListModel, ResponseListState } from '@model/result_model';
import { type SurveyModel } from '@model/survey/survey_model';
import { readCachedList } from '@service/background/cached_list';
import { type SurveyList, SurveyLists, SurveyServicesImpl } from '@service/survey_services';

/** A list record that also tells whether the newest load failed. */
export class SurveyListRecord extends ResponseListModel<SurveyModel> {
  constructor(
    state: ResponseListState,
    data: SurveyModel[] = [],
    /** The newest load failed; `data` is what was shown before. */
    public failed = false,
  ) {
    super(state, data);
  }
}

function service(): SurveyServicesImpl {
  return serviceOf(SurveyServicesImpl);
}

/** Each list is one page: the server sends it whole. */
const WHOLE_LIST = { page: 1, pages: 1 };

abstract class SurveyListHolder {
  listSurvey = new SurveyListRecord(ResponseListState.LOADING);
  readonly listSurveyCommand = Command.value<SurveyListRecord>(this.listSurvey);
  /** What the newest load reads first and what it keeps on a failure (see `getListSurvey`). */
  private next = { readCache: false, shown: [] as SurveyModel[] };
  /** Latest-wins: a load (a refresh, a retry) drops the answer of the one before it. */
  private readonly load = new PagedLoad<ResponseListModel<SurveyModel>>({
    fetch: (_page, round) => this.fetchList(round),
    apply: (answer) => {
      this.applyList(answer);
      return WHOLE_LIST;
    },
  });

  constructor(private readonly list: SurveyList) {}

  protected emit(): void {
    const r = this.listSurvey;
    this.listSurvey = new SurveyListRecord(r.state, [...(r.data ?? [])], r.failed);
    this.listSurveyCommand.set(this.listSurvey);
  }

  /** Re-emits the current list (the views filter it again). */
  updateNewUI(): void {
    this.emit();
  }

  /**
   * With `isLoading`: the loading state, then the cached rows, then the server's list. Without:
   * the shown list stays until the server's list replaces it. The newest load wins.
   */
  getListSurvey({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    this.next = { readCache: isLoading, shown: this.listSurvey.state === ResponseListState.SHOW ? [...(this.listSurvey.data ?? [])] : [] };
    if (isLoading) {
      this.listSurvey = new SurveyListRecord(ResponseListState.LOADING);
      this.emit();
    }
    return this.load.refresh();
  }

  private async fetchList(round: Round): Promise<ResponseListModel<SurveyModel>> {
    if (this.next.readCache) {
      try {
        const cached = await readCachedList('cachedSurveys', await DBHelper.getInstance().getListSurveys(this.list.active === 'true', this.list.reply === 'true'));
        if (round.isCurrent && cached.length > 0) {
          this.listSurvey = new SurveyListRecord(ResponseListState.SHOW, cached);
          this.emit();
        }
      } catch {
        // An unreadable cache: the server's list decides.
      }
    }
    const answer = await service().getList(this.list);
    // The newest good list replaces the cache, also when the view has closed meanwhile.
    if (round.isLatest && answer.state === ResponseListState.SHOW && (answer.data ?? []).length > 0) {
      void DBHelper.getInstance()
        .saveSurveys((answer.data ?? []).map((s) => s.toJson()))
        .catch(() => undefined);
    }
    return answer;
  }

  private applyList(answer: ResponseListModel<SurveyModel>): void {
    if (answer.state === ResponseListState.ERROR) {
      const visible = this.listSurvey.state === ResponseListState.SHOW ? (this.listSurvey.data ?? []) : this.next.shown;
      this.listSurvey = visible.length > 0 ? new SurveyListRecord(ResponseListState.SHOW, [...visible], true) : new SurveyListRecord(ResponseListState.ERROR, [], true);
    } else {
      this.listSurvey = new SurveyListRecord(answer.state, answer.data ?? []);
    }
    this.emit();
  }

  dispose(): void {
    this.load.end();
    this.listSurveyCommand.dispose();
  }
}

/** Open forms the user has not answered. */
export class SurveysActiveManager extends SurveyListHolder {
  constructor() {
    super(SurveyLists.activeNotAnswered);
  }

  removeSurvey(survey: SurveyModel): void {
    const rest = (this.listSurvey.data ?? []).filter((s) => s.id !== survey.id);
    this.listSurvey = new SurveyListRecord(rest.length === 0 ? ResponseListState.EMPTY : this.listSurvey.state, rest, this.listSurvey.failed);
    this.emit();
  }
}

/** Open forms the user has answered. */
export class SurveysAnsweredManager extends SurveyListHolder {
  constructor() {
    super(SurveyLists.activeAnswered);
  }

  addSurveyModel(survey: SurveyModel): void {
    survey.isReply = true;
    const rest = (this.listSurvey.data ?? []).filter((s) => s.id !== survey.id);
    this.listSurvey = new SurveyListRecord(ResponseListState.SHOW, [...rest, survey], this.listSurvey.failed);
    this.emit();
  }
}

/** Closed forms the user never answered. */
export class SurveysOtherManager extends SurveyListHolder {
  constructor() {
    super(SurveyLists.notActiveNotAnswered);
  }
}

/** Closed forms the user answered (the history page); a pull to refresh keeps the list shown. */
export class HistoryManagerImpl extends SurveyListHolder {
  constructor() {
    super(SurveyLists.notActiveAnswered);
  }

  getHistory({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this.getListSurvey({ isLoading: !isRefresh });
  }
}
