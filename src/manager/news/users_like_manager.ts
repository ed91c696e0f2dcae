/** Who liked one announcement: the likers sheet's holder, alive as long as the sheet. */
import { serviceOf } from '@core/locator';
import { Command } from '@core/command';
import { type LikersResult, NewsServicesImpl } from '@service/news_services';

export class UsersLikeManagerImpl {
  /**
   * NONE means nothing was asked yet, which differs from EMPTY, a finished load without likers.
   */
  private result: LikersResult = { state: 'NONE', data: [] };
  readonly resultCommand = Command.value<LikersResult>(this.result);

  constructor(
    readonly id: number,
    private readonly service: () => NewsServicesImpl = () => serviceOf(NewsServicesImpl),
  ) {}

  loadingListUsersLike(): void {
    this.result = { state: 'LOADING', data: [] };
    this.updateListUsersLike();
  }

  updateListUsersLike(): void {
    // LOADING and ERROR also carry an empty list, so they are left out here; otherwise the spinner
    // or the failure would turn into EMPTY. An answer with zero rows becomes EMPTY whatever its
    // state was called.
    if (this.result.state !== 'LOADING' && this.result.state !== 'ERROR' && this.result.data.length === 0) this.result = { state: 'EMPTY', data: [] };
    this.resultCommand.set({ ...this.result });
  }

  async getListUsersLike(): Promise<void> {
    this.loadingListUsersLike();
    // A rejected request ends as the ERROR state, so the awaiting caller sees no rejection from
    // it.
    this.result = await this.service()
      .getListUserLike(this.id)
      .catch((): LikersResult => ({ state: 'ERROR', data: [] }));
    this.updateListUsersLike();
  }
}
