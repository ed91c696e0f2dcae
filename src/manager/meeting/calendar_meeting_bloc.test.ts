/*
 * Drives the meeting calendar bloc through fake services with the clock held at one fixed moment.
 * The first cases use `makeBloc`, whose service answers at once from a queue, to check how
 * meetings are placed by day, changed and opened. The last ones use `held`, which keeps each
 * request open until the test answers it, so that answers can arrive in any chosen order. Two
 * views are followed throughout: the schedule, read from `mapEvents`, and the paged list, read
 * from `resultListMeeting`.
 */
import { MeetingModel } from '@model/meeting/meeting_model';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { setClockForTests } from '@platform/clock/index.node';
import { createTestClock } from '@platform/clock/types';
import { StringRes } from '@utils/common/string_res';

import { CalendarMeetingBloc, CalendarMeetingState } from './calendar_meeting_bloc';

/**
 * Months count from zero, so this is 6 March 2025, 09:00 local time. The start times in the tap
 * cases are chosen relative to it.
 */
const NOW = new Date(2025, 2, 6, 9, 0);
const participant = { id: 1, name: 'An', email: 'a@x.vn', invited: 1, accepted: 0, attended: 0, positions: [] };

/**
 * Builds a meeting in the shape the server sends. `extra` is spread last and so overrides any
 * default, such as the status or the join link.
 */
function meetingJson(id: number, start: string, extra: Record<string, unknown> = {}) {
  // Only the two hour digits after the space are replaced, so the date and minutes stay:
  // "2025-03-06 08:30" ends at "2025-03-06 09:30". The padding keeps the leading zero.
  const end = start.replace(/ (\d\d):/, (_m, h: string) => ` ${String((Number(h) + 1) % 24).padStart(2, '0')}:`);
  return {
    id,
    topic: `Họp ${id}`,
    description: '',
    start_at: { date: `${start}:00.000000`, timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' },
    end_at: { date: `${end}:00.000000`, timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' },
    status: { id: 1, name: 'x' },
    zoom_join_url: 'http://meet/1',
    room: '',
    creator: { id: 1, name: 'An', email: 'a@x.vn' },
    participants: [participant],
    record: [],
    is_online: 1,
    guests: [],
    ...extra,
  };
}
const meeting = (id: number, start: string, extra: Record<string, unknown> = {}) => MeetingModel.fromJson(meetingJson(id, start, extra));

/**
 * Each schedule load takes the next entry of `answers`, so their order is the order of the loads.
 * Once the queue is empty, a load fails like an entry with `ok` false.
 */
function makeBloc(answers: Array<{ ok: boolean; meetings?: unknown[] }>) {
  const toasts: string[] = [];
  const bloc = new CalendarMeetingBloc({
    service: () => ({
      getAllMeeting: async (onError, onSuccess) => {
        const answer = answers.shift();
        if (answer?.ok) onSuccess({ meetings: answer.meetings ?? [] });
        else onError('OTHER_ERROR');
      },
      getListMeeting: async () => ResponseResult.empty(),
      attendMeeting: async (_id, _e, ok) => ok(null),
    }),
    toast: (text) => toasts.push(text),
    // Opening the web view is logged in the same list as the toasts, so one comparison shows which
    // outcome a tap had and that there was no second one.
    openMeetingWebView: () => toasts.push('web view'),
    logOut: () => undefined,
  });
  return { bloc, toasts };
}

/**
 * Reduces the map to ids by day. Object comparison ignores the order of the days, but the order of
 * the ids within a day still counts.
 */
const days = (bloc: CalendarMeetingBloc) => Object.fromEntries([...bloc.mapEvents].map(([key, list]) => [key, list.map((m) => m.id)]));

// The bloc must be created after this, because today's date and the time left before a meeting
// depend on the clock. It is reset afterwards so the fixed time does not reach other tests.
beforeEach(() => setClockForTests(createTestClock(NOW.getTime())));
afterEach(() => setClockForTests(null));

describe('the day map', () => {
  it('places meetings under their start day in server order, skipping one it cannot read', async () => {
    // Its participant lacks the usual fields, which makes this meeting unreadable. It sits between
    // good ones to show that those after it are still placed.
    const bad = { ...meetingJson(9, '2025-03-05 10:00'), participants: [{ id: 2 }] };
    const { bloc } = makeBloc([{ ok: true, meetings: [meetingJson(1, '2025-03-05 23:00'), bad, meetingJson(2, '2025-03-07 08:00'), meetingJson(3, '2025-03-05 08:00')] }]);
    await bloc.getDataScheduleApi();
    // Meeting 1 starts at 23:00 and meeting 3 at 08:00, yet 1 stays first: the server's order is
    // kept, not sorted by time.
    expect(days(bloc)).toEqual({ '2025-03-05': [1, 3], '2025-03-07': [2] });
    // The selected day starts as today, 6 March, which has no meetings in this answer.
    expect(bloc.selectedEvents).toEqual([]);
    // The time of day must not matter: 15:30 on 7 March selects the whole day and finds the
    // meeting at 08:00.
    bloc.selectDateAndShowEvent(new Date(2025, 2, 7, 15, 30));
    expect(bloc.selectedEvents.map((m) => m.id)).toEqual([2]);
    expect(bloc.calendarCommand.lastResult).toEqual({ state: CalendarMeetingState.SHOW, failed: false });
  });

  it('a failed refresh keeps the last good calendar and says it failed', async () => {
    const { bloc, toasts } = makeBloc([{ ok: true, meetings: [meetingJson(1, '2025-03-06 10:00')] }, { ok: false }]);
    await bloc.getDataScheduleApi();
    await bloc.getDataScheduleApi({ isShowNotification: true });
    // The failed answer must neither clear the map nor the selected day; only the `failed` flag
    // and the toast tell the user about it.
    expect(days(bloc)).toEqual({ '2025-03-06': [1] });
    expect(bloc.selectedEvents.map((m) => m.id)).toEqual([1]);
    expect(bloc.calendarCommand.lastResult?.failed).toBe(true);
    expect(toasts).toEqual([StringRes.updateCalendar, StringRes.internetToast9]);
  });

  // Every row starts from meetings 1 and 2 on 6 March and gives the whole map expected afterwards.
  // Moving meeting 1 to 8 March, for example, must leave [2] on the old day and [1] on the new
  // one, never the meeting on both.
  it.each([
    ['a created meeting on a new day adds the day', 'add', meeting(5, '2025-03-09 09:00'), { '2025-03-06': [1, 2], '2025-03-09': [5] }],
    ['a created meeting delivered twice is listed once', 'add', meeting(2, '2025-03-06 11:00'), { '2025-03-06': [1, 2] }],
    ['an update in place keeps its day', 'update', meeting(2, '2025-03-06 15:00'), { '2025-03-06': [1, 2] }],
    ['an update that moves the day leaves the old day at once', 'update', meeting(1, '2025-03-08 09:00'), { '2025-03-06': [2], '2025-03-08': [1] }],
    ['an update of an unknown meeting on an unknown day is ignored', 'update', meeting(7, '2025-04-01 09:00'), { '2025-03-06': [1, 2] }],
    ['a deletion removes it; an emptied day goes', 'delete', meeting(2, '2025-03-06 11:00'), { '2025-03-06': [1] }],
    ['a meeting without a start changes nothing', 'add', MeetingModel.fromJson({ id: 8 }), { '2025-03-06': [1, 2] }],
  ] as const)('%s', async (_name, kind, change, expected) => {
    const { bloc } = makeBloc([{ ok: true, meetings: [meetingJson(1, '2025-03-06 09:00'), meetingJson(2, '2025-03-06 11:00')] }]);
    await bloc.getDataScheduleApi();
    if (kind === 'add') bloc.addNewsMeeting(change);
    else if (kind === 'update') bloc.updateMeeting(change);
    else bloc.deleteMeeting(change);
    expect(days(bloc)).toEqual(expected);
    // 6 March stays selected, so its visible list has to follow the map. Each row leaves at least
    // one meeting on that day, so the expected entry exists.
    expect(bloc.selectedEvents.map((m) => m.id)).toEqual(expected['2025-03-06']);
  });

  it('a meeting edited on its page moves in both views', async () => {
    const { bloc } = makeBloc([{ ok: true, meetings: [meetingJson(1, '2025-03-06 09:00')] }]);
    await bloc.getDataScheduleApi();
    // The list view is filled by hand, without a page request, so that both views hold meeting 1
    // before the edit.
    bloc.resultListMeeting = new ResponseResult({ state: ResponseState.SUCCESS, data: [meeting(1, '2025-03-06 09:00')] });
    bloc.updateUI();
    // A single call has to move the meeting from 6 to 10 March in both day maps and replace the
    // model in the list, which the new topic proves.
    bloc.updateMeetingModel(meeting(1, '2025-03-10 09:00', { topic: 'Mới' }));
    expect(days(bloc)).toEqual({ '2025-03-10': [1] });
    expect([...bloc.mapListMeeting.keys()]).toEqual(['2025-03-10']);
    expect(bloc.resultListMeeting.data?.[0]?.topic).toBe('Mới');
  });
});

describe('a tap on a meeting', () => {
  // With the clock at 09:00, a scheduled meeting at 09:05 opens and one at 09:06 does not, so the
  // five-minute limit is inclusive. A join link of spaces counts as no link.
  it.each([
    ['cancelled', { status: { id: 3, name: '' } }, '2025-03-06 09:00', StringRes.meetingCancel],
    ['ended without a recording', { status: { id: 4, name: '' } }, '2025-03-05 09:00', StringRes.meetingCancelVideo],
    ['in progress without a link', { status: { id: 2, name: '' }, zoom_join_url: '  ' }, '2025-03-06 08:30', StringRes.meetingNoFindLink],
    ['scheduled in 6 minutes', {}, '2025-03-06 09:06', StringRes.meetingJoin5Minute],
    ['scheduled in exactly 5 minutes', {}, '2025-03-06 09:05', 'web view'],
    ['in progress', { status: { id: 2, name: '' } }, '2025-03-06 08:30', 'web view'],
  ] as const)('%s', async (_name, extra, start, outcome) => {
    const { bloc, toasts } = makeBloc([]);
    bloc.checkAndOpenMeeting(meeting(1, start, extra));
    // The tap is not awaited, so this gives promise callbacks it left pending a turn before the
    // outcome is read.
    await Promise.resolve();
    expect(toasts).toEqual([outcome]);
  });

  it('an ended meeting with a recording asks for it to be played', () => {
    const { bloc } = makeBloc([]);
    // `record` is an object with a `play_url` here, in place of the empty array that `meetingJson`
    // gives by default.
    bloc.checkAndOpenMeeting(meeting(1, '2025-03-05 09:00', { status: { id: 4, name: '' }, record: { play_url: 'http://x/r.webm' } }));
    expect(bloc.recordUrlCommand.lastResult).toBe('http://x/r.webm');
  });
});

describe('loads while another one runs', () => {
  // Requests pile up in arrays in the order they were sent, each with the function that answers
  // it. `schedules[1]` is therefore the second load, and it can be answered before the first.
  function held() {
    const schedules: Array<(meetings: unknown[]) => void> = [];
    const pages: Array<{ page: number; answer: (result: ResponseResult<MeetingModel[]>) => void }> = [];
    const attends: Array<() => void> = [];
    const opened: string[] = [];
    const bloc = new CalendarMeetingBloc({
      service: () => ({
        // Calling the stored function delivers the meetings first and then resolves the promise,
        // so the bloc has its data before its await continues.
        getAllMeeting: (_onError, onSuccess) => new Promise<void>((resolve) => schedules.push((meetings) => (onSuccess({ meetings }), resolve()))),
        getListMeeting: (page) => new Promise((resolve) => pages.push({ page, answer: resolve })),
        attendMeeting: (_id, _onError, onSuccess) => new Promise<void>((resolve) => attends.push(() => (onSuccess(null), resolve()))),
      }),
      toast: () => undefined,
      openMeetingWebView: (m) => opened.push(String(m.id)),
      logOut: () => undefined,
    });
    const page = (n: number, ids: number[], state = ResponseState.SUCCESS) =>
      new ResponseResult<MeetingModel[]>({ state, data: ids.map((id) => meeting(id, '2025-03-07 09:00')), pagination: new PaginationModel(45, 1, 15, n, 3) });
    return { bloc, schedules, pages, attends, opened, page };
  }
  // A timer runs after the pending promise callbacks, so the bloc has finished handling an answer
  // before the next step.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const listed = (bloc: CalendarMeetingBloc) => (bloc.resultListMeeting.data ?? []).map((m) => m.id);

  it('an older schedule answer arriving last is dropped, and the overlay goes with the newest load', async () => {
    const h = held();
    const first = h.bloc.getDataScheduleApi();
    const second = h.bloc.getDataScheduleApi();
    // A second load is sent although the first is still out; it is not held back or merged with
    // it.
    expect(h.schedules).toHaveLength(2);
    h.schedules[1]!([meetingJson(2, '2025-03-06 10:00')]);
    expect(await second).toBe(true);
    // The overlay is already off while the older request is still unanswered, since only the
    // newest load controls it.
    expect(h.bloc.loadingCommand.lastResult).toBe(false);
    h.schedules[0]!([meetingJson(1, '2025-03-06 09:00')]);
    // A dropped answer reports false even though the service call itself succeeded.
    expect(await first).toBe(false);
    expect(days(h.bloc)).toEqual({ '2025-03-06': [2] });
  });

  it.each([
    {
      name: 'a refresh during a next page keeps the fresh page, and paging goes on from it',
      // The requests are: `pages[0]` the first page, `pages[1]` its next page, `pages[2]` the
      // refresh, and `pages[3]` the next page after the refresh.
      run: async (h: ReturnType<typeof held>) => {
        void h.bloc.getListMeeting();
        h.pages[0]!.answer(h.page(1, [1]));
        await settle();
        h.bloc.getMoreListMeeting();
        h.bloc.getMoreListMeeting(); // the end reached twice: one request
        void h.bloc.getListMeeting({ isShowLoading: false });
        // The refresh makes the pending page 2 obsolete, so its indicator goes out without waiting
        // for the answer.
        expect(h.bloc.loadMoreCommand.lastResult).toBe(false);
        h.pages[2]!.answer(h.page(1, [5]));
        await settle();
        h.pages[1]!.answer(h.page(2, [2])); // the old page 2, last
        await settle();
        // The dropped page must not have moved the paging on: after the refreshed page 1 this asks
        // for page 2, and its meeting 6 is appended to 5.
        h.bloc.getMoreListMeeting();
        h.pages[3]!.answer(h.page(2, [6]));
        await settle();
      },
      asked: [1, 2, 1, 2],
      list: [5, 6],
    },
    {
      name: 'out-of-order first pages: the newest is shown',
      run: async (h: ReturnType<typeof held>) => {
        void h.bloc.getListMeeting();
        void h.bloc.getListMeeting();
        h.pages[1]!.answer(h.page(1, [7]));
        await settle();
        h.pages[0]!.answer(h.page(1, [1]));
        await settle();
      },
      asked: [1, 1],
      list: [7],
    },
    {
      name: 'a failed refresh keeps the list and its paging: the next page is still asked',
      run: async (h: ReturnType<typeof held>) => {
        void h.bloc.getListMeeting();
        h.pages[0]!.answer(h.page(1, [1]));
        await settle();
        void h.bloc.getListMeeting();
        // The error leaves both the meetings and the page reached untouched, so the next request
        // is page 2 and its meeting joins the list as [1, 2].
        h.pages[1]!.answer(ResponseResult.error(ApiResponseType.serverError));
        await settle();
        h.bloc.getMoreListMeeting();
        h.pages[2]!.answer(h.page(2, [2]));
        await settle();
      },
      asked: [1, 1, 2],
      list: [1, 2],
    },
  ])('$name', async ({ run, asked, list }) => {
    const h = held();
    await run(h);
    // This also counts the requests: a duplicate for the same page would show up as an additional
    // entry.
    expect(h.pages.map((p) => p.page)).toEqual(asked);
    expect(listed(h.bloc)).toEqual(list);
    // No indicator may stay on, whichever answer came last or was dropped.
    expect([h.bloc.isLoadingList, h.bloc.loadMoreCommand.lastResult, h.bloc.loadingCommand.lastResult]).toEqual([false, false, false]);
  });

  it('a second tap on join sends one request and opens one web view', async () => {
    const h = held();
    const live = meeting(3, '2025-03-06 08:30', { status: { id: 2, name: '' } });
    h.bloc.checkAndOpenMeeting(live);
    h.bloc.checkAndOpenMeeting(live);
    // Checked before any answer: the second tap has sent nothing and the overlay covers the wait.
    expect([h.attends.length, h.bloc.loadingCommand.lastResult]).toEqual([1, true]);
    h.attends[0]!();
    await settle();
    expect([h.opened, h.bloc.loadingCommand.lastResult]).toEqual([['3'], false]);
  });
});
