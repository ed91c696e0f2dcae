/** The dashboard's three latest announcements: the latest-news view registers it while it is shown. */
import { serviceOf } from '@core/locator';
import { Command, Rounds } from '@core/command';
import { type NewsModel } from '@model/news_model';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';
import { NewsServicesImpl } from '@service/news_services';

import { afterLike, flippedLike, LikeFlights } from './like_flights';

export class NewsNewManagerImpl {
  private readonly likes = new LikeFlights();
  private closed = false;
  private result: ResponseResult<NewsModel[]> = ResponseResult.empty();
  /** EMPTY at creation; replays its last value. */
  readonly resultCommand = Command.value<ResponseResult<NewsModel[]>>(this.result);
  /** Reads of the strip: only the newest one's answer is shown. */
  private readonly rounds = new Rounds();

  constructor(private readonly service: () => NewsServicesImpl = () => serviceOf(NewsServicesImpl)) {}

  private emit(): void {
    this.result = new ResponseResult({ ...this.result, data: this.result.data ? [...this.result.data] : undefined });
    this.resultCommand.set(this.result);
  }

  /** With `isLoading` the strip shows its spinner first; otherwise the old list stays until the new one. */
  async getNewsNew({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    const round = this.rounds.next();
    if (isLoading) {
      this.result.state = ResponseState.LOADING;
      this.emit();
    }
    let answer: ResponseResult<NewsModel[]>;
    try {
      answer = await this.service().getNewsNew();
    } catch {
      answer = ResponseResult.error(ApiResponseType.otherError);
    }
    if (!round.isCurrent) return;
    this.result.state = answer.state;
    this.result.apiResponseType = answer.apiResponseType;
    if (answer.data) {
      this.result.data = answer.data;
      this.result.state = ResponseState.SUCCESS;
    }
    this.emit();
  }

  /** Like or un-like from a dashboard card, when the news list is not open. */
  changeStateLike(news: NewsModel): Promise<void> {
    if (!(this.result.data ?? []).some((n) => n.id === news.id)) return Promise.resolve();
    // A tap while this card's like request is out does nothing.
    return this.likes.run(news.id, async () => {
      const copy = this.flipLike(news.id);
      if (!copy) return;
      const settled = await this.service().changeStateLike(copy.id, copy.isLike);
      afterLike(settled, { undo: () => this.flipLike(news.id), open: () => !this.closed });
    });
  }

  private flipLike(id: number): NewsModel | undefined {
    const entry = (this.result.data ?? []).find((n) => n.id === id);
    if (!entry) return undefined;
    const copy = flippedLike(entry);
    this.result.data = (this.result.data ?? []).map((n) => (n.id === id ? copy : n));
    this.emit();
    return copy;
  }

  /** Its view is gone: an answer that comes later says nothing. */
  pageClosed(): void {
    this.closed = true;
  }

  /** Takes over the like state and counters of an announcement changed elsewhere. */
  updateNewsModel(news: NewsModel): void {
    if (!this.result.data) return;
    this.result.data = this.result.data.map((entry) => {
      if (entry.id !== news.id) return entry;
      const copy = entry.copy();
      copy.isLike = news.isLike;
      copy.totalLike = news.totalLike;
      copy.totalComment = news.totalComment;
      return copy;
    });
    this.emit();
  }
}
