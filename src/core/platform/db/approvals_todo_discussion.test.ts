import { DBHelper } from '../db_helper';
import { DBQuery } from '../db_query';
import { openFreshDb } from './testing';

describe('approval, to-do and discussion cache', () => {
  afterEach(() => DBHelper.close());

  it('stores logs with non-negative ids only and reads them oldest first', async () => {
    const db = await openFreshDb();
    db.saveLogs([
      { id: 2, approvalID: 7, name: 'Duyệt' },
      { id: 1, approvalID: 7, causer: '{"id":1}' },
      { id: 3, approvalID: -1 },
    ]);
    expect((await db.getLogs(7)).map((l) => l.id)).toEqual([1, 2]);
    expect(await db.getLogs(-1)).toEqual([]);

    db.saveTodoLogs(5, [{ id: 1, approvalID: 5 }]);
    db.saveTodoLogs(5, []);
    expect(await db.getTodoLogs(5)).toEqual([]);
  });

  it('replaces a request’s comments by default, and only adds with isRemoveOldData false', async () => {
    const db = await openFreshDb();
    db.saveApprovalComment(
      Array.from({ length: 20 }, (_, i) => ({ id: i + 1 })),
      3,
    );
    expect((await db.getApprovalComment(3)).map((c) => c.id)).toEqual(Array.from({ length: 15 }, (_, i) => 20 - i));
    db.saveApprovalComment([{ id: 99, approvalID: 8 }], 3, { isRemoveOldData: false });
    expect((await db.getApprovalComment(3))[0]).toMatchObject({ id: 99, approvalID: 3 });
    db.saveApprovalComment([], 3, { isRemoveOldData: false });
    expect(await db.getApprovalComment(3)).toHaveLength(15);
    db.saveApprovalComment([], 3);
    expect(await db.getApprovalComment(3)).toEqual([]);
  });

  it('writes task comments under their task, never under a negative one', async () => {
    const db = await openFreshDb();
    db.saveToDoComment([{ id: 1, content: 'Xong chưa?' }, { id: 2 }], 11);
    db.removeToDoComment(11, 2);
    expect(await db.getListToDoComment(11)).toEqual([expect.objectContaining({ id: 1, commentable_id: 11 })]);
    db.saveToDoComment([{ id: 3 }], -1);
    expect(await db.getListToDoComment(-1)).toEqual([]);

  });

  it('updates only the named columns of a post of that discussion', async () => {
    const db = await openFreshDb();
    db.saveListCommentDiscussion(1, [
      { id: 10, discussion_id: 1, content: 'Bài viết', is_liked: 'false', total_like: 0 },
      { id: 11, discussion_id: 1 },
    ]);
    db.updateDiscussionComment(1, 10, { [DBQuery.commentDiscussionTotalLike]: 1, [DBQuery.commentDiscussionIsLike]: 'true' });
    db.updateDiscussionComment(2, 11, { [DBQuery.commentDiscussionIsPined]: 1 });
    await db.saveCommentDiscussion({ id: 10, discussion_id: 1, content: 'bản sao' });
    const posts = await db.getListCommentDiscussion(1);
    expect(posts.find((p) => p.id === 10)).toMatchObject({ content: 'Bài viết', total_like: 1, is_liked: 'true' });
    expect(posts.find((p) => p.id === 11)).toMatchObject({ is_pinned: null });

    db.deleteCommentDiscussion(1, 11);
    expect((await db.getListCommentDiscussion(1)).map((p) => p.id)).toEqual([10]);
    db.saveListCommentDiscussion(1, []);
    expect(await db.getListCommentDiscussion(1)).toEqual([]);
  });
});
