import { act, render, screen } from '@testing-library/react-native';

import { CacheHelper } from '@core/platform/cache_helper';
import { NewsDetailManagerImpl } from '@manager/news/news_detail_manager';
import { newsStore } from '@manager/news/news_store';
import { CommentModel } from '@model/comment_model';
import { NewsModel } from '@model/news_model';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { ReplyComment } from './reply_comment';

function comment(id: number, content: string, createdAt: string): CommentModel {
  const c = new CommentModel();
  c.id = id;
  c.content = content;
  c.announcementId = 7;
  c.isApproved = true;
  c.createdAt = createdAt;
  return c;
}

const SCOPE = 'reply-sheet-test';

/** A holder whose next comment page is the one the test sets. */
function holderWith(): { holder: NewsDetailManagerImpl; next: (page: ResponseResult<CommentModel[]>) => void } {
  let page: ResponseResult<CommentModel[]> = ResponseResult.empty();
  const news = new NewsModel();
  news.id = 7;
  const holder = new NewsDetailManagerImpl(7, {
    news: () => ({ getNewDetail: async () => new ResponseResult({ state: ResponseState.SUCCESS, data: news }), changeStateLike: async () => ({ done: true as const, foundOnRead: false, sent: true }) }),
    comments: () => ({ getListComment: async () => page, getListFeedBack: async () => ResponseResult.empty(), comment: () => new Promise(() => undefined), feedBack: () => new Promise(() => undefined), changeStateLikeComment: async () => ({ done: true as const, foundOnRead: false, sent: true }) }),
    store: { ...newsStore, listComments: async () => [], saveComments: () => undefined },
  });
  return { holder, next: (p) => (page = p) };
}

const success = (...rows: CommentModel[]) => new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: rows });

describe('the replies sheet', () => {
  beforeEach(() => CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() }));

  it('shows its comment only while the list holds it; otherwise the body is empty and the composer stays', async () => {
    const answered = comment(50, 'Bình luận được trả lời', '2025-06-02 09:00:00');
    const { holder, next } = holderWith();
    await render(<ReplyComment comment={answered} holder={holder} scope={SCOPE} onClose={() => undefined} />);
    // The list not loaded yet (EMPTY): no tile.
    expect(screen.queryByTestId('comment-50')).toBeNull();
    expect(screen.getByTestId('reply-composer-input')).toBeTruthy();

    next(success(answered));
    await act(() => holder.getListComment(false, true));
    expect(screen.getByTestId('comment-50')).toBeTruthy();

    // A reload whose page no longer has it (a newer comment only): the tile goes, the composer stays.
    next(success(comment(51, 'Bình luận mới', '2025-06-02 10:00:00')));
    await act(() => holder.getListComment(false, true));
    expect(screen.queryByTestId('comment-50')).toBeNull();
    expect(screen.getByTestId('reply-composer-input')).toBeTruthy();

    // A failed reload leaves nothing to show either.
    next(ResponseResult.error(ApiResponseType.serverError));
    await act(() => holder.getListComment(false, true));
    expect(screen.queryByTestId('comment-50')).toBeNull();
  });
});
