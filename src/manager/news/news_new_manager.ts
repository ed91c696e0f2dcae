/** The dashboard's latest announcements: the news strip registers it while it is shown. */
import { Command } from '@core/command';
import { type NewsModel } from '@model/news_model';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';
import { NewsServicesImpl } from '@service/news_services';

export class NewsNewManagerImpl {
  /** EMPTY at creation; replays its last value. */
  readonly resultCommand = Command.value<ResponseResult<NewsModel[]>>(ResponseResult.empty());

  constructor(private readonly load: () => Promise<ResponseResult<NewsModel[]>> = () => new NewsServicesImpl().getNewsNew()) {}

  /** With `isLoading` the strip shows its spinner first; otherwise the old list stays until the new one. */
  async getNewsNew({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    if (isLoading) this.resultCommand.set(ResponseResult.loading());
    let answer: ResponseResult<NewsModel[]>;
    try {
      answer = await this.load();
    } catch {
      answer = ResponseResult.error(ApiResponseType.otherError);
    }
    const result = new ResponseResult<NewsModel[]>({ state: answer.state, apiResponseType: answer.apiResponseType });
    if (answer.data) {
      result.data = answer.data;
      result.state = ResponseState.SUCCESS;
    }
    this.resultCommand.set(result);
  }

  /** Takes over the like state and counters of an announcement changed elsewhere. */
  updateNewsModel(news: NewsModel): void {
    const current = this.resultCommand.lastResult;
    if (!current?.data) return;
    const list = current.data.map((entry) => {
      if (entry.id !== news.id) return entry;
      const copy = Object.assign(Object.create(Object.getPrototypeOf(entry) as object) as NewsModel, entry);
      copy.isLike = news.isLike;
      copy.totalLike = news.totalLike;
      copy.totalComment = news.totalComment;
      return copy;
    });
    this.resultCommand.set(new ResponseResult({ ...current, data: list }));
  }
}
