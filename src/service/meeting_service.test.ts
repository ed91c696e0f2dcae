/*
 * Runs the meeting service over HTTP against a dev server and checks what callers get back. Most
 * cases go through one helper, which arms a single answer or delay for the request, makes the call
 * and turns whichever callback ran into a line of text to compare. The tests of moving a meeting,
 * and the first read of the paging test, use the server's seeded data instead. All blocks share
 * one server handle, and a signed-in session must exist before a callback call can reach the
 * network.
 */
import { ErrorModel, ErrorType, ResponseState, ApiResponseType } from '@model/result_model';

import { type MeetingError, MeetingService } from './meeting_service';
import { signInDemo, useDevServer } from './testing/dev_env';

/**
 * Assigned while the outer describe body runs, so it is set before a test body or `outcome` calls
 * `dev()`. The case tables are built earlier than the tests run and must not call it.
 */
let dev: ReturnType<typeof useDevServer>;

/**
 * The error callback comes before the success callback, as in the service. The result is unknown
 * because `createMeeting` resolves to a write outcome and the others to nothing; `outcome` looks
 * only at the callbacks.
 */
type Call = (service: MeetingService, onError: (e: MeetingError) => void, onSuccess: (d: unknown) => void) => Promise<unknown>;

/**
 * The empty guest list matters: `meetingBody` then leaves the key out, which the key-order test
 * relies on.
 */
const request = { topic: 'T', description: 'D', startAt: '2030-01-02 09:00', duration: 60, roomId: 1, isOnline: false, participantIds: [2], guests: [] };

/**
 * Keyed by the names the case tables use. Method and path must match what the service really
 * sends, or the armed answer is never used. The two paths ending in `*` belong to calls that add a
 * query string.
 */
const CALLS: Record<string, { method: string; path: string; call: Call }> = {
  getAllMeeting: { method: 'GET', path: '/api/meetings', call: (s, e, o) => s.getAllMeeting(e, o) },
  getDetailMeeting: { method: 'GET', path: '/api/meetings/1', call: (s, e, o) => s.getDetailMeeting('1', e, o) },
  createMeeting: { method: 'POST', path: '/api/meetings', call: (s, e, o) => s.createMeeting(request, e, o) },
  updateMeetingInfomation: { method: 'PUT', path: '/api/meetings/1', call: (s, e, o) => s.updateMeetingInfomation('1', request, e, o) },
  cancelMeeting: { method: 'POST', path: '/api/meetings/1/cancel', call: (s, e, o) => s.cancelMeeting('1', e, o) },
  acceptOrRefuseMeeting: { method: 'POST', path: '/api/meetings/1/confirm', call: (s, e, o) => s.acceptOrRefuseMeeting(true, '1', e, o) },
  attendMeeting: { method: 'POST', path: '/api/meetings/1/attend', call: (s, e, o) => s.attendMeeting('1', e, o) },
  getRoomAvailableAtTime: { method: 'GET', path: '/api/meeting-rooms*', call: (s, e, o) => s.getRoomAvailableAtTime('2030-01-02 09:00', 60, e, o) },
  getAllMember: { method: 'GET', path: '/api/users*', call: (s, e, o) => s.getAllMember(e, o) },
};

/**
 * The default limit of 60 seconds keeps a scripted answer from ending as a time-out; the time-out
 * cases pass a short one.
 */
async function outcome(name: string, answer: { status: number; body?: unknown } | 'timeout', timeoutMs = 60_000): Promise<string> {
  // Without a token the service reports `JWT_FOUND` and sends nothing, so the armed answer would
  // go unused.
  await signInDemo(dev());
  const { method, path, call } = CALLS[name]!;
  // The delay has to outlast the caller's limit. It holds only the call's own method and path, so
  // the GET that follows a lost cancel is not held up.
  if (answer === 'timeout') dev().control.fault({ server: 'core', method, path, kind: 'delay', delayMs: 400, times: 1 });
  else dev().control.script({ server: 'core', method, path, ...answer, times: 1 });
  const seen: string[] = [];
  // The prefix keeps a server message apart from success data, and JSON turns null data into "ok
  // null".
  await call(new MeetingService({ timeoutMs }), (e) => seen.push(`error ${e}`), (d) => seen.push(`ok ${JSON.stringify(d)}`));
  // Catches a call that runs both callbacks, or neither.
  expect(seen).toHaveLength(1);
  return seen[0]!;
}

describe('the meeting service', () => {
  dev = useDevServer();

describe('the callback calls judge the answer by its body, by their own rules', () => {
  // Three orderings show here. A 500 with a good body still fails for rooms and users, because
  // their status check precedes the body. Blank data gives `OTHER_ERROR` even for `createMeeting`,
  // whose unreadable body gives `DATA_ERROR`. The text 'true' counts as success in these calls, so
  // `getAllMeeting` with null data reports "ok null".
  it.each([
    // call, answer, outcome
    ['cancelMeeting', { status: 422, body: { success: false, message: 'x' } }, 'error x'],
    ['cancelMeeting', { status: 422, body: { success: false } }, 'error OTHER_ERROR'],
    ['cancelMeeting', { status: 200, body: '' }, 'error OTHER_ERROR'],
    ['createMeeting', { status: 200, body: { success: true, data: '' } }, 'error OTHER_ERROR'],
    ['createMeeting', { status: 200, body: { success: false } }, 'error DATA_ERROR'],
    ['createMeeting', { status: 200, body: 'not json' }, 'error DATA_ERROR'],
    ['updateMeetingInfomation', { status: 500, body: { success: false, message: 'Phòng đã kín' } }, 'error Phòng đã kín'],
    ['getAllMeeting', { status: 200, body: { success: 'true', data: null } }, 'ok null'],
    ['getAllMeeting', { status: 200, body: { success: false, message: 'hidden' } }, 'error OTHER_ERROR'],
    ['getDetailMeeting', { status: 200, body: { success: true } }, 'error OTHER_ERROR'],
    ['acceptOrRefuseMeeting', { status: 200, body: { success: true, data: null } }, 'ok null'],
    ['attendMeeting', { status: 403, body: { success: false, message: 'Không được mời' } }, 'error Không được mời'],
    ['getRoomAvailableAtTime', { status: 500, body: { success: true, data: { meeting_rooms: [] } } }, 'error RESPONSE_STATUS_FAILED'],
    ['getRoomAvailableAtTime', { status: 200, body: { success: true, data: { meeting_rooms: [{ id: 1, name: 'A' }] } } }, 'ok {"meeting_rooms":[{"id":1,"name":"A"}]}'],
    ['getAllMember', { status: 500, body: { success: true, data: { users: [] } } }, 'error RESPONSE_STATUS_FAILED'],
    ['getAllMember', { status: 200, body: '' }, 'error RESPONSE_BODY_NULL'],
    ['getAllMember', { status: 200, body: { success: true, data: '' } }, 'error OTHER_ERROR'],
    ['getAllMember', { status: 200, body: { success: 'true', data: { users: [{ id: 1 }] } } }, 'ok {"users":[{"id":1}]}'],
  ] as const)('%s with %j: %s', async (name, answer, expected) => {
    expect(await outcome(name, answer)).toBe(expected);
  });

  it.each([
    ['getDetailMeeting', ErrorModel.netError],
    ['getRoomAvailableAtTime', ErrorModel.netError],
    ['createMeeting', ErrorType.TIME_OUT],
    ['cancelMeeting', ErrorType.CONNECTION_ERROR],
    ['getAllMember', ErrorType.TIME_OUT],
  ])('a time-out of %s reports %s', async (name, expected) => {
    // The limit of 100 ms runs out well before the 400 ms delay does.
    expect(await outcome(name, 'timeout', 100)).toBe(`error ${expected}`);
  });

  // Needs a signed-out start, so there is deliberately no `signInDemo` here.
  it.each(['getAllMeeting', 'getAllMember'])('%s sends nothing without an access token', async (name) => {
    const seen: MeetingError[] = [];
    await CALLS[name]!.call(new MeetingService(), (e) => seen.push(e), () => undefined);
    expect(seen).toEqual([ErrorType.JWT_FOUND]);
    expect(dev().control.received({ server: 'core' })).toHaveLength(0);
  });

  it('an update without guests sends no "guests" key, and the keys in the server\'s order', async () => {
    await signInDemo(dev());
    dev().control.script({ server: 'core', method: 'PUT', path: '/api/meetings/1', status: 200, body: { success: true, data: { meeting: {} } }, times: 1 });
    await new MeetingService().updateMeetingInfomation('1', { ...request, isOnline: true }, () => undefined, () => undefined);
    const [sent] = dev().control.received({ server: 'core', method: 'PUT', path: '/api/meetings/1' });
    // Comparing the key list as an array checks the order as well as the missing key; parsing
    // keeps these keys in the order they were sent.
    expect(Object.keys(JSON.parse(sent!.body))).toEqual(['topic', 'description', 'start_at', 'duration', 'room_id', 'is_online', 'participant_ids']);
  });
});

describe('moving a meeting (devserver)', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `setDate` carries over month ends: 30 January plus 5 gives day 35, which becomes 4 February.
  // Local date parts are used because an ISO string would be in UTC and could name another day.
  const day = (inDays: number, time: string) => {
    const d = new Date();
    d.setDate(d.getDate() + inDays);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}:00`;
  };

  it.each([
    // Seeded: demo's meeting in four days at 09:00 in room 2; another at 09:00 in eight days in room 3.
    ['to a free slot and room', day(5, '15:30'), 3, null],
    ['into the past', day(-1, '15:30'), 3, 'Không thể dời lịch họp về quá khứ.'],
    ['into a room taken then', day(8, '09:30'), 3, 'Phòng họp đã có lịch vào thời gian này.'],
  ])('%s', async (_name, startAt, roomId, refusal) => {
    await signInDemo(dev());
    let meetings: Array<{ id: number; topic: string; start_at: { date: string } }> = [];
    await new MeetingService().getAllMeeting(() => undefined, (data) => (meetings = (data as { meetings: typeof meetings }).meetings));
    // The list callback has run by the time the awaited call resolves, so `meetings` is filled.
    // The first ten characters are the date alone.
    const own = meetings.find((m) => m.topic === 'Họp giao ban tuần' && m.start_at.date.startsWith(day(4, '09:00').slice(0, 10)))!;
    const outcome: string[] = [];
    // The spread also sends topic 'T', so a successful move renames the meeting; each case needs
    // the seeded topic back to find it.
    const change = { ...request, startAt, duration: 90, roomId, participantIds: [2] };
    await new MeetingService().updateMeetingInfomation(String(own.id), change, (e) => outcome.push(String(e)), (data) => outcome.push((data as { meeting: { start_at: { date: string } } }).meeting.start_at.date));
    // A null refusal means the move succeeds, and the start comes back with microseconds:
    // "15:30:00" as "15:30:00.000000".
    expect(outcome).toEqual([refusal ?? `${startAt}.000000`]);
  });
});

describe('the upcoming page', () => {
  const page = (body: unknown, status = 200) => ({ server: 'core' as const, method: 'GET', path: '/api/upcoming-meetings*', status, body, times: 1 });

  // Unlike the callback calls, this page accepts only a real true. Of the failing statuses just
  // 401 and 500 have a kind of their own, so 502 falls under `otherError`. An empty result carries
  // no kind.
  it.each([
    ['a text "true" is no success', page({ success: 'true', data: { meetings: [{ id: 1 }] } }), ResponseState.EMPTY, undefined],
    ['no meetings', page({ success: true, data: { meetings: [] } }), ResponseState.EMPTY, undefined],
    ['403', page({}, 403), ResponseState.ERROR, ApiResponseType.otherError],
    ['502', page({}, 502), ResponseState.ERROR, ApiResponseType.otherError],
    ['exactly 500', page({}, 500), ResponseState.ERROR, ApiResponseType.serverError],
    ['401', page({}, 401), ResponseState.ERROR, ApiResponseType.unauthorized],
  ])('%s', async (_name, script, state, kind) => {
    await signInDemo(dev());
    dev().control.script(script);
    const result = await new MeetingService().getListMeeting(1, 15);
    expect([result.state, result.apiResponseType]).toEqual([state, kind]);
  });

  it('reads the seeded page with its paging and skips a meeting it cannot read', async () => {
    await signInDemo(dev());
    const first = await new MeetingService().getListMeeting(1, 3);
    expect(first.state).toBe(ResponseState.SUCCESS);
    expect(first.data).toHaveLength(3);
    expect([first.pagination.currentPage, first.pagination.perPage]).toEqual([1, 3]);
    expect(first.pagination.totalPages).toBeGreaterThan(1);
    const good = { id: 5, topic: 'ok', participants: [] };
    // Scripted only after the first read, which would otherwise use up this one-time answer.
    dev().control.script(page({ success: true, data: { meetings: [{ id: 'x' }, good, { id: 6, participants: [{ id: 1 }] }] } }));
    const mixed = await new MeetingService().getListMeeting(1, 15);
    expect(mixed.data?.map((m) => m.id)).toEqual([5]);
  });
});
});
