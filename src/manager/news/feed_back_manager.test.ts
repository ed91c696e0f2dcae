/*
 * Checks how a thread of replies combines the rows of the database, the server's page and a change
 * made in another thread. The first suite stores four replies under comment 50, opens the thread
 * on a scripted answer, then compares both the shown list and the table. The second opens two
 * threads, each holding its own copy of one reply, and passes a like from one to the other.
 */
import { type DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { CommentModel } from '@model/comment_model';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';

import { FeedbackManagerImpl } from './feed_back_manager';
import { newsStore } from './news_store';

/**
 * Builds a reply under comment 50: a positive id makes it an approved one of the server, a
 * negative id one made here.
 */
function reply(id: number, content: string, createdAt: string): CommentModel {
  const r = new CommentModel();
  r.id = id;
  r.content = content;
  r.announcementId = 7;
  r.parentId = 50;
  r.isApproved = id > 0;
  r.createdAt = createdAt;
  return r;
}

const parent = (() => {
  const c = new CommentModel();
  c.id = 50;
  c.announcementId = 7;
  c.totalFeedbackApproved = 2;
  return c;
})();

let db: DBHelper;

describe('a reply thread opened over the stored replies', () => {
  beforeEach(async () => {
    db = await openFreshDb();
    for (const r of [reply(61, 'R1', '2025-06-02 09:00:00'), reply(62, 'R2', '2025-06-02 09:30:00'), reply(-1, 'old', '2025-06-02 08:00:00'), reply(-2, 'new', '2025-06-02 11:00:00')]) {
      await newsStore.saveFeedback(r);
    }
    await db.whenIdle();
  });

  it.each([
    { name: 'a failed page keeps them all', answer: () => ResponseResult.error<CommentModel[]>(ApiResponseType.serverError), list: ['new:unsettled', 'R2:62', 'R1:61', 'old:unsettled'] },
    { name: 'an empty page keeps them all', answer: () => ResponseResult.empty<CommentModel[]>(), list: ['new:unsettled', 'R2:62', 'R1:61', 'old:unsettled'] },
    {
      name: 'a page keeps every reply made here that it does not hold, and drops the stored ones of the server older than its newest',
      // R1 (09:00) is missing here and older than the newest, R3 (10:00), so it goes; R2 is on
      // both sides and shows once.
      answer: () => new ResponseResult({ state: ResponseState.SUCCESS, data: [reply(63, 'R3', '2025-06-02 10:00:00'), reply(62, 'R2', '2025-06-02 09:30:00')] }),
      list: ['new:unsettled', 'old:unsettled', 'R3:63', 'R2:62'],
    },
  ])('$name', async ({ answer, list }) => {
    const manager = new FeedbackManagerImpl(parent, () => ({ getListFeedBack: async () => answer(), changeStateLikeComment: async () => ({ done: true as const, foundOnRead: false, sent: true }) }));
    await manager.getListFeedBack(true, true);
    const shown = manager.feedBackCommand.lastResult;
    expect(shown?.state).toBe(ResponseState.SUCCESS);
    expect(shown?.data?.map((r) => `${r.content}:${r.id > 0 ? r.id : r.sendState}`)).toEqual(list);
    // The manager does not wait for its save of the merged page, so the table is read only once
    // the database is idle.
    await db.whenIdle();
    expect((await db.getListFeedBack(50)).map((r) => r.content).sort()).toEqual(list.map((entry) => entry.split(':')[0]).sort());
  });
});

describe('two open threads of one comment', () => {
  beforeEach(async () => {
    db = await openFreshDb();
  });

  it('a like made in one shows in the other', async () => {
    const service = () => ({ getListFeedBack: async () => new ResponseResult({ state: ResponseState.SUCCESS, data: [reply(61, 'R1', '2025-06-02 09:00:00')] }), changeStateLikeComment: async () => ({ done: true as const, foundOnRead: false, sent: true }) });
    const sheet = new FeedbackManagerImpl(parent, service);
    const page = new FeedbackManagerImpl(parent, service);
    for (const thread of [sheet, page]) {
      // A thread that is not FULL ignores `updateFeedback`, so the like would not reach `page`.
      // Setting the field avoids the extra load `changeStateShowFeedback` starts.
      thread.stateShowFeedBack = 'FULL';
      await thread.getListFeedBack(false, true);
    }
    await sheet.changeStateLikeFeedBack(61, true, (changed) => page.updateFeedback(changed));
    expect(page.feedBackCommand.lastResult?.data?.[0]?.isLiked).toBe(true);
  });
});
