// The comments of an announcement and the replies under a comment, loaded page by page: a reload
// drops every page still on its way, a next page is asked once, and paging goes on after a
// failed reload.
import { openFreshDb } from '@core/platform/db/testing';
import { eventually, pause } from '@core/testing/eventually';
import { CommentModel } from '@model/comment_model';
import { NewsModel } from '@model/news_model';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { WriteOutcome } from '@service/http';
import { withOutcome } from '@service/http/lost_create';

import { FeedbackManagerImpl } from './feed_back_manager';
import { NewsDetailManagerImpl } from './news_detail_manager';

/**
 * One request the list under test has made. Its `answer` is the promise's own resolver, so a case
 * decides when, and in which order, the pages arrive.
 */
type Held = { page: number; answer: (result: ResponseResult<CommentModel[]>) => void };

/**
 * Each tag stands for one generation of answers and has its own id range: page 2 of `a` is row
 * 102, page 1 of `b` is row 201. Rows of different reloads therefore never share an id, and a
 * stale row left in a list shows up as itself.
 */
const BASE: Record<string, number> = { a: 100, b: 200, old: 300, new: 400 };

function comment(tag: string, page: number, parentId: number): CommentModel {
  const c = new CommentModel();
  c.id = (BASE[tag] ?? 900) + page;
  c.content = `${tag}${page}`;
  c.announcementId = 7;
  c.parentId = parentId;
  c.isApproved = true;
  // Every row has the same time on purpose of the merge rule: `mergeFirstPage` keeps a shown
  // server row only when it is strictly newer than the page's newest, so an equal time never holds
  // `a1` above `b1`.
  c.createdAt = '2025-06-02 09:00:00';
  return c;
}

/** One paged list of the two, with its requests held until the test answers them. */
type List = { parentId: number; refresh(): Promise<void>; more(): Promise<void>; shown(): string[]; spinner(): boolean | undefined };

/**
 * Both holders are wrapped in the same `List` shape, so each case runs unchanged against either.
 * Only the paged request under test is held; the other stubbed calls answer at once.
 */
const lists: Record<string, (asked: Held[]) => List> = {
  'announcement comments': (asked) => {
    const news = new NewsModel();
    news.id = 7;
    const holder = new NewsDetailManagerImpl(7, {
      news: () => ({ getNewDetail: async () => new ResponseResult({ state: ResponseState.SUCCESS, data: news.copy() }), changeStateLike: async () => ({ done: true as const, foundOnRead: false, sent: true }) }),
      comments: () => ({
        // The executor only stores the resolver, so the promise stays pending until the case
        // answers it.
        getListComment: (_id: number, page: number) => new Promise((answer) => asked.push({ page, answer })),
        getListFeedBack: async () => ResponseResult.empty(),
        comment: async () => withOutcome(ResponseResult.empty(), WriteOutcome.REFUSED),
        feedBack: async () => withOutcome(ResponseResult.empty(), WriteOutcome.REFUSED),
        changeStateLikeComment: async () => ({ done: true as const, foundOnRead: false, sent: true }),
      }),
    });
    return {
      parentId: 0,
      refresh: () => holder.getListComment(true, true),
      more: () => holder.getMoreComment(),
      shown: () => (holder.listCommentCommand.lastResult?.data ?? []).map((c) => c.content),
      spinner: () => holder.loadMoreCommentCommand.lastResult,
    };
  },
  'replies of a comment': (asked) => {
    const parent = new CommentModel();
    parent.id = 50;
    parent.announcementId = 7;
    const thread = new FeedbackManagerImpl(parent, () => ({
      getListFeedBack: (_id: number, _news: number, page: number) => new Promise((answer) => asked.push({ page, answer })),
      changeStateLikeComment: async () => ({ done: true as const, foundOnRead: false, sent: true }),
    }));
    return {
      parentId: 50,
      refresh: () => thread.getListFeedBack(true, true),
      more: () => thread.getMoreFeedback(),
      shown: () => (thread.feedBackCommand.lastResult?.data ?? []).map((c) => c.content),
      spinner: () => thread.loadMoreFeedbackCommand.lastResult,
    };
  },
};

/** Waits until `n` requests were asked (the stored rows are read before a first page goes), and no more. */
async function asks(asked: Held[], n: number): Promise<void> {
  // The wait covers requests that go out late; the exact length then fails the case if one too
  // many was already asked.
  await eventually(() => asked.length >= n, 3000, `${n} requests`);
  expect(asked).toHaveLength(n);
}

/** Answers request `index`, then waits until the call that asked it has taken the answer. */
async function answer(asked: Held[], index: number, tag: string | null, parentId: number, taken: Promise<void>): Promise<void> {
  // `index` is the place in the order of asking, not the page number: in the first case index 2 is
  // the reload's page 1.
  const { page, answer: reply } = asked[index]!;
  // A failure arrives as a resolved error result, not as a rejected promise.
  if (tag === null) reply(ResponseResult.error(ApiResponseType.serverError));
  else reply(new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: [comment(tag, page, parentId)], pagination: new PaginationModel(4, 1, 1, page, 4) }));
  await taken;
}

type Case = { name: string; run: (list: List, asked: Held[]) => Promise<void>; asked: number[]; shown: string[] };

const cases: Case[] = [
  {
    name: 'a reload during a next page keeps the fresh pages, and paging goes on from them',
    run: async (list, asked) => {
      // Not awaited here, since the call cannot finish before its request is answered further
      // down.
      const first = list.refresh();
      await asks(asked, 1);
      await answer(asked, 0, 'a', list.parentId, first);
      await asks(asked, 1);
      const more = list.more();
      void list.more(); // reached twice: one request
      await asks(asked, 2);
      const fresh = list.refresh();
      await asks(asked, 3);
      await answer(asked, 2, 'b', list.parentId, fresh);
      await asks(asked, 3);
      // This answer belongs to the list before the reload. Its `a2` must not be shown, nor count
      // as progress: the next request has to be page 2 again, not page 3.
      await answer(asked, 1, 'a', list.parentId, more); // the old page 2 comes last
      await asks(asked, 3);
      const next = list.more();
      await asks(asked, 4);
      await answer(asked, 3, 'b', list.parentId, next);
    },
    asked: [1, 2, 1, 2],
    shown: ['b1', 'b2'],
  },
  {
    name: 'out-of-order first pages: the newest is shown',
    run: async (list, asked) => {
      const older = list.refresh();
      await asks(asked, 1);
      const newer = list.refresh();
      await asks(asked, 2);
      await answer(asked, 1, 'new', list.parentId, newer);
      // The superseded reload must still finish, or this await would hang.
      await answer(asked, 0, 'old', list.parentId, older);
    },
    asked: [1, 1],
    shown: ['new1'],
  },
  {
    name: 'a failed reload shows the stored first page, and the next page is page 2',
    run: async (list, asked) => {
      const first = list.refresh();
      await asks(asked, 1);
      await answer(asked, 0, 'a', list.parentId, first);
      await asks(asked, 1);
      const failed = list.refresh();
      await asks(asked, 2);
      // `a1` has to survive the error, and the failed page 1 must not move the paging back or
      // forward.
      await answer(asked, 1, null, list.parentId, failed);
      await asks(asked, 2);
      const next = list.more();
      await asks(asked, 3);
      await answer(asked, 2, 'a', list.parentId, next);
    },
    asked: [1, 1, 2],
    shown: ['a1', 'a2'],
  },
];

beforeEach(async () => {
  // First pages are stored, and the cases share the same announcement and parent ids, so without a
  // new database one case would start with another's rows.
  await openFreshDb();
});

describe.each(Object.keys(lists))('%s', (kind) => {
  it.each(cases)('$name', async ({ run, asked: pages, shown }) => {
    const asked: Held[] = [];
    const list = lists[kind]!(asked);
    await run(list, asked);
    // Gives a late extra request time to reach `asked` before the pages are compared.
    await pause(10); // nothing more is asked
    expect(asked.map((a) => a.page)).toEqual(pages);
    expect(list.shown()).toEqual(shown);
    // `toBe(false)` also rejects undefined, even in the case that never asks for a next page.
    expect(list.spinner()).toBe(false);
  });
});
