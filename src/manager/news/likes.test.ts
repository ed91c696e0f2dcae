// Likes of announcements, comments and replies against the devserver: a second tap while the
// item's request is out sends nothing and leaves the first tap's state; once answered, the next
// tap takes the like back.
import { openFreshDb } from '@core/platform/db/testing';
import { type CommentModel } from '@model/comment_model';
import { ErrorModel } from '@model/result_model';
import { UnsettledWrite } from '@service/http/write_table';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { toastQueue } from '@utils/common/toast';

import { FeedbackManagerImpl } from './feed_back_manager';
import { NewsDetailManagerImpl } from './news_detail_manager';
import { NewsManagerImpl } from './news_manager';
import { NewsNewManagerImpl } from './news_new_manager';

/** One like button: how to reach it, tap it, read its state, and the address its request goes to. */
type LikeRow = {
  name: string;
  /**
   * `path` stops before `/like` or `/un-like`, which the tests append. `liked` is asked again
   * after each tap, and is undefined when the item is not in the list.
   */
  open: () => Promise<{ tap: () => Promise<void>; liked: () => boolean | undefined; path: string; close: () => void }>;
};

/**
 * Picks a comment that is not liked yet and has approved replies, so that the same pick serves
 * both the comment row and the reply row.
 */
async function commentWithReplies(): Promise<{ holder: NewsDetailManagerImpl; comment: CommentModel }> {
  const holder = new NewsDetailManagerImpl(20);
  await holder.getListComment(false, true);
  const comment = holder.comments.find((c) => c.totalFeedbackApproved > 0 && !c.isLiked);
  if (!comment) throw new Error('no comment with replies');
  return { holder, comment };
}

const rows: LikeRow[] = [
  {
    name: 'the announcement on its page or sheet',
    open: async () => {
      const holder = new NewsDetailManagerImpl(19);
      await holder.getListComment(false, true);
      return { tap: () => holder.changStateLikeNews(), liked: () => holder.news?.isLike, path: '/api/staff/announcements/19', close: holder.pageClosed };
    },
  },
  {
    name: 'a comment',
    open: async () => {
      const { holder, comment } = await commentWithReplies();
      const liked = () => holder.comments.find((c) => c.id === comment.id)?.isLiked;
      // The direction comes from the state shown at the moment of the tap: a comment shown as not
      // liked asks for a like, the next tap for an un-like.
      return { tap: () => holder.updateStateLikeOfComment(comment.id, liked() !== true), liked, path: `/api/staff/announcements/20/comments/${comment.id}`, close: holder.pageClosed };
    },
  },
  {
    name: 'a reply',
    open: async () => {
      const { comment } = await commentWithReplies();
      const thread = new FeedbackManagerImpl(comment);
      thread.changeStateShowFeedback();
      // Opening the thread has already started a load that nobody awaits. This second one replaces
      // it, latest-wins, and gives the test a promise after which the replies are there.
      await thread.getListFeedBack(false, true);
      const first = thread.replies[0];
      if (!first) throw new Error('no reply');
      // Looked up by id each time, because a like puts a changed copy in the list and `first`
      // keeps its old state.
      const liked = () => thread.replies.find((r) => r.id === first.id)?.isLiked;
      return { tap: () => thread.changeStateLikeFeedBack(first.id, liked() !== true), liked, path: `/api/staff/announcements/20/comments/${first.id}`, close: () => thread.pageClosed() };
    },
  },
  {
    name: 'a card of the news list',
    open: async () => {
      const list = new NewsManagerImpl();
      await list.getListNews(false, true);
      return { tap: () => list.changeStateLike(18), liked: () => list.resultCommand.lastResult?.data?.find((n) => n.id === 18)?.isLike, path: '/api/staff/announcements/18', close: () => list.pageClosed() };
    },
  },
  {
    name: 'a card of the dashboard',
    open: async () => {
      const strip = new NewsNewManagerImpl();
      await strip.getNewsNew();
      const card = () => strip.resultCommand.lastResult?.data?.find((n) => n.id === 19);
      // The strip takes the card itself rather than an id, so each tap hands over the one shown at
      // that moment.
      return { tap: () => strip.changeStateLike(card()!), liked: () => card()?.isLike, path: '/api/staff/announcements/19', close: () => strip.pageClosed() };
    },
  },
];

describe('a like tapped twice while its request is out', () => {
  const dev = useDevServer();
  beforeEach(async () => {
    await openFreshDb();
    await signInDemo(dev());
  });

  it.each(rows)('$name: one request, the first tap\'s state; the next tap after the answer un-likes', async ({ open }) => {
    const { tap, liked, path } = await open();
    expect(liked()).toBe(false);
    const like = { server: 'core' as const, method: 'POST', path: `${path}/like` };
    const unlike = { server: 'core' as const, method: 'POST', path: `${path}/un-like` };
    // Holds the like at the server until it is released, so the request is surely still out when
    // the second tap comes.
    dev().control.fault({ ...like, kind: 'hold', times: 1 });
    const first = tap();
    const second = tap();
    // Must resolve while the first request is still held: a second tap that waited for the first
    // would hang here, as the release comes later.
    await second;
    expect(liked()).toBe(true);
    // The taps can return before the request reaches the server, so this polls every 10 ms and
    // gives up after about five seconds.
    for (let i = 0; dev().control.held(like).length === 0; i += 1) {
      if (i > 500) throw new Error('the like request was never held');
      await new Promise((r) => setTimeout(r, 10));
    }
    dev().control.release(like);
    await first;
    expect([dev().control.received(like).length, dev().control.received(unlike).length]).toEqual([1, 0]);
    expect(liked()).toBe(true);
    await tap();
    // The counts run from the start of the test: the one like from before, plus the un-like this
    // tap sent.
    expect([dev().control.received(like).length, dev().control.received(unlike).length, liked()]).toEqual([1, 1, false]);
  });
});

describe('a like whose answer is lost and whose read fails', () => {
  const dev = useDevServer();
  beforeEach(async () => {
    // A like left unread makes the next tap on that item read before it sends. Two rows like
    // announcement 19, so what one test leaves must not change the first tap of another.
    UnsettledWrite.forgetAll();
    await openFreshDb();
    await signInDemo(dev());
  });
  // Fails a single read, so it is armed again before each tap whose read has to fail.
  const failReads = () => dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/announcements/*', kind: 'drop', times: 1 });
  const said = () => toastQueue.getSnapshot().plain?.text;

  it.each(rows)('$name: kept with the network text; the next tap, unread again, sends nothing and shows the like; closed, the page says nothing', async ({ open }) => {
    const { tap, liked, path, close } = await open();
    // Counts likes and un-likes together, so a write in either direction would raise the number.
    const writes = () => dev().control.received({ server: 'core', method: 'POST' }).filter((r) => r.path === `${path}/like` || r.path === `${path}/un-like`).length;
    // The server stores the like but its answer is lost. With the read failing too, the outcome
    // stays unknown, and the change stays shown because this tap did send something.
    dev().control.fault({ server: 'core', method: 'POST', path: `${path}/like`, kind: 'drop-after', times: 1 });
    failReads();
    toastQueue.clear();
    await tap();
    expect([liked(), said()]).toEqual([true, ErrorModel.netError]);

    failReads();
    toastQueue.clear();
    // The first like is already in the count, so the later taps are compared with this number and
    // not with zero.
    const sent = writes();
    // Asks for an un-like, since the like is shown. Its read fails before anything is sent, so
    // `afterLike` undoes the change and the heart is back at liked.
    await tap();
    // Nothing went out: the heart shows the like the server may hold, not an un-like it never got.
    expect([liked(), said(), writes()]).toEqual([true, ErrorModel.netError, sent]);

    // Closing does not stop a tap from running; it only makes `open()` false, which holds back the
    // network text.
    close();
    failReads();
    toastQueue.clear();
    await tap();
    expect([said(), writes()]).toEqual([undefined, sent]);
  });
});
