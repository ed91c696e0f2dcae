/*
 * Checks how the detail manager keeps its comment list, its comment count, the stored rows and the
 * announcement card in step, with services whose answers the test controls. A send first shows a
 * local copy with a negative id; the test then answers it by its text, lets the manager's
 * callbacks run with `flush`, and compares list and count. Database writes finish later, so
 * `db.whenIdle()` comes before the table is read. The database is new for every test, and the
 * tests with a card also register the list manager in the shared locator, which is reset after
 * them.
 */
import { type DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { CommentModel, CommentSendModel } from '@model/comment_model';
import { NewsModel } from '@model/news_model';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { WriteOutcome } from '@service/http';
import { type OutcomeResult, withOutcome } from '@service/http/lost_create';

import { sl } from '@core/locator';

import { NewsDetailManagerImpl } from './news_detail_manager';
import { NewsManagerImpl } from './news_manager';
import { newsStore } from './news_store';

type Answer = OutcomeResult<CommentModel>;

/** A comment service whose sends wait until the test answers them, in any order. */
function scriptedComments(firstPage: () => ResponseResult<CommentModel[]> = () => ResponseResult.empty()) {
  // Sends not answered yet, in order of arrival. Comments and replies share this queue, so
  // `answer` finds either by its text alone.
  const waiting: { content: string; answer: (a: Answer) => void }[] = [];
  const service = {
    getListComment: async () => firstPage(),
    getListFeedBack: async () => ResponseResult.empty<CommentModel[]>(),
    comment: (send: CommentSendModel) => new Promise<Answer>((answer) => waiting.push({ content: send.content, answer })),
    feedBack: (send: CommentSendModel) => new Promise<Answer>((answer) => waiting.push({ content: send.content, answer })),
    changeStateLikeComment: async () => ({ done: true as const, foundOnRead: false, sent: true }),
  };
  return {
    service,
    answer: (content: string, a: Answer) => {
      // Takes the oldest waiting send with this text and removes it, so an entry is answered once.
      // If the send has not reached the service yet, the error names it at once; otherwise the
      // test would go on and fail later on a list that did not change.
      const at = waiting.findIndex((w) => w.content === content);
      if (at < 0) throw new Error(`no send of ${content} is waiting`);
      waiting.splice(at, 1)[0]?.answer(a);
    },
  };
}

/**
 * The server's record as it comes back for a stored comment, marked DONE. It carries no parent id,
 * so a test that answers a reply has to set that itself.
 */
const accepted = (id: number, content: string): Answer => {
  const record = new CommentModel();
  record.id = id;
  record.content = content;
  record.isApproved = true;
  record.createdAt = '2025-06-02 09:00:00';
  return withOutcome(new ResponseResult({ state: ResponseState.SUCCESS, data: record }), WriteOutcome.DONE);
};
/**
 * The REFUSED outcome is what lets the manager call the comment failed and take back its count.
 * Compare `withoutId` below: its outcome is UNKNOWN, so the comment waits and stays counted.
 */
const refused: Answer = withOutcome(ResponseResult.error(ApiResponseType.serverError), WriteOutcome.REFUSED);
// A 200 whose record has no usable id: whether the server stored it is not known.
const withoutId: Answer = withOutcome(ResponseResult.empty(), WriteOutcome.UNKNOWN);

/**
 * A timer callback runs after the promise callbacks already queued, so the manager has handled an
 * answer by the time this resolves. It does not wait for database writes.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let db: DBHelper;

/**
 * Returns a manager whose announcement is already loaded, with a count of 3, the base for the
 * counts expected below. The clock is fixed at 10:00 on 2 June 2025 (months count from 0, so 5 is
 * June), which places new comments among the times given to the rows.
 */
async function holderWithNews(comments: ReturnType<typeof scriptedComments>): Promise<NewsDetailManagerImpl> {
  const news = new NewsModel();
  news.id = 7;
  news.totalComment = 3;
  const holder = new NewsDetailManagerImpl(7, {
    news: () => ({ getNewDetail: async () => new ResponseResult({ state: ResponseState.SUCCESS, data: news }), changeStateLike: async () => ({ done: true as const, foundOnRead: false, sent: true }) }),
    comments: () => comments.service,
    store: { ...newsStore, currentUser: async () => new QUVUserModel({ id: 4, fullName: 'Nguyễn Văn An', username: 'demo' }) },
    now: () => new Date(2025, 5, 2, 10, 0, 0),
  });
  await holder.getDetailNews();
  return holder;
}

/**
 * One string per comment in the order shown: 'A:101' for a server record, 'A:failed' or
 * 'A:sending' for a local copy. Order, text and state are compared in one go.
 */
const view = (holder: NewsDetailManagerImpl) => holder.comments.map((c) => `${c.content}:${c.id > 0 ? c.id : c.sendState}`);

beforeEach(async () => {
  db = await openFreshDb();
});

/**
 * The sign of the id decides the kind: positive for the server's record, which is also marked
 * approved, negative for a copy made on the device.
 */
function row(id: number, content: string, createdAt: string): CommentModel {
  const c = new CommentModel();
  c.id = id;
  c.content = content;
  c.announcementId = 7;
  c.isApproved = id > 0;
  c.createdAt = createdAt;
  return c;
}
const page = (...rows: CommentModel[]) => new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: rows });

describe('comments sent from the device', () => {
  // Each case lists the answers in the order they arrive. The list has B first in all of them, as
  // it was sent last, whatever the order of answers. The count starts at 3 and both sends make it
  // 5; each refusal takes one off, so one refused leaves 4 and two leave 3, while an unknown
  // result keeps its place.
  it.each([
    { name: 'two sends answered in order', steps: [['A', accepted(101, 'A')], ['B', accepted(102, 'B')]], list: ['B:102', 'A:101'], count: 5 },
    { name: 'two sends answered in reverse order', steps: [['B', accepted(102, 'B')], ['A', accepted(101, 'A')]], list: ['B:102', 'A:101'], count: 5 },
    { name: 'the first refused, the second accepted', steps: [['A', refused], ['B', accepted(102, 'B')]], list: ['B:102', 'A:failed'], count: 4 },
    // Not found on the read that follows: it waits, and keeps its count.
    { name: 'a 200 without a valid id', steps: [['A', withoutId], ['B', accepted(102, 'B')]], list: ['B:102', 'A:unsettled'], count: 5 },
    { name: 'both refused', steps: [['B', refused], ['A', refused]], list: ['B:failed', 'A:failed'], count: 3 },
  ] as const)('$name', async ({ steps, list, count }) => {
    const comments = scriptedComments();
    const holder = await holderWithNews(comments);
    await holder.comment(new CommentSendModel('A'));
    await holder.comment(new CommentSendModel('B'));
    const ids = holder.comments.map((c) => c.id);
    // Before any answer the copies are told apart by their ids alone. Two equal ids would let the
    // answer to one send replace the other's copy, which the case with reversed answers would
    // show.
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => id < 0)).toBe(true);
    expect(holder.news?.totalComment).toBe(5);
    for (const [content, answer] of steps) {
      comments.answer(content, answer);
      // Lets the manager finish with one answer before the next arrives, so the order of the steps
      // is the order in which they take effect.
      await flush();
    }
    expect(view(holder)).toEqual(list);
    expect(holder.news?.totalComment).toBe(count);
    await db.whenIdle();
    // The table holds the accepted records and the local ones not sent, never a record without an id.
    const stored = (await db.getListComment(7)).map((row) => `${row.content}:${row.id > 0 ? row.id : 'local'}`).sort();
    // The table does not record why a copy is local, so 'failed' and 'unsettled' are both compared
    // as 'local'. Both sides are sorted because the order of the rows is not what is checked here.
    expect(stored).toEqual(list.map((entry) => entry.replace(/failed|unsettled/, 'local')).sort());
  });

  it('a failed comment can be sent again or removed', async () => {
    const comments = scriptedComments();
    const holder = await holderWithNews(comments);
    await holder.comment(new CommentSendModel('A'));
    await holder.comment(new CommentSendModel('B'));
    comments.answer('A', refused);
    comments.answer('B', refused);
    await flush();
    // The newest comes first, so B is the first entry and A the second.
    const [b, a] = holder.comments;
    holder.retry(a!);
    // Checked without a `flush` in between: the retry must show 'sending' and count the comment
    // again before it returns. The count is 3 plus A, with the refused B left out: 4.
    expect(view(holder)).toEqual(['B:failed', 'A:sending']);
    expect(holder.news?.totalComment).toBe(4);
    // The retry reaches the service a little later than the state changes. Without this turn no
    // send of A would be waiting and `answer` would throw.
    await flush();
    comments.answer('A', accepted(101, 'A'));
    await flush();
    holder.remove(b!);
    expect(view(holder)).toEqual(['A:101']);
    // Removing B leaves the count at 4, because its refusal had already taken it off. Subtracting
    // again would give 3 and lose the accepted A.
    expect(holder.news?.totalComment).toBe(4);
    await db.whenIdle();
    expect((await db.getListComment(7)).map((row) => row.id)).toEqual([101]);
  });

  it('a reply shows at once, raises its parent\'s count, and the accepted copy replaces it', async () => {
    const parent = row(50, 'P', '2025-06-02 09:00:00');
    const comments = scriptedComments(() => page(parent));
    const holder = await holderWithNews(comments);
    await holder.getListComment(false, true);
    const added: string[] = [];
    const removed: string[] = [];
    holder.replyAddedCommand.subscribe((s) => s.value && added.push(`${s.value.content}:${s.value.id > 0 ? s.value.id : 'local'}`));
    holder.replyRemovedCommand.subscribe((s) => s.value && removed.push(`${s.value.content}:local`));
    await holder.comment(new CommentSendModel('R', '', 0, 50));
    // Raised while the reply is still unanswered; the parent is the one comment on the page, found
    // through the id given to the send model.
    expect(holder.comments[0]?.totalFeedbackApproved).toBe(1);
    const reply = accepted(201, 'R');
    // `accepted` leaves the parent out, and the manager needs it to know which thread the record
    // belongs to.
    reply.data!.parentId = 50;
    comments.answer('R', reply);
    await flush();
    // Two additions and one removal: the local copy goes in, then the server's record, and the
    // copy is taken out. Added and removed are kept in separate arrays, so the order between those
    // two is not checked.
    expect(added).toEqual(['R:local', 'R:201']);
    expect(removed).toEqual(['R:local']);
  });
});

describe('a reload of the first comment page over the stored comments', () => {
  // Stored: two of the server's comments and two made here in an earlier session and never seen
  // on the server, one older and one newer than anything the server sends below.
  beforeEach(async () => {
    // The times are chosen around the pages used below: 08:00 and 11:00 for the two local rows,
    // 09:00 and 09:30 for the server's. Ordered by time they read new, S2, S1, old, the list
    // expected when no page arrives.
    for (const c of [row(11, 'S1', '2025-06-02 09:00:00'), row(12, 'S2', '2025-06-02 09:30:00'), row(-1, 'old', '2025-06-02 08:00:00'), row(-2, 'new', '2025-06-02 11:00:00')]) {
      await newsStore.saveComment(c);
    }
    await db.whenIdle();
  });

  // In the first three cases no comment comes from the server, so nothing stored may be dropped.
  // In the last the page holds S3 (10:00) and S2 (09:30): S1 (09:00) is older than S3 and not on
  // the page, so it goes, while the local rows stay and stand above the page, even 'old' from
  // 08:00.
  it.each([
    { name: 'a failed page keeps every stored comment', answer: () => ResponseResult.error<CommentModel[]>(ApiResponseType.serverError), list: ['new:unsettled', 'S2:12', 'S1:11', 'old:unsettled'], more: false },
    { name: 'a time-out keeps them too', answer: () => ResponseResult.error<CommentModel[]>(ApiResponseType.timeOut), list: ['new:unsettled', 'S2:12', 'S1:11', 'old:unsettled'], more: false },
    { name: 'an empty page keeps them', answer: () => ResponseResult.empty<CommentModel[]>(), list: ['new:unsettled', 'S2:12', 'S1:11', 'old:unsettled'], more: false },
    {
      name: 'a page keeps every comment made here that it does not hold, and drops the stored ones of the server older than its newest',
      answer: () => {
        const result = page(row(13, 'S3', '2025-06-02 10:00:00'), row(12, 'S2', '2025-06-02 09:30:00'));
        result.pagination.currentPage = 1;
        result.pagination.totalPages = 2;
        return result;
      },
      list: ['new:unsettled', 'old:unsettled', 'S3:13', 'S2:12'],
      more: true,
    },
  ])('$name', async ({ answer, list, more }) => {
    const holder = await holderWithNews(scriptedComments(answer));
    await holder.getListComment(true, true);
    // SUCCESS is expected in all cases, the failed reads included, because there are stored
    // comments to show. The failure must not hide them.
    expect(holder.listCommentCommand.lastResult?.state).toBe(ResponseState.SUCCESS);
    expect(view(holder)).toEqual(list);
    const pageInfo = holder.listCommentCommand.lastResult?.pagination;
    // Missing page numbers count as 0, and 0 < 0 is false, so a failed or empty read offers no
    // further page. The last case gives 1 < 2, so there is more to load.
    expect((pageInfo?.currentPage ?? 0) < (pageInfo?.totalPages ?? 0)).toBe(more);
    await db.whenIdle();
    // The table holds what is shown: the comment not yet sent survives the next start.
    expect((await db.getListComment(7)).map((r) => r.content).sort()).toEqual(list.map((entry) => entry.split(':')[0]).sort());
  });

  it('a comment left in an earlier session waits with retry and remove; its retry reads first, then sends it from its stored row', async () => {
    const comments = scriptedComments(() => page(row(13, 'S3', '2025-06-02 10:00:00')));
    const holder = await holderWithNews(comments);
    await holder.getListComment(true, true);
    // The first entry is 'new', the stored row with id -2. This manager did not send it and knows
    // it from the table alone.
    const stale = holder.comments[0]!;
    expect(view(holder)).toEqual(['new:unsettled', 'old:unsettled', 'S3:13']);
    holder.retry(stale);
    expect(view(holder)).toEqual(['new:sending', 'old:unsettled', 'S3:13']);
    // Lets the retry read the page, which holds S3 and not 'new', and then hand the send to the
    // service, where it waits for its answer.
    await flush();
    // A second view of the announcement opened meanwhile shows it as being sent, not failed.
    const other = await holderWithNews(scriptedComments(() => ResponseResult.error(ApiResponseType.serverError)));
    await other.getListComment(true, true);
    // The second manager has a service of its own and a failing page, so it builds its list from
    // the stored rows. That it shows 'sending' means the state of a send under way is known
    // outside the manager that started it.
    expect(view(other)[0]).toBe('new:sending');
    comments.answer('new', accepted(14, 'new'));
    await flush();
    expect(view(holder)).toEqual(['new:14', 'old:unsettled', 'S3:13']);
    await db.whenIdle();
    // The row -2 has been replaced by the record 14, and 'old' keeps its row -1. A local row left
    // beside 14 would bring the comment back at the next start.
    expect((await db.getListComment(7)).map((r) => r.id).sort()).toEqual([-1, 13, 14]);
  });

  it('a retry while the signed-in user cannot be read shows the comment failed again, with nothing left unhandled', async () => {
    const comments = scriptedComments();
    // A variable, so the test can swap it later: the store calls whatever it holds at that moment.
    // The first send finds a user, the retry does not.
    let currentUser = async () => new QUVUserModel({ id: 4, fullName: 'Nguyễn Văn An', username: 'demo' });
    const news = new NewsModel();
    news.id = 7;
    news.totalComment = 3;
    const holder = new NewsDetailManagerImpl(7, {
      news: () => ({ getNewDetail: async () => new ResponseResult({ state: ResponseState.SUCCESS, data: news }), changeStateLike: async () => ({ done: true as const, foundOnRead: false, sent: true }) }),
      comments: () => comments.service,
      store: { ...newsStore, currentUser: () => currentUser() },
    });
    await holder.getDetailNews();
    await holder.comment(new CommentSendModel('A'));
    comments.answer('A', refused);
    await flush();
    const unhandled = jest.fn();
    // The listener catches a rejection that nobody handles, which the list and the count would not
    // show. It is taken off in `finally`, so a failed check does not leave it on the process for
    // later tests.
    process.on('unhandledRejection', unhandled);
    try {
      currentUser = () => Promise.reject(new Error('database is closed'));
      holder.retry(holder.comments[0]!);
      expect(view(holder)).toEqual(['A:sending']);
      // Two turns, so that the failed lookup can pass through the manager and Node has had time to
      // report a rejection left without a handler before the mock is checked.
      await flush();
      await flush();
      expect(view(holder)).toEqual(['A:failed']);
      // The retry counted the comment again and the failure takes it back: 3, as after the first
      // refusal.
      expect(holder.news?.totalComment).toBe(3);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a comment refused now stays failed through a reload of the same view', async () => {
    // The page's one record is dated 12:00, later than the local rows and the fixed clock of
    // 10:00, so being older than the server's newest applies to every local comment here.
    const comments = scriptedComments(() => page(row(13, 'S3', '2025-06-02 12:00:00')));
    const holder = await holderWithNews(comments);
    await holder.comment(new CommentSendModel('mine'));
    comments.answer('mine', refused);
    await flush();
    await holder.getListComment(true, true);
    // Older than the server's newest, but not on the server: it stays, failed, with its actions.
    expect(view(holder)).toEqual(['mine:failed', 'new:unsettled', 'old:unsettled', 'S3:13']);
  });
});

describe('the comments sheet and the card', () => {
  // The list manager is registered in a locator shared by the tests; without the reset the next
  // test would meet the one left here.
  afterEach(() => sl.reset());

  it('a like made in the sheet stays on the card after a comment is sent from it, also when the record came late', async () => {
    const card = new NewsModel();
    card.id = 7;
    card.totalLike = 2;
    card.totalComment = 3;
    // The service hands out a copy, so the card in the list and the `card` given to the sheet are
    // different objects. A like or a comment shows in the list because it was passed on, not
    // because the object is shared.
    const newsService = { getNews: async () => new ResponseResult({ state: ResponseState.SUCCESS, data: [card.copy()] }), changeStateLike: jest.fn(async () => ({ done: true as const, foundOnRead: false, sent: true })) };
    const list = new NewsManagerImpl(() => newsService as never);
    // The sheet's manager is not given the list directly, so it has to find it through the
    // locator. This must be done before the like and the comment below.
    sl.registerSingleton(NewsManagerImpl, list);
    await list.getListNews(false, true);
    let release: (r: ResponseResult<NewsModel>) => void = () => undefined;
    const comments = scriptedComments();
    const holder = new NewsDetailManagerImpl(7, {
      news: () => ({ getNewDetail: () => new Promise((resolve) => (release = resolve)), changeStateLike: async () => ({ done: true as const, foundOnRead: false, sent: true }) }),
      comments: () => comments.service,
      store: { ...newsStore, currentUser: async () => new QUVUserModel({ id: 4, fullName: 'Nguyễn Văn An', username: 'demo' }) },
    });
    holder.showNews(card);
    // Not awaited, so the like can be made while the announcement is still being read.
    // `getNewDetail` has to be called before this returns its promise: `release` does nothing
    // until then, and `loading` would not finish.
    const loading = holder.getListComment(true, true);
    void holder.changStateLikeNews();
    // The record read before the like reached the server.
    release(new ResponseResult({ state: ResponseState.SUCCESS, data: card.copy() }));
    await loading;
    await holder.comment(new CommentSendModel('A'));
    comments.answer('A', accepted(101, 'A'));
    await flush();
    const shown = list.resultCommand.lastResult?.data?.[0];
    // One like and one comment on top of the card's own numbers: 2 + 1 = 3 and 3 + 1 = 4. If the
    // late record had replaced the like, the first two would be false and 2.
    expect([shown?.isLike, shown?.totalLike, shown?.totalComment]).toEqual([true, 3, 4]);
    expect(holder.newsLikeCommand.lastResult).toBe(true);
  });

  it.each([
    { name: 'a 500', answer: () => ResponseResult.error<NewsModel>(ApiResponseType.serverError), state: ResponseState.ERROR },
    { name: 'a 403', answer: () => ResponseResult.error<NewsModel>(ApiResponseType.otherError), state: ResponseState.ERROR },
    { name: 'a time-out', answer: () => ResponseResult.error<NewsModel>(ApiResponseType.timeOut), state: ResponseState.ERROR },
    { name: 'an empty answer', answer: () => ResponseResult.empty<NewsModel>(), state: ResponseState.EMPTY },
    // A good answer without the announcement: the page shows that there is nothing to show.
    { name: 'a record without an id', answer: () => new ResponseResult({ state: ResponseState.SUCCESS, data: new NewsModel() }), state: ResponseState.EMPTY },
  ])('while the announcement read fails ($name), the sheet still likes and its comments still reach the card', async ({ answer, state }) => {
    const card = new NewsModel();
    card.id = 7;
    card.totalLike = 2;
    card.totalComment = 3;
    const newsService = { getNews: async () => new ResponseResult({ state: ResponseState.SUCCESS, data: [card.copy()] }), changeStateLike: jest.fn(async () => ({ done: true as const, foundOnRead: false, sent: true })) };
    const list = new NewsManagerImpl(() => newsService as never);
    sl.registerSingleton(NewsManagerImpl, list);
    await list.getListNews(false, true);
    // Separate from the mock in `newsService`, so the check below proves that the like went out
    // through the sheet's own service.
    const likes = jest.fn(async () => ({ done: true as const, foundOnRead: false, sent: true }));
    const comments = scriptedComments();
    const holder = new NewsDetailManagerImpl(7, {
      news: () => ({ getNewDetail: async () => answer(), changeStateLike: likes }),
      comments: () => comments.service,
      store: { ...newsStore, currentUser: async () => new QUVUserModel({ id: 4, fullName: 'Nguyễn Văn An', username: 'demo' }) },
    });
    // Gives the manager a record before anything is read. As the read brings none in these cases,
    // the id, the like and the count used below come from this card.
    holder.showNews(card);
    await holder.getListComment(true, true);
    // The failure stays visible to whoever reads the state; the record is the one opened with.
    expect(holder.newsDetailCommand.lastResult?.state).toBe(state);
    // The state of the read and the record are kept apart: the command reports the failure or
    // EMPTY while `news` still holds the card's announcement, and liking and commenting depend on
    // the latter.
    expect(holder.news?.id).toBe(7);
    await holder.changStateLikeNews();
    expect(likes).toHaveBeenCalledWith(7, true);
    expect(holder.newsLikeCommand.lastResult).toBe(true);
    // The like reaches the card but brings no announcement back onto the page.
    expect(holder.newsDetailCommand.lastResult?.state).toBe(state);
    await holder.comment(new CommentSendModel('A'));
    comments.answer('A', accepted(101, 'A'));
    await flush();
    const shown = list.resultCommand.lastResult?.data?.[0];
    expect([shown?.isLike, shown?.totalLike, shown?.totalComment]).toEqual([true, 3, 4]);
  });
});
