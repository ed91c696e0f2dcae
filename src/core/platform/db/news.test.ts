/*
 * Checks the announcement, comment, reply and notification caches through the opened database
 * object. Many saves and updates here are started without awaiting, and the awaited read after
 * them must still see their effect, because batches run in the order they were started. Each case
 * opens its own database, and the rows one step leaves behind are the starting point of the next,
 * so the steps inside a case cannot be reordered.
 */
import { DBHelper } from '../db_helper';
import { DBQuery } from '../db_query';
import { openFreshDb } from './testing';

describe('news, comment, reply and notification cache', () => {
  afterEach(() => DBHelper.close());

  it('keeps one page of news: old rows go, a repeated id is skipped', async () => {
    const db = await openFreshDb();
    db.saveNews([{ id: 1, title: 'cũ' }]);
    // The save first deletes row 1, then inserts each row on its own without replacing. The second
    // row with id 2 fails against the first, yet row 3 is still stored, so the list by descending
    // id is 3, 2.
    db.saveNews([
      { id: 2, title: 'Thông báo', subtitle: 'phụ' },
      { id: 2, title: 'trùng' },
      { id: 3, title: 'Mới nhất' },
    ]);
    expect((await db.getListNews()).map((n) => [n.id, n.title])).toEqual([
      [3, 'Mới nhất'],
      [2, 'Thông báo'],
    ]);
    db.updateNew(2, { [DBQuery.newsTotalLike]: 5, [DBQuery.newsISLike]: 1 });
    expect((await db.getListNews())[1]).toMatchObject({ total_like: 5, is_like: 1, title: 'Thông báo' });
  });

  it('replaces an announcement’s comments whole; an empty page keeps them', async () => {
    const db = await openFreshDb();
    db.saveListComment(10, [
      { id: 1, announcement_id: 10, created_at: '2024-01-01 08:00:00' },
      { id: 2, announcement_id: 10, created_at: '2024-01-02 08:00:00' },
    ]);
    db.saveListComment(20, [{ id: 3, announcement_id: 20 }]);
    // An empty page returns before any batch starts, so comments 1 and 2 survive; otherwise the
    // delete for announcement 10 would leave nothing.
    db.saveListComment(10, []);
    expect((await db.getListComment(10)).map((c) => c.id)).toEqual([2, 1]);
    db.saveListComment(10, [{ id: 4, announcement_id: 10 }]);
    expect((await db.getListComment(10)).map((c) => c.id)).toEqual([4]);
    expect((await db.getListComment(20)).map((c) => c.id)).toEqual([3]);

    // A partial update only touches the row of that announcement.
    db.updateCommentData(3, { content: 'sửa' }, 10);
    db.updateCommentData(4, { content: 'đã sửa', is_liked: 1 }, 10);
    // Comment 3 belongs to announcement 20, so the update naming announcement 10 matched no row
    // and its content stays null.
    expect(await db.getListComment(20)).toEqual([expect.objectContaining({ id: 3, content: null })]);
    expect(await db.getListComment(10)).toEqual([expect.objectContaining({ content: 'đã sửa', is_liked: 1 })]);

    // A plain save never overwrites a stored comment.
    await db.saveComment({ id: 4, announcement_id: 10, content: 'khác' });
    expect((await db.getListComment(10))[0]?.content).toBe('đã sửa');
  });

  it('hands out provisional ids that never collide with cached ones', async () => {
    const db = await openFreshDb();
    expect(await db.getMaxComment()).toBe(-1);
    expect(await db.nextProvisionalCommentId()).toBe(-1);
    await db.saveComment({ id: -1, announcement_id: 1 });
    // The next id is min(lowest, 0) - 1: an empty table gives 0 - 1 = -1, and a stored -1 gives
    // -2.
    expect(await db.nextProvisionalCommentId()).toBe(-2);
    await db.saveComment({ id: -2, announcement_id: 1 });
    await db.saveComment({ id: 5, announcement_id: 1 });
    expect(await db.getMaxComment()).toBe(-2);
    expect(await db.nextProvisionalCommentId()).toBe(-3);

    await db.saveFeedback({ id: 7, parent_id: 5 });
    await db.saveFeedback({ id: 12, parent_id: 5 });
    // Despite its name, this returns the lowest id: 7, not 12. The provisional id caps that at 0
    // first, so it is -1 and not 6.
    expect(await db.getMaxFeedback()).toBe(7);
    expect(await db.nextProvisionalFeedbackId()).toBe(-1);
  });

  it('swaps a provisional reply for the server’s, in the order the calls were started', async () => {
    const db = await openFreshDb();
    await db.saveFeedback({ id: -1, parent_id: 5, content: 'đang gửi' });
    // The update further down needs row 40 to exist already, so it only takes effect if the three
    // unawaited calls run in this order.
    void db.saveFeedback({ id: 40, parent_id: 5, content: 'đã gửi', created_at: '2024-01-01' });
    void db.deleteFeedback({ id: -1, parent_id: 5 });
    db.updateFeedBackComment(40, 5, { is_liked: 1 });
    expect(await db.getListFeedBack(5)).toEqual([expect.objectContaining({ id: 40, content: 'đã gửi', is_liked: 1 })]);
  });

  it('adds notifications page after page and marks one read', async () => {
    const db = await openFreshDb();
    db.saveListNotifications([{ id: 'a' }, { id: 'b' }]);
    db.saveListNotifications([{ id: 'b', data: '{"x":1}' }, { id: 'c' }]);
    const readAt = JSON.stringify({ date: '2024-01-01 10:00:00', timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' });
    db.updateNotificationsData({ read_at: readAt }, 'a');
    const list = await db.getListNotifications();
    // The query has no ORDER BY, so the ids are sorted before comparing. Saving b twice overwrites
    // it and leaves a in place.
    expect(list.map((n) => n.id).sort()).toEqual(['a', 'b', 'c']);
    expect(list.find((n) => n.id === 'a')?.read_at).toBe(readAt);
  });
});
