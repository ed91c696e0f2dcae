// What the discussion page shows and says when a tap's outcome stays unknown, through the page's
// holder and the real service against the devserver: a tap whose answer is lost and whose read
// fails keeps what it showed and says the network text; a tap after it whose read fails again sends
// nothing and shows the state as it was before that tap; a read that answers without the
// discussion (404) is no unread one: the tap is refused and the next one is sent without a read.
import { openFreshDb } from '@core/platform/db/testing';
import { ErrorModel } from '@model/result_model';
import { DiscussionServicesImpl } from '@service/discussion_services';
import { UnsettledWrite } from '@service/http/write_table';
import { signInDemo, useDevServer, type DevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { ManagerCreateMeetingBloc } from '../meeting/member_manager_bloc';

import { DetailDiscussionManagerImpl } from './detail_discussion_manager';

/**
 * Milliseconds, passed to each test as its own timeout.
 */
const LIMIT = 30_000;

/**
 * Talks to the devserver directly with the named user's token, past the holder and the service, to
 * prepare data. The HTTP status is not checked, so a refused setup request shows only later, when
 * something it should have made is needed.
 */
async function asUser(server: DevServer, username: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.settings.SERVER_BASE}${path}`, {
    method,
    headers: { Authorization: `Bearer ${server.control.token(username).token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A discussion made by `owner`; demo joins it unless told, and demo2 writes one post. */
async function discussion(server: DevServer, owner: string, join = true): Promise<number> {
  const made = await asUser(server, owner, 'POST', '/api/staff/discussions', { title: 'Thảo luận thử', content: 'Nội dung', is_public: 1 });
  const d = Number(((made.data as Record<string, unknown>).discussion as { id: number }).id);
  if (join && owner !== 'demo') await asUser(server, 'demo', 'POST', `/api/staff/discussions/${d}/join`);
  // Written by the owner, whoever that is. The post is needed because firstPost asserts that the
  // list holds one.
  await asUser(server, owner, 'POST', `/api/staff/discussions/${d}/comments`, { content: 'Bài đầu tiên' });
  return d;
}

/**
 * One row of the first table. `write` gives the source of a regular expression rather than a plain
 * path, so one row can count the requests of both directions of a toggle.
 */
interface Tap {
  readonly name: string;
  readonly owner: string;
  readonly join?: boolean;
  /** The write's path under the discussion. */
  readonly write: (holder: DetailDiscussionManagerImpl) => string;
  readonly tap: (holder: DetailDiscussionManagerImpl) => Promise<void>;
  /** What the page shows of the tap's target. */
  readonly shown: (holder: DetailDiscussionManagerImpl) => boolean | undefined;
}

/**
 * Looks the post up in the latest list on each call, so a record replaced by the holder is the one
 * read. Ids of zero or below are passed over.
 */
const firstPost = (holder: DetailDiscussionManagerImpl) => (holder.postListCommand.lastResult?.data ?? []).find((p) => p.id > 0)!;

const LIKE: Tap = {
  name: 'a post like',
  owner: 'demo2',
  // For post 12 this gives `/comments/12/(un)?like`, which matches both the like and the unlike.
  write: (h) => `/comments/${firstPost(h).id}/(un)?like`,
  tap: (h) => h.changeStateLike(firstPost(h)),
  shown: (h) => firstPost(h).isLiked,
};
const SWITCH: Tap = {
  name: 'the notification switch',
  owner: 'demo2',
  // One path serves both directions here, so the pattern needs no optional part.
  write: () => '/toggle-notifications',
  tap: (h) => h.changeStateNotification(),
  shown: (h) => h.detailCommand.lastResult?.data?.notificationEnabled,
};

describe('discussion taps whose outcome stays unknown', () => {
  const dev = useDevServer();

  beforeEach(async () => {
    // Unsettled writes outlive a holder, so one left by an earlier test could make the first tap
    // here read before it sends.
    UnsettledWrite.forgetAll();
    await openFreshDb();
    await signInDemo(dev());
  });

  // The posts must be loaded before a tap, since the rows pick their target from the list.
  async function open(d: number): Promise<DetailDiscussionManagerImpl> {
    const holder = new DetailDiscussionManagerImpl(d);
    await holder.getListDiscussionComment();
    return holder;
  }
  // Counts the POSTs the devserver received for this discussion. The pattern is anchored at both
  // ends, so a longer path that merely contains the write is not counted.
  const writes = (d: number, write: string) =>
    dev()
      .control.received({ server: 'core', method: 'POST' })
      .filter((r) => new RegExp(`^/api/staff/discussions/${d}${write}$`).test(r.path)).length;
  // Drops the next GET of the detail and the next of the post list, so the read fails whichever of
  // the two a tap uses. Each fault works once, so it has to be armed again before every tap.
  const failReads = (d: number) => {
    for (const path of [`/api/staff/discussions/${d}`, `/api/staff/discussions/${d}/comments`]) dev().control.fault({ server: 'core', method: 'GET', path, kind: 'drop', times: 1 });
  };
  // The text of the plain toast now showing, or an empty string when there is none, as after a
  // clear.
  const said = () => toastQueue.getSnapshot().plain?.text ?? '';

  it.each<Tap>([LIKE, SWITCH])('$name: lost and unread, it keeps what it showed; the next tap, unread again, sends nothing and shows the state before it', async (row) => {
    const d = await discussion(dev(), row.owner);
    const holder = await open(d);
    const before = row.shown(holder);
    // Removing `(un)?` turns the pattern into the plain path of the first direction, such as
    // `/comments/12/like`.
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/staff/discussions/${d}${row.write(holder).replace('(un)?', '')}`, kind: 'drop-after', times: 1 });
    failReads(d);
    toastQueue.clear();
    await row.tap(holder);
    // A tap may report through the holder's message or through a toast; the toast is looked at
    // only when the message is empty.
    const message = () => holder.messageCommand.lastResult || said();
    expect([row.shown(holder), message()]).toEqual([!before, ErrorModel.netError]);

    failReads(d);
    toastQueue.clear();
    // Cleared along with the toasts, otherwise the first tap's network text would satisfy the
    // second check.
    holder.messageCommand.set('');
    const sent = writes(d, row.write(holder));
    await row.tap(holder);
    // The expected state is again `!before`. A post not liked at first shows liked after the first
    // tap, and the second tap must return to that, not to the state at opening. The unchanged
    // count shows that no write went out in either direction.
    expect([row.shown(holder), message(), writes(d, row.write(holder))]).toEqual([!before, ErrorModel.netError, sent]);
    holder.dispose();
  }, LIMIT);

  it('a bookmark: lost and unread, it stays; the next tap, unread again, sends nothing and shows it bookmarked', async () => {
    const d = await discussion(dev(), 'demo2');
    // A bookmark belongs to a file, and the post made by the helper has none. The form is sent
    // without a Content-Type header so that fetch can add the multipart boundary itself.
    const form = new FormData();
    form.append('content', 'Tệp đính kèm');
    form.append('attachments[0]', new Blob(['a']), 'a.txt');
    await fetch(`${dev().settings.SERVER_BASE}/api/staff/discussions/${d}/comments`, { method: 'POST', headers: { Authorization: `Bearer ${dev().control.token('demo2').token}`, Accept: 'application/json' }, body: form });
    const holder = await open(d);
    const post = (holder.postListCommand.lastResult?.data ?? []).find((p) => p.files.length > 0)!;
    // Reads the file from the post each time, so a file object replaced inside the post is still
    // seen.
    const file = () => post.files[0]!;
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/staff/discussions/${d}/comments/${post.id}/bookmark`, kind: 'drop-after', times: 1 });
    failReads(d);
    toastQueue.clear();
    await holder.changeStateBookmark(post, file().id);
    expect([file().isBookmarked, said()]).toEqual([true, ErrorModel.netError]);
    failReads(d);
    toastQueue.clear();
    await holder.changeStateBookmark(post, file().id);
    // The file shows as bookmarked, so the second tap would be an unbookmark; that is the path
    // that must have received nothing.
    expect([file().isBookmarked, said(), writes(d, `/comments/${post.id}/unbookmark`)]).toEqual([true, ErrorModel.netError, 0]);
    holder.dispose();
  }, LIMIT);

  // A read that finds no discussion (404): refused with the tap's own failure, and nothing is left to read before the next tap.
  it.each<[string, string, boolean, string, (h: DetailDiscussionManagerImpl) => Promise<void>, string]>([
    ['a join', 'demo2', false, '/join', (h) => h.joinDiscussion(), StringRes.joinDiscussionFalse],
    ['a close', 'demo', true, '/close', (h) => h.closeDiscussion(), StringRes.closeDiscussionFalse],
  ])('%s whose read answers that the discussion is not there is refused, and the next tap is sent without a read', async (_name, owner, join, write, tap, failure) => {
    const d = await discussion(dev(), owner, join);
    // Opened before the faults are set, so that loading the page cannot use up the single 404
    // meant for the tap's read.
    const holder = await open(d);
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/staff/discussions/${d}${write}`, kind: 'drop', times: 1 });
    dev().control.script({ server: 'core', method: 'GET', path: `/api/staff/discussions/${d}`, status: 404, body: { success: false, message: 'Không tìm thấy thảo luận.' }, times: 1 });
    toastQueue.clear();
    await tap(holder);
    expect(said()).toBe(failure);
    const reads = () => dev().control.received({ server: 'core', method: 'GET', path: `/api/staff/discussions/${d}` }).length;
    // Both counts are taken once the first tap has settled, so its own write and read are left out
    // of the comparison.
    const [readsBefore, sentBefore] = [reads(), writes(d, write)];
    await tap(holder);
    // One more write and no more reads of the detail: the 404 settled the first tap, and the
    // second goes straight out.
    expect([writes(d, write), reads()]).toEqual([sentBefore + 1, readsBefore]);
    holder.dispose();
  }, LIMIT);

  // [the read after the lost removal; what it says and whether the row stays]
  it.each<[string, 'drop' | 404, string, boolean]>([
    ['unread: the network text, and the row stays', 'drop', ErrorModel.netError, true],
    ['answered that the discussion is not there: the removal\'s own failure', 404, StringRes.removeMemberDiscussionFalse, true],
  ])('a member removal whose answer is lost, its read %s', async (_name, read, text, stays) => {
    const d = await discussion(dev(), 'demo');
    // The helper joins only demo, and only to another user's discussion, so demo2 has to join here
    // to be a member who can be removed.
    await asUser(dev(), 'demo2', 'POST', `/api/staff/discussions/${d}/join`);
    // Fetched before any fault is armed; the list also seeds the bloc whose rows are checked at
    // the end.
    const members = (await new DiscussionServicesImpl().getListMember(d)).data ?? [];
    const other = members.find((m) => m.username === 'demo2')!;
    const bloc = new ManagerCreateMeetingBloc(members);
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/staff/discussions/${d}/remove-member`, kind: 'drop', times: 1 });
    const detail = `/api/staff/discussions/${d}`;
    // The write is lost in both rows. Only the read after it differs: dropped, it leaves the
    // outcome unknown; answered with 404, it settles the removal as refused.
    if (read === 'drop') dev().control.fault({ server: 'core', method: 'GET', path: detail, kind: 'drop', times: 1 });
    else dev().control.script({ server: 'core', method: 'GET', path: detail, status: 404, body: { success: false, message: 'Không tìm thấy thảo luận.' }, times: 1 });
    toastQueue.clear();
    await bloc.removeMemberDiscussion(d, other);
    // The member stays listed either way, so the toast text is what tells the two outcomes apart.
    expect([said(), (bloc.listMemberCommand.lastResult ?? []).some((m) => m.id === other.id)]).toEqual([text, stays]);
  }, LIMIT);
});
