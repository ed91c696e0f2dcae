// The table's writes of discussions, meetings, approval requests, chat rooms and the account that
// the other row files leave, row by row, through the real services against the devserver (the
// harness in ./testing/write_cases says what each case must come to).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WsMessage } from '@model/chat/ws_message';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';

import { ApiServices } from './api_services';
import { ApprovalServicesImpl } from './approval/approval_services';
import { BaseServices } from './base_services';
import { CreateApprovalServicesImpl } from './approval/create_approval_services';
import { MessageSendService } from './chat/message_send_service';
import { JoinRequestService } from './chat/join_request_service';
import { RoomChatServices } from './chat/room_service';
import { DiscussionServicesImpl } from './discussion_services';
import { WriteRule } from './http/write_table';
import { MeetingService } from './meeting_service';
import { signInChat, signInDemo, useDevServer, type DevServer } from './testing/dev_env';
import { callbacks, data, describeWriteRows, raw, tokenOf, type RowEntry, type Target } from './testing/write_cases';

/**
 * The numeric ids of the seeded users, as the core server's answers give them. DEMO is the id
 * behind the username 'demo', whom most arrangements and read-backs act as, and DEMO2 the one
 * behind 'demo2'.
 */
const DEMO = 1;
/**
 * A user who takes no other part here. The case that adds a member relies on a new discussion not
 * holding this user yet, or its count would be 1 before the press.
 */
const OTHER = 3;
const DEMO2 = 2;

/**
 * Sends the request with the named user's own token instead of going through the app's services.
 * Arrangements and read-backs use it, so a service under test never vouches for its own effect.
 */
async function as(dev: DevServer, username: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  return data(await raw(dev, await tokenOf(dev, username), method, path, body));
}

// A look-up's answer is all it gives: sent again, it is asked again.
const LOOK_UP = 'a look-up that stores nothing: a lost answer is asked again, and the server holds no effect to count';

/** Each case's second id (a discussion of a post, a poll's option), by the target's id. */
const seconds = new Map<number, number>();
/**
 * Post ids and poll ids share the one map, so a later target with the same number replaces the
 * earlier entry. Read it between a case's own arrange and its effects; an id that was never stored
 * gives 0.
 */
const secondOf = (t: Target) => seconds.get(t.id) ?? 0;

// ---- discussions --------------------------------------------------------------------------------

const discussions = () => new DiscussionServicesImpl();
const D = '/api/staff/discussions';

/**
 * Makes a new discussion at each call, so a case counts members, posts and options from a known
 * start, untouched by the cases before it.
 */
async function makeDiscussion(dev: DevServer): Promise<number> {
  return Number(((await as(dev, 'demo', 'POST', D, { title: 'Thảo luận thử', content: 'Nội dung', is_public: 1 })).discussion as { id: number }).id);
}

/** A post of demo's in a new discussion of demo's; the target is the post, its second id the discussion. */
async function makePost(dev: DevServer, tail: string, read?: string): Promise<Target> {
  // The discussion has to exist first: its id is part of the post's address here, and of each path
  // built from it below.
  const d = await makeDiscussion(dev);
  const p = Number(((await as(dev, 'demo', 'POST', `${D}/${d}/comments`, { content: 'Bài thử' })).discussion_comment as { id: number }).id);
  // The press and the read-back are handed only the target, which has room for one id of its own,
  // so the discussion's id is kept aside here.
  seconds.set(p, d);
  // With tail '/unlike' and read '/comments', post 9 of discussion 4 gives the path
  // .../4/comments/9/unlike and the read .../4/comments. Without `read` the field stays undefined,
  // and an empty tail leaves the address of the post itself.
  return { id: p, path: `${D}/${d}/comments/${p}${tail}`, method: 'POST', read: read && `${D}/${d}${read}` };
}

/**
 * Just the fields the read-backs look at. `survey` is optional because a poll reaches the app as
 * part of a post, and an ordinary post carries none.
 */
type Post = { id: number; content: string; is_pinned: number; is_liked: boolean; survey?: { id: number; description: string; options: { id: number; value: string; creator_id: number; is_selected: boolean }[] } };
/**
 * Reads the first page alone, which is enough for a new discussion holding a single post. A post
 * that is not on it gives undefined, which the callers' strict comparisons turn into 0.
 */
async function postOf(dev: DevServer, d: number, p: number): Promise<Post | undefined> {
  return ((await as(dev, 'demo', 'GET', `${D}/${d}/comments?page=1`)).discussion_comments as Post[]).find((post) => post.id === p);
}

/**
 * The members come with the discussion only because the query asks for them with include=members;
 * the ids are returned as listed, so a user listed twice would be counted twice.
 */
async function membersOf(dev: DevServer, d: number): Promise<number[]> {
  return ((await as(dev, 'demo', 'GET', `${D}/${d}?include=members`)).discussion as { members: { id: number }[] }).members.map((m) => m.id);
}

/**
 * For writes on the discussion itself: the target's id is the discussion's, so `secondOf` is not
 * needed, and the read is the discussion's own address.
 */
const memberTarget = (d: number, tail: string): Target => ({ id: d, path: `${D}/${d}${tail}`, method: 'POST', read: `${D}/${d}` });

/**
 * The member calls take a whole user model; these cases fill in nothing but the id.
 */
const user = (id: number) => Object.assign(new QUVUserModel(), { id });

/** The options each poll of `makePoll` opens with, by the poll's id. */
const pollOptions = new Map<number, number[]>();

/**
 * A poll of demo's in a new discussion of demo's: the target is the poll, its second id the
 * discussion; its first option is `ref`. With `open`, anyone may add options to it.
 */
async function makePoll(dev: DevServer, tail: string, open = false): Promise<Target> {
  // As with a post, each poll gets a discussion of its own, so the first page of comments is
  // enough to find it again.
  const d = await makeDiscussion(dev);
  const made = await as(dev, 'demo', 'POST', `${D}/${d}/surveys`, { description: 'Chọn ngày', options: ['Thứ hai', 'Thứ ba'], allow_multiple_choices: 0, allow_additional_option: open ? 1 : 0, is_pinned: 0 });
  const survey = made.survey as { id: number; comment_id: number; options: { id: number }[] };
  seconds.set(survey.id, d);
  // Taken from the creation's answer, before any press: the case that adds an option passes these
  // ids to the service as the options already known.
  pollOptions.set(survey.id, survey.options.map((o) => o.id));
  // `ref` is text, so the option's id is turned into a string here and back into a number at the
  // press. A poll that came back without options would give '0'.
  return { id: survey.id, path: `${D}/${d}/surveys/${survey.id}${tail}`, method: 'POST', read: `${D}/${d}/comments`, ref: String(survey.options[0]?.id ?? 0) };
}

/**
 * Looks for the poll through the discussion's posts, matching the id of the survey inside each
 * post and not the post's own id, which is a different number.
 */
async function pollOf(dev: DevServer, t: Target): Promise<NonNullable<Post['survey']> | undefined> {
  const page = (await as(dev, 'demo', 'GET', `${D}/${secondOf(t)}/comments?page=1`)).discussion_comments as Post[];
  return page.find((post) => post.survey?.id === t.id)?.survey;
}

/**
 * Gives 1 or 0 so that it can serve as a count. A poll or an option that is not found counts as
 * not selected.
 */
const optionSelected = async (dev: DevServer, t: Target) => ((await pollOf(dev, t))?.options.find((o) => String(o.id) === t.ref)?.is_selected ? 1 : 0);

// The seeded discussion 1 opens with demo2's post 1, which carries the files 1 and 2.
const bookmarksOfFile1 = async (dev: DevServer) => ((await as(dev, 'demo', 'GET', `${D}/1/bookmarks?pagination=true&page=1&per_page=50`)).bookmarks as { file: { id: number } }[]).filter((b) => b.file.id === 1).length;
/**
 * Works on the seeded post instead of a new one, because the bookmark needs a post that already
 * carries files. Bookmark and unbookmark therefore act on the same file, and each arrangement must
 * set the state it starts from.
 */
const fileTarget = (tail: string): Target => ({ id: 1, path: `${D}/1/comments/1/${tail}`, method: 'POST', read: `${D}/1/comments` });

/**
 * A row that runs here has three steps: `arrange` prepares the data and returns the target,
 * `press` calls the real service and gives whether it reported success, and `effects` reads the
 * server back as a number, 1 when the write took hold once. The other rows name either the test
 * that covers them (`coveredBy`) or the reason there is no case (`noCase`).
 */
const DISCUSSION_ROWS: RowEntry[] = [
  {
    name: 'discussion member added',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => memberTarget(await makeDiscussion(dev), '/add-members'),
    press: async (t) => (await discussions().addNewMember(t.id, [user(OTHER)])).result,
    // Counts the matches instead of asking whether there is one, so a member stored twice would
    // show as 2.
    effects: async (dev, t) => (await membersOf(dev, t.id)).filter((id) => id === OTHER).length,
  },
  {
    name: 'discussion member removed',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => {
      const d = await makeDiscussion(dev);
      // The member has to be there first: the read-back gives 1 for absence, so without this step
      // it would be 1 before the press.
      await as(dev, 'demo', 'POST', `${D}/${d}/add-members`, { member_ids: [OTHER] });
      return memberTarget(d, '/remove-member');
    },
    press: async (t) => (await discussions().removeMember(t.id, user(OTHER))).result,
    // The effect of a removal is that something is gone, so the sense is turned round: still a
    // member gives 0, no longer one gives 1.
    effects: async (dev, t) => ((await membersOf(dev, t.id)).includes(OTHER) ? 0 : 1),
  },
  {
    name: 'discussion post edit',
    rule: WriteRule.SET,
    // An edit is sent to the post's own address, hence the empty tail.
    arrange: (dev) => makePost(dev, ''),
    press: async (t) => (await discussions().updateComment(t.id, 'Bài đã sửa', secondOf(t))).state === ResponseState.SUCCESS,
    effects: async (dev, t) => ((await postOf(dev, secondOf(t), t.id))?.content === 'Bài đã sửa' ? 1 : 0),
  },
  {
    name: 'discussion post unpinned',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const target = await makePost(dev, '/unpin');
      // Pinned beforehand through a direct request, so that the unpinned state read back
      // afterwards shows the press at work and not the state a new post starts in.
      await as(dev, 'demo', 'POST', `${D}/${secondOf(target)}/comments/${target.id}/pin`);
      return target;
    },
    press: async (t) => (await discussions().changeStatePinComment(t.id, secondOf(t), false)).state === ResponseState.SUCCESS,
    // Compared strictly with 0: a post missing from the page gives undefined and counts as no
    // effect, not as unpinned.
    effects: async (dev, t) => ((await postOf(dev, secondOf(t), t.id))?.is_pinned === 0 ? 1 : 0),
  },
  {
    name: 'discussion post unlike',
    rule: WriteRule.TOGGLE,
    arrange: async (dev) => {
      const target = await makePost(dev, '/unlike', '/comments');
      // The like is given first for the same reason as the pin above: there must be something to
      // take back.
      await as(dev, 'demo', 'POST', `${D}/${secondOf(target)}/comments/${target.id}/like`);
      return target;
    },
    press: async (t) => (await discussions().changeStateLikeComment(t.id, secondOf(t), false)).done,
    // The comparison with false, and not a plain negation, keeps a missing post from passing as an
    // unliked one.
    effects: async (dev, t) => ((await postOf(dev, secondOf(t), t.id))?.is_liked === false ? 1 : 0),
  },
  {
    name: 'discussion file bookmarked',
    rule: WriteRule.TOGGLE,
    arrange: async () => fileTarget('bookmark'),
    press: async (t) => (await discussions().changeStateBookmarkFile(t.id, 1, 1, true)).done,
    effects: bookmarksOfFile1,
  },
  {
    name: 'discussion file unbookmarked',
    rule: WriteRule.TOGGLE,
    arrange: async (dev) => {
      // Puts the bookmark in place without the service. With none there, the read-back below would
      // already come to 1 before the press.
      await as(dev, 'demo', 'POST', `${D}/1/comments/1/bookmark`, { file_id: 1 });
      return fileTarget('unbookmark');
    },
    press: async (t) => (await discussions().changeStateBookmarkFile(t.id, 1, 1, false)).done,
    // Turns the count of bookmarks into the effect of removing one: a bookmark still listed gives
    // 1 - 1 = 0, and none gives 1 - 0 = 1.
    effects: async (dev) => 1 - (await bookmarksOfFile1(dev)),
  },
  {
    name: 'discussion poll edit',
    rule: WriteRule.SET,
    arrange: (dev) => makePoll(dev, ''),
    press: async (t) => (await discussions().updateSurvey('Chọn ngày khác', secondOf(t), false, false, t.id)).state === ResponseState.SUCCESS,
    effects: async (dev, t) => ((await pollOf(dev, t))?.description === 'Chọn ngày khác' ? 1 : 0),
  },
  {
    name: 'discussion poll option selected',
    rule: WriteRule.TOGGLE,
    arrange: (dev) => makePoll(dev, '/select-option'),
    press: async (t) => (await discussions().selectSurveyOption(secondOf(t), true, Number(t.ref), t.id)).state === ResponseState.SUCCESS,
    effects: optionSelected,
  },
  {
    name: 'discussion poll option unselected',
    rule: WriteRule.TOGGLE,
    arrange: async (dev) => {
      const target = await makePoll(dev, '/unselect-option');
      // Selects the same option that `ref` names, so the press has a selection to take back.
      await as(dev, 'demo', 'POST', `${D}/${secondOf(target)}/surveys/${target.id}/select-option`, { option_id: Number(target.ref) });
      return target;
    },
    press: async (t) => (await discussions().selectSurveyOption(secondOf(t), false, Number(t.ref), t.id)).state === ResponseState.SUCCESS,
    // The opposite of the selecting case: a selected option reads 1 and becomes 0 here, an
    // unselected one reads 0 and becomes 1.
    effects: async (dev, t) => 1 - (await optionSelected(dev, t)),
  },
  { name: 'discussion create', rule: WriteRule.CREATE, method: 'POST', path: D, coveredBy: 'src/manager/discussion/lost_creates.test.ts' },
  { name: 'discussion post', rule: WriteRule.CREATE, method: 'POST', path: `${D}/1/comments`, coveredBy: 'src/manager/discussion/lost_creates.test.ts' },
  { name: 'discussion post reply', rule: WriteRule.CREATE, method: 'POST', path: `${D}/1/comments/1/answer`, coveredBy: 'src/manager/discussion/lost_creates.test.ts' },
  { name: 'discussion post delete', rule: WriteRule.DELETE, method: 'DELETE', path: `${D}/1/comments/1`, coveredBy: 'src/manager/discussion/lost_creates.test.ts' },
  { name: 'discussion poll', rule: WriteRule.CREATE, method: 'POST', path: `${D}/1/surveys`, coveredBy: 'src/manager/discussion/lost_creates.test.ts' },
  {
    // Typed with spaces around it: the server keeps it trimmed, and the read-back compares so.
    name: 'discussion poll option added',
    rule: WriteRule.CREATE,
    // The poll is opened to added options here; the other poll cases leave that switched off.
    arrange: (dev) => makePoll(dev, '/options', true),
    // The last argument holds the ids of the two options the poll opened with, so an option
    // outside that set can be told from those that were there before the press.
    press: async (t) => (await discussions().addSurveyOption(' Thứ tư ', secondOf(t), t.id, new Set(pollOptions.get(t.id)))).state === ResponseState.SUCCESS,
    // Matches the trimmed text and the creator. The two opening options have other texts, so one
    // stored addition gives 1 and an addition stored twice gives 2.
    effects: async (dev, t) => ((await pollOf(dev, t))?.options ?? []).filter((o) => o.value === 'Thứ tư' && o.creator_id === DEMO).length,
  },
];

// ---- meetings -----------------------------------------------------------------------------------

async function makeMeeting(dev: DevServer): Promise<number> {
  // Made through the devserver's control address, not the app's own API, so creating the meeting
  // does not depend on the meeting service. The creator and the participant are given by username.
  const response = await fetch(`${dev.controlUrl}/__control/meeting`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ creator: 'demo', participants: ['demo2'] }),
  });
  return Number(((await response.json()) as { id: number }).id);
}

/**
 * `room` is an object when the meeting has one and an empty string when it has none, so it must be
 * compared with '' before its id is read. `is_online` is a number, and each date sits in an object
 * of its own.
 */
type Meeting = { topic: string; description: string; start_at: { date: string }; end_at: { date: string }; room: { id: number } | ''; is_online: number; participants: { id: number }[] };
const meetingOf = async (dev: DevServer, id: number) => (await as(dev, 'demo', 'GET', `/api/meetings/${id}`)).meeting as Meeting;

/** The meeting as read, with a new topic: the edit the form sends. */
const editedMeeting = new Map<number, Meeting>();

const MEETING_ROWS: RowEntry[] = [
  {
    name: 'meeting edit',
    rule: WriteRule.SET,
    arrange: async (dev) => {
      const id = await makeMeeting(dev);
      // Stores the meeting just as it was read; the new topic is put in at the press. It is read
      // here, before the press, so that each press of the case sends the same request.
      editedMeeting.set(id, await meetingOf(dev, id));
      return { id, path: `/api/meetings/${id}`, method: 'PUT' };
    },
    press: (t) => {
      // The assertion holds because `arrange` has stored an entry under this same id before the
      // press runs.
      const m = editedMeeting.get(t.id)!;
      // Everything but the topic and the empty guest list comes from the meeting as read. The
      // dates are cut to 19 characters, 'YYYY-MM-DD HH:MM:SS', and the space becomes a T so that
      // Date.parse reads both ends alike; 09:00:00 to 10:30:00 is 5,400,000 ms, so 90 minutes. No
      // room is sent as -1, and demo, the creator, is left out of the participants.
      const request = {
        topic: 'Họp đã sửa',
        description: m.description,
        startAt: m.start_at.date.slice(0, 19),
        duration: Math.round((Date.parse(m.end_at.date.slice(0, 19).replace(' ', 'T')) - Date.parse(m.start_at.date.slice(0, 19).replace(' ', 'T'))) / 60_000),
        roomId: m.room === '' ? -1 : m.room.id,
        isOnline: m.is_online === 1,
        participantIds: m.participants.map((p) => p.id).filter((id) => id !== DEMO),
        guests: [],
      };
      // The service answers through two callbacks instead of a promise; `callbacks` joins them
      // into the one outcome a press has to return.
      return callbacks((e, s) => new MeetingService({ timeoutMs: 4_000 }).updateMeetingInfomation(String(t.id), request, e, s));
    },
    effects: async (dev, t) => ((await meetingOf(dev, t.id)).topic === 'Họp đã sửa' ? 1 : 0),
  },
  { name: 'meeting create', rule: WriteRule.CREATE, method: 'POST', path: '/api/meetings', coveredBy: 'src/manager/meeting/lost_meeting.test.ts' },
];

// ---- approval requests --------------------------------------------------------------------------

const approvals = () => new ApprovalServicesImpl({ timeoutMs: 4_000, shortTimeoutMs: 4_000 });
const R = '/api/approval-requests';

/**
 * The parts of a request the read-backs compare: its links in both directions and its name.
 */
type Linked = { parents: { id: number }[]; children: { id: number }[]; name: string };
const requestOf = async (dev: DevServer, id: number) => (await as(dev, 'demo', 'GET', `${R}/${id}?include=creator,fields,approvers,followers,category`)).approval as Linked;

/**
 * The server's own field names, as `stepsOf` reads them; the step model of the service spells the
 * user's id `userId`. A status of 0 is a step still waiting.
 */
type Step = { id: number; user_id: number; status: number };
/** The steps of request `id` as `username` reads them; none when the request is hidden from them. */
const stepsOf = async (dev: DevServer, username: string, id: number): Promise<Step[]> =>
  ((await as(dev, username, 'GET', `${R}/${id}?include=approvers`))?.approval as { approver_titles?: Step[] } | undefined)?.approver_titles ?? [];

/**
 * These rows work on seeded requests with fixed ids instead of making new ones. Requests 6 and 7
 * must still hold a waiting step of demo's when they are arranged; if none is found, `ref` becomes
 * '0' and names no step.
 */
const APPROVAL_ROWS: RowEntry[] = [
  {
    // Request 6 waits on demo's step alone; handed to demo2, demo may no longer read it (403), demo2 may.
    name: 'approval step authorized to another approver',
    rule: WriteRule.STATE_CHANGE,
    arrange: async () => {
      // Read through the service as the signed-in user, which has to happen before the press,
      // while the step is still demo's and the request can be read.
      const request = (await approvals().getDetailApproval(6)).data;
      const step = request?.approverTitles.find((t) => t.userId === DEMO && t.status === 0);
      return { id: 6, path: `${R}/6/authorize`, method: 'POST', read: `${R}/6`, ref: String(step?.id ?? 0) };
    },
    press: async (t) => (await approvals().changeUserApprove(t.id, DEMO2, undefined, Number(t.ref))).done,
    // Read as demo2, since demo may be refused by then. The step's id must match as well as its
    // user, so another step of demo2's in the same request is not taken for the one handed over.
    effects: async (dev, t) => (await stepsOf(dev, 'demo2', t.id)).filter((s) => String(s.id) === t.ref && s.user_id === DEMO2).length,
  },
  {
    // Request 7 waits on demo's step alone too; demo follows it, so still reads it once the step is handed.
    name: 'approval step authorized, the user following the request',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => {
      // demo has to follow the request before the step is handed over; following is what keeps it
      // readable afterwards.
      await as(dev, 'demo', 'POST', `${R}/7/attach-followers`, { 'user_ids[0]': DEMO });
      const step = (await stepsOf(dev, 'demo', 7)).find((t) => t.user_id === DEMO && t.status === 0);
      return { id: 7, path: `${R}/7/authorize`, method: 'POST', read: `${R}/7`, ref: String(step?.id ?? 0) };
    },
    press: async (t) => (await approvals().changeUserApprove(t.id, DEMO2, undefined, Number(t.ref))).done,
    // The same count as in the row above, but read as demo, which works only while the follower
    // can still see the request.
    effects: async (dev, t) => (await stepsOf(dev, 'demo', t.id)).filter((s) => String(s.id) === t.ref && s.user_id === DEMO2).length,
  },
  {
    name: 'approval child linked',
    rule: WriteRule.STATE_CHANGE,
    arrange: async () => ({ id: 3, path: `${R}/3/add-children`, method: 'POST', read: `${R}/3` }),
    press: (t) => approvals().addApprovalChild(t.id, [2]),
    // The child is looked for in the parent's own list, and a link kept twice would count as 2.
    effects: async (dev, t) => (await requestOf(dev, t.id)).children.filter((c) => c.id === 2).length,
  },
  {
    name: 'approval parent unlinked',
    rule: WriteRule.STATE_CHANGE,
    arrange: async (dev) => {
      // Makes request 2 a parent of request 3 first. The read-back gives 1 when that parent is
      // absent, so without the link it would prove nothing.
      await as(dev, 'demo', 'POST', `${R}/3/add-parents`, { parent_ids: [2] });
      return { id: 3, path: `${R}/3/remove-parent`, method: 'POST', read: `${R}/3` };
    },
    press: (t) => approvals().removeApprovalParent(t.id, 2),
    effects: async (dev, t) => ((await requestOf(dev, t.id)).parents.some((p) => p.id === 2) ? 0 : 1),
  },
  {
    name: 'approval draft edit',
    rule: WriteRule.SET,
    // Request 1 is demo's draft.
    arrange: async () => ({ id: 1, path: `${R}/1`, method: 'POST' }),
    // Each press is two requests: it reads the draft, then saves it with a new name. The category,
    // fields and description go back as they were read, so the name is the one intended change. A
    // draft that cannot be read gives false, and nothing is sent.
    press: async (t) => {
      const draft = (await approvals().getDetailApproval(t.id)).data;
      if (!draft) return false;
      const saved = await new CreateApprovalServicesImpl({ timeoutMs: 4_000 }).updateApproval(t.id, draft.category, draft.fields, 'Đề xuất đã sửa', draft.description);
      return saved.state === ResponseState.SUCCESS;
    },
    effects: async (dev, t) => ((await requestOf(dev, t.id)).name === 'Đề xuất đã sửa' ? 1 : 0),
  },
  {
    name: 'approval document signed',
    rule: WriteRule.STATE_CHANGE,
    method: 'POST',
    path: `${R}/6/sign-documents/1/sign`,
    noCase:
      'no read the app has tells whether the user signed: the document it reads holds only its id, name and page address, the request names no signer, its signers appear only as words of the rendered page, and the activity log holds the server\'s own wording, no state; a lost answer stays a failure, and a press again is accepted by the server, which adds no second signer (only a log line, and a drawn signature stored again)',
  },
  { name: 'approval approver step', rule: WriteRule.SET, method: 'PUT', path: `${R}/1/approver-titles/1`, coveredBy: 'src/manager/approval/approval_saved_request.test.ts' },
  { name: 'approval attachments added', rule: WriteRule.CREATE, method: 'POST', path: `${R}/1/add-attachments`, coveredBy: 'src/manager/approval/approval_saved_request.test.ts' },
  { name: 'approval attachment removed', rule: WriteRule.DELETE, method: 'POST', path: `${R}/1/remove-attachment`, coveredBy: 'src/manager/approval/approval_saved_request.test.ts' },
  { name: 'approval QR scan', rule: WriteRule.SET, method: 'POST', path: '/api/approval/scan', noCase: LOOK_UP },
];

// ---- chat rooms ---------------------------------------------------------------------------------

async function chatAs(dev: DevServer, username: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  // The chat server does not take the core token: the user first asks the core server for a chat
  // login, and its token and user id go into the headers. This is done anew at each call, so
  // nothing is kept between users. The answer is returned as parsed, whatever its HTTP status.
  const login = (await as(dev, username, 'POST', '/api/chats/login')) as { authToken: string; userId: string };
  const response = await fetch(`${dev.settings.SERVER_CHAT}${path}`, {
    method,
    headers: { 'X-Auth-Token': login.authToken, 'X-User-Id': login.userId, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The id the chat server knows the user by, which is text and not the number used for the same
 * user on the core server.
 */
const chatIdOf = async (dev: DevServer, username: string) => ((await as(dev, username, 'POST', '/api/chats/login')) as { userId: string }).userId;

/**
 * A target's id is a number while a chat room's id is text, so each room is filed under a running
 * number.
 */
const rooms = new Map<number, string>();
const roomOf = (t: Target) => rooms.get(t.id) ?? '';
/**
 * Serves both as the key in `rooms` and as the ending of the group's name, so no two groups made
 * in this run share a name. The first one is 1, named nhom-hang-1.
 */
let made = 0;

/** A private group made by `owner` with `members`; the target's id names it. */
async function groupTarget(dev: DevServer, owner: string, members: string[], path: string, server: 'chat' | 'core' = 'chat'): Promise<Target> {
  // The counter is read again after the await below, so calls must not overlap: a second one would
  // move the number on before the first has stored its room.
  made += 1;
  const answer = await chatAs(dev, owner, 'POST', '/api/v1/groups.create', { name: `nhom-hang-${made}`, members });
  rooms.set(made, String((answer.group as { _id: string })._id));
  // ':room' is filled in only now, since the id is not known until the group exists. It is encoded
  // to fit into a path; a path without ':room' stays as given.
  return { id: made, path: path.replace(':room', encodeURIComponent(rooms.get(made) ?? '')), method: 'POST', server };
}

/**
 * Reads the room's messages from the devserver's control address, not as a chat user, so it does
 * not depend on who may still open the room. `keep` picks the messages that prove the effect.
 */
async function historyOf(dev: DevServer, t: Target, keep: (message: { t?: string; msg?: string; _id?: string }) => boolean): Promise<number> {
  const response = await fetch(`${dev.controlUrl}/__control/chat/history?roomId=${encodeURIComponent(roomOf(t))}`);
  return ((await response.json()) as { t?: string; msg?: string }[]).filter(keep).length;
}

/**
 * Searches the whole answer, as text, for the room's id, so it relies on no particular shape of
 * the list. The blocks are read as demo, the user whose push is switched.
 */
const blocked = async (dev: DevServer, t: Target) => {
  const list = (await as(dev, 'demo', 'GET', '/api/notification/blocks')) as unknown;
  return JSON.stringify(list).includes(roomOf(t));
};

/**
 * Each row run here names `signInChat` as its sign-in. Removing a member and editing a message go
 * to the chat server, while push settings and join requests go to the core server, so those
 * targets pass 'core'.
 */
const CHAT_ROWS: RowEntry[] = [
  {
    name: 'chat member removed from a group',
    rule: WriteRule.STATE_CHANGE,
    signIn: signInChat,
    arrange: async (dev) => ({ ...(await groupTarget(dev, 'demo', ['demo2'], '/api/v1/groups.kick')), read: '/api/v1/groups.members', ref: await chatIdOf(dev, 'demo2') }),
    press: (t) => callbacks((e, s) => new ApiServices({ timeoutMs: 4_000 }).kickMember({ id: roomOf(t) }, { chatId: t.ref }, e, s)),
    // Counts the messages of type 'ru' in the room's history instead of looking at the members.
    // Membership could show only that demo2 is gone; the history can also show a removal recorded
    // twice.
    effects: (dev, t) => historyOf(dev, t, (message) => message.t === 'ru'),
  },
  {
    name: 'chat message edit',
    rule: WriteRule.SET,
    signIn: signInChat,
    arrange: async (dev) => {
      const target = await groupTarget(dev, 'demo', ['demo2'], '/api/v1/chat.update');
      // Sends the message to be edited without the service; the id the server gave it becomes
      // `ref`, which both the press and the read-back need.
      const sent = await chatAs(dev, 'demo', 'POST', '/api/v1/chat.sendMessage', { message: { rid: roomOf(target), msg: 'Tin để sửa' } });
      return { ...target, ref: (sent.message as { _id: string })._id };
    },
    // The room model goes between the two callbacks, so the order of the arguments matters here.
    // The message carries only its id and the new text.
    press: (t) =>
      callbacks((e, s) => new MessageSendService().updateMessage(new WsMessage({ id: t.ref, msg: 'Tin đã sửa' }), e, Object.assign(new WsRoomModel(), { id: roomOf(t) }), s)),
    // Both the id and the text must match: a new message with the same text, or the old one
    // unchanged, does not count.
    effects: (dev, t) => historyOf(dev, t, (message) => message._id === t.ref && message.msg === 'Tin đã sửa'),
  },
  {
    name: 'chat room push switched off',
    rule: WriteRule.SET,
    signIn: signInChat,
    arrange: (dev) => groupTarget(dev, 'demo', ['demo2'], '/api/notification/disable/:room', 'core'),
    press: (t) => callbacks((e, s) => new ApiServices({ timeoutMs: 4_000 }).turnOffNotication(roomOf(t), e, s)),
    effects: async (dev, t) => ((await blocked(dev, t)) ? 1 : 0),
  },
  {
    name: 'chat room push switched on',
    rule: WriteRule.SET,
    signIn: signInChat,
    arrange: async (dev) => {
      const target = await groupTarget(dev, 'demo', ['demo2'], '/api/notification/enable/:room', 'core');
      // Switches the push off first. A room that is not blocked reads as 1 in this case, so it
      // must start out blocked.
      await as(dev, 'demo', 'POST', `/api/notification/disable/${encodeURIComponent(roomOf(target))}`);
      return target;
    },
    press: (t) => callbacks((e, s) => new ApiServices({ timeoutMs: 4_000 }).turnOnNotication(roomOf(t), e, s)),
    effects: async (dev, t) => ((await blocked(dev, t)) ? 0 : 1),
  },
  {
    name: 'chat join request filed',
    rule: WriteRule.SET,
    signIn: signInChat,
    // The group is demo2's and demo is not among its members, so demo, who is signed in, has a
    // reason to ask to join.
    arrange: (dev) => groupTarget(dev, 'demo2', ['khanhbv'], '/api/staff/rooms/:room/join-room-request', 'core'),
    press: (t) => new JoinRequestService().joinRoomRequest(roomOf(t)),
    effects: async (dev, t) => {
      // Read as demo2, who made the group, and not as demo, who is still outside it.
      const page = await as(dev, 'demo2', 'GET', `/api/staff/rooms/${encodeURIComponent(roomOf(t))}/join-room-request?page=1`);
      // The asking user may come as a plain `user_id` or inside a `user` object, and the first is
      // preferred. An answer without a list counts as 0, and two requests by demo as 2.
      return ((page.join_room_request ?? []) as { user_id?: number; user?: { id: number } }[]).filter((r) => (r.user_id ?? r.user?.id) === DEMO).length;
    },
  },
  { name: 'chat member invited', rule: WriteRule.STATE_CHANGE, method: 'POST', path: '/api/v1/groups.invite', server: 'chat', coveredBy: 'src/manager/room/room_info_layout_bloc.test.ts' },
  { name: 'chat join request accepted', rule: WriteRule.STATE_CHANGE, method: 'POST', path: '/api/staff/rooms/r/join-room-request/1/accept', coveredBy: 'src/manager/room/request_join_room_bloc.test.ts' },
  { name: 'chat join request rejected', rule: WriteRule.STATE_CHANGE, method: 'POST', path: '/api/staff/rooms/r/join-room-request/1/cancel', coveredBy: 'src/manager/room/request_join_room_bloc.test.ts' },
  { name: 'chat picture message', rule: WriteRule.CREATE, method: 'POST', path: '/api/v1/chat.postMessage', server: 'chat', coveredBy: 'src/manager/chat/chat_bloc_pictures.test.ts' },
  {
    name: 'chat room read mark',
    rule: WriteRule.SET,
    method: 'POST',
    path: '/api/v1/subscriptions.read',
    server: 'chat',
    noCase: 'a mark sent in the background: its caller drops both outcomes and the next open of the room sends it again',
  },
  {
    name: 'chat sign-out',
    rule: WriteRule.SET,
    method: 'POST',
    path: '/api/v1/logout',
    server: 'chat',
    noCase: 'a sign-out whose answer was lost has ended the chat session: a press again is refused as unauthorised, and the app signs out on this device whatever the answer',
  },
];

// ---- the account, pushes, look-ups --------------------------------------------------------------

/** A picture of its own for each press: the avatar served afterwards is the one uploaded. */
const PICTURE = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('ảnh đại diện thử')]);
/**
 * Each press writes the same bytes into a new temporary directory, because the upload takes a
 * file's path and not its content.
 */
const picturePath = () => {
  const path = join(mkdtempSync(join(tmpdir(), 'avatar-')), 'anh.png');
  writeFileSync(path, PICTURE);
  return path;
};

/**
 * Only the avatar runs here; the other rows point to the test that covers them or say why their
 * effect cannot be counted.
 */
const ACCOUNT_ROWS: RowEntry[] = [
  {
    name: 'avatar upload',
    rule: WriteRule.SET,
    // There is no record to name, as the path means the signed-in user's own avatar, so the id is
    // just 0.
    arrange: async () => ({ id: 0, path: '/api/me/upload-avatar', method: 'POST' }),
    press: async () => (await new RoomChatServices().postAvatar(picturePath())) !== null,
    // Fetches the avatar by username, with the API key headers alone, and compares it byte for
    // byte. Any difference from the uploaded picture gives 0.
    effects: async (dev) => {
      const response = await fetch(`${dev.settings.SERVER_BASE}/avatar/demo`, { headers: new BaseServices().headerCoreOnlyXApiKey() });
      return Buffer.from(await response.arrayBuffer()).equals(PICTURE) ? 1 : 0;
    },
  },
  { name: 'sign-in', rule: WriteRule.SET, method: 'POST', path: '/api/auth/login', coveredBy: 'src/manager/auth/change_password_bloc.test.ts' },
  { name: 'password change', rule: WriteRule.STATE_CHANGE, method: 'POST', path: '/api/auth/password/change/1', coveredBy: 'src/manager/auth/change_password_bloc.test.ts' },
  {
    name: 'password reset mail',
    rule: WriteRule.SET,
    method: 'POST',
    path: '/api/auth/password/email',
    noCase: 'stores nothing: its only effect is the mail, which the devserver neither sends nor counts',
  },
  { name: 'chat token', rule: WriteRule.SET, method: 'POST', path: '/api/chats/login', noCase: LOOK_UP },
  {
    name: 'browser sign-in approved by QR',
    rule: WriteRule.SET,
    method: 'POST',
    path: '/api/qr-login/abc',
    noCase: 'only the browser that shows the code learns the approval (by its socket event); neither the app nor the devserver gives a read of it to count',
  },
  { name: 'chat picture upload', rule: WriteRule.SET, method: 'POST', path: '/api/internal/upload', coveredBy: 'src/manager/chat/chat_bloc_pictures.test.ts' },
  {
    name: 'push relay',
    rule: WriteRule.SET,
    method: 'POST',
    path: '/api/fcm/notify',
    noCase: 'sent once in the background after a message, never again, and no outcome shown: a press again is no user action here',
  },
  { name: 'ticket category look-up', rule: WriteRule.SET, method: 'POST', path: '/api/staff/ticket-categories/lookup', noCase: LOOK_UP },
  { name: 'ticket comment', rule: WriteRule.CREATE, method: 'POST', path: '/api/staff/tickets/1/comments', coveredBy: 'src/manager/ticket/lost_ticket_comment.test.ts' },
  { name: 'assistant action', rule: WriteRule.SET, method: 'POST', path: '/api/bot/leave-days', server: 'bot', noCase: LOOK_UP },
  { name: 'news comment', rule: WriteRule.CREATE, method: 'POST', path: '/api/staff/announcements/1/comments', coveredBy: 'src/manager/news/news_comment_lost.test.ts' },
  { name: 'news comment reply', rule: WriteRule.CREATE, method: 'POST', path: '/api/staff/announcements/1/comments/1/answer', coveredBy: 'src/manager/news/news_comment_lost.test.ts' },
  { name: 'task comment reply', rule: WriteRule.CREATE, method: 'POST', path: '/api/staff/tasks/1/comments/1/answer', coveredBy: 'src/manager/todo/todo_comment_send.test.ts' },
  { name: 'task files attached', rule: WriteRule.CREATE, method: 'POST', path: '/api/staff/tasks/1/attach-attachments', coveredBy: 'src/manager/todo/todo_edit_files.test.ts' },
  { name: 'task file removed', rule: WriteRule.DELETE, method: 'POST', path: '/api/staff/tasks/1/remove-attachment', coveredBy: 'src/manager/todo/todo_edit_files.test.ts' },
];

// The five lists are joined into one call, so they share the single devserver handle made here.
describe('each remaining write of the table', () => {
  describeWriteRows(useDevServer(), [...DISCUSSION_ROWS, ...MEETING_ROWS, ...APPROVAL_ROWS, ...CHAT_ROWS, ...ACCOUNT_ROWS]);
});

describe('a poll option whose answer was lost before the server stored it', () => {
  const dev = useDevServer();
  // Counts by text alone, whoever added the option, because both the earlier option and the one
  // sent have to be seen.
  const added = async (t: Target) => ((await pollOf(dev(), t))?.options ?? []).filter((o) => o.value === 'Thứ tư').length;

  // The same text is already in the poll: shown at the press, or added by an earlier press of this form.
  it.each([
    ['listed at the press', true],
    ['made by an earlier press', false],
  ])('takes no option %s for the one it sent, and the next press adds it', async (_name, before) => {
    // This test does not go through the table's harness, so it signs in itself before any service
    // is called.
    await signInDemo(dev());
    const t = await makePoll(dev(), '/options', true);
    const d = secondOf(t);
    // In the first case the option is added by a direct request before the snapshot below, so its
    // id is among the listed ones.
    if (before) await as(dev(), 'demo', 'POST', `${D}/${d}/surveys/${t.id}/options`, { value: 'Thứ tư' });
    // The poll as the form shows it: three ids when the text was already there (two opening
    // options and the added one), otherwise just the two opening ones.
    const listed = new Set(((await pollOf(dev(), t))?.options ?? []).map((o) => o.id));
    // In the second case the first option is made after the snapshot, so `listed` was taken
    // without it. The same set is handed to each later press, though each press uses a new service
    // object.
    if (!before) expect((await discussions().addSurveyOption('Thứ tư', d, t.id, listed)).state).toBe(ResponseState.SUCCESS);
    // Set after the earlier option is in place, so it hits the press that follows. It works once,
    // which lets the last press through.
    dev().control.fault({ server: 'core', method: 'POST', path: t.path, kind: 'drop', times: 1 });
    // The poll does hold an option with this text and this creator, but it belongs to an earlier
    // write. Taking it for the lost one would report a success for an option that was never
    // stored.
    expect((await discussions().addSurveyOption('Thứ tư', d, t.id, listed)).state).not.toBe(ResponseState.SUCCESS);
    // Still the earlier option alone, so the dropped request stored nothing and the reported
    // failure was right.
    expect(await added(t)).toBe(1);
    expect((await discussions().addSurveyOption('Thứ tư', d, t.id, listed)).state).toBe(ResponseState.SUCCESS);
    // The earlier option and the one just added: the poll accepts the same text twice, so the
    // retry must not be swallowed as a duplicate.
    expect(await added(t)).toBe(2);
  });
});
