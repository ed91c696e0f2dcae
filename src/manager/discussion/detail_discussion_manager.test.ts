/*
 * Exercises the manager behind a discussion page in two settings: with scripted services that
 * decide what is answered and when, and with a devserver that stores what it is sent. A scripted
 * test registers a service in the locator, builds a manager, calls it, and compares the list of
 * posts, the pages asked and the busy flags. A devserver test signs demo in, arms a fault before
 * the action that should meet it, then checks the manager's state, the toast and what the server
 * received or holds. The toast queue, the locator and the database are shared state, so the hooks
 * below renew them around every test.
 */
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { writeFileSync } from 'node:fs';

import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { eventually, pause } from '@core/testing/eventually';
import { discussionCommentModelFromJson, discussionModelFormJson, type DiscussionCommentModel, type OptionModel, optionModelFormJson, surveyModelFromJson } from '@model/discussion/discussion_model';
import { ApiResponseType, ErrorModel, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { DiscussionServicesImpl } from '@service/discussion_services';
import { WriteOutcome } from '@service/http';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { raw } from '@service/testing/write_cases';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { DetailDiscussionManagerImpl } from './detail_discussion_manager';
import { applyVote, undoVote } from './poll_vote';
import { TypeKeyboard } from './post_composer';

const files = tempDir();
// The temporary files live for the whole run of tests and are removed once at the end, so a test
// that reuses a path must write its content again first.
afterAll(() => files.remove());
/**
 * Undefined when no plain toast is up, which is how the tests further down prove that nothing was
 * said to the user.
 */
const lastToast = () => toastQueue.getSnapshot().plain?.text;

/** Post n of page p (15 a page), post 100 pinned when asked. */
const post = (id: number, page: number, pinned = false) => discussionCommentModelFromJson({ id, page_no: page, comment_no: id, is_pinned: pinned ? 1 : 0, content: `p${id}` });
/**
 * Ids tell where a post came from: page 2 yields 21, 22 and 23, so a list such as [11, 12, 13, 21,
 * 22, 23] shows at a glance which pages were joined and in what order. The pinned post has id 100,
 * outside that scheme, and is appended last, so seeing it first in a list means the manager moved
 * it.
 */
const pageOf = (page: number, totalPages: number, withPinned = false): ResponseResult<DiscussionCommentModel[]> => {
  const posts = [1, 2, 3].map((i) => post(page * 10 + i, page));
  if (withPinned) posts.push(post(100, page, true));
  const r = new ResponseResult<DiscussionCommentModel[]>({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: posts, message: '' });
  // The paging stops on these numbers: with page equal to totalPages a further step down must ask
  // nothing.
  r.pagination = new PaginationModel(45, 3, 15, page, totalPages);
  return r;
};

/** A service answering pages from a script: a page number, or "fail" for that call. */
class ScriptedService extends DiscussionServicesImpl {
  /**
   * Pages in the order they were requested, failed requests included, so a retry shows up as the
   * same number twice.
   */
  asked: number[] = [];
  /**
   * Page numbers whose next request fails. An entry is used up by that one request.
   */
  failNext = new Set<number>();
  constructor(
    private readonly totalPages: number,
    private readonly pinned: boolean,
  ) {
    super();
  }
  /**
   * The pinned post arrives twice, here with the discussion and again inside page 2, which is what
   * lets the tests check that it is listed once.
   */
  override getDetailDiscuss() {
    const d = discussionModelFormJson({ id: 7, is_active: 1, joined: true, comments_pinned: this.pinned ? [{ id: 100, page_no: 2, comment_no: 100, is_pinned: 1 }] : [] });
    return Promise.resolve(new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: d, message: '' }));
  }
  /**
   * The page is recorded before the failure is decided. That is why "fail2, down, down" leaves
   * asked at [1, 2, 2]: the first 2 failed, the second was answered.
   */
  override getListComment(_d: number, page: number) {
    this.asked.push(page);
    // Set.delete returns true only if the page was in the set, so this one call both tests for a
    // planned failure and clears it.
    if (this.failNext.delete(page)) return Promise.resolve(ResponseResult.error<DiscussionCommentModel[]>(ApiResponseType.serverError));
    return Promise.resolve(pageOf(page, this.totalPages, this.pinned && page === 2));
  }
}

/**
 * A step is one user action on the manager, except "failN", which acts on the service and spoils
 * the next request for page N.
 */
type Step = 'open' | 'down' | 'up' | `jump${number}` | `fail${number}`;

/**
 * Registers the service before building the manager, so the scripted one is found whether the
 * manager looks it up when built or at its first request. The steps then run strictly one after
 * another; overlapping calls have their own tests below.
 */
async function run(service: ScriptedService, steps: readonly Step[]): Promise<DetailDiscussionManagerImpl> {
  sl.registerSingleton(DiscussionServicesImpl, service);
  const holder = new DetailDiscussionManagerImpl(7);
  // Both "jump" and "fail" are four letters long, so slice(4) leaves the page number for either:
  // "jump3" gives 3. The post handed to jumpToPage has id 0, which matches none of the listed
  // ones, so just its page number can guide the jump.
  for (const step of steps) {
    if (step === 'open') await holder.getListDiscussionComment({ isGetFromCache: false });
    else if (step === 'down') await holder.getMoreCommentDiscussion();
    else if (step === 'up') await holder.getMoreHeaderCommentDiscussion();
    else if (step.startsWith('jump')) await holder.jumpToPage(post(0, Number(step.slice(4))));
    else service.failNext.add(Number(step.slice(4)));
  }
  return holder;
}

/**
 * A manager that has no result yet gives an empty list here instead of throwing, so a missing load
 * shows up as a plain mismatch of ids.
 */
const ids = (holder: DetailDiscussionManagerImpl) => (holder.postListCommand.lastResult?.data ?? []).map((p) => p.id);

// The user id is passed as a function, so it is read at the moment the database asks for it and
// can follow a sign-in that happens later in the test.
beforeEach(async () => {
  await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
  toastQueue.clear();
});
// Drops the scripted service. Without this the devserver tests could pick up a service left by an
// earlier test and never reach the server.
afterEach(() => sl.reset());

describe('the posts of a discussion page by page, in both directions', () => {
  // In each row, list holds the ids shown, asked the pages requested in order, and header the
  // topmost page loaded. Take "jump to page 3, then up to 2 and 1": opening asks 1, the jump asks
  // 3 and replaces the list with 31 to 33, then the two steps up put page 2 and page 1 in front,
  // giving asked [1, 3, 2, 1] and header 1. The row with a pinned post stops one step earlier, so
  // its header is 2 and page 1 is no longer in the list.
  it.each<{ name: string; pages: number; pinned: boolean; steps: Step[]; list: number[]; asked: number[]; header: number }>([
    { name: 'first page', pages: 3, pinned: false, steps: ['open'], list: [11, 12, 13], asked: [1], header: 1 },
    { name: 'down twice, then nothing is left', pages: 3, pinned: false, steps: ['open', 'down', 'down', 'down'], list: [11, 12, 13, 21, 22, 23, 31, 32, 33], asked: [1, 2, 3], header: 1 },
    { name: 'the pinned post leads once, dropped from its page', pages: 2, pinned: true, steps: ['open', 'down'], list: [100, 11, 12, 13, 21, 22, 23], asked: [1, 2], header: 1 },
    { name: 'a failed next page keeps the list and is asked again', pages: 2, pinned: false, steps: ['open', 'fail2', 'down', 'down'], list: [11, 12, 13, 21, 22, 23], asked: [1, 2, 2], header: 1 },
    { name: 'jump to page 3, then up to 2 and 1', pages: 3, pinned: false, steps: ['open', 'jump3', 'up', 'up'], list: [11, 12, 13, 21, 22, 23, 31, 32, 33], asked: [1, 3, 2, 1], header: 1 },
    { name: 'pages above go under the pinned post', pages: 3, pinned: true, steps: ['open', 'jump3', 'up'], list: [100, 21, 22, 23, 31, 32, 33], asked: [1, 3, 2], header: 2 },
    { name: 'a failed page above is asked again, never skipped', pages: 3, pinned: false, steps: ['open', 'jump3', 'fail2', 'up', 'up', 'up'], list: [11, 12, 13, 21, 22, 23, 31, 32, 33], asked: [1, 3, 2, 2, 1], header: 1 },
    { name: 'a jump to a loaded page asks nothing', pages: 3, pinned: false, steps: ['open', 'down', 'jump2'], list: [11, 12, 13, 21, 22, 23], asked: [1, 2], header: 1 },
  ])('$name', async ({ pages, pinned, steps, list, asked, header }) => {
    const service = new ScriptedService(pages, pinned);
    const holder = await run(service, steps);
    expect(ids(holder)).toEqual(list);
    expect(service.asked).toEqual(asked);
    // The header page moves only when a page above was taken. After "jump3, fail2, up" it has to
    // stay at 3, or the next step up would ask page 1 and leave a hole where page 2 belongs.
    expect(holder.headerPage).toBe(header);
    // A failed page must not replace the result of the list: even the rows with a failure end in
    // SUCCESS with the earlier posts still there.
    expect(holder.postListCommand.lastResult?.state).toBe(ResponseState.SUCCESS);
    expect(holder.isLoading).toBe(false);
  });

  // Page 2 is held back while a jump to page 3 replaces the list. Were the late answer appended,
  // the list would read 31, 32, 33, 21, 22, 23.
  it('drops a page answer that arrives after the list was loaded again', async () => {
    // Starts as a function that does nothing so that it can be called without a check; the request
    // for page 2 swaps in the resolver of its own promise.
    let release: (value: ResponseResult<DiscussionCommentModel[]>) => void = () => undefined;
    const slow = new (class extends ScriptedService {
      override getListComment(d: number, page: number) {
        if (page === 2) return new Promise<ResponseResult<DiscussionCommentModel[]>>((resolve) => (release = resolve));
        return super.getListComment(d, page);
      }
    })(3, false);
    sl.registerSingleton(DiscussionServicesImpl, slow);
    const holder = new DetailDiscussionManagerImpl(7);
    await holder.getListDiscussionComment({ isGetFromCache: false });
    // Left unawaited on purpose: its promise cannot settle until release is called, so awaiting it
    // here would hang the test.
    const late = holder.getMoreCommentDiscussion();
    await holder.jumpToPage(post(0, 3));
    release(pageOf(2, 3));
    // The late call has to finish before the list is read, otherwise the check could pass simply
    // because the answer had not been handled yet.
    await late;
    expect(ids(holder)).toEqual([31, 32, 33]);
  });
});

describe('loads of the posts while another one runs', () => {
  /** A service whose pages wait until the test answers them; a tag makes each answer's posts its own. */
  class HeldService extends ScriptedService {
    /**
     * Requests in the order they came in, answered by index and not by page, since the same page
     * can be waiting twice when a load is repeated.
     */
    held: Array<{ page: number; answer: (tag: string | null) => void }> = [];
    constructor() {
      super(3, false);
    }
    override getListComment(_d: number, page: number) {
      // The function given to a Promise runs at once, so a request is listed in held as soon as
      // getListComment is called, before anybody awaits it.
      return new Promise<ResponseResult<DiscussionCommentModel[]>>((resolve) => {
        this.held.push({
          page,
          answer: (tag) => {
            if (tag === null) return resolve(ResponseResult.error(ApiResponseType.serverError));
            const r = pageOf(page, 3);
            // Tag "b" adds 100 to the ids and any other tag leaves them alone: page 1 reads 11,
            // 12, 13 under "a" and 111, 112, 113 under "b". The ids alone then tell whether the
            // old or the new answer to the same page is on show.
            r.data = (r.data ?? []).map((p) => post(p.id + (tag === 'b' ? 100 : 0), page));
            resolve(r);
          },
        });
      });
    }
  }
  /** Waits until `n` requests are held. */
  const held = (service: HeldService, n: number) => eventually(() => service.held.length >= n, 3000, `${n} requests held`);
  /** Answers request `index` once it is held, then waits until the call that asked it has taken the answer. */
  const answer = async (service: HeldService, index: number, tag: string | null, taken: Promise<unknown>) => {
    // Indexes start at 0, so request 1 exists once two are held. The manager's call is an argument
    // of this helper and has therefore already started by now; the wait covers whatever it does
    // before it asks for a page.
    await held(service, index + 1);
    service.held[index]!.answer(tag);
    await taken;
  };

  it.each<{ name: string; run: (h: DetailDiscussionManagerImpl, s: HeldService) => Promise<void>; asked: number[]; list: number[] }>([
    {
      name: 'a pull to refresh during a next page keeps the fresh page, and paging goes on from it',
      // The requests line up as 0: page 1, 1: the old page 2, 2: page 1 of the refresh, 3: page 2
      // asked anew. The second call for more adds none. Request 1 is answered after request 2 and
      // has to be dropped, and request 3 asking page 2 proves that paging restarted from the fresh
      // page 1 and did not count the dropped one.
      run: async (holder, service) => {
        await answer(service, 0, 'a', holder.getListDiscussionComment({ isGetFromCache: false }));
        const more = holder.getMoreCommentDiscussion();
        void holder.getMoreCommentDiscussion(); // the end reached twice: one request
        const fresh = holder.getListDiscussionComment({ isGetFromCache: false });
        // Starting a refresh must clear the busy flag of the page it makes obsolete at once. If
        // the flag stayed up until the old answer came, the list could not page on in the
        // meantime.
        expect(holder.loadMoreCommand.lastResult).toBe(false);
        await answer(service, 2, 'b', fresh);
        await answer(service, 1, 'a', more); // the old page 2 comes last
        await answer(service, 3, 'b', holder.getMoreCommentDiscussion());
      },
      asked: [1, 2, 1, 2],
      list: [111, 112, 113, 121, 122, 123],
    },
    {
      name: 'out-of-order first pages: the newest is shown',
      // Both loads ask page 1, so just the tags tell them apart. The newer one is answered first
      // with 111 to 113, and the older answer that follows must not put 11 to 13 back.
      run: async (holder, service) => {
        const older = holder.getListDiscussionComment({ isGetFromCache: false });
        // Pins the older load to index 0 before the newer one starts; otherwise the indexes below
        // might name the wrong request.
        await held(service, 1);
        const newer = holder.getListDiscussionComment({ isGetFromCache: false });
        await answer(service, 1, 'b', newer);
        await answer(service, 0, 'a', older);
      },
      asked: [1, 1],
      list: [111, 112, 113],
    },
    {
      name: 'a page above asked before a reload is dropped',
      // Here the order is 0: page 1, 1: page 3 for the jump, 2: page 2 above it, 3: page 1 of the
      // reload. The old page above is answered last, when the list already starts at page 1;
      // taking it would put page 2 in front of page 1.
      run: async (holder, service) => {
        await answer(service, 0, 'a', holder.getListDiscussionComment({ isGetFromCache: false }));
        await answer(service, 1, 'a', holder.jumpToPage(post(0, 3)));
        const above = holder.getMoreHeaderCommentDiscussion();
        void holder.getMoreHeaderCommentDiscussion(); // tapped twice: one request
        const fresh = holder.getListDiscussionComment({ isGetFromCache: false });
        await answer(service, 3, 'b', fresh);
        await answer(service, 2, 'a', above); // the old page above comes last
      },
      asked: [1, 3, 2, 1],
      list: [111, 112, 113],
    },
  ])('$name', async ({ run, asked, list }) => {
    const service = new HeldService();
    sl.registerSingleton(DiscussionServicesImpl, service);
    const holder = new DetailDiscussionManagerImpl(7);
    await run(holder, service);
    // Gives a stray request time to show up. Checking at once could miss one that is about to go
    // out, because the request lists are compared for exact equality.
    await pause(20); // nothing more is asked
    expect(service.held.map((h) => h.page)).toEqual(asked);
    expect(ids(holder)).toEqual(list);
    // An answer that is dropped must still leave no spinner behind, for the list, the page below
    // or the page above.
    expect([holder.isLoading, holder.loadMoreCommand.lastResult, holder.headerLoadingCommand.lastResult]).toEqual([false, false, false]);
  });
});

describe('poll votes', () => {
  const me = new QUVUserModel({ id: 5, username: 'demo', fullName: 'Demo' });
  const other = new QUVUserModel({ id: 9, username: 'lan' });
  // Option 1 is the signed-in user's choice and is shared with one other voter, option 2 has just
  // the other voter, and option 3 has no vote and no list of users. A new object is built on each
  // call, so tests can change one without touching another.
  const poll = (multiple: boolean) =>
    surveyModelFromJson({
      id: 1,
      allow_multiple_choices: multiple,
      options: [
        { id: 1, total_selected: 2, is_selected: true, users: [other.toJson(), me.toJson()] },
        { id: 2, total_selected: 1, is_selected: false, users: [other.toJson()] },
        { id: 3, total_selected: 0, is_selected: false },
      ],
    });
  /** "id:count*:voters", * when chosen. */
  const shown = (s: ReturnType<typeof poll>) => s.options.map((o) => `${o.id}:${o.totalSelected}${o.isSelected ? '*' : ''}:${o.users.map((u) => u.username).join(',')}`);
  const start = ['1:2*:lan,demo', '2:1:lan', '3:0:'];

  // From the start [2, 1, 0] with option 1 chosen, a single-choice tap on option 2 takes one off
  // option 1 and adds one to option 2, giving [1, 2, 0]. With multiple choices option 1 keeps its
  // vote, giving [2, 2, 0]. A tap on the option already chosen withdraws it, giving [1, 1, 0].
  it.each([
    { name: 'single choice moves the vote', multiple: false, option: 2, after: ['1:1:lan', '2:2*:lan,demo', '3:0:'] },
    { name: 'multiple choice adds a vote', multiple: true, option: 2, after: ['1:2*:lan,demo', '2:2*:lan,demo', '3:0:'] },
    { name: 'withdraw', multiple: false, option: 1, after: ['1:1:lan', '2:1:lan', '3:0:'] },
  ])('$name, the voters change at the tap, and a refusal puts back exactly what was there', ({ multiple, option, after }) => {
    const before = poll(multiple);
    // The result carries the changed survey and a record of the tap. The record is what undoVote
    // needs later to know which option to give the vote back to.
    const changed = applyVote(before, option, me)!;
    expect(shown(changed.survey)).toEqual(after);
    // The survey passed in must stay untouched, voters included, because the vote is made on a
    // copy.
    expect(shown(before)).toEqual(start);
    expect(shown(undoVote(changed.survey, changed.tap, me)!)).toEqual(start);
  });

  it('a withdrawal never takes a count below 0, and a refused move with no earlier choice leaves none chosen', () => {
    // A count of 0 on an option marked as chosen is contradictory data, yet it may arrive. Taking
    // the vote off must then stop at 0 and not show -1.
    const empty = surveyModelFromJson({ id: 1, allow_multiple_choices: false, options: [{ id: 1, total_selected: 0, is_selected: true }, { id: 2 }] });
    expect(applyVote(empty, 1, me)!.survey.options[0]?.totalSelected).toBe(0);
    const fresh = surveyModelFromJson({ id: 1, allow_multiple_choices: false, options: [{ id: 1 }, { id: 2 }] });
    const moved = applyVote(fresh, 2, me)!;
    // Here -1 stands for "no earlier choice". The undo must then take the vote off option 2
    // without choosing another option in its place.
    expect(moved.tap.previousId).toBe(-1);
    expect(shown(undoVote(moved.survey, moved.tap, me)!)).toEqual(['1:0:', '2:0:']);
  });

  /** A service whose vote answers wait until the test gives them. */
  class VoteService extends ScriptedService {
    /**
     * Votes in the order they were sent, with the direction of each one: selected is true for a
     * vote and false for a withdrawal.
     */
    held: Array<{ optionId: number; selected: boolean; answer: (ok: boolean) => void }> = [];
    /**
     * A function and not a survey, so that the page and each accepted answer get an object of
     * their own and cannot change one another.
     */
    constructor(private readonly survey: () => ReturnType<typeof poll>) {
      super(1, false);
    }
    override getListComment() {
      const r = pageOf(1, 1);
      r.data![0]!.survey = this.survey();
      return Promise.resolve(r);
    }
    override selectSurveyOption(_d: number, selected: boolean, optionId: number) {
      type Answer = ResponseResult<ReturnType<typeof poll>> & { outcome: WriteOutcome; sent: boolean };
      return new Promise<Answer>((resolve) => {
        this.held.push({
          optionId,
          selected,
          // An accepted answer carries the poll as it stood at the start, without the vote. The
          // tests expect the vote to remain after it, so they also require that this older survey
          // is not simply put on the screen; with two votes under way it would wipe out the other
          // one.
          answer: (ok) =>
            resolve(
              Object.assign(ok ? new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: this.survey(), message: '' }) : ResponseResult.error<ReturnType<typeof poll>>(ApiResponseType.serverError), {
                outcome: ok ? WriteOutcome.DONE : WriteOutcome.REFUSED,
                sent: true,
              }),
            ),
        });
      });
    }
  }
  async function openPoll(multiple: boolean) {
    const service = new VoteService(() => poll(multiple));
    sl.registerSingleton(DiscussionServicesImpl, service);
    const holder = new DetailDiscussionManagerImpl(7);
    await holder.getListDiscussionComment({ isGetFromCache: false });
    // Reads the survey through the manager on every call, because a vote may put a new survey
    // object in the post and a reference kept from before would show the old state.
    const shownPoll = () => shown(holder.postListCommand.lastResult!.data![0]!.survey);
    // Looks up the option afresh for the same reason: whether a tap votes or withdraws depends on
    // the state shown now. The promise is returned so that a test can tap again before it settles.
    const tap = (id: number) => {
      const p = holder.postListCommand.lastResult!.data![0]!;
      return holder.vote(p, p.survey.options.find((o) => o.id === id)!);
    };
    return { service, holder, shownPoll, tap };
  }

  it('a refused vote that answers after a later vote was accepted takes back its own vote only', async () => {
    const { service, holder, shownPoll, tap } = await openPoll(true);
    // The signed-in user of these tests has no row in the user table: the voter is the placeholder.
    const first = tap(2);
    // Both votes are on their way now and both are already shown: option 2 went from 1 to 2 and
    // option 3 from 0 to 1.
    const second = tap(3);
    expect(shownPoll()).toEqual(['1:2*:lan,demo', '2:2*:lan,', '3:1*:']);
    service.held[1]!.answer(true);
    await second;
    // The refusal of the first vote comes after the second was accepted. Restoring a snapshot
    // taken before the first tap would set option 3 back to 0 as well; taking back just the first
    // vote leaves it at 1 and returns option 2 to 1.
    service.held[0]!.answer(false);
    await first;
    expect(shownPoll()).toEqual(['1:2*:lan,demo', '2:1:lan', '3:1*:']);
    expect(lastToast()).toBe(StringRes.voteFalse);
    holder.dispose();
  });

  // The lock differs by kind of poll. With multiple choices it covers one option, so option 3 can
  // be voted for while option 2 waits. With a single choice a vote also moves another option, so
  // the whole poll is locked until the answer.
  it('a double tap on an option sends one vote; a single-choice poll takes one tap at a time', async () => {
    for (const multiple of [true, false]) {
      const { service, holder, shownPoll, tap } = await openPoll(multiple);
      const first = tap(2);
      void tap(2);
      // Picks the option that tells the two locks apart: 3 must go out in the multiple-choice
      // poll, while 1 must be ignored in the single-choice poll. No count may change through the
      // ignored tap.
      void tap(multiple ? 3 : 1);
      expect(service.held.map((h) => `${h.optionId}${h.selected ? '+' : '-'}`)).toEqual(multiple ? ['2+', '3+'] : ['2+']);
      service.held.forEach((h) => h.answer(true));
      await first;
      expect(shownPoll()[1]).toBe('2:2*:lan,');
      // Once answered, the option accepts taps again. It is chosen now, so this tap has to be sent
      // as a withdrawal; a lock that was never released would leave the earlier request as the
      // last one.
      void tap(2);
      expect(service.held.at(-1)).toMatchObject({ optionId: 2, selected: false });
      holder.dispose();
    }
  });

  it('an option added to one poll leaves the field of another poll free; a second one to the same poll sends nothing', async () => {
    const sent: Array<{ value: string; answer: () => void }> = [];
    const service = new (class extends VoteService {
      override getListComment() {
        const r = pageOf(1, 1);
        // Both posts get a poll with the same survey id, 1. The lock on adding therefore has to go
        // by the post's id: going by the survey's id would block the second poll too.
        r.data!.slice(0, 2).forEach((p) => (p.survey = poll(true)));
        return Promise.resolve(r);
      }
      override addSurveyOption(value: string) {
        return new Promise<ResponseResult<OptionModel>>((resolve) => {
          // The id is worked out when the answer is given, not when the request is made. With two
          // requests out, both new options get 42, each in its own poll.
          sent.push({ value, answer: () => resolve(new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: optionModelFormJson({ id: 40 + sent.length, value }), message: '' })) });
        });
      }
    })(() => poll(true));
    sl.registerSingleton(DiscussionServicesImpl, service);
    const holder = new DetailDiscussionManagerImpl(7);
    await holder.getListDiscussionComment({ isGetFromCache: false });
    const [a, b] = holder.posts.data!;
    const first = holder.addOption(a!, 'Thêm A');
    // Comes back false at once although the first request is still unanswered; waiting for it
    // would hang here, since the answers are given further down.
    expect(await holder.addOption(a!, 'Thêm A lần hai')).toBe(false);
    const second = holder.addOption(b!, 'Thêm B');
    expect([holder.addingOptionCommand(a!.id).getSnapshot().value, holder.addingOptionCommand(b!.id).getSnapshot().value]).toEqual([true, true]);
    // Answers both only after the two busy flags were seen up together, which shows that neither
    // poll waited for the other.
    sent.forEach((s) => s.answer());
    expect([await first, await second]).toEqual([true, true]);
    expect(sent.map((s) => s.value)).toEqual(['Thêm A', 'Thêm B']);
    expect(holder.posts.data!.slice(0, 2).map((p) => p.survey.options.at(-1)?.value)).toEqual(['Thêm A', 'Thêm B']);
    holder.dispose();
  });

  it('an answer after the page closed changes nothing and shows nothing', async () => {
    const { service, holder, shownPoll, tap } = await openPoll(true);
    const vote = tap(2);
    // Taken with the vote already shown. After the refusal the poll must still look like this,
    // since a closed page may neither undo the vote nor raise a toast.
    const during = shownPoll();
    holder.dispose();
    service.held[0]!.answer(false);
    await vote;
    expect(shownPoll()).toEqual(during);
    expect(lastToast()).toBeUndefined();
  });
});

describe('discussion posts against the devserver', () => {
  // Gives a function and not the server itself, so each use below calls dev() inside the test,
  // where the server is available.
  const dev = useDevServer();

  async function openMain(): Promise<DetailDiscussionManagerImpl> {
    const { id } = await signInDemo(dev());
    // Sign-in keeps the user's own row, which a vote adds to an option's voters.
    await DBHelper.getInstance().saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Demo' });
    const holder = new DetailDiscussionManagerImpl(1);
    await holder.getListDiscussionComment();
    expect(holder.postListCommand.lastResult?.state).toBe(ResponseState.SUCCESS);
    // Loads page after page to the end. Posts come oldest first, so last() gives the newest post
    // of the discussion only when no page is left out.
    while (holder.posts.pagination.currentPage < holder.posts.pagination.totalPages) await holder.getMoreCommentDiscussion();
    return holder;
  }
  // The last post in the list, which right after a successful submit is the one just made.
  // Undefined for an empty list.
  const last = (holder: DetailDiscussionManagerImpl) => {
    const list = holder.postListCommand.lastResult?.data ?? [];
    return list[list.length - 1];
  };

  it('a post made while the first page is on its way stays when that page answers without it', async () => {
    const { id } = await signInDemo(dev());
    await DBHelper.getInstance().saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Demo' });
    const page = { server: 'core' as const, method: 'GET', path: '/api/staff/discussions/3/comments' };
    // Holds one answer to the first page and lets later requests through, so reads after this one
    // are not delayed.
    dev().control.fault({ ...page, kind: 'hold', times: 1 });
    const holder = new DetailDiscussionManagerImpl(3);
    const opening = holder.getListDiscussionComment();
    // Polls every 10 ms until the request has reached the server, and gives up after about 5
    // seconds with a clear message. Posting before that point could let the page include the new
    // post, and the test would then prove nothing.
    for (let i = 0; dev().control.held(page).length === 0; i += 1) {
      if (i > 500) throw new Error('the first page was never asked');
      await new Promise((r) => setTimeout(r, 10));
    }
    // The page was read before the post existed; the post goes through while its answer waits.
    expect(await holder.submit('Gửi khi trang đầu chưa về')).toBe(true);
    dev().control.release(page);
    await opening;
    const texts = (holder.postListCommand.lastResult?.data ?? []).map((p) => p.content);
    // Exactly one: the late page must not remove the post, and the post must not be listed twice
    // either.
    expect(texts.filter((t) => t === 'Gửi khi trang đầu chưa về')).toHaveLength(1);
  });

  // The posts come oldest first: the newest of page 1 is not the server's newest, and a list that
  // never loaded shows nothing. Taken as "newer than anything shown", an earlier post of the same
  // words on a later page settled a post that was never stored as sent, and its text was lost.
  it.each([
    ['only the first page loaded', false],
    ['the posts failed to load', true],
  ])('a post whose send was lost, an earlier one of the same words ten minutes old, %s: not reported as sent', async (_case, failLoad) => {
    const text = 'Em đồng ý';
    const { token } = await signInDemo(dev());
    // Sets the server's clock back so that the posts made next are ten minutes old, then line by
    // line the test returns to the present before the send that gets lost. The age is one thing
    // that separates the earlier post from the new one.
    dev().control.clock({ offsetMinutes: -10 });
    // Twenty filler posts push the text that follows past the first page, so a manager that loaded
    // just page 1 has not seen it.
    for (let i = 0; i < 20; i += 1) await raw(dev(), token, 'POST', '/api/staff/discussions/1/comments', { content: `Ý kiến ${i}` });
    await raw(dev(), token, 'POST', '/api/staff/discussions/1/comments', { content: text });
    dev().control.clock({ offsetMinutes: 0 });
    if (failLoad) dev().control.script({ server: 'core', method: 'GET', path: '/api/staff/discussions/1/comments', status: 500, body: {}, times: 1 });
    const holder = new DetailDiscussionManagerImpl(1);
    await holder.getListDiscussionComment({ isGetFromCache: false });
    // Guards the setup: if the posts fitted on one page, the earlier one would be loaded and this
    // case would test something else.
    if (!failLoad) expect(holder.posts.pagination.currentPage).toBeLessThan(holder.posts.pagination.totalPages);
    // "drop" loses the request before the server acts on it, so nothing is stored. The later tests
    // use "drop-after" for the opposite case, where the server does the work and the answer is
    // lost.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/comments', kind: 'drop', times: 1 });
    expect(await holder.submit(text)).toBe(false);
    // Counts the posts with this text over every page the server has. The single one found is the
    // earlier post, which confirms that false was the right report: the new text was not stored.
    let stored = 0;
    for (let page = 1; ; page += 1) {
      const answer = await new DiscussionServicesImpl().getListComment(1, page);
      stored += (answer.data ?? []).filter((p) => p.content === text).length;
      if (page >= answer.pagination.totalPages) break;
    }
    expect(stored).toBe(1);
  });

  it('keeps the text, the reply target and the files of a post the server refused, and sends it once', async () => {
    const holder = await openMain();
    const target = (holder.posts.data ?? [])[1]!;
    holder.composer.choseCommentReply(target);
    const pdf = files.file('bien_ban.pdf');
    writeFileSync(pdf, '%PDF-1.4\n');
    // The size matches the file just written: eight characters and a line break make 9 bytes.
    holder.composer.documents.add([{ name: 'bien_ban.pdf', size: 9, mimeType: 'application/pdf', uri: pdf }]);

    // The fault applies once, so the first send is refused and the one after it can succeed with
    // the same composer content.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/comments', kind: 'status', status: 500, times: 1 });
    expect(await holder.submit('Mình đồng ý')).toBe(false);
    expect(lastToast()).toBe(StringRes.createCommentDiscussionFalse);
    // After a refusal the mode, the reply target and the file all have to survive, because the
    // next submit passes nothing but the text and takes the rest from the composer.
    expect(holder.composer.mode).toBe(TypeKeyboard.reply);
    expect(holder.composer.replyTarget.id).toBe(target.id);
    expect(holder.composer.documents.items).toHaveLength(1);

    // Two taps, one post: the second finds the first still out.
    const [first, second] = await Promise.all([holder.submit('Mình đồng ý'), holder.submit('Mình đồng ý')]);
    expect([first, second, lastToast()]).toEqual([true, false, StringRes.createCommentDiscussionSuccess]);
    // Two requests in total: the refused one and one of the two taps. A third would mean the
    // double tap got through.
    const sent = dev().control.received({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/comments' });
    expect(sent).toHaveLength(2);
    const made = last(holder)!;
    expect(made.content).toBe('Mình đồng ý');
    expect(made.parentComment?.id).toBe(target.id);
    expect(made.otherFiles.map((f) => f.originalName)).toEqual(['bien_ban.pdf']);
    expect(holder.composer.mode).toBe(TypeKeyboard.none);
    expect(holder.composer.documents.items).toHaveLength(0);

    // The server keeps it as a reply too.
    const again = new DetailDiscussionManagerImpl(1);
    // A second manager starts with nothing loaded, so its list comes from outside the first
    // manager and not from what that one shows.
    await again.jumpToPage(made);
    expect(again.posts.data?.find((p) => p.id === made.id)?.parentComment?.id).toBe(target.id);
  });

  it('edits only a changed text, likes and pins with the undo of a refused like', async () => {
    const holder = await openMain();
    expect(await holder.submit('Bài mới của tôi')).toBe(true);
    const mine = last(holder)!;
    holder.composer.startEdit(mine);
    // The text differs by a trailing space alone, which does not count as a change, so there is
    // nothing to send.
    expect(holder.composer.canSend('Bài mới của tôi ')).toBe(false);
    expect(await holder.submit('Bài đã sửa')).toBe(true);
    expect(last(holder)?.content).toBe('Bài đã sửa');
    expect(holder.composer.mode).toBe(TypeKeyboard.none);

    dev().control.fault({ server: 'core', method: 'POST', path: `/api/staff/discussions/1/comments/${mine.id}/like`, kind: 'status', status: 500, times: 1 });
    await holder.changeStateLike(mine);
    // The like is shown at the tap and taken back on the failure, in both fields: the mark returns
    // to false and the count to 0. The same post object is read before and after, so the change
    // happens in place.
    expect([mine.isLiked, mine.totalLike]).toEqual([false, 0]);
    await holder.changeStateLike(mine);
    expect([mine.isLiked, mine.totalLike]).toEqual([true, 1]);

    // Pinning is the admins'; demo is a member here.
    const pins = () => dev().control.received({ server: 'core', method: 'POST' }).filter((r) => r.path.endsWith('/pin')).length;
    // No pin request may go out at all. Checking the request count as well as the mark separates
    // "not sent" from "sent and refused".
    await holder.changeStatePin(mine);
    expect([mine.isPinned, pins()]).toEqual([0, 0]);
  });

  it('keeps the files picked for the next post across an edit and sends them with that post', async () => {
    const holder = await openMain();
    expect(await holder.submit('Bài mới của tôi')).toBe(true);
    const mine = last(holder)!;
    const pdf = files.file('du_toan.pdf');
    writeFileSync(pdf, '%PDF-1.4\n');
    holder.composer.documents.add([{ name: 'du_toan.pdf', size: 9, mimeType: 'application/pdf', uri: pdf }]);

    holder.composer.startEdit(mine);
    // The picked file is hidden from the uploads while an edit runs, though it stays in documents.
    // Otherwise the edit would carry a file meant for the next post.
    expect(holder.composer.uploads).toEqual([]);
    expect(await holder.submit('Bài đã sửa')).toBe(true);
    // New posts go to a path ending in "/comments", so matching the id at the end finds just
    // requests for this post.
    const edit = dev().control.received({ server: 'core' }).filter((r) => r.path.endsWith(`/comments/${mine.id}`));
    expect(edit).toHaveLength(1);
    expect(holder.composer.mode).toBe(TypeKeyboard.none);
    // Finishing the edit clears the mode but must not clear the file, in contrast to finishing a
    // new post, which empties the list below.
    expect(holder.composer.documents.items.map((d) => d.fileName)).toEqual(['du_toan.pdf']);

    expect(await holder.submit('Dự toán kèm theo')).toBe(true);
    const made = last(holder)!;
    expect([made.content, made.otherFiles.map((f) => f.originalName)]).toEqual(['Dự toán kèm theo', ['du_toan.pdf']]);
    expect(holder.composer.documents.items).toHaveLength(0);
  });

  describe('the post being answered and the picked file through every change of mode and every delete', () => {
    // Names for the three posts a row can act on: "second" is the post with number 2, which exists
    // beforehand, while "mine" and "other" are written by demo at the start of each row and so can
    // be edited and deleted.
    type Label = 'second' | 'mine' | 'other';
    /** How the next delete goes wrong: a refusal in words, a server error, or a lost answer. */
    type Failure = 'refused' | 'status' | 'drop' | 'drop-after';
    // Inside this block the name Step means these composer actions and hides the paging steps
    // declared at the top.
    type Step = ['reply' | 'edit' | 'delete', Label] | ['type', string] | ['fail', Failure] | 'send' | 'closeReply';
    interface Row {
      name: string;
      steps: Step[];
      /** The composer after the steps: its mode, the post it answers, the field's text. */
      after: { mode: TypeKeyboard; answers: Label | null; text: string };
      /** Edits the server received. */
      edits: number;
      /** The parent of the next post sent. */
      parent: Label | null;
    }
    it.each<Row>([
      // An edit that ends while a post is still being answered goes back to reply mode (no new
      // post's tools under a reply bar), not to a new post: a declared mend.
      { name: 'reply, edit, send the edit: the next post answers in reply mode', steps: [['reply', 'second'], ['edit', 'mine'], ['type', 'Bài đã sửa'], 'send'], after: { mode: TypeKeyboard.reply, answers: 'second', text: '' }, edits: 1, parent: 'second' },
      { name: 'reply, edit, cancel it unchanged: the next post answers in reply mode', steps: [['reply', 'second'], ['edit', 'mine'], 'send'], after: { mode: TypeKeyboard.reply, answers: 'second', text: '' }, edits: 0, parent: 'second' },
      { name: 'edit, change the text, then reply: the edit ends and the field keeps the text', steps: [['edit', 'mine'], ['type', 'Bài của tôi, sửa dở'], ['reply', 'second']], after: { mode: TypeKeyboard.reply, answers: 'second', text: 'Bài của tôi, sửa dở' }, edits: 0, parent: 'second' },
      { name: 'reply, close the reply bar: a plain post', steps: [['reply', 'second'], ['type', 'Đồng ý'], 'closeReply'], after: { mode: TypeKeyboard.none, answers: null, text: '' }, edits: 0, parent: null },
      { name: 'reply, edit, close the reply bar: the edit goes on with its text', steps: [['reply', 'second'], ['edit', 'mine'], 'closeReply'], after: { mode: TypeKeyboard.edit, answers: null, text: 'Bài của tôi' }, edits: 0, parent: null },
      { name: 'delete the post being answered: the answer ends, the typed text stays', steps: [['reply', 'mine'], ['type', 'Đồng ý'], ['delete', 'mine']], after: { mode: TypeKeyboard.none, answers: null, text: 'Đồng ý' }, edits: 0, parent: null },
      { name: 'delete the post under edit: the edit ends and the field is emptied', steps: [['edit', 'mine'], ['type', 'Bài của tôi, sửa dở'], ['delete', 'mine']], after: { mode: TypeKeyboard.none, answers: null, text: '' }, edits: 0, parent: null },
      { name: 'reply, edit, delete the post under edit: the answer stays in reply mode', steps: [['reply', 'second'], ['edit', 'mine'], ['delete', 'mine']], after: { mode: TypeKeyboard.reply, answers: 'second', text: '' }, edits: 0, parent: 'second' },
      { name: 'reply, edit another post, delete the post being answered: the edit goes on', steps: [['reply', 'mine'], ['edit', 'other'], ['delete', 'mine']], after: { mode: TypeKeyboard.edit, answers: null, text: 'Bài khác của tôi' }, edits: 0, parent: null },
      { name: 'reply to a post, edit it, delete it: both end', steps: [['reply', 'mine'], ['edit', 'mine'], ['delete', 'mine']], after: { mode: TypeKeyboard.none, answers: null, text: '' }, edits: 0, parent: null },
      // A delete that did not go through changes nothing; one the server did while its answer
      // was lost counts as done (the server's posts say so).
      ...(['refused', 'status', 'drop'] as const).map<Row>((failure) => ({
        name: `a ${failure} delete of the post being answered, an edit running: nothing changes`,
        steps: [['reply', 'mine'], ['edit', 'other'], ['type', 'Bài khác, sửa dở'], ['fail', failure], ['delete', 'mine']],
        after: { mode: TypeKeyboard.edit, answers: 'mine', text: 'Bài khác, sửa dở' },
        edits: 0,
        parent: 'mine',
      })),
      { name: 'a lost delete of the post under edit, a reply waiting: nothing changes', steps: [['reply', 'second'], ['edit', 'mine'], ['type', 'Bài của tôi, sửa dở'], ['fail', 'drop'], ['delete', 'mine']], after: { mode: TypeKeyboard.edit, answers: 'second', text: 'Bài của tôi, sửa dở' }, edits: 0, parent: 'second' },
      { name: 'a delete of the post being answered done but its answer lost: the answer ends, the edit goes on', steps: [['reply', 'mine'], ['edit', 'other'], ['type', 'Bài khác, sửa dở'], ['fail', 'drop-after'], ['delete', 'mine']], after: { mode: TypeKeyboard.edit, answers: null, text: 'Bài khác, sửa dở' }, edits: 0, parent: null },
      { name: 'a delete of the post under edit done but its answer lost: the edit ends, the reply waits in reply mode', steps: [['reply', 'second'], ['edit', 'mine'], ['type', 'Bài của tôi, sửa dở'], ['fail', 'drop-after'], ['delete', 'mine']], after: { mode: TypeKeyboard.reply, answers: 'second', text: '' }, edits: 0, parent: 'second' },
    ])('$name', async ({ steps, after, edits, parent }) => {
      const holder = await openMain();
      const composer = holder.composer;
      // The fields are evaluated in the order written, so each post is read with last() right
      // after its own submit and before the next one is made. Swapping a submit and its read would
      // give two labels the same post.
      const posts: Record<Label, DiscussionCommentModel> = {
        second: (holder.posts.data ?? []).find((p) => p.commentNo === 2)!,
        mine: await (async () => (expect(await holder.submit('Bài của tôi')).toBe(true), last(holder)!))(),
        other: await (async () => (expect(await holder.submit('Bài khác của tôi')).toBe(true), last(holder)!))(),
      };
      const pdf = files.file('ke_hoach.pdf');
      writeFileSync(pdf, '%PDF-1.4\n');
      // The file is picked before the first step, so every row also checks that no reply, edit or
      // delete loses it.
      composer.documents.add([{ name: 'ke_hoach.pdf', size: 9, mimeType: 'application/pdf', uri: pdf }]);
      // Counts requests whose path ends in a post's number. New posts end in "/comments" and likes
      // in "/like", so neither is taken for an edit.
      const editsSent = () => dev().control.received({ server: 'core', method: 'POST' }).filter((r) => /\/comments\/\d+$/.test(r.path)).length;

      for (const step of steps) {
        // Follows what the send button would do for the current text: an edit left unchanged is
        // cancelled, so it adds nothing to the count of edits, and anything else must be submitted
        // with success.
        if (step === 'send') {
          // The send mark: an unchanged edit ends without a request.
          if (composer.sendAction(composer.text) === 'cancel') composer.cancelEdit();
          else expect(await holder.submit(composer.text)).toBe(true);
        } else if (step === 'closeReply') composer.closeReplyBar();
        else if (step[0] === 'type') composer.typed(step[1]);
        else if (step[0] === 'reply') composer.choseCommentReply(posts[step[1]]);
        else if (step[0] === 'edit') composer.startEdit(posts[step[1]]);
        else if (step[0] === 'fail') {
          // The star stands for whichever post is deleted next, because the step that arms the
          // failure does not know it yet. It applies once, so deletes are matched one to one with
          // the failures armed before them.
          const at = { server: 'core' as const, method: 'DELETE', path: '/api/staff/discussions/1/comments/*', times: 1 };
          // A refusal is scripted with status 400 and a message in the body; the other failures
          // use the fault of the same name.
          if (step[1] === 'refused') dev().control.script({ ...at, status: 400, body: { success: false, message: 'Bạn không có quyền xoá bài đăng này.' } });
          else dev().control.fault({ ...at, kind: step[1], status: 500 });
        } else await holder.deleteComment(posts[step[1]].id);
      }
      // One request per delete, never sent again; the list shows what the server holds.
      const deletes = steps.flatMap((step) => (Array.isArray(step) && step[0] === 'delete' ? [posts[step[1]]] : []));
      // Holds for lost answers too: the manager has to find out by reading whether the post is
      // gone, not by sending the delete again.
      expect(dev().control.received({ server: 'core', method: 'DELETE' })).toHaveLength(deletes.length);
      const onServer = new DetailDiscussionManagerImpl(1);
      for (const deleted of deletes) {
        await onServer.jumpToPage(deleted);
        // Compares the two sides and does not assume a result, so one line serves all cases: after
        // "drop" the post is in both lists, after "drop-after" it is in neither.
        expect(ids(holder).includes(deleted.id)).toBe(onServer.posts.data?.some((p) => p.id === deleted.id) ?? false);
      }
      onServer.dispose();
      // Turns an id back into its label so that a failed check names the post. An id that belongs
      // to none of the three, such as the -1 of an empty reply target, becomes null.
      const labelOf = (id: number | undefined) => (Object.keys(posts) as Label[]).find((k) => posts[k].id === id) ?? null;
      expect({ mode: composer.mode, answers: labelOf(composer.replyTarget.id), text: composer.text }).toEqual(after);
      // The file must still be waiting whatever the steps did, including the edits that were sent
      // along the way.
      expect([editsSent(), composer.documents.items.map((d) => d.fileName)]).toEqual([edits, ['ke_hoach.pdf']]);

      // The next post: out of an edit that still runs first, then a new post with the file.
      if (composer.mode === TypeKeyboard.edit) {
        // The added word makes the text differ, since an unchanged edit would be cancelled and not
        // submitted. Finishing the edit first matters: the next submit would otherwise change the
        // old post and create none.
        composer.typed(`${composer.text} (sửa)`);
        expect(await holder.submit(composer.text)).toBe(true);
      }
      composer.typed('Bài tiếp theo');
      expect(await holder.submit(composer.text)).toBe(true);
      const made = last(holder)!;
      // For the row "reply, edit, delete the post under edit" the parent is "second": the reply
      // chosen first outlives the edit and its end, and shows up on the next new post.
      expect([made.content, labelOf(made.parentComment?.id), made.otherFiles.map((f) => f.originalName)]).toEqual(['Bài tiếp theo', parent, ['ke_hoach.pdf']]);
      // A post that went through leaves nothing over: no mode, no reply target, no file and no
      // text.
      expect([composer.mode, composer.replyTarget.id, composer.documents.items.length, composer.text]).toEqual([TypeKeyboard.none, -1, 0, '']);
      // The server holds it so.
      const again = new DetailDiscussionManagerImpl(1);
      await again.jumpToPage(made);
      const held = again.posts.data?.find((p) => p.id === made.id);
      expect([labelOf(held?.parentComment?.id ?? -1), held?.otherFiles.map((f) => f.originalName)]).toEqual([parent, ['ke_hoach.pdf']]);
      again.dispose();
    });
  });

  it('deletes only an own post that is not the opening one; the server holds the same rule', async () => {
    const holder = await openMain();
    const opening = (holder.posts.data ?? []).find((p) => p.commentNo === 1)!;
    expect(await holder.submit('Bài sẽ xoá')).toBe(true);
    const mine = last(holder)!;
    const deletes = () => dev().control.received({ server: 'core', method: 'DELETE' }).length;
    // The opening post has number 1 and is refused before anything is sent, so the count of delete
    // requests stays at 0.
    await holder.deleteComment(opening.id);
    expect([ids(holder).includes(opening.id), deletes()]).toEqual([true, 0]);
    await holder.deleteComment(mine.id);
    expect([ids(holder).includes(mine.id), lastToast()]).toEqual([false, StringRes.deleteCommentDiscussionDone]);
    // Sent anyway, the opening post's deletion and another's pin are refused by the server.
    const service = new DiscussionServicesImpl();
    // Calls the service directly and so skips the manager's own check, which leaves the decision
    // to the server.
    expect((await service.deleteComment(1, opening.id)).result).toBe(false);
    expect((await service.changeStatePinComment(opening.id, 1, true)).state).not.toBe(ResponseState.SUCCESS);
  });

  it('adds a poll option once however often it is sent, and keeps it in the cache', async () => {
    const holder = await openMain();
    const pollPost = (holder.posts.data ?? []).find((p) => p.hasSurvey)!;
    const before = pollPost.survey.options.length;
    // Both calls start before either is answered. The leading space must be trimmed: the poll ends
    // up with the text without it.
    const [first, second] = await Promise.all([holder.addOption(pollPost, ' Tuần cuối tháng 9'), holder.addOption(pollPost, ' Tuần cuối tháng 9')]);
    expect([first, second]).toEqual([true, false]);
    const sent = dev().control.received({ server: 'core', method: 'POST' }).filter((r) => r.path.endsWith('/options'));
    expect(sent).toHaveLength(1);
    // Cutting off the options that were there before leaves just the added ones, so a duplicate
    // would fail the check even if it had the same text.
    expect(pollPost.survey.options.map((o) => o.value).slice(before)).toEqual(['Tuần cuối tháng 9']);
    expect(await holder.addOption(pollPost, '')).toBe(false);
    const cached = new DetailDiscussionManagerImpl(1);
    await cached.getListDiscussionComment();
    expect(cached.posts.data?.find((p) => p.id === pollPost.id)?.survey.options).toHaveLength(before + 1);
  });

  // An option answered after its poll left the screen: src/screen/discussion/widget/post_tile.test.tsx, on the drawn poll.
  it('says a refused option add failed in its own words and leaves the poll as it was', async () => {
    const holder = await openMain();
    const pollPost = (holder.posts.data ?? []).find((p) => p.hasSurvey)!;
    // The texts are copied out now because the post object is updated in place; comparing with the
    // post itself later would compare it with itself.
    const before = pollPost.survey.options.map((o) => o.value);
    const path = `/api/staff/discussions/1/surveys/${pollPost.survey.id}/options`;
    dev().control.script({ server: 'core', method: 'POST', path, status: 400, body: { success: false, message: 'Lỗi máy chủ' }, times: 1 });
    expect(await holder.addOption(pollPost, 'Tuần đầu tháng 9')).toBe(false);
    // The toast uses the app's own sentence and not the message the server put in the refusal.
    expect(lastToast()).toBe(StringRes.addChoiceNewError);
    expect(pollPost.survey.options.map((o) => o.value)).toEqual(before);
  });

  it('puts a refused vote back as it was, and keeps an accepted one with the signed-in user among its voters', async () => {
    const holder = await openMain();
    const pollPost = (holder.posts.data ?? []).find((p) => p.hasSurvey)!;
    const [first, second] = pollPost.survey.options;
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/staff/discussions/1/surveys/${pollPost.survey.id}/select-option`, kind: 'status', status: 500, times: 1 });
    await holder.vote(pollPost, second!);
    // The refused vote leaves the counts at the first option's own value, 0 and 0, so the second
    // option did not keep the vote shown at the tap.
    expect(pollPost.survey.options.map((o) => o.totalSelected)).toEqual([first!.totalSelected, 0, 0]);
    expect(lastToast()).toBe(StringRes.voteFalse);

    // The fault is used up, so the same tap is now accepted and the single choice moves from the
    // first option to the second.
    await holder.vote(pollPost, second!);
    expect(pollPost.survey.options.map((o) => o.isSelected)).toEqual([false, true, false]);
    expect(pollPost.survey.options[1]?.users.map((u) => u.username)).toEqual(['demo']);
    // Takes the option from the poll again instead of reusing the one from before the vote. It is
    // chosen now, so the tap withdraws and its count goes from 1 to 0.
    await holder.vote(pollPost, pollPost.survey.options[1]!);
    expect(pollPost.survey.options[1]?.totalSelected).toBe(0);
  });

  it('reports a bookmark removal only once the server agreed', async () => {
    const holder = await openMain();
    const withFile = (holder.posts.data ?? []).find((p) => p.otherFiles.length > 0)!;
    const file = withFile.otherFiles[0]!;
    await holder.changeStateBookmark(withFile, file.id);
    expect(file.isBookmarked).toBe(true);
    // Uses the registered service when there is one, so the test reads bookmarks the same way as
    // the manager, and builds its own otherwise.
    const service = sl.isRegistered(DiscussionServicesImpl) ? sl.get(DiscussionServicesImpl) : new DiscussionServicesImpl();
    const [bookmark] = (await service.getListBookMark(1, '', 1, 15)).data ?? [];
    expect(bookmark?.fileId).toBe(file.id);

    dev().control.fault({ server: 'core', method: 'POST', path: `/api/staff/discussions/1/comments/${withFile.id}/unbookmark`, kind: 'status', status: 500, times: 1 });
    expect(await holder.unBookMark(bookmark!)).toBe(false);
    // The mark must stay while the server still holds the bookmark. Unlike a like, a removal is
    // not shown before the answer.
    expect(file.isBookmarked).toBe(true);
    expect(await holder.unBookMark(bookmark!)).toBe(true);
    expect(file.isBookmarked).toBe(false);
    // With the last bookmark gone the server's list is empty, which is reported as NONE and not as
    // SUCCESS.
    expect((await service.getListBookMark(1, '', 1, 15)).state).toBe(ResponseState.NONE);
  });

  /** A poll demo2 writes under the discussion's thirty posts (it lands on the third page), as the page holds it once every page is loaded. */
  async function pollPastFirstPage(): Promise<{ holder: DetailDiscussionManagerImpl; pollPost: DiscussionCommentModel; votePath: string }> {
    const { id } = await signInDemo(dev());
    await DBHelper.getInstance().saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Demo' });
    // Sent with a plain fetch and demo2's token, because the service classes would send as demo,
    // who is signed in.
    const made = await fetch(`${dev().settings.SERVER_BASE}/api/staff/discussions/1/surveys`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${dev().control.token('demo2').token}`, 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new URLSearchParams({ description: 'Chọn nơi ăn trưa', is_pinned: '0', allow_multiple_choices: '1', allow_additional_option: '0', 'options[0]': 'Quán phở', 'options[1]': 'Cơm văn phòng' }).toString(),
    });
    const surveyId = ((await made.json()) as { data: { survey: { id: number } } }).data.survey.id;
    const firstPage = await new DiscussionServicesImpl().getListComment(1, 1);
    // Guards the setup: a poll on page 1 would be found by reading the first page alone, and the
    // tests using this helper are about finding it further on.
    expect((firstPage.data ?? []).some((p) => p.survey.id === surveyId)).toBe(false);
    const holder = new DetailDiscussionManagerImpl(1);
    await holder.getListDiscussionComment();
    // The poll sits on the last page, so the lookup that follows would find nothing if the loading
    // stopped earlier.
    while (holder.posts.pagination.currentPage < holder.posts.pagination.totalPages) await holder.getMoreCommentDiscussion();
    const pollPost = (holder.posts.data ?? []).find((p) => p.survey.id === surveyId)!;
    return { holder, pollPost, votePath: `/api/staff/discussions/1/surveys/${surveyId}` };
  }
  const sentTo = (path: string) => dev().control.received({ server: 'core', method: 'POST', path }).length;
  // Asks the server page by page whether the first option is chosen for the signed-in user,
  // independently of what the manager shows. It throws after the last page, so a vanished poll is
  // not mistaken for a missing vote.
  const voteOnServer = async (pollPost: DiscussionCommentModel) => {
    for (let page = 1; ; page += 1) {
      const list = await new DiscussionServicesImpl().getListComment(1, page);
      const found = (list.data ?? []).find((p) => p.id === pollPost.id);
      if (found) return found.survey.options[0]!.isSelected;
      if (page >= list.pagination.totalPages) throw new Error('the poll is gone');
    }
  };

  it('a vote on a poll past the first page whose answer was lost is read back there: it stays, sent once, and is not called failed', async () => {
    const { holder, pollPost, votePath } = await pollPastFirstPage();
    // The server stores the vote and the answer is lost. To settle this the manager has to read
    // the page where the poll is; reading just page 1 would not find it.
    dev().control.fault({ server: 'core', method: 'POST', path: `${votePath}/select-option`, kind: 'drop-after', times: 1 });
    await holder.vote(pollPost, pollPost.survey.options[0]!);
    // In order: the vote is still shown, no toast was raised, one request went out, and the server
    // has the vote. A second request would mean the vote was sent again on a guess.
    expect([pollPost.survey.options[0]!.isSelected, lastToast(), sentTo(`${votePath}/select-option`), await voteOnServer(pollPost)]).toEqual([true, undefined, 1, true]);
    holder.dispose();
  });

  it('a vote left unread says the network text and stays; while the read fails each tap reads again, sends nothing and says it; a read that answers lets the tap go on', async () => {
    const { holder, pollPost, votePath } = await pollPastFirstPage();
    const option = () => pollPost.survey.options[0]!;
    // Breaks one read of the posts and is used up by it, so it has to be armed again before each
    // tap that should meet a failing read. It is armed after the pages were loaded, or that
    // loading would take the fault.
    const failRead = () => dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/discussions/1/comments', kind: 'drop', times: 1 });
    const reads = () => dev().control.received({ server: 'core', method: 'GET', path: '/api/staff/discussions/1/comments' }).length;
    dev().control.fault({ server: 'core', method: 'POST', path: `${votePath}/select-option`, kind: 'drop-after', times: 1 });
    failRead();
    await holder.vote(pollPost, option());
    // Unknown: no refusal, so the vote sent stays shown.
    expect([option().isSelected, lastToast()]).toEqual([true, ErrorModel.netError]);

    // The user takes it back while the read still fails: nothing goes out and the screen stays as it was.
    toastQueue.clear();
    failRead();
    // The count is taken just before the tap, so a higher number afterwards can come only from the
    // tap trying to read the posts again.
    const before = reads();
    await holder.vote(pollPost, option());
    // The state of the earlier vote is still unknown, so the withdrawal may not be sent: 0
    // requests to unselect, the vote still shown, and the network text once more.
    expect([option().isSelected, lastToast(), reads() > before, sentTo(`${votePath}/unselect-option`)]).toEqual([true, ErrorModel.netError, true, 0]);

    // The read answers: the vote is found stored, so the withdrawal is sent and taken.
    toastQueue.clear();
    // No fault is armed this time. The read succeeds and settles the earlier vote first, and then
    // this same tap goes on as a withdrawal.
    await holder.vote(pollPost, option());
    // The vote itself was sent once in the whole test, and the withdrawal once, after which both
    // the screen and the server show the option as not chosen.
    expect([option().isSelected, lastToast(), sentTo(`${votePath}/unselect-option`), sentTo(`${votePath}/select-option`), await voteOnServer(pollPost)]).toEqual([false, undefined, 1, 1, false]);
    holder.dispose();
  });
});
