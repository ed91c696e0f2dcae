/*
 * Exercises the ticket list and form, the ticket detail with its comments, and the picture picker.
 * The first group runs the real managers against a devserver, whose answers are bent by faults set
 * just before the call they should hit. Results are read in three places: the managers' commands,
 * the toast queue and the local database. Database writes go on after a manager's promise
 * resolves, so tests wait for the database to be idle before reading rows. The second group needs
 * no server and checks only which picked pictures are kept and which toast is shown.
 */
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import type { DBHelper } from '@core/platform/db_helper';
import { ApiResponseType, ResponseState } from '@model/result_model';
import { eventually } from '@core/socket/testing/chat_devserver';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { HandleNotification, NotificationReloadRegistry } from '@utils/common/handle_notification_data';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { TicketDetailManagerImpl } from './ticket_detail_manager';
import { TicketManagerImpl } from './ticket_manager';
import { pictureIdentity, TicketPictures } from './ticket_pictures';

let db: DBHelper;
const files = tempDir();
/**
 * Writes a real file, since the picture list is given a path and the upload has to find something
 * there.
 */
const png = (name: string) => {
  const path = files.file(name);
  writeFileSync(path, Buffer.from('89504e470d0a1a0a', 'hex'));
  return path;
};
/**
 * Reads only the plain toast; it is undefined when none was shown since the queue was cleared.
 */
const lastToast = () => toastQueue.getSnapshot().plain?.text;

// The user id is passed as a function because signing in happens later, inside the test. Clearing
// the queue keeps a toast of the previous test from satisfying an assertion here.
beforeEach(async () => {
  db = await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
  toastQueue.clear();
});
afterAll(() => files.remove());

describe('support tickets against the devserver', () => {
  const dev = useDevServer();

  it('lists the cache first, then the server page, and keeps shown tickets when a reload fails', async () => {
    await signInDemo(dev());
    const holder = new TicketManagerImpl();
    const states: string[] = [];
    // Records state and length on every emission. Loading emits an empty LOADING result first, so
    // the assertion below looks at the last entry only.
    holder.listCommand.subscribe((s) => states.push(`${s.value?.state}:${s.value?.data?.length}`));
    await holder.getListTickets(true, { isGetFromCache: true });
    expect(states.slice(-1)).toEqual(['SUCCESS:4']);
    // The manager starts saving the page without awaiting it, so the rows are certain to be there
    // only once the database is idle.
    await db.whenIdle();
    expect(await db.getListTicket()).toHaveLength(4);

    // No `times` is given, so the fault stays for both reloads below.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/tickets*', kind: 'status', status: 500 });
    // A new manager holds no tickets in memory, so the four it shows can only come from the table.
    // They set the state to SUCCESS before the 500 arrives; the failed answer then finds tickets
    // on screen and adds just a toast.
    const cachedFirst = new TicketManagerImpl();
    await cachedFirst.getListTickets(true, { isGetFromCache: true });
    expect(cachedFirst.listCommand.lastResult).toMatchObject({ state: ResponseState.SUCCESS });
    expect(cachedFirst.listCommand.lastResult?.data).toHaveLength(4);
    expect(lastToast()).toBe(StringRes.error5);

    // Nothing cached: the failure itself is shown, with its kind for the retry view.
    const empty = await openFreshDb();
    expect(await empty.getListTicket()).toEqual([]);
    const bare = new TicketManagerImpl();
    // With no stored rows the list is still LOADING and empty when the 500 arrives, so the failure
    // replaces the list instead of becoming a toast.
    await bare.getListTickets(true, { isGetFromCache: true });
    expect(bare.listCommand.lastResult).toMatchObject({ state: ResponseState.ERROR, apiResponseType: ApiResponseType.serverError });
  });

  it('sends a new ticket once however often it is tapped, and keeps the form when sending fails', async () => {
    await signInDemo(dev());
    const holder = new TicketManagerImpl();
    await holder.getListTickets(true);
    holder.pictures.add({ identity: 'a', path: png('a.png'), fileName: '' });
    holder.pictures.add({ identity: 'b', path: png('b.png'), fileName: '' });

    // Refuses one send only; the next attempt gets through to the server.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/tickets', kind: 'status', status: 500, times: 1 });
    let closed = 0;
    // A refused send returns before the pictures are cleared and the callback is run, which is why
    // `closed` stays 0 and both pictures remain for another try.
    await holder.createTicket(1, 'Nội dung', () => (closed += 1), 'Tiêu đề');
    expect([closed, lastToast(), holder.pictures.paths.length]).toEqual([0, StringRes.sendQuestionError, 2]);

    // The delay keeps the first send running while the second tap comes in.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/tickets', kind: 'delay', delayMs: 400, times: 1 });
    // Neither call is awaited before the other starts. Awaiting the first would end its flight,
    // and the second would then be a legitimate new send.
    const first = holder.createTicket(1, 'Nội dung', () => (closed += 1), 'Tiêu đề');
    const second = holder.createTicket(1, 'Nội dung', () => (closed += 1), 'Tiêu đề');
    await Promise.all([first, second]);
    const posts = dev().control.received({ server: 'core', method: 'POST', path: '/api/staff/tickets' });
    expect(posts).toHaveLength(2); // the refused one and one more, never a third
    expect(closed).toBe(1);
    // A created ticket is put at the head of the list without a reload.
    expect(holder.listCommand.lastResult?.data?.[0]).toMatchObject({ title: 'Tiêu đề' });
    expect(holder.listCommand.lastResult?.data?.[0]?.files).toHaveLength(2);
    expect(holder.pictures.paths).toEqual([]);
  });

  it('a comment is shown at once, replaced by the server copy, and handed back with its pictures when refused', async () => {
    const { id } = await signInDemo(dev());
    await db.saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
    const holder = new TicketDetailManagerImpl();
    const ticketId = 3; // open, one comment
    await holder.getDetail(ticketId);
    await holder.getComments(ticketId, true, true);
    const before = holder.commentsCommand.lastResult?.data?.length ?? 0;

    // Keeps the ids of each emission, so the short-lived pending comment can still be checked
    // after the server's copy has replaced it.
    const seen: number[][] = [];
    holder.commentsCommand.subscribe((s) => seen.push((s.value?.data ?? []).map((c) => c.id)));
    holder.pictures.add({ identity: 'p', path: png('p.png'), fileName: '' });
    // Null means the comment was accepted; a refused one resolves to its content and pictures, as
    // the second half of this test shows.
    expect(await holder.commentTicket('Cảm ơn', ticketId)).toBeNull();
    // A pending comment carries a negative id and stands first. Replacement, not addition, is
    // proved below: the count grows by one and the first id is positive.
    expect(seen.some((ids) => ids[0] !== undefined && ids[0] < 0)).toBe(true);
    const after = holder.commentsCommand.lastResult?.data ?? [];
    expect(after).toHaveLength(before + 1);
    expect(after[0]).toMatchObject({ content: 'Cảm ơn' });
    expect(after[0]?.id).toBeGreaterThan(0);
    expect(after[0]?.files).toHaveLength(1);

    // Two drops, one for each of the two comments sent next.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/tickets/3/comments*', kind: 'drop', times: 2 });
    holder.pictures.add({ identity: 'q', path: png('q.png'), fileName: '' });
    // Both are sent without waiting in between. The picture waiting at that moment goes with the
    // first comment, so it must come back with the first and not get lost.
    const [one, two] = await Promise.all([holder.commentTicket('Lần 1', ticketId), holder.commentTicket('Lần 2', ticketId)]);
    expect(one?.content).toBe('Lần 1');
    expect(one?.pictures.map((p) => p.identity)).toEqual(['q']);
    expect(two?.content).toBe('Lần 2');
    expect(lastToast()).toBe(StringRes.sendCommentTicketError);
    // Both pending comments are gone again, leaving the count from the accepted one: if `before`
    // was 1, it is 2 here as well.
    expect(holder.commentsCommand.lastResult?.data).toHaveLength(before + 1);
    expect(holder.commentsCommand.lastResult?.data?.every((c) => c.id > 0)).toBe(true);
  });

  // The opening (stored comments shown first), a pull over the loaded page, and a comment sent
  // while the error view is shown (it leaves the error view and its retry in place).
  const opening = (h: TicketDetailManagerImpl) => h.getComments(3, true, true);
  const pull = (h: TicketDetailManagerImpl) => h.getComments(3, false, true, { isRefresh: true });
  // `loaded` tells whether the comments are on screen before the failing load, `load` is the call
  // that fails, `kind` the failure expected in the result, and `sent` the comment written over the
  // error view, or null for none.
  it.each([
    ['opening over stored comments', { loaded: false, load: opening, fault: { kind: 'status', status: 503 }, kind: ApiResponseType.serverError, sent: null }],
    ['a pull over the loaded comments', { loaded: true, load: pull, fault: { kind: 'drop' }, kind: ApiResponseType.internetError, sent: null }],
    ['a comment sent over the error view of a failed pull', { loaded: true, load: pull, fault: { kind: 'status', status: 500 }, kind: ApiResponseType.serverError, sent: 'Mới' }],
  ] as const)('%s: a failed first page replaces the comments by the failure, no toast; the retry brings them back', async (_, { loaded, load, fault, kind, sent }) => {
    const { id } = await signInDemo(dev());
    await db.saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
    // This manager only fills the comment table; the one under test is created afterwards and
    // starts with nothing in memory.
    const first = new TicketDetailManagerImpl();
    await first.getComments(3, false, true);
    await db.whenIdle();
    const stored = (await db.getListCommentTicket(3)).length;
    // Guards the setup: with no stored comments, the later check that they were shown before the
    // failure would say nothing.
    expect(stored).toBeGreaterThan(0);

    const holder = new TicketDetailManagerImpl();
    await holder.getDetail(3);
    if (loaded) await holder.getComments(3, false, true);
    const seen: Array<[ResponseState, number]> = [];
    holder.commentsCommand.subscribe((s) => seen.push([s.value?.state ?? ResponseState.LOADING, s.value?.data?.length ?? 0]));
    // The case's own fault is spread in last and supplies the kind and status. It hits once, so
    // the retry at the end is answered normally.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/tickets/3/comments*', times: 1, ...fault });
    await load(holder);
    expect(seen).toContainEqual([ResponseState.SUCCESS, stored]); // shown before the answer came
    expect(holder.commentsCommand.lastResult).toMatchObject({ state: ResponseState.ERROR, apiResponseType: kind });
    // Marks where the failure's emissions end, so the states checked below are only those caused
    // by sending the comment.
    const failedAt = seen.length;
    if (sent) {
      expect(await holder.commentTicket(sent, 3)).toBeNull();
      // The error view stays with its retry, over the pending comment and the server's copy.
      expect(seen.slice(failedAt).map(([state]) => state)).toEqual(seen.slice(failedAt).map(() => ResponseState.ERROR));
      expect(holder.commentsCommand.lastResult).toMatchObject({ state: ResponseState.ERROR, apiResponseType: kind });
      await db.whenIdle();
    }
    const added = sent ? 1 : 0;
    // The failure is told by the error view alone, so a toast would report it twice.
    expect(lastToast()).toBeUndefined();
    // A failed load leaves the stored rows alone, and a comment sent over the error view is stored
    // too: `stored` rows without one, `stored + 1` with it.
    expect(await db.getListCommentTicket(3)).toHaveLength(stored + added);

    await holder.getComments(3, false, true); // the error view's retry
    expect(holder.commentsCommand.lastResult?.state).toBe(ResponseState.SUCCESS);
    expect(holder.commentsCommand.lastResult?.data).toHaveLength(stored + added);
    if (sent) expect(holder.commentsCommand.lastResult?.data?.[0]).toMatchObject({ content: sent });
  });

  it('a reload of the ticket after an older one drops the older answer', async () => {
    await signInDemo(dev());
    const holder = new TicketDetailManagerImpl();
    const detail = { server: 'core', method: 'GET', path: '/api/staff/tickets/3' } as const;
    dev().control.fault({ ...detail, kind: 'hold', times: 1 });
    const slow = holder.getDetail(3);
    // The first read must have reached the server before the next fault is set; otherwise the 500
    // could land on the wrong request.
    await eventually(() => dev().control.held(detail).length === 1, 5000, 'the first read held');
    dev().control.fault({ ...detail, kind: 'status', status: 500, times: 1 });
    await holder.getDetail(3);
    // Releases the older answer only after the newer one has been applied, then waits for it. If
    // it were still accepted, its success would overwrite the error checked below.
    dev().control.release(detail);
    await slow;
    expect(holder.detailCommand.lastResult).toMatchObject({ state: ResponseState.ERROR, apiResponseType: ApiResponseType.serverError });
  });

  it('the push reload of the ticket on screen (it reloads that page instead of opening a second one): a detail answering 500 leaves the ticket in place and toasts once', async () => {
    await signInDemo(dev());
    NavigatorHandler.setRoutes(new Map([[NavigatorHandler.ticketDetail, () => undefined]]));
    // Puts ticket 3 on top of the page stack, the situation in which a push reloads instead of
    // opening a page.
    NavigatorHandler.reset([{ name: NavigatorHandler.ticketDetail, args: { ticketID: 3 } }]);
    const holder = new TicketDetailManagerImpl();
    await holder.getDetail(3);
    await holder.getComments(3, false, true);
    const shown = holder.detailCommand.lastResult?.data;
    expect(shown?.id).toBe(3);
    // What the detail page offers the routing while it is on top: the ticket and its comments again.
    let reloads: Promise<unknown> = Promise.resolve();
    const stop = NotificationReloadRegistry.register('ticketDetail', {
      pageKey: NavigatorHandler.topPage()?.key ?? '',
      id: 3,
      // The promise is kept in `reloads` because the push handler is not awaited; the test waits
      // on it instead.
      reload: () => (reloads = Promise.all([holder.getDetail(3), holder.getComments(3, false, true, { isRefresh: true })])),
    });
    // Keyed by toast id, so a toast seen in several snapshots counts once while two toasts with
    // the same text count as two.
    const toasts = new Map<number, string>();
    const unsubscribe = toastQueue.subscribe(() => {
      const { plain, custom } = toastQueue.getSnapshot();
      for (const toast of [plain, custom]) if (toast) toasts.set(toast.id, toast.text);
    });
    try {
      const detail = { server: 'core', method: 'GET', path: '/api/staff/tickets/3' } as const;
      dev().control.fault({ ...detail, kind: 'status', status: 500, times: 1 });
      // The opening read was already received, so only the difference counts the push's requests.
      const before = dev().control.received(detail).length;
      new HandleNotification().checkAndOpenScreenFromFCM({ target: 'Ticket', event: 'ticket.commented', id: 3, action: null });
      await reloads;
      expect(dev().control.received(detail).length - before).toBe(1);
      expect(NavigatorHandler.pages()).toHaveLength(1); // no second page
      expect(holder.detailCommand.lastResult).toMatchObject({ state: ResponseState.SUCCESS });
      // Compares by reference: the ticket shown is the very same object, not an equal copy.
      expect(holder.detailCommand.lastResult?.data).toBe(shown);
      expect(holder.commentsCommand.lastResult?.state).toBe(ResponseState.SUCCESS);
      expect([...toasts.values()]).toEqual([StringRes.error5]);
    } finally {
      unsubscribe();
      stop();
      holder.dispose();
    }
  });

  it('closing marks the ticket closed in the list, the table and the detail; a refused close changes nothing', async () => {
    await signInDemo(dev());
    const list = new TicketManagerImpl();
    await list.getListTickets(true);
    // The detail manager is given no list, so the locator is how closing a ticket reaches the one
    // checked below.
    sl.registerSingleton(TicketManagerImpl, list);
    try {
      const holder = new TicketDetailManagerImpl();
      await holder.getDetail(4);
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/tickets/4/close', kind: 'status', status: 422, times: 1 });
      await holder.closeTicket(null, 4);
      // The refused close leaves status 1; the accepted one below moves it to 4 and also ends the
      // busy state.
      expect([holder.detailCommand.lastResult?.data?.status.id, lastToast()]).toEqual([1, StringRes.closeTicketError]);
      let closed = false;
      await holder.closeTicket(() => (closed = true), 4);
      expect([holder.detailCommand.lastResult?.data?.status.id, closed, holder.busyCommand.lastResult]).toEqual([4, true, false]);
      expect(list.listCommand.lastResult?.data?.find((t) => t.id === 4)?.status.id).toBe(4);
      await db.whenIdle();
      // The row keeps its status as text, hence the match on a fragment.
      expect((await db.getListTicket()).find((row) => row.id === 4)?.status).toContain('"id":4');
    } finally {
      // Takes the list out again even when an assertion fails, so other tests do not find it.
      await sl.unregister(TicketManagerImpl);
    }
  });
});

describe('picked pictures', () => {
  // Browser files get a new blob address on each pick, so name and size decide: `a.png` with 9
  // bytes twice is one picture, with 9 and 10 bytes it is two.
  it.each([
    ['the same device picture twice', [{ uri: 'file:///a/IMG_1.jpg', name: 'IMG_1.jpg', size: 5 }, { uri: 'file:///a/IMG_1.jpg', name: 'IMG_1.jpg', size: 5 }], 1],
    ['a name that contains another', [{ uri: 'file:///a/IMG_1.jpg', name: 'IMG_1.jpg', size: 5 }, { uri: 'file:///a/IMG_11.jpg', name: 'IMG_11.jpg', size: 5 }], 2],
    ['one browser file picked twice', [{ uri: 'blob:x/1', name: 'a.png', size: 9 }, { uri: 'blob:x/2', name: 'a.png', size: 9 }], 1],
    ['two browser files of one name', [{ uri: 'blob:x/1', name: 'a.png', size: 9 }, { uri: 'blob:x/2', name: 'a.png', size: 10 }], 2],
  ])('%s', async (_, picked, kept) => {
    const pictures = new TicketPictures();
    // Adds the files in separate picks, so duplicates are checked against pictures already kept
    // and not just within one pick.
    for (const file of picked) await pictures.addPicked([{ ...file, mimeType: 'image/png' }]);
    expect(pictures.paths).toHaveLength(kept);
    expect(new Set(picked.map(pictureIdentity)).size).toBe(kept);
  });

  it('keeps five and says so for the sixth; a cancelled pick says it was cancelled', async () => {
    const pictures = new TicketPictures();
    // Without `whole`, a pick that is too large is cut: of seven pictures the first five fit and
    // the rest are dropped with the toast.
    await pictures.addPicked(Array.from({ length: 7 }, (_, i) => ({ uri: `file:///p${i}.jpg`, name: `p${i}.jpg`, size: 1, mimeType: 'image/jpeg' })));
    expect([pictures.paths.length, toastQueue.getSnapshot().plain?.text]).toEqual([5, StringRes.max5Image]);
    // Null stands for a cancelled pick, which differs from a pick that was cut short and has its
    // own toast.
    await pictures.addPicked(null);
    expect(toastQueue.getSnapshot().plain?.text).toBe(StringRes.cancelChoseImage);
  });

  it('a pick that goes whole adds none of its pictures over the limit: two, then four more', async () => {
    const pick = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ uri: `file:///q${from + i}.jpg`, name: `q${from + i}.jpg`, size: 1, mimeType: 'image/jpeg' }));
    const pictures = new TicketPictures();
    await pictures.addPicked(pick(0, 2), { whole: true });
    // 2 + 4 = 6 is over five, so none of the four is added, although three would have fitted.
    await pictures.addPicked(pick(2, 4), { whole: true });
    expect([pictures.paths.length, toastQueue.getSnapshot().plain?.text]).toEqual([2, StringRes.max5Image]);
    // 2 + 3 = 5 just fits. These pictures were also in the refused pick, so a refusal must not
    // leave them remembered as duplicates.
    await pictures.addPicked(pick(2, 3), { whole: true });
    expect(pictures.paths).toHaveLength(5);
  });
});
