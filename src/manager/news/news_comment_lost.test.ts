// A comment or reply on an announcement whose answer is lost, through the real services against
// the devserver: it is not failed until a read says so, its retry reads before it sends, and a
// reload or a page opened again shows the server's copy once, never beside a local one.
import { openFreshDb } from '@core/platform/db/testing';
import { eventually } from '@core/testing/eventually';
import { type CommentModel, CommentSendModel } from '@model/comment_model';
import { QUVUserModel } from '@model/user_model';
import { CommentServicesImpl } from '@service/comment_services';
import { UnsettledCreate } from '@service/http/lost_create';
import { NewsServicesImpl } from '@service/news_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { raw, tokenOf } from '@service/testing/write_cases';
import { type FaultKind } from '../../../devserver/rules';

import { FeedbackManagerImpl } from './feed_back_manager';
import { NewsDetailManagerImpl } from './news_detail_manager';
import { newsStore } from './news_store';

const NEWS = 18;
/**
 * The exact path the faults, scripts and request counts match on. The helpers take it as their
 * default, and the reply tests build their own paths from it by adding the parent's id and
 * `/answer` or `/feedback`, so a fault set for comments leaves the reads and posts of replies
 * alone.
 */
const COMMENTS = `/api/staff/announcements/${NEWS}/comments`;
const LIMIT = 15_000;

describe('a news comment whose answer is lost', () => {
  const dev = useDevServer();
  let me = 0;

  // The fresh database drops the local copies of the previous test, which would otherwise turn up
  // in the lists compared here. The sign-in gives `me`, the id that the replaced `currentUser` of
  // the managers hands out, so it has to be set before a manager sends anything.
  beforeEach(async () => {
    await openFreshDb();
    me = (await signInDemo(dev())).id;
  });

  // One service serves the managers and `onServer` alike. A check through `onServer` is therefore
  // a real GET: it would use up a waiting one-shot fault and it raises `reads()`, so both must be
  // dealt with before it is called.
  const comments = new CommentServicesImpl();
  // Each call builds a new manager over the same table and the same service, which stands for the
  // page being opened again: what it lists comes from the server and from stored rows, not from
  // the lists of an earlier manager. `currentUser` is the one store method replaced; the rest are
  // those of `newsStore`.
  const open = async () => {
    const holder = new NewsDetailManagerImpl(NEWS, {
      news: () => new NewsServicesImpl(),
      comments: () => comments,
      store: { ...newsStore, currentUser: async () => new QUVUserModel({ id: me, fullName: 'Người dùng Demo', username: 'demo' }) },
    });
    await holder.getListComment(true, true);
    return holder;
  };
  // Turns the comments with these words into one entry each: 'server' for a positive id, otherwise
  // the send state of the local copy. Comparing the whole array checks the number as well as the
  // kind: a server record shown beside its own local copy would give two entries, such as
  // ['server', 'unsettled'], and fail against ['server'].
  const mine = (list: readonly CommentModel[], text: string) => list.filter((c) => c.content === text).map((c) => (c.id > 0 ? 'server' : c.sendState));
  // Counts by text on the first page of the comments, or of the replies when a parent is given.
  // The texts must therefore differ between the cases that use it, and an answer without data
  // counts as 0.
  const onServer = async (text: string, parentId = 0) => {
    const page = parentId > 0 ? await comments.getListFeedBack(parentId, NEWS, 1, 15) : await comments.getListComment(NEWS, 1);
    return (page.data ?? []).filter((c) => c.content === text).length;
  };
  // Counts the requests the server received, whether or not it stored them or its answer came
  // back. A post cut by 'drop' is counted too, which is why the cases with a resend expect 2.
  const posts = (path = COMMENTS) => dev().control.received({ server: 'core', method: 'POST', path }).length;
  const reads = (path = COMMENTS) => dev().control.received({ server: 'core', method: 'GET', path }).length;
  // Set for one request (`times: 1`): the next one that matches method and path uses it up, and
  // the one after it is answered normally. Each failure a test needs has to be set again, after
  // any other matching request that would consume it.
  const fault = (method: string, kind: FaultKind, path = COMMENTS, status?: number) => dev().control.fault({ server: 'core', method, path, kind, times: 1, ...(status ? { status } : {}) });
  // Waits until no copy of the text is 'sending'. It would pass at once for a text not in the
  // list, so it is called after `comment` has resolved, when the local copy is shown, or after
  // `retry`, which sets 'sending' before it returns.
  const settled = (holder: NewsDetailManagerImpl, text: string) => eventually(() => !holder.comments.some((c) => c.content === text && c.sendState === 'sending'), LIMIT, 'the send to settle');

  // [the fault on the post, whether its read-back fails too, what the press shows, posts after the retry]
  it.each<[string, FaultKind | undefined, boolean, string, number]>([
    ['answered', undefined, false, 'server', 1],
    ['stored, the answer lost, found by the read', 'drop-after', false, 'server', 1],
    ['stored, a gateway page, found by the read', 'gateway-after', false, 'server', 1],
    ['stored, the answer lost, the read failing', 'drop-after', true, 'unsettled', 1],
    ['stored, a gateway page, the read failing', 'gateway-after', true, 'unsettled', 1],
    ['not stored, the connection cut, the read failing', 'drop', true, 'unsettled', 2],
  ])('%s: the retry reads first, and the server and the list hold it once, also after a reload and when opened again', async (_name, kind, readFails, shown, postsAfter) => {
    const holder = await open();
    // The count is compared with this start value, not with a fixed number, so the test does not
    // depend on how many comments the server's data holds for the announcement.
    const before = holder.news?.totalComment ?? 0;
    // The case name is part of the text, so the checks by content cannot pick up the comment of
    // another case.
    const text = `Cảm ơn (${_name})`;
    if (kind) fault('POST', kind);
    // Set after `open`, whose own read of the first page would have used the fault up. The post
    // comes first and then the read that looks for the comment, so this 500 meets that read and
    // leaves the send undecided.
    if (readFails) fault('GET', 'status', COMMENTS, 500);
    await holder.comment(new CommentSendModel(text));
    await settled(holder, text);
    expect(mine(holder.comments, text)).toEqual([shown]);
    // Not known to be refused: it keeps its count.
    expect(holder.news?.totalComment).toBe(before + 1);
    // Present in the three cases where the read failed. In the others the server's record has
    // already taken the place of the local copy, so there is nothing to retry and the checks below
    // apply to the first send alone.
    const local = holder.comments.find((c) => c.content === text && c.isLocal);
    if (local) {
      holder.retry(local);
      await eventually(() => mine(holder.comments, text)[0] === 'server', LIMIT, 'the retry to settle');
    }
    expect(mine(holder.comments, text)).toEqual(['server']);
    // With 'drop-after' the server stored the comment, so the retry's read finds it and the total
    // stays 1. With 'drop' nothing was stored: the read shows no such comment, the retry sends it,
    // and the cut post plus the second one make 2.
    expect(posts()).toBe(postsAfter);
    expect(await onServer(text)).toBe(1);
    // Two different paths to the same list: first the same manager reloads over what it holds in
    // memory, then a new manager builds its list from the table. A local row left in the table
    // after the retry would show up in the second as an extra entry.
    await holder.getListComment(true, true);
    expect(mine(holder.comments, text)).toEqual(['server']);
    expect(holder.news?.totalComment).toBe(before + 1);
    const again = await open();
    expect(mine(again.comments, text)).toEqual(['server']);
  });

  it('stored with its answer lost and the read failing, then another view opened and a retry here: the server copy takes the place of the local one, posted once', async () => {
    const holder = await open();
    const text = 'Bình luận tải lại trước khi gửi lại';
    // Both faults are used up by this one send, the first by the post and the second by the read
    // after it. The page opened next therefore reads the comments normally and gets the stored
    // record.
    fault('POST', 'drop-after');
    fault('GET', 'status', COMMENTS, 500);
    await holder.comment(new CommentSendModel(text));
    await settled(holder, text);
    expect(mine(holder.comments, text)).toEqual(['unsettled']);
    // A page opened meanwhile, over the table: the stored local copy goes once the page holds it.
    const other = await open();
    expect(mine(other.comments, text)).toEqual(['server']);
    // The first view's retry then posts nothing: its first page read again shows the server's copy.
    holder.retry(holder.comments.find((c) => c.content === text)!);
    await eventually(() => mine(holder.comments, text)[0] === 'server', LIMIT, 'the first view to show the server copy');
    expect(mine(holder.comments, text)).toEqual(['server']);
    await holder.getListComment(false, true);
    expect(mine(holder.comments, text)).toEqual(['server']);
    // Looks past the views at the table itself: exactly one row with this text, and its id is
    // positive. A local row left behind would add a `false` to the array.
    expect((await newsStore.listComments(NEWS)).filter((c) => c.content === text).map((c) => c.id > 0)).toEqual([true]);
    expect(posts()).toBe(1);
  });

  it('the same words sent twice, each answer lost after it was stored: two comments, each found once', async () => {
    const holder = await open();
    const text = 'Đồng ý';
    // Both faults are set again in each pass because the first send used them up. The read fails
    // both times, so neither press is settled and two local copies with the same words wait side
    // by side.
    for (let i = 0; i < 2; i += 1) {
      fault('POST', 'drop-after');
      fault('GET', 'status', COMMENTS, 500);
      await holder.comment(new CommentSendModel(text));
      await settled(holder, text);
    }
    expect(mine(holder.comments, text)).toEqual(['unsettled', 'unsettled']);
    // The page now holds two records with the same words for two waiting copies. Each copy has to
    // be paired with a record of its own: if one record settled one copy and the other were listed
    // as new, a third entry would remain.
    await holder.getListComment(false, true);
    expect(mine(holder.comments, text)).toEqual(['server', 'server']);
    expect(await onServer(text)).toBe(2);
  });

  // With the comments not loaded the view lists nothing, which once read as "the server had
  // nothing": an earlier comment of the same words took the place of one that was never stored.
  it('not stored, its answer lost, the comments not loaded, the same words said ten minutes ago: it waits, the old one is not taken for it', async () => {
    const text = 'Cảm ơn anh chị';
    // The server clock is moved back for the earlier post alone and restored before the new send,
    // so the two are ten minutes apart. The post goes straight to the server through `raw`, so the
    // device holds no local copy of it.
    dev().control.clock({ offsetMinutes: -10 });
    await raw(dev(), await tokenOf(dev(), 'demo'), 'POST', COMMENTS, { content: text });
    dev().control.clock({ offsetMinutes: 0 });
    // Here the fault is set before `open` on purpose: it meets the first read of the page, so the
    // manager starts with an empty list and does not know the earlier comment.
    fault('GET', 'status', COMMENTS, 500);
    const holder = await open();
    expect(holder.comments).toHaveLength(0);
    // No fault on GET is left now, so the read after the cut post succeeds and returns the earlier
    // comment with the same words. Taking it for the new one would show 'server' and lose what the
    // user just wrote; 'unsettled' keeps it for a retry.
    fault('POST', 'drop');
    await holder.comment(new CommentSendModel(text));
    await settled(holder, text);
    expect(mine(holder.comments, text)).toEqual(['unsettled']);
    // The one record is the earlier comment. It shows that the cut post stored nothing and that no
    // second post was made without a retry.
    expect(await onServer(text)).toBe(1);
  });

  it('a refusal in the API\'s words: failed at once without a read, its count taken back, nothing stored', async () => {
    const holder = await open();
    const before = holder.news?.totalComment ?? 0;
    const text = 'Bình luận bị từ chối';
    fault('POST', 'status', COMMENTS, 422);
    // Taken after `open`, which reads the comments itself. The difference up to the check below is
    // then exactly what the refused send caused, and it has to be zero. That check stands before
    // `onServer`, whose own read would raise the number.
    const readsBefore = reads();
    await holder.comment(new CommentSendModel(text));
    await settled(holder, text);
    expect(mine(holder.comments, text)).toEqual(['failed']);
    // The count went up when the comment was shown and comes back down on the refusal, because the
    // server has said that it holds no such record. An unsettled comment is different: it keeps
    // its place in the count until a read decides.
    expect(holder.news?.totalComment).toBe(before);
    expect(reads()).toBe(readsBefore);
    expect(await onServer(text)).toBe(0);
    // The retry sends it: nothing was stored, so there is nothing to read for.
    holder.retry(holder.comments.find((c) => c.content === text)!);
    await eventually(() => mine(holder.comments, text)[0] === 'server', LIMIT, 'the retry');
    expect(await onServer(text)).toBe(1);
    // The retry puts back the one that the refusal took off, and the accepted record replaces the
    // copy without adding another: before + 1, not before + 2.
    expect(holder.news?.totalComment).toBe(before + 1);
  });

  // What the retry's read answers: none of these is a list, so none can tell the comment is not there.
  it.each<[string, (path: string) => void]>([
    ['a body cut short', (path) => fault('GET', 'malformed', path)],
    ['an empty body', (path) => fault('GET', 'empty', path)],
    ['the API\'s "success": false', (path) => dev().control.script({ server: 'core', method: 'GET', path, status: 200, body: { success: false, message: 'Lỗi' }, times: 1 })],
    ['no comment list in the answer', (path) => dev().control.script({ server: 'core', method: 'GET', path, status: 200, body: { success: true, data: {} }, times: 1 })],
  ])('stored with its answer lost, then a retry whose read answers %s: nothing is posted, it still waits, and the next retry finds it', async (_name, unreadable) => {
    const holder = await open();
    const text = `Bình luận đọc lại (${_name})`;
    fault('POST', 'drop-after');
    fault('GET', 'status', COMMENTS, 500);
    await holder.comment(new CommentSendModel(text));
    await settled(holder, text);
    // Set after the first send has settled, so that the 500 belongs to the read after the post and
    // this answer to the read of the retry. Set earlier, both would wait for the same request.
    unreadable(COMMENTS);
    holder.retry(holder.comments.find((c) => c.content === text)!);
    // `retry` marks the comment as 'sending' before it returns, so this waits for the retry's own
    // result and does not pass on the 'unsettled' left by the first send.
    await settled(holder, text);
    expect(mine(holder.comments, text)).toEqual(['unsettled']);
    expect(posts()).toBe(1);
    // The unreadable answer was good for one request. This time the read returns a proper list,
    // the stored record is found in it, and the number of posts is still 1.
    holder.retry(holder.comments.find((c) => c.content === text)!);
    await eventually(() => mine(holder.comments, text)[0] === 'server', LIMIT, 'the second retry');
    expect(posts()).toBe(1);
    expect(await onServer(text)).toBe(1);
  });

  // The count shown is the server's count plus the copies the server does not hold yet.
  describe('the comment count', () => {
    // Leaves one copy waiting, with both faults used up. `kind` decides what the server has: with
    // 'drop-after' it holds the comment, with 'drop' it does not, while the device sees
    // 'unsettled' in both cases. The check at the end makes sure the calling test starts from that
    // state.
    const waiting = async (holder: NewsDetailManagerImpl, text: string, kind: FaultKind) => {
      fault('POST', kind);
      fault('GET', 'status', COMMENTS, 500);
      await holder.comment(new CommentSendModel(text));
      await settled(holder, text);
      expect(mine(holder.comments, text)).toEqual(['unsettled']);
    };

    it('a copy left from an earlier run, stored then: its retry finds it and the count stays the server\'s', async () => {
      const first = await open();
      const before = first.news?.totalComment ?? 0;
      const text = 'Bình luận từ lần mở trước';
      await waiting(first, text, 'drop-after');
      // The app starts again: nothing of the earlier press is remembered but the stored copy, and
      // the first read of the comments fails.
      UnsettledCreate.forgetAll();
      // Needed again because `waiting` used up its own read fault. It makes the new manager fall
      // back on the stored copy, while the database is deliberately not opened afresh, so the row
      // survives.
      fault('GET', 'status', COMMENTS, 500);
      const holder = await open();
      expect(mine(holder.comments, text)).toEqual(['unsettled']);
      // The server stored this comment, so its own count already includes it. Adding the local
      // copy on top would give before + 2; the count has to stay at before + 1 though a waiting
      // copy is listed.
      expect(holder.news?.totalComment).toBe(before + 1);
      holder.retry(holder.comments.find((c) => c.content === text)!);
      await eventually(() => mine(holder.comments, text)[0] === 'server', LIMIT, 'the retry to find it');
      expect(holder.news?.totalComment).toBe(before + 1);
      expect(posts()).toBe(1);
      await holder.getListComment(false, true);
      expect(holder.news?.totalComment).toBe(before + 1);
    });

    // [the fault on the post, the count after a reload whose read of the comments fails]
    it.each<[string, FaultKind, number | undefined]>([
      ['not stored', 'drop', 1],
      // Whether the server's count holds it is not known until a read of the comments tells.
      ['stored', 'drop-after', undefined],
    ])('a waiting copy (%s) through a reload whose comments are not read: its retry leaves it counted once', async (_name, kind, afterReload) => {
      const holder = await open();
      const before = holder.news?.totalComment ?? 0;
      const text = `Bình luận chờ qua tải lại (${_name})`;
      await waiting(holder, text, kind);
      // Fails the read of the comments in the reload, so the copy stays on the list and nothing
      // tells whether the server has it.
      fault('GET', 'status', COMMENTS, 500);
      await holder.getListComment(false, true);
      expect(mine(holder.comments, text)).toEqual(['unsettled']);
      // Compared with `undefined` because the stored case has no fixed number at this point: what
      // the count shows before a read decides is left open. Once the retry has settled, both cases
      // must reach before + 1.
      if (afterReload !== undefined) expect(holder.news?.totalComment).toBe(before + afterReload);
      holder.retry(holder.comments.find((c) => c.content === text)!);
      await eventually(() => mine(holder.comments, text)[0] === 'server', LIMIT, 'the retry to settle');
      expect(holder.news?.totalComment).toBe(before + 1);
      // The reload takes a fresh count from the server. If the retry had merely corrected the
      // number on the page while a local row stayed behind, the row would be added again here and
      // give before + 2.
      await holder.getListComment(false, true);
      expect(holder.news?.totalComment).toBe(before + 1);
      expect(await onServer(text)).toBe(1);
    });

    it('a waiting copy not stored, through a reload whose comments show it is not there: still counted, and once when the retry sends it', async () => {
      const holder = await open();
      const before = holder.news?.totalComment ?? 0;
      const text = 'Bình luận chưa tới máy chủ';
      await waiting(holder, text, 'drop');
      // This read succeeds and does not contain the comment, yet the copy must stay: a reload may
      // not drop text that the user has not removed. The server's count is still `before`, and the
      // copy adds the 1.
      await holder.getListComment(false, true);
      expect(mine(holder.comments, text)).toEqual(['unsettled']);
      expect(holder.news?.totalComment).toBe(before + 1);
      holder.retry(holder.comments.find((c) => c.content === text)!);
      await eventually(() => mine(holder.comments, text)[0] === 'server', LIMIT, 'the retry to send it');
      expect(holder.news?.totalComment).toBe(before + 1);
      // The first post was cut before the server stored it but still counts as received; the
      // second is the one the retry sent after its read found nothing.
      expect(posts()).toBe(2);
    });

    it('a stored waiting copy that a reload finds: counted once', async () => {
      const holder = await open();
      const before = holder.news?.totalComment ?? 0;
      const text = 'Bình luận tìm thấy khi tải lại';
      await waiting(holder, text, 'drop-after');
      // No retry takes place here. The page itself brings the record, which replaces the copy; the
      // server's count already holds it, so the 1 that the copy added has to go at the same
      // moment.
      await holder.getListComment(false, true);
      expect(mine(holder.comments, text)).toEqual(['server']);
      expect(holder.news?.totalComment).toBe(before + 1);
    });

    // [the fault on the post, the count after the next reload]
    it.each<[string, FaultKind, number]>([
      ['stored', 'drop-after', 1],
      ['not stored', 'drop', 0],
    ])('a waiting copy (%s) removed: the count keeps it until the next read tells', async (_name, kind, afterReload) => {
      const holder = await open();
      const before = holder.news?.totalComment ?? 0;
      const text = `Bình luận bỏ đi (${_name})`;
      await waiting(holder, text, kind);
      // Removing takes the copy off the list but cannot tell whether the server holds the comment,
      // so the count is left at before + 1. The reload then decides: with 'drop-after' the record
      // comes back as the server's and the count stays; with 'drop' it falls to `before`.
      holder.remove(holder.comments.find((c) => c.content === text)!);
      expect(mine(holder.comments, text)).toEqual([]);
      expect(holder.news?.totalComment).toBe(before + 1);
      await holder.getListComment(true, true);
      expect(holder.news?.totalComment).toBe(before + afterReload);
      expect(mine(holder.comments, text)).toEqual(afterReload === 1 ? ['server'] : []);
    });
  });

  it('a retry whose read fails again sends nothing and still waits', async () => {
    const holder = await open();
    const text = 'Bình luận chờ đọc lại';
    fault('POST', 'drop-after');
    fault('GET', 'status', COMMENTS, 500);
    await holder.comment(new CommentSendModel(text));
    await settled(holder, text);
    // This time the read breaks at the connection instead of answering 500. Neither says whether
    // the comment is stored, so posting now could store it twice; the number of posts below stays
    // 1.
    fault('GET', 'drop');
    holder.retry(holder.comments.find((c) => c.content === text)!);
    await settled(holder, text);
    expect(mine(holder.comments, text)).toEqual(['unsettled']);
    expect(posts()).toBe(1);
  });
});

describe('a reply whose answer is lost', () => {
  const dev = useDevServer();
  let me = 0;

  beforeEach(async () => {
    await openFreshDb();
    me = (await signInDemo(dev())).id;
  });

  const comments = new CommentServicesImpl();

  it('stored, the answer lost and the read failing: it waits; the thread reloaded shows it once, and the retry of another finds it without posting', async () => {
    const holder = new NewsDetailManagerImpl(NEWS, {
      news: () => new NewsServicesImpl(),
      comments: () => comments,
      store: { ...newsStore, currentUser: async () => new QUVUserModel({ id: me, fullName: 'Người dùng Demo', username: 'demo' }) },
    });
    // The page has to be loaded first: the parent is taken from its first entry, and the thread
    // opened below needs that parent to have at least one reply already, or the wait for
    // `thread.replies` would run out.
    await holder.getListComment(false, true);
    const parent = holder.comments[0]!;
    const thread = new FeedbackManagerImpl(parent, () => comments);
    thread.changeStateShowFeedback();
    await eventually(() => thread.replies.length > 0, LIMIT, 'the thread');
    const states: string[] = [];
    // The manager of the page announces replies through commands and the thread keeps the list.
    // The test connects the two by hand: added, removed and changed replies are passed on, and
    // without this the thread would not see the local copy. Steps without a value are skipped.
    holder.replyAddedCommand.subscribe((s) => s.value && thread.addNewReply(s.value));
    holder.replyRemovedCommand.subscribe((s) => s.value && thread.deleteFeedback(s.value));
    holder.replyChangedCommand.subscribe((s) => {
      if (!s.value) return;
      thread.updateFeedback(s.value);
      // Kept as a history, so a state that passes quickly is still found by `includes`. The waits
      // below rely on it because replies are not in `holder.comments`, where `settled` looks for
      // comments.
      states.push(`${s.value.content}:${s.value.sendState}`);
    });
    // Replies are posted to one path and read from another, so the two faults of a send need
    // different paths, unlike those of a comment.
    const answers = `${COMMENTS}/${parent.id}/answer`;
    const replies = `${COMMENTS}/${parent.id}/feedback`;
    const shown = (text: string) => thread.replies.filter((r) => r.content === text).map((r) => (r.id > 0 ? 'server' : r.sendState));
    const onServer = async (text: string) => ((await comments.getListFeedBack(parent.id, NEWS, 1, 15)).data ?? []).filter((r) => r.content === text).length;

    fault('POST', 'drop-after', answers);
    fault('GET', 'status', replies, 500);
    await holder.comment(new CommentSendModel('Trả lời A', '', 0, parent.id));
    await eventually(() => states.includes('Trả lời A:unsettled'), LIMIT, 'the first reply to settle');
    expect(shown('Trả lời A')).toEqual(['unsettled']);
    // The thread's own reload gets the stored record and must replace the waiting copy with it. No
    // retry is involved for this first reply; the second one below takes the other way.
    await thread.getListFeedBack(false, true);
    expect(shown('Trả lời A')).toEqual(['server']);

    fault('POST', 'drop-after', answers);
    fault('GET', 'status', replies, 500);
    await holder.comment(new CommentSendModel('Trả lời B', '', 0, parent.id));
    await eventually(() => states.includes('Trả lời B:unsettled'), LIMIT, 'the second reply to settle');
    // The reply comes from the thread, but the retry goes through the page's manager, which made
    // the send. Its result travels back to the thread through the commands subscribed above.
    holder.retry(thread.replies.find((r) => r.content === 'Trả lời B')!);
    await eventually(() => shown('Trả lời B')[0] === 'server', LIMIT, 'the retry');
    expect(shown('Trả lời B')).toEqual(['server']);
    expect([await onServer('Trả lời A'), await onServer('Trả lời B')]).toEqual([1, 1]);
    // One post for each of the two replies. Neither the reload of the thread nor the retry added a
    // third.
    expect(dev().control.received({ server: 'core', method: 'POST', path: answers })).toHaveLength(2);

    // A retry whose read of the replies is no list posts nothing.
    fault('POST', 'drop-after', answers);
    fault('GET', 'status', replies, 500);
    await holder.comment(new CommentSendModel('Trả lời C', '', 0, parent.id));
    await eventually(() => states.includes('Trả lời C:unsettled'), LIMIT, 'the third reply to settle');
    fault('GET', 'malformed', replies);
    holder.retry(thread.replies.find((r) => r.content === 'Trả lời C')!);
    // The first 'unsettled' of this reply is already in the history, so `includes` would pass at
    // once. Waiting for the second entry proves that the retry has run its read and given up
    // again.
    await eventually(() => states.filter((s) => s === 'Trả lời C:unsettled').length === 2, LIMIT, 'the retry over an unreadable read');
    expect(shown('Trả lời C')).toEqual(['unsettled']);
    expect(dev().control.received({ server: 'core', method: 'POST', path: answers })).toHaveLength(3);
    expect(await onServer('Trả lời C')).toBe(1);
  });

  // Before, a waiting reply the server held counted twice after every reload: no page of comments
  // lists a reply, so nothing took it off the count until its thread was opened.
  it('stored, the answer lost and the read failing, then the page reloaded twice: the count is the server\'s, and the thread takes the server\'s reply', async () => {
    const holder = new NewsDetailManagerImpl(NEWS, {
      news: () => new NewsServicesImpl(),
      comments: () => comments,
      store: { ...newsStore, currentUser: async () => new QUVUserModel({ id: me, fullName: 'Người dùng Demo', username: 'demo' }) },
    });
    await holder.getListComment(false, true);
    const parent = holder.comments[0]!;
    const before = holder.news?.totalComment ?? 0;
    const changed: string[] = [];
    const added: number[] = [];
    const removed: number[] = [];
    holder.replyChangedCommand.subscribe((s) => s.value && changed.push(`${s.value.content}:${s.value.sendState}`));
    holder.replyAddedCommand.subscribe((s) => s.value && added.push(s.value.id));
    holder.replyRemovedCommand.subscribe((s) => s.value && removed.push(s.value.id));
    fault('POST', 'drop-after', `${COMMENTS}/${parent.id}/answer`);
    fault('GET', 'status', `${COMMENTS}/${parent.id}/feedback`, 500);
    await holder.comment(new CommentSendModel('Trả lời lưu muộn', '', 0, parent.id));
    await eventually(() => changed.includes('Trả lời lưu muộn:unsettled'), LIMIT, 'the reply to wait');
    // The first reply announced is the local copy, so this is its temporary id. It is compared
    // with the removals further down to show that exactly this copy was taken away.
    const local = added[0]!;
    expect(holder.news?.totalComment).toBe(before + 1);

    // Twice, because the first reload finds the reply and clears the copy while the second starts
    // without one. The count must be before + 1 in both: neither counted double on the first, nor
    // reduced once more on the second.
    for (let reload = 0; reload < 2; reload += 1) {
      await holder.getListComment(true, true);
      expect(holder.news?.totalComment).toBe(before + 1);
    }
    // One removal, of the local copy, and below it one added reply with a positive id. No thread
    // is opened in this test, so the swap comes from the reload of the page itself.
    expect(removed).toEqual([local]);
    expect(added.filter((id) => id > 0)).toHaveLength(1);
    expect(dev().control.received({ server: 'core', method: 'POST', path: `${COMMENTS}/${parent.id}/answer` })).toHaveLength(1);
  });

  /** A reply of `username`'s to comment `parentId`, made straight on the server. */
  async function replyAs(username: string, parentId: number, content: string) {
    // Goes past the app's services with the other user's token, so the managers know nothing of
    // these replies. They are sent as JSON, which lets the test tell them from the app's own posts
    // to the same path.
    const server = dev();
    await fetch(`${server.settings.SERVER_BASE}${COMMENTS}/${parentId}/answer`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.control.token(username).token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ content }),
    });
  }

  /** The page, and what its replies' commands say. */
  async function openWatched(services: () => CommentServicesImpl = () => comments) {
    // The service is handed over as a function, so a test can change which one later calls get
    // while the manager stays the same. The parent is read after the list has loaded, since it is
    // the first comment of that list.
    const holder = new NewsDetailManagerImpl(NEWS, {
      news: () => new NewsServicesImpl(),
      comments: services,
      store: { ...newsStore, currentUser: async () => new QUVUserModel({ id: me, fullName: 'Người dùng Demo', username: 'demo' }) },
    });
    await holder.getListComment(false, true);
    const changed: string[] = [];
    const added: number[] = [];
    holder.replyChangedCommand.subscribe((s) => s.value && changed.push(`${s.value.content}:${s.value.sendState}`));
    holder.replyAddedCommand.subscribe((s) => s.value && added.push(s.value.id));
    return { holder, parent: holder.comments[0]!, changed, added };
  }

  // Before, the reload read only the first page of the comment's replies: a waiting reply that
  // later replies had pushed further down was not found, and counted twice.
  it('stored, the answer lost and the read failing, then 15 replies of another user: the reload finds it on a later page of replies, and the count is the server\'s', async () => {
    const { holder, parent, changed, added } = await openWatched();
    const before = holder.news?.totalComment ?? 0;
    fault('POST', 'drop-after', `${COMMENTS}/${parent.id}/answer`);
    fault('GET', 'status', `${COMMENTS}/${parent.id}/feedback`, 500);
    await holder.comment(new CommentSendModel('Trả lời bị đẩy xuống', '', 0, parent.id));
    await eventually(() => changed.includes('Trả lời bị đẩy xuống:unsettled'), LIMIT, 'the reply to wait');
    // Sent one after the other, so all fifteen are newer than the waiting reply. `getListFeedBack`
    // is called with a page size of 15 elsewhere in this file, so that many are enough to fill a
    // page before it.
    for (let n = 1; n <= 15; n += 1) await replyAs('demo2', parent.id, `Trả lời thêm ${n}`);

    await holder.getListComment(true, true);
    // The waiting reply and the fifteen others: 1 + 15 = 16. Counting the local copy beside its
    // stored record would give before + 17.
    expect(holder.news?.totalComment).toBe(before + 16);
    expect(added.filter((id) => id > 0)).toHaveLength(1);
    // The app's own posts (a form; the other user's went as JSON).
    const sent = dev().control.received({ server: 'core', method: 'POST', path: `${COMMENTS}/${parent.id}/answer` }).filter((r) => String(r.body).startsWith('content='));
    expect(sent).toHaveLength(1);
  });

  // Before, the count was read before the replies: a waiting reply the server stored between the
  // two reads was found, and taken off a count that did not hold it (one too few).
  it('a waiting reply the server stores while the reload reads the replies: the count read after them holds it once', async () => {
    // The manager gets the service through `() => services`, so the assignment further down
    // reaches it. This instance makes the send that stays unanswered; the reload runs with the
    // shared one.
    let services = new CommentServicesImpl(300);
    const { holder, parent, changed } = await openWatched(() => services);
    const before = holder.news?.totalComment ?? 0;
    const answers = `${COMMENTS}/${parent.id}/answer`;
    const replies = `${COMMENTS}/${parent.id}/feedback`;
    // 'store-late' holds the request until the test releases it: the server has the post but has
    // not stored the reply. The page sees no answer, and its read fails too, so the reply waits.
    fault('POST', 'store-late', answers);
    fault('GET', 'status', replies, 500);
    await holder.comment(new CommentSendModel('Trả lời lưu giữa hai lần đọc', '', 0, parent.id));
    await eventually(() => changed.includes('Trả lời lưu giữa hai lần đọc:unsettled'), LIMIT, 'the reply to wait');
    services = comments;

    fault('GET', 'store-late', replies);
    // Not awaited, because the reload must still be under way while the reply is stored. The wait
    // below makes sure its read of the replies has reached the server and is being held there.
    const reload = holder.getListComment(true, true);
    await eventually(() => dev().control.held({ path: replies }).length === 1, LIMIT, 'the reload to read the replies');
    // The server stores the reply now, then answers the read of the replies.
    expect(dev().control.release({ path: answers })).toEqual({ released: 1 });
    // This read is not held: the fault covered one request, which is the reload's. Polling until
    // the reply is there makes sure it is stored before the reload gets its answer.
    await eventually(async () => (await comments.getListFeedBack(parent.id, NEWS, 1, 15)).data?.some((r) => r.content === 'Trả lời lưu giữa hai lần đọc') === true, LIMIT, 'the reply stored');
    expect(dev().control.release({ path: replies })).toEqual({ released: 1 });
    await reload;
    // The replies now contain the reply, so the copy goes, and the count has to be one that
    // includes it. A count from before the release would leave `before`, one too few. The second
    // reload confirms the number once nothing is changing any more.
    expect(holder.news?.totalComment).toBe(before + 1);
    await holder.getListComment(true, true);
    expect(holder.news?.totalComment).toBe(before + 1);
  });

  // Unlike the helper of the same name above, it has no default path, because the reply paths
  // contain the id of a parent known only after the page has loaded. As a function declaration it
  // can be called by the tests above it.
  function fault(method: string, kind: FaultKind, path: string, status?: number) {
    dev().control.fault({ server: 'core', method, path, kind, times: 1, ...(status ? { status } : {}) });
  }
});
