// The writes of the table, row by row, through the real services against the devserver (the harness
// in ./testing/write_cases says what each case must come to).
import { WsRoomModel } from '@model/chat/ws_room_model';
import { ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';

import { ApprovalServicesImpl } from './approval/approval_services';
import { DiscussionServicesImpl } from './discussion_services';
import { ApiServices } from './api_services';
import { MeetingService } from './meeting_service';
import { NewsServicesImpl } from './news_services';
import { TodoServicesImpl } from './todo/todo_services';
import { WriteRule } from './http/write_table';
import { MessageSendService } from './chat/message_send_service';
import { RoomChatServices } from './chat/room_service';
import { signInChat, useDevServer, type DevServer } from './testing/dev_env';
import { callbacks, data, describeWriteRows, raw, tokenOf, type Method, type RowCase, type Target } from './testing/write_cases';

// ---- tasks --------------------------------------------------------------------------------------

const DEMO = 1;
/**
 * These ids must agree with the accounts that sign in as 'demo' and 'demo2', since the rows send
 * them as assignees and followers and filter participants and likes by them.
 */
const DEMO2 = 2;
/**
 * Built anew on each call, so two presses of a row never share a service instance.
 */
const tasks = () => new TodoServicesImpl({ timeoutMs: 4_000 });

/** A task made by `creator` with demo2 or demo as its assignee; demo follows it when `follower`. */
async function makeTask(dev: DevServer, creator: 'demo' | 'demo2', extra: Record<string, unknown> = {}): Promise<number> {
  // The assignee is the other demo user: creator 'demo' sends user_do_ids [2], creator 'demo2'
  // sends [1]. A row picks the creator to decide whether demo acts as creator or as assignee.
  const assignee = creator === 'demo' ? DEMO2 : DEMO;
  // `extra` is spread last, so it can add a key such as user_follow_ids and would also replace the
  // title or the assignees if it named them.
  const answer = await raw(dev, await tokenOf(dev, creator), 'POST', '/api/staff/tasks', { title: 'Việc thử', user_do_ids: [assignee], ...extra });
  // An answer without a task throws here, so a failed creation stops the arrange step instead of
  // passing on a useless id.
  return Number((data(answer).task as { id: number }).id);
}

/** How many times the task's log names `description`: each applied action logs once. */
function taskLogs(description: string, reader: 'demo' | 'demo2') {
  // The outer call fixes the text and the reader while the table is built; the returned function
  // is the row's `effects` and asks for the token only when it runs.
  return async (dev: DevServer, target: Target): Promise<number> => {
    // In each row the reader is the task's creator, so the log is not read through demo's link to
    // the task, which the leave row removes.
    const answer = await raw(dev, await tokenOf(dev, reader), 'GET', `/api/staff/tasks/${target.id}/list-logs`);
    // The list may sit under `logs` or be the data itself; both shapes are accepted.
    const logs = (data(answer).logs ?? data(answer)) as { description: string }[];
    // The text must match exactly. One applied action gives 1, and a repeat that was applied again
    // would give 2.
    return logs.filter((entry) => entry.description === description).length;
  };
}

/**
 * `path` is the address the press writes to and `read` is the bare task. With id 12 and tail
 * '/accept' they are /api/staff/tasks/12/accept and /api/staff/tasks/12; with an empty tail they
 * are equal and only the method tells them apart.
 */
const taskTarget = (id: number, tail: string, method: Method = 'POST'): Target => ({ id, path: `/api/staff/tasks/${id}${tail}`, method, read: `/api/staff/tasks/${id}` });

/**
 * In each row `arrange` prepares the state and returns the target, `press` makes the service call
 * and says whether it reported success, and `effects` asks the server what really changed. Each
 * arrange here makes a new task, so no row relies on another row's task.
 */
const TASK_CASES: RowCase[] = [
  {
    name: 'task accept',
    rule: WriteRule.STATE_CHANGE,
    // demo2 creates the task so that demo is its assignee, the one who accepts.
    arrange: async (dev) => taskTarget(await makeTask(dev, 'demo2'), '/accept'),
    press: async (t) => (await tasks().acceptToDo(t.id)).state === ResponseState.SUCCESS,
    effects: taskLogs('đã nhận công việc', 'demo2'),
  },
  {
    name: 'task finish by its assignee',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => {
      const id = await makeTask(dev, 'demo2');
      // The acceptance goes through `raw` and not the service, so finishing is the only service
      // call of this row. It logs a different text, which the count of finished entries ignores.
      await raw(dev, await tokenOf(dev, 'demo'), 'POST', `/api/staff/tasks/${id}/accept`);
      return taskTarget(id, '/finish');
    },
    // The flag chooses the address: false belongs to '/finish' for an assignee, true to
    // '/force-finish' for the creator in the next row.
    press: async (t) => (await tasks().completeToDo(false, t.id)).state === ResponseState.SUCCESS,
    effects: taskLogs('đã hoàn thành công việc', 'demo2'),
  },
  {
    name: 'task finish by its creator',
    rule: WriteRule.STATE_CHANGE,
    // The log text is the same as for an assignee's finish, so the path in the target is what sets
    // this row apart from the one above.
    arrange: async (dev) => taskTarget(await makeTask(dev, 'demo'), '/force-finish'),
    press: async (t) => (await tasks().completeToDo(true, t.id)).state === ResponseState.SUCCESS,
    effects: taskLogs('đã hoàn thành công việc', 'demo'),
  },
  {
    name: 'task reopen',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => {
      const id = await makeTask(dev, 'demo');
      // The task has to be finished before it can be reopened. This step logs the finish, not the
      // reopening, so the counted entries start at 0.
      await raw(dev, await tokenOf(dev, 'demo'), 'POST', `/api/staff/tasks/${id}/force-finish`);
      return taskTarget(id, '/reopen');
    },
    // This method already resolves to a boolean, so there is no state to compare, unlike the
    // accept and finish calls.
    press: async (t) => tasks().reOpenToDo(undefined, t.id),
    effects: taskLogs('đã mở lại công việc', 'demo'),
  },
  {
    name: 'task cancel',
    rule: WriteRule.STATE_CHANGE,
    // Cancelling is a DELETE on the task itself, hence the empty tail. The effect is then read
    // from the task's log, which must still answer after the cancellation.
    arrange: async (dev) => taskTarget(await makeTask(dev, 'demo'), '', 'DELETE'),
    press: async (t) => tasks().cancelToDo(undefined, t.id),
    effects: taskLogs('đã huỷ công việc', 'demo'),
  },
  {
    name: 'task edit',
    rule: WriteRule.SET,
    arrange: async (dev) => taskTarget(await makeTask(dev, 'demo'), ''),
    // The content comes first and the title sixth, and `true` is what the effect reads back as
    // important 1. The assignee list repeats the one makeTask sent, so the assignee is not part of
    // the change.
    press: async (t) => (await tasks().updateTodo('Nội dung mới', '', true, [], [DEMO2], 'Tiêu đề mới', t.id)).state === ResponseState.SUCCESS,
    // A yes-or-no check rather than a count: it gives 1 only when title, content and importance
    // all hold the new values, and sending the same edit again leaves it at 1.
    effects: async (dev, t) => {
      const task = data(await raw(dev, await tokenOf(dev, 'demo'), 'GET', `/api/staff/tasks/${t.id}`)).task as { title: string; content: string; important: number };
      return task.title === 'Tiêu đề mới' && task.content === 'Nội dung mới' && task.important === 1 ? 1 : 0;
    },
  },
  {
    name: 'task leave (a follower)',
    rule: WriteRule.STATE_CHANGE,
    // The body carries user_do_ids [1] from makeTask and user_follow_ids [1] from `extra`, so demo
    // is both assignee and follower before leaving.
    arrange: async (dev) => taskTarget(await makeTask(dev, 'demo2', { user_follow_ids: [DEMO] }), '/unfollow'),
    press: async (t) => tasks().leaveToDo(undefined, t.id),
    effects: taskLogs('đã rời khỏi công việc', 'demo2'),
  },
];

// ---- meetings -------------------------------------------------------------------------------------

const meetings = () => new MeetingService({ timeoutMs: 4_000 });

/** A meeting tomorrow made by `creator`, inviting the other demo user. */
async function makeMeeting(dev: DevServer, creator: 'demo' | 'demo2'): Promise<number> {
  // Meetings are made through the devserver's control address, which gets no token here and takes
  // user names instead of ids.
  const response = await fetch(`${dev.controlUrl}/__control/meeting`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ creator, participants: [creator === 'demo' ? 'demo2' : 'demo'] }),
  });
  return Number(((await response.json()) as { id: number }).id);
}

/**
 * Reads as demo whoever made the meeting; in each row demo is either its creator or its invited
 * participant.
 */
async function meetingOf(dev: DevServer, id: number): Promise<Record<string, unknown>> {
  return data(await raw(dev, await tokenOf(dev, 'demo'), 'GET', `/api/meetings/${id}`)).meeting as Record<string, unknown>;
}

const meetingTarget = (id: number, tail: string): Target => ({ id, path: `/api/meetings/${id}${tail}`, method: 'POST', read: `/api/meetings/${id}` });

const MEETING_CASES: RowCase[] = [
  {
    name: 'meeting cancel',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => meetingTarget(await makeMeeting(dev, 'demo'), '/cancel'),
    // The service answers through two callbacks; `callbacks` supplies them as `e` and `s` and
    // turns the call into the result that `press` returns. The meeting methods take the id as a
    // string.
    press: (t) => callbacks((e, s) => meetings().cancelMeeting(String(t.id), e, s)),
    // The status is an object, so its id is compared. This gives 1 or 0 and cannot show how often
    // the cancellation was applied.
    effects: async (dev, t) => ((await meetingOf(dev, t.id)).status as { id: number }).id === 3 ? 1 : 0,
  },
  {
    name: 'meeting invitation accepted',
    rule: WriteRule.STATE_CHANGE,
    // demo2 makes the meeting so that demo is the invited one who can answer it.
    arrange: async (dev) => meetingTarget(await makeMeeting(dev, 'demo2'), '/confirm'),
    press: (t) => callbacks((e, s) => meetings().acceptOrRefuseMeeting(true, String(t.id), e, s)),
    // Only demo's own entry counts, so another participant's answer changes nothing; a second
    // entry for demo would raise the result to 2.
    effects: async (dev, t) => ((await meetingOf(dev, t.id)).participants as { id: number; accepted: number }[]).filter((p) => p.id === DEMO && p.accepted === 1).length,
  },
  {
    name: 'meeting attended',
    rule: WriteRule.SET,
    arrange: async (dev) => meetingTarget(await makeMeeting(dev, 'demo2'), '/attend'),
    press: (t) => callbacks((e, s) => meetings().attendMeeting(String(t.id), e, s)),
    // `attended` is a field apart from `accepted`, and this row does not accept the invitation
    // first.
    effects: async (dev, t) => ((await meetingOf(dev, t.id)).participants as { id: number; attended: number }[]).filter((p) => p.id === DEMO && p.attended === 1).length,
  },
];

// ---- approval requests: the detail's actions ------------------------------------------------------

const approvals = () => new ApprovalServicesImpl({ timeoutMs: 4_000, shortTimeoutMs: 4_000 });

/** How many times the request's log names the action. */
function approvalLogs(name: string) {
  // Names are compared whole, so an 'unapproved' entry is not counted as 'approved'. A missing log
  // list counts as 0.
  return async (dev: DevServer, target: Target): Promise<number> => {
    const answer = await raw(dev, await tokenOf(dev, 'demo'), 'GET', `/api/approval-requests/${target.id}/logs`);
    return ((data(answer).logs ?? []) as { name: string }[]).filter((entry) => entry.name === name).length;
  };
}

/**
 * `include` asks for the related lists together with the request; the follower rows read their
 * result from the `followers` list of this answer.
 */
async function requestOf(dev: DevServer, id: number): Promise<Record<string, unknown>> {
  return data(await raw(dev, await tokenOf(dev, 'demo'), 'GET', `/api/approval-requests/${id}?include=creator,fields,approvers,followers,category`)).approval as Record<string, unknown>;
}

const approvalTarget = (id: number, tail: string, method: Method = 'POST'): Target => ({ id, path: `/api/approval-requests/${id}${tail}`, method, read: `/api/approval-requests/${id}` });

// Seeded: request 1 is demo's draft, 6 and 7 wait for demo's decision, 24 is approved by demo and may be recalled.
const APPROVAL_CASES: RowCase[] = [
  {
    name: 'approval approve',
    rule: WriteRule.STATE_CHANGE,
    // Request 6 also serves both follower rows and the notification row. Each of the four checks a
    // different trait of it: the 'approved' log, follower 3, follower 4 and the notification flag.
    arrange: async () => approvalTarget(6, '/approve'),
    press: async (t) => (await approvals().approveRequest(t.id)).state === ResponseState.SUCCESS,
    effects: approvalLogs('approved'),
  },
  {
    name: 'approval reject',
    rule: WriteRule.STATE_CHANGE,
    arrange: async () => approvalTarget(7, '/reject'),
    // The reason is sent with the rejection, but the effect checks only the action's name in the
    // log, not this text.
    press: async (t) => (await approvals().rejectApproval(t.id, 'Thiếu hoá đơn')).state === ResponseState.SUCCESS,
    effects: approvalLogs('rejected'),
  },
  {
    name: 'approval recall of a decision',
    rule: WriteRule.STATE_CHANGE,
    // This request already carries a decision by demo, so the row counts 'unapproved' entries and
    // not the earlier approval.
    arrange: async () => approvalTarget(24, '/unapprove'),
    press: async (t) => (await approvals().recallApproval(t.id)).state === ResponseState.SUCCESS,
    effects: approvalLogs('unapproved'),
  },
  {
    name: 'approval follower added',
    rule: WriteRule.STATE_CHANGE,
    arrange: async () => approvalTarget(6, '/attach-followers'),
    // The service takes user models, so a blank one is given just the id. Removing a follower,
    // below, takes the bare id instead.
    press: (t) => approvals().addFollower(t.id, [Object.assign(new QUVUserModel(), { id: 3 })]),
    // Counts the entries instead of testing for one, so a follower added twice would show as 2.
    effects: async (dev, t) => ((await requestOf(dev, t.id)).followers as { id: number }[]).filter((f) => f.id === 3).length,
  },
  {
    name: 'approval follower removed',
    rule: WriteRule.STATE_CHANGE,
    // Request 6's creator, user 4, follows it.
    arrange: async () => approvalTarget(6, '/detach-followers'),
    press: (t) => approvals().removeFollower(t.id, 4),
    // The effect is an absence, so the test is turned round: 1 when user 4 is no longer listed, 0
    // while it still is.
    effects: async (dev, t) => (((await requestOf(dev, t.id)).followers as { id: number }[]).some((f) => f.id === 4) ? 0 : 1),
  },
  {
    name: 'approval parent linked',
    rule: WriteRule.STATE_CHANGE,
    arrange: async () => approvalTarget(3, '/add-parents'),
    press: (t) => approvals().addApprovalParent(t.id, [2]),
    // Request 3 is the one written to and request 2 the parent looked for; a link stored twice
    // would give 2.
    effects: async (dev, t) => ((await requestOf(dev, t.id)).parents as { id: number }[]).filter((p) => p.id === 2).length,
  },
  {
    name: 'approval child unlinked',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => {
      // The link is made first so that the press has something to remove. Without it, child 2
      // could be missing from the list whether or not the unlinking worked.
      await raw(dev, await tokenOf(dev, 'demo'), 'POST', '/api/approval-requests/3/add-children', { child_ids: [2] });
      return approvalTarget(3, '/remove-child');
    },
    press: (t) => approvals().removeApprovalChild(t.id, 2),
    effects: async (dev, t) => (((await requestOf(dev, t.id)).children as { id: number }[]).some((c) => c.id === 2) ? 0 : 1),
  },
  {
    name: 'approval notifications switched off',
    rule: WriteRule.SET,
    arrange: async () => approvalTarget(6, '/turn-off-notification'),
    // `true` goes with the address that switches notifications off; the row that switches them on
    // passes false.
    press: (t) => approvals().toggleApproval(true, t.id),
    effects: async (dev, t) => {
      const request = data(await raw(dev, await tokenOf(dev, 'demo'), 'GET', `/api/approval-requests/${t.id}`)).approval as { active_notification: boolean };
      return request.active_notification ? 0 : 1;
    },
  },
  {
    name: 'approval draft delete',
    rule: WriteRule.DELETE,
    arrange: async () => approvalTarget(1, '', 'DELETE'),
    press: async (t) => (await approvals().deleteApproval(t.id)).done,
    effects: async (dev, t) => {
      // Calls `fetch` directly because the status itself is the evidence: 404 gives 1, and any
      // other status, a server error included, gives 0.
      const response = await fetch(`${dev.settings.SERVER_BASE}/api/approval-requests/${t.id}`, { headers: { Authorization: `Bearer ${await tokenOf(dev, 'demo')}` } });
      return response.status === 404 ? 1 : 0;
    },
  },
];

// ---- discussions ----------------------------------------------------------------------------------

const discussions = () => new DiscussionServicesImpl();

/** A public discussion made by `creator`. */
async function makeDiscussion(dev: DevServer, creator: 'demo' | 'demo2'): Promise<number> {
  // Rows in which demo joins use demo2 as creator; the pin and close rows use demo, who then acts
  // on a discussion of their own.
  const answer = await raw(dev, await tokenOf(dev, creator), 'POST', '/api/staff/discussions', { title: 'Thảo luận thử', content: 'Nội dung', is_public: 1 });
  return Number((data(answer).discussion as { id: number }).id);
}

async function discussionOf(dev: DevServer, id: number): Promise<Record<string, unknown>> {
  return data(await raw(dev, await tokenOf(dev, 'demo'), 'GET', `/api/staff/discussions/${id}`)).discussion as Record<string, unknown>;
}

/** The discussion of each post made for a case, by the post's id. */
const posts = new Map<number, number>();

/**
 * Fits the writes to a discussion itself. The post rows build their targets by hand, because their
 * path needs the post's id as well.
 */
const discussionTarget = (id: number, tail: string): Target => ({ id, path: `/api/staff/discussions/${id}${tail}`, method: 'POST', read: `/api/staff/discussions/${id}` });

const DISCUSSION_CASES: RowCase[] = [
  {
    name: 'discussion join',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => discussionTarget(await makeDiscussion(dev, 'demo2'), '/join'),
    press: async (t) => (await discussions().joinDiscussion(t.id)).state === ResponseState.SUCCESS,
    // Compared strictly with true, so an answer without the field counts as not joined.
    effects: async (dev, t) => ((await discussionOf(dev, t.id)).joined === true ? 1 : 0),
  },
  {
    name: 'discussion notifications switched off (a flip)',
    rule: WriteRule.TOGGLE,
    arrange: async (dev) => {
      const id = await makeDiscussion(dev, 'demo2');
      // demo joins first, so the flip works on the notification setting of a member.
      await raw(dev, await tokenOf(dev, 'demo'), 'POST', `/api/staff/discussions/${id}/join`);
      return discussionTarget(id, '/toggle-notifications');
    },
    press: async (t) => (await discussions().changeStateNotification(t.id, false)).result,
    // The address names no wanted state, so the number of applied presses matters: one leaves the
    // flag false and gives 1, while a second would turn it back to true and give 0.
    effects: async (dev, t) => ((await discussionOf(dev, t.id)).notification_enabled === false ? 1 : 0),
  },
  {
    name: 'discussion post like',
    rule: WriteRule.TOGGLE,
    arrange: async (dev) => {
      const d = await makeDiscussion(dev, 'demo2');
      await raw(dev, await tokenOf(dev, 'demo'), 'POST', `/api/staff/discussions/${d}/join`);
      const post = await raw(dev, await tokenOf(dev, 'demo2'), 'POST', `/api/staff/discussions/${d}/comments`, { content: 'Bài đăng thử' });
      const p = Number((data(post).discussion_comment as { id: number }).id);
      // The target's id is the post, but the service calls and the comment list also need the
      // discussion. It is stored here so that `press` and `effects` can look it up from the target
      // alone.
      posts.set(p, d);
      return { id: p, path: `/api/staff/discussions/${d}/comments/${p}/like`, method: 'POST', read: `/api/staff/discussions/${d}/comments` };
    },
    press: async (t) => (await discussions().changeStateLikeComment(t.id, posts.get(t.id) ?? 0, true)).done,
    effects: async (dev, t) => {
      const page = data(await raw(dev, await tokenOf(dev, 'demo'), 'GET', `/api/staff/discussions/${posts.get(t.id) ?? 0}/comments?page=1`));
      // The post's total is returned as it stands, so a like counted twice shows as 2. The -1
      // means the post is not on the first page, which keeps that apart from a post with 0 likes.
      return ((page.discussion_comments ?? []) as { id: number; total_like: number }[]).find((post) => post.id === t.id)?.total_like ?? -1;
    },
  },
  {
    name: 'discussion post pinned',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      // demo owns this discussion and writes the post too, so no join is needed before pinning.
      const d = await makeDiscussion(dev, 'demo');
      const post = await raw(dev, await tokenOf(dev, 'demo'), 'POST', `/api/staff/discussions/${d}/comments`, { content: 'Bài để ghim' });
      const p = Number((data(post).discussion_comment as { id: number }).id);
      posts.set(p, d);
      return { id: p, path: `/api/staff/discussions/${d}/comments/${p}/pin`, method: 'POST' };
    },
    press: async (t) => (await discussions().changeStatePinComment(t.id, posts.get(t.id) ?? 0, true)).state === ResponseState.SUCCESS,
    effects: async (dev, t) => {
      const page = data(await raw(dev, await tokenOf(dev, 'demo'), 'GET', `/api/staff/discussions/${posts.get(t.id) ?? 0}/comments?page=1`));
      // `is_pinned` is compared with the number 1. The id is checked as well, so another pinned
      // post would not count.
      return ((page.discussion_comments ?? []) as { id: number; is_pinned: number }[]).filter((post) => post.id === t.id && post.is_pinned === 1).length;
    },
  },
  {
    name: 'discussion close',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => discussionTarget(await makeDiscussion(dev, 'demo'), '/close'),
    press: (t) => discussions().closeDiscussion(t.id),
    // A closed discussion is still readable; the change shows as `is_active` 0, again a number and
    // not a boolean.
    effects: async (dev, t) => ((await discussionOf(dev, t.id)).is_active === 0 ? 1 : 0),
  },
];

// ---- news -----------------------------------------------------------------------------------------

const NEWS_CASES: RowCase[] = [
  {
    name: 'news like',
    rule: WriteRule.TOGGLE,
    // The first announcement, which demo has not liked.
    arrange: async () => ({ id: 1, path: '/api/staff/announcements/1/like', method: 'POST', read: '/api/staff/announcements/1' }),
    press: async (t) => (await new NewsServicesImpl(4_000).changeStateLike(t.id, true)).done,
    effects: async (dev, t) => {
      const answer = await raw(dev, await tokenOf(dev, 'demo'), 'GET', `/api/staff/announcements/${t.id}/likes`);
      // Filters by who gave the like, so likes by other users do not count and a doubled like by
      // demo would give 2.
      return ((data(answer).likes ?? []) as { creator: { id: number } }[]).filter((like) => like.creator.id === DEMO).length;
    },
  },
];

// ---- chat rooms -----------------------------------------------------------------------------------

/** A chat call made as `username`, straight to the chat server. */
async function chatAs(dev: DevServer, username: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  // The chat server has its own credentials: the core API's chat login, called with the user's
  // normal token, returns the pair sent in the two headers below. Each call signs in anew, so
  // nothing is kept between users.
  const login = data(await raw(dev, await tokenOf(dev, username), 'POST', '/api/chats/login')) as { authToken: string; userId: string };
  // The body stays undefined when none is given, because `fetch` rejects a GET request that has
  // one.
  const response = await fetch(`${dev.settings.SERVER_CHAT}${path}`, {
    method,
    headers: { 'X-Auth-Token': login.authToken, 'X-User-Id': login.userId, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The JSON is returned whatever the status is, so callers see a refusal only through the field
  // they then look for.
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Shared by makeGroup and the group create row and only ever raised, so group names never repeat
 * within a run: nhom-thu-1 may be followed by nhom-moi-2.
 */
let groups = 0;
/** The groups listed before each group create's press, by its number. */
const listedGroups = new Map<number, string[]>();
/** A private group made by `owner`, with the other demo user in it; its id is the target's `room`. */
async function makeGroup(dev: DevServer, owner: 'demo' | 'demo2'): Promise<string> {
  // Raised and put into the name before the first wait, so overlapping calls would still get
  // different names.
  groups += 1;
  const answer = await chatAs(dev, owner, 'POST', '/api/v1/groups.create', { name: `nhom-thu-${groups}`, members: [owner === 'demo' ? 'demo2' : 'demo'] });
  return String((answer.group as { _id: string })._id);
}

/**
 * Target ids are numbers while chat room ids are strings, so each group gets a number here, and
 * `roomOf` turns it back into the room's id.
 */
const rooms = new Map<number, string>();
const roomOf = (t: Target) => rooms.get(t.id) ?? '';
async function groupTarget(dev: DevServer, owner: 'demo' | 'demo2', path: string): Promise<Target> {
  // Numbers run 1, 2, 3 with the size of the map. The size is read before the group is made, so
  // calls must not overlap, or two groups would take the same number and one entry would replace
  // the other.
  const id = rooms.size + 1;
  rooms.set(id, await makeGroup(dev, owner));
  return { id, path, method: 'POST', read: '/api/v1/groups.list', server: 'chat' };
}

/**
 * Chat user ids are strings of the chat server and differ from the numeric ids at the top of the
 * file, so they are looked up by signing in.
 */
async function chatIdOf(dev: DevServer, username: string): Promise<string> {
  return (data(await raw(dev, await tokenOf(dev, username), 'POST', '/api/chats/login')) as { userId: string }).userId;
}

/** The messages of the group's history of one type (notices of a role, of a leave). */
async function historyOf(dev: DevServer, t: Target, keep: (message: { t?: string; msg?: string }) => boolean): Promise<number> {
  // The history comes from the control address and not through a member's account, so it can still
  // be read after demo has left the group.
  const response = await fetch(`${dev.controlUrl}/__control/chat/history?roomId=${encodeURIComponent(roomOf(t))}`);
  return ((await response.json()) as { t?: string; msg?: string }[]).filter(keep).length;
}

/**
 * Looks at the list as demo sees it, which is how the delete row learns that the group has gone.
 */
async function demoListsGroup(dev: DevServer, t: Target): Promise<boolean> {
  const answer = await chatAs(dev, 'demo', 'GET', '/api/v1/groups.list?offset=0&count=0');
  return ((answer.groups ?? []) as { _id: string }[]).some((group) => group._id === roomOf(t));
}

/**
 * Each row here sets `signIn`, which the tables above do not, and each target names the chat
 * server. A string the press needs beyond the room, such as a user id, message id or new name,
 * travels in the target's `ref`.
 */
const CHAT_CASES: RowCase[] = [
  {
    name: 'chat group leave',
    rule: WriteRule.STATE_CHANGE,
    signIn: signInChat,
    // demo2 owns the group, so demo leaves as an ordinary member.
    arrange: (dev) => groupTarget(dev, 'demo2', '/api/v1/groups.leave'),
    press: (t) => callbacks((e, s) => new RoomChatServices().leaveGroup(roomOf(t), e, s)),
    effects: (dev, t) => historyOf(dev, t, (message) => message.t === 'ul'),
  },
  {
    name: 'chat text message (keyed by its alias)',
    rule: WriteRule.CLIENT_KEYED,
    signIn: signInChat,
    arrange: (dev) => groupTarget(dev, 'demo2', '/api/v1/chat.sendMessage'),
    // The same alias each press, as the outbox's resend sends it.
    press: (t) => callbacks((e, s) => new MessageSendService().sendTextMessage(`alias-${t.id}`, 'Tin nhắn một lần', e, s, Object.assign(new WsRoomModel(), { id: roomOf(t) }))),
    // The group is new, so each message with this text came from a press. Sending twice under one
    // alias must still leave a single message.
    effects: (dev, t) => historyOf(dev, t, (message) => message.msg === 'Tin nhắn một lần'),
  },
  {
    name: 'chat moderator added',
    rule: WriteRule.STATE_CHANGE,
    signIn: signInChat,
    // `read` comes after the spread, so it replaces the group list address that groupTarget set.
    // `ref` carries demo2's chat id to the press.
    arrange: async (dev) => ({ ...(await groupTarget(dev, 'demo', '/api/v1/groups.addModerator')), read: '/api/v1/groups.roles', ref: await chatIdOf(dev, 'demo2') }),
    press: (t) => callbacks((e, s) => new RoomChatServices().setModerator(roomOf(t), e, s, { chatId: t.ref })),
    effects: (dev, t) => historyOf(dev, t, (message) => message.t === 'subscription-role-added'),
  },
  {
    name: 'chat moderator removed',
    rule: WriteRule.STATE_CHANGE,
    signIn: signInChat,
    arrange: async (dev) => {
      const target = await groupTarget(dev, 'demo', '/api/v1/groups.removeModerator');
      // demo2 must hold the role before it can be taken away. This leaves a role-added notice,
      // which is why the effect counts only role-removed ones.
      await chatAs(dev, 'demo', 'POST', '/api/v1/groups.addModerator', { roomId: roomOf(target), userId: await chatIdOf(dev, 'demo2') });
      return { ...target, read: '/api/v1/groups.roles', ref: await chatIdOf(dev, 'demo2') };
    },
    press: (t) => callbacks((e, s) => new RoomChatServices().removeModerator(roomOf(t), e, s, { chatId: t.ref })),
    effects: (dev, t) => historyOf(dev, t, (message) => message.t === 'subscription-role-removed'),
  },
  {
    name: 'chat group rename',
    rule: WriteRule.SET,
    signIn: signInChat,
    arrange: (dev) => groupTarget(dev, 'demo', '/api/v1/groups.rename'),
    // This method takes an object with the room's id, not the bare id that the other room calls
    // here take.
    press: (t) => callbacks((e, s) => new RoomChatServices().editRoomName({ id: roomOf(t) }, 'ten-moi', e, s)),
    effects: async (dev, t) => {
      const answer = await chatAs(dev, 'demo', 'GET', '/api/v1/groups.list?offset=0&count=0');
      // The group must match by both id and name, so a different group with the new name would not
      // count.
      return ((answer.groups ?? []) as { _id: string; name: string }[]).filter((group) => group._id === roomOf(t) && group.name === 'ten-moi').length;
    },
  },
  {
    name: 'chat reaction',
    rule: WriteRule.SET,
    signIn: signInChat,
    arrange: async (dev) => {
      const target = await groupTarget(dev, 'demo2', '/api/v1/chat.react');
      const sent = await chatAs(dev, 'demo2', 'POST', '/api/v1/chat.sendMessage', { message: { rid: roomOf(target), msg: 'Tin để thả cảm xúc' } });
      // The reaction is aimed at a message, so the message's id travels in `ref`, while the room
      // is still found through the target's id.
      return { ...target, ref: (sent.message as { _id: string })._id };
    },
    // The callback passed here only records a failure, so success is the absence of that call. The
    // await has to finish before `failed` is read.
    press: async (t) => {
      let failed = false;
      const room = Object.assign(new WsRoomModel(), { id: roomOf(t) });
      await new MessageSendService().reactionMessage(room, t.ref ?? '', '', () => void (failed = true), ':heart:', true);
      return !failed;
    },
    // Counts messages where demo appears exactly once under :heart:. No reaction gives undefined
    // and a doubled name gives 2, so neither matches and both count as 0.
    effects: (dev, t) =>
      historyOf(dev, t, (message) => (message as { reactions?: Record<string, { usernames: string[] }> }).reactions?.[':heart:']?.usernames.filter((u) => u === 'demo').length === 1),
  },
  {
    name: 'chat group create',
    rule: WriteRule.CREATE,
    signIn: signInChat,
    // The group does not exist yet, so the target takes its number from `groups` and has no entry
    // in `rooms`; its future name goes into `ref`.
    arrange: async (dev) => {
      groups += 1;
      // The groups the chat home lists before the press, as the form passes them.
      const answer = await chatAs(dev, 'demo', 'GET', '/api/v1/groups.list?offset=0&count=0');
      // The list has to be taken before the press, since afterwards it could already hold the new
      // group. It is stored by number so that `press` can find it.
      listedGroups.set(groups, ((answer.groups ?? []) as { _id: string }[]).map((group) => group._id));
      return { id: groups, path: '/api/v1/groups.create', method: 'POST', read: '/api/v1/groups.list', server: 'chat', ref: `nhom-moi-${groups}` };
    },
    press: (t) => callbacks((e, s) => new ApiServices({ timeoutMs: 4_000 }).createPrivateGroup(t.ref ?? '', ['demo2'], e, s, { listed: listedGroups.get(t.id) ?? [] })),
    effects: async (dev, t) => {
      const answer = await chatAs(dev, 'demo', 'GET', '/api/v1/groups.list?offset=0&count=0');
      // The new group's id is not known to the row, so groups are found by name, which the counter
      // keeps unique.
      const made = ((answer.groups ?? []) as { _id: string; name: string }[]).filter((group) => group.name === t.ref);
      // Members are asked for group by group, because a group made without its member must not
      // count. Two groups of this name that both hold demo2 would give 2.
      const members = await Promise.all(made.map((group) => chatAs(dev, 'demo', 'GET', `/api/v1/groups.members?roomId=${group._id}`)));
      // Each group made holds the member that was sent.
      return members.filter((m) => ((m.members ?? []) as { username: string }[]).some((u) => u.username === 'demo2')).length;
    },
  },
  {
    name: 'chat direct room opened',
    rule: WriteRule.SET,
    signIn: signInChat,
    // The press and the effect work with a fixed partner and ignore the target's id, so 0 is
    // enough and no map entry is needed.
    arrange: async () => ({ id: 0, path: '/api/v1/im.create', method: 'POST', server: 'chat' }),
    press: () => callbacks((e, s) => new ApiServices({ timeoutMs: 4_000 }).createDirectRoom('khanhbv', e, s)),
    effects: async (dev) => {
      const answer = await chatAs(dev, 'demo', 'GET', '/api/v1/im.list?offset=0&count=0');
      const partner = await chatIdOf(dev, 'khanhbv');
      // A direct room is recognised by the partner's chat id inside the room's own id. Opening it
      // again must not add a second match.
      return ((answer.ims ?? []) as { _id: string }[]).filter((room) => room._id.includes(partner)).length;
    },
  },
  {
    name: 'chat group delete',
    rule: WriteRule.DELETE,
    signIn: signInChat,
    arrange: (dev) => groupTarget(dev, 'demo', '/api/v1/groups.delete'),
    press: (t) => callbacks((e, s) => new RoomChatServices().deleteGroup(roomOf(t), e, s)),
    // The effect is again an absence: 1 once demo's list no longer holds the group.
    effects: async (dev, t) => ((await demoListsGroup(dev, t)) ? 0 : 1),
  },
];

/**
 * A new table of rows has to be added here, or its rows are never run.
 */
const CASES: RowCase[] = [...TASK_CASES, ...MEETING_CASES, ...APPROVAL_CASES, ...DISCUSSION_CASES, ...NEWS_CASES, ...CHAT_CASES];

describe('each write of the table', () => {
  describeWriteRows(useDevServer(), CASES);
});
