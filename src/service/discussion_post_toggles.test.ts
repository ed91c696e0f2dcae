// A like or a bookmark of a post whose answer was lost is read back wherever the post lies in the
// discussion's pages, not only on the first.
import { DiscussionServicesImpl } from './discussion_services';
import { WriteOutcome } from './http';
import { signInDemo, useDevServer, type DevServer } from './testing/dev_env';

/**
 * Calls the devserver directly, past the service under test, with the named user's token. The
 * status is not checked: a refusal comes back as its JSON body and shows only in what the caller
 * reads from it. Tests arm their faults after the set-up, since a helper request to the same path
 * could use one up.
 */
async function asUser(server: DevServer, username: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.settings.SERVER_BASE}${path}`, {
    method,
    headers: { Authorization: `Bearer ${server.control.token(username).token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

type PostShape = { id: number; is_liked: boolean; files: { id: number; is_bookmarked: boolean }[] };

/**
 * Reads a page as demo, the user whose likes are checked. An answer without the list counts as an
 * empty page, but one without `data` throws.
 */
async function pageOf(server: DevServer, d: number, page: number): Promise<PostShape[]> {
  const answer = await asUser(server, 'demo', 'GET', `/api/staff/discussions/${d}/comments?page=${page}`);
  return ((answer.data as Record<string, unknown>).discussion_comments ?? []) as PostShape[];
}

/** A discussion demo has joined, with more posts than one page holds; a post that is not on the first page. */
async function postBeyondFirstPage(server: DevServer): Promise<{ d: number; post: PostShape }> {
  const made = await asUser(server, 'demo2', 'POST', '/api/staff/discussions', { title: 'Thảo luận dài', content: 'Nội dung', is_public: 1 });
  const d = Number(((made.data as Record<string, unknown>).discussion as { id: number }).id);
  await asUser(server, 'demo', 'POST', `/api/staff/discussions/${d}/join`);
  // Twenty posts on pages of fifteen put five on page 2.
  for (let i = 0; i < 20; i += 1) await asUser(server, 'demo2', 'POST', `/api/staff/discussions/${d}/comments`, { content: `Bài ${i}` });
  const first = new Set((await pageOf(server, d, 1)).map((p) => p.id));
  // The ids decide, not the page number alone: a post repeated from page 1 would prove nothing
  // about reading later pages.
  const post = (await pageOf(server, d, 2)).find((p) => !first.has(p.id));
  if (!post) throw new Error('no post beyond the first page');
  return { d, post };
}

describe('a post toggle on a later page whose answer was lost', () => {
  const dev = useDevServer();

  it('a like found on the post’s page is success, sent once', async () => {
    await signInDemo(dev());
    const { d, post } = await postBeyondFirstPage(dev());
    const path = `/api/staff/discussions/${d}/comments/${post.id}/like`;
    // `drop-after` lets the server store the like and loses only the answer, so the service has to
    // find out by reading.
    dev().control.fault({ server: 'core', method: 'POST', path, kind: 'drop-after', times: 1 });
    // The lost answer leaves the write unknown; the service reads pages until it meets the post,
    // and `is_liked` true there matches the tap, hence `foundOnRead`.
    expect(await new DiscussionServicesImpl().changeStateLikeComment(post.id, d, true)).toEqual({ done: true, foundOnRead: true, sent: true });
    expect(dev().control.received({ server: 'core', method: 'POST', path })).toHaveLength(1);
    expect((await pageOf(dev(), d, 2)).find((p) => p.id === post.id)?.is_liked).toBe(true);
  });

  it('the tap after one left unread reads the post’s page and acts', async () => {
    await signInDemo(dev());
    const { d, post } = await postBeyondFirstPage(dev());
    const path = `/api/staff/discussions/${d}/comments/${post.id}/like`;
    dev().control.fault({ server: 'core', method: 'POST', path, kind: 'drop-after', times: 1 });
    // The read-back starts at page 1, so cutting one GET ends it before the post is reached; the
    // second tap's read then goes through.
    dev().control.fault({ server: 'core', method: 'GET', path: `/api/staff/discussions/${d}/comments`, kind: 'drop', times: 1 });
    const service = new DiscussionServicesImpl();
    // With neither answer nor read, the outcome stays UNKNOWN and the write is remembered under a
    // key of discussion and post. Like and unlike share that key, so the next tap reads first
    // although it asks for the opposite.
    expect(await service.changeStateLikeComment(post.id, d, true)).toEqual({ done: false, outcome: WriteOutcome.UNKNOWN, sent: true });
    // The user takes the like back: the read shows it stored, so the un-like goes out.
    expect((await service.changeStateLikeComment(post.id, d, false)).done).toBe(true);
    expect((await pageOf(dev(), d, 2)).find((p) => p.id === post.id)?.is_liked).toBe(false);
  });

  it('a read that answers without the post is not there, not unread: refused, and the next tap is sent without a read first', async () => {
    await signInDemo(dev());
    const { d, post } = await postBeyondFirstPage(dev());
    const path = `/api/staff/discussions/${d}/comments/${post.id}/like`;
    const list = `/api/staff/discussions/${d}/comments`;
    dev().control.fault({ server: 'core', method: 'POST', path, kind: 'drop-after', times: 1 });
    // The read finds a discussion whose posts no longer hold it (taken down meanwhile).
    const empty = { success: true, data: { discussion_comments: [], meta: { pagination: { total: 0, count: 0, per_page: 15, current_page: 1, total_pages: 0 } } } };
    // The list is present but empty, which does answer the question: `postToggle` gets
    // `NOT_THERE`, not undefined.
    dev().control.script({ server: 'core', method: 'GET', path: list, status: 200, body: empty, times: 1 });
    const service = new DiscussionServicesImpl();
    // For a like, `NOT_THERE` settles as REFUSED, so nothing is left to read before the next tap.
    expect(await service.changeStateLikeComment(post.id, d, true)).toEqual({ done: false, outcome: WriteOutcome.REFUSED, sent: true });
    // Counted with no method filter, so that a GET sent ahead of the unlike would appear in the
    // slice below.
    const before = dev().control.received({ server: 'core' }).length;
    expect((await service.changeStateLikeComment(post.id, d, false)).done).toBe(true);
    expect(dev().control.received({ server: 'core' }).slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([`POST /api/staff/discussions/${d}/comments/${post.id}/unlike`]);
  });
});

describe('what the read after a lost post toggle answers', () => {
  const dev = useDevServer();

  // A withdrawal of a post gone is done; a 200 that carries no list of posts did not answer, so it is unread.
  it.each<[string, boolean, unknown, { done: boolean; outcome?: WriteOutcome }]>([
    ['an un-bookmark of a post no longer listed is done', false, { success: true, data: { discussion_comments: [], meta: { pagination: { total: 0, count: 0, per_page: 15, current_page: 1, total_pages: 0 } } } }, { done: true }],
    ['a bookmark read answered 200 without the list of posts stays unknown', true, { success: true, data: {} }, { done: false, outcome: WriteOutcome.UNKNOWN }],
  ])('%s', async (_name, bookmarked, listed, expected) => {
    await signInDemo(dev());
    const { d, post } = await postBeyondFirstPage(dev());
    // The posts made here have no files; the cut POST and the scripted read decide both rows, so
    // the id need not exist.
    const fileId = 77;
    const path = `/api/staff/discussions/${d}/comments/${post.id}/${bookmarked ? 'bookmark' : 'unbookmark'}`;
    dev().control.fault({ server: 'core', method: 'POST', path, kind: 'drop', times: 1 });
    // The first row's list is present but empty, so the post is `NOT_THERE`, which the DELETE rule
    // takes as done. The second has no `discussion_comments` key, so `list` returns an error and
    // the read counts as unanswered.
    dev().control.script({ server: 'core', method: 'GET', path: `/api/staff/discussions/${d}/comments`, status: 200, body: listed, times: 1 });
    expect(await new DiscussionServicesImpl().changeStateBookmarkFile(post.id, d, fileId, bookmarked)).toMatchObject(expected);
  });

  it('a like on the last page of a discussion longer than fifty pages is read back there', async () => {
    await signInDemo(dev());
    const made = await asUser(dev(), 'demo2', 'POST', '/api/staff/discussions', { title: 'Thảo luận rất dài', content: 'Nội dung', is_public: 1 });
    const d = Number(((made.data as Record<string, unknown>).discussion as { id: number }).id);
    await asUser(dev(), 'demo', 'POST', `/api/staff/discussions/${d}/join`);
    // Fifty-one full pages of fifteen, and one more post on page 52.
    for (let batch = 0; batch < 766; batch += 50) {
      // Fifteen batches of 50 make 750 posts, and the last sends min(50, 766 - 750) = 16. Posts
      // within a batch arrive in no fixed order, so the one to like is taken from the page, not by
      // its text.
      await Promise.all(Array.from({ length: Math.min(50, 766 - batch) }, (_, i) => asUser(dev(), 'demo2', 'POST', `/api/staff/discussions/${d}/comments`, { content: `Bài ${batch + i}` })));
    }
    const lastPage = await pageOf(dev(), d, 52);
    const post = lastPage[lastPage.length - 1]!;
    const path = `/api/staff/discussions/${d}/comments/${post.id}/like`;
    dev().control.fault({ server: 'core', method: 'POST', path, kind: 'drop-after', times: 1 });
    // Success needs the read to go on past page 50; stopping there would leave the post unseen and
    // the like not done.
    expect(await new DiscussionServicesImpl().changeStateLikeComment(post.id, d, true)).toEqual({ done: true, foundOnRead: true, sent: true });
  }, 120_000);
});
