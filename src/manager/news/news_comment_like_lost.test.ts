// The like of a news comment or reply whose answer is lost or refused, through the real services
// against the devserver: a lost answer is not a refusal, the state a read finds is shown, a tap
// after one left unread reads before it acts, and a refusal shows the comment as it was.
import { openFreshDb } from '@core/platform/db/testing';
import { eventually } from '@core/testing/eventually';
import { type CommentModel } from '@model/comment_model';
import { ErrorModel } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { CommentServicesImpl } from '@service/comment_services';
import { UnsettledWrite } from '@service/http/write_table';
import { NewsServicesImpl } from '@service/news_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { toastQueue } from '@utils/common/toast';
import { type FaultKind } from '../../../devserver/rules';

import { FeedbackManagerImpl } from './feed_back_manager';
import { NewsDetailManagerImpl } from './news_detail_manager';
import { newsStore } from './news_store';

const NEWS = 18;
const COMMENTS = `/api/staff/announcements/${NEWS}/comments`;
const LIMIT = 15_000;

type Fault = { kind: FaultKind; status?: number } | { body: unknown };

describe('the like of a news comment whose answer is lost or refused', () => {
  const dev = useDevServer();
  let me = 0;

  beforeEach(async () => {
    UnsettledWrite.forgetAll();
    await openFreshDb();
    me = (await signInDemo(dev())).id;
  });

  const comments = new CommentServicesImpl();
  const open = async () => {
    const holder = new NewsDetailManagerImpl(NEWS, {
      news: () => new NewsServicesImpl(),
      comments: () => comments,
      store: { ...newsStore, currentUser: async () => new QUVUserModel({ id: me, fullName: 'Người dùng Demo', username: 'demo' }) },
    });
    await holder.getListComment(true, true);
    return holder;
  };
  const target = (holder: NewsDetailManagerImpl) => {
    const found = holder.comments.find((c) => c.id > 0 && c.isApproved && !c.isLiked);
    if (!found) throw new Error('no comment to like');
    return found.id;
  };
  const heart = (list: readonly CommentModel[], id: number) => list.find((c) => c.id === id)?.isLiked;
  const likedOnServer = async (id: number, parentId = 0) => {
    const page = parentId > 0 ? await comments.getListFeedBack(parentId, NEWS, 1, 15) : await comments.getListComment(NEWS, 1);
    return heart(page.data ?? [], id);
  };
  const likePath = (id: number, like: boolean) => `${COMMENTS}/${id}/${like ? 'like' : 'un-like'}`;
  const onLike = (path: string, fault: Fault) => {
    if ('body' in fault) {
      const html = typeof fault.body === 'string' ? { headers: { 'Content-Type': 'text/html; charset=utf-8' } } : {};
      dev().control.script({ server: 'core', method: 'POST', path, status: 200, body: fault.body, times: 1, ...html });
    }
    else dev().control.fault({ server: 'core', method: 'POST', path, kind: fault.kind, times: 1, ...(fault.status ? { status: fault.status } : {}) });
  };
  const failRead = (path: string) => dev().control.fault({ server: 'core', method: 'GET', path, kind: 'status', status: 500, times: 1 });
  /** The likes and reads of comments the core server received, in order. */
  const exchanges = () =>
    dev()
      .control.received({ server: 'core' })
      .filter((r) => r.path.startsWith(COMMENTS))
      .map((r) => (r.method === 'GET' ? 'read' : r.path.endsWith('/un-like') ? 'un-like' : r.path.endsWith('/like') ? 'like' : 'other'));

  // [what the like's answer came to, its fault, whether the read after it fails, the heart shown, liked on the server]
  it.each<[string, Fault | undefined, boolean, boolean, boolean]>([
    ['answered', undefined, false, true, true],
    ['stored, the answer lost, the read finding it liked', { kind: 'drop-after' }, false, true, true],
    ['stored, a gateway page, the read finding it liked', { kind: 'gateway-after' }, false, true, true],
    ['not stored, the connection cut, the read finding it not liked', { kind: 'drop' }, false, false, false],
    ['stored, the answer lost, the read failing', { kind: 'drop-after' }, true, true, true],
    ['refused in the API\'s words', { kind: 'status', status: 422 }, false, false, false],
    ['"success": false', { body: { success: false, message: 'Lỗi' } }, false, false, false],
  ])('%s: the heart shows what is known, and the next tap acts on it', async (_name, fault, readFails, shown, stored) => {
    const holder = await open();
    const id = target(holder);
    if (fault) onLike(likePath(id, true), fault);
    if (readFails) failRead(COMMENTS);
    await holder.updateStateLikeOfComment(id, true);
    expect(heart(holder.comments, id)).toBe(shown);
    expect(await likedOnServer(id)).toBe(stored);
    // The stored row holds what the page shows.
    expect(heart(await newsStore.listComments(NEWS), id)).toBe(shown);
    // The next tap asks for the other state from the one shown, and the server ends in it.
    await holder.updateStateLikeOfComment(id, !shown);
    expect(heart(holder.comments, id)).toBe(!shown);
    expect(await likedOnServer(id)).toBe(!shown);
    const again = await open();
    expect(heart(again.comments, id)).toBe(!shown);
  });

  it('stored with its answer lost and the read failing: the next tap reads first and acts on the state read, and a tap after it likes once', async () => {
    const holder = await open();
    const id = target(holder);
    onLike(likePath(id, true), { kind: 'drop-after' });
    failRead(COMMENTS);
    await holder.updateStateLikeOfComment(id, true);
    expect(heart(holder.comments, id)).toBe(true);
    const before = exchanges().length;
    await holder.updateStateLikeOfComment(id, false);
    // The server held the like: the un-like goes out only after the read has found it.
    expect(exchanges().slice(before)).toEqual(['read', 'un-like']);
    expect(heart(holder.comments, id)).toBe(false);
    expect(await likedOnServer(id)).toBe(false);
    await holder.updateStateLikeOfComment(id, true);
    expect(heart(holder.comments, id)).toBe(true);
    expect(await likedOnServer(id)).toBe(true);
  });

  it('not stored, the connection cut and the read failing: the next tap reads, finds it already as asked, and sends nothing', async () => {
    const holder = await open();
    const id = target(holder);
    onLike(likePath(id, true), { kind: 'drop' });
    failRead(COMMENTS);
    await holder.updateStateLikeOfComment(id, true);
    // Not known to be refused: the heart stays.
    expect(heart(holder.comments, id)).toBe(true);
    const before = exchanges().length;
    await holder.updateStateLikeOfComment(id, false);
    expect(exchanges().slice(before)).toEqual(['read']);
    expect(heart(holder.comments, id)).toBe(false);
    expect(await likedOnServer(id)).toBe(false);
  });

  it('a tap after one left unread whose own read fails sends nothing, says the network text and shows the heart as before it; the next one reads again', async () => {
    const holder = await open();
    const id = target(holder);
    onLike(likePath(id, true), { kind: 'drop-after' });
    failRead(COMMENTS);
    await holder.updateStateLikeOfComment(id, true);
    failRead(COMMENTS);
    const before = exchanges().length;
    toastQueue.clear();
    await holder.updateStateLikeOfComment(id, false);
    expect([exchanges().slice(before), toastQueue.getSnapshot().plain?.text]).toEqual([['read'], ErrorModel.netError]);
    expect(await likedOnServer(id)).toBe(true);
    // Nothing went out: the heart shows the like the first tap sent, not an un-like the server never got.
    expect(heart(holder.comments, id)).toBe(true);
    const next = exchanges().length;
    await holder.updateStateLikeOfComment(id, false);
    expect(exchanges().slice(next)).toEqual(['read', 'un-like']);
    expect([heart(holder.comments, id), await likedOnServer(id)]).toEqual([false, false]);
  });

  // A 200 page that is not JSON never came from the API (a Wi-Fi login page, a proxy): the like is read back, not taken as done.
  it.each<[string, Fault, boolean]>([
    ['a login page answering in place of the server: nothing stored, the heart undone', { body: '<html><body>Đăng nhập Wi-Fi</body></html>' }, false],
    ['a proxy page after the server stored it: the heart stays', { kind: 'gateway-after', status: 200 }, true],
  ])('a like answered with a 200 HTML page is read back: %s', async (_name, fault, stored) => {
    const holder = await open();
    const id = target(holder);
    onLike(likePath(id, true), fault);
    const before = exchanges().length;
    await holder.updateStateLikeOfComment(id, true);
    expect([exchanges().slice(before), heart(holder.comments, id), await likedOnServer(id)]).toEqual([['like', 'read'], stored, stored]);
  });

  it('an announcement liked with a 200 HTML page after the server stored it is read back and found done', async () => {
    const news = `/api/staff/announcements/${NEWS}`;
    dev().control.fault({ server: 'core', method: 'POST', path: `${news}/like`, kind: 'gateway-after', status: 200, times: 1 });
    const reads = () => dev().control.received({ server: 'core', method: 'GET', path: news }).length;
    const readsBefore = reads();
    expect(await new NewsServicesImpl().changeStateLike(NEWS, true)).toEqual({ done: true, foundOnRead: true, sent: true });
    expect(reads()).toBe(readsBefore + 1);
  });

  // [what the like's answer came to, its fault, the reply's heart shown, liked on the server]
  it.each<[string, Fault, boolean, boolean]>([
    ['stored, the answer lost, the replies read finding it liked', { kind: 'drop-after' }, true, true],
    ['not stored, the connection cut, the replies read finding it not liked', { kind: 'drop' }, false, false],
    ['refused in the API\'s words', { kind: 'status', status: 422 }, false, false],
  ])('a reply %s: its heart shows what the server holds, in every open thread', async (_name, fault, shown, stored) => {
    const holder = await open();
    const parent = holder.comments.find((c) => c.id > 0 && c.totalFeedbackApproved > 0);
    if (!parent) throw new Error('no comment with replies');
    const thread = new FeedbackManagerImpl(parent, () => comments);
    thread.changeStateShowFeedback();
    await eventually(() => thread.replies.length > 0, LIMIT, 'the thread');
    const reply = thread.replies.find((r) => r.id > 0 && !r.isLiked);
    if (!reply) throw new Error('no reply to like');
    const elsewhere: boolean[] = [];
    onLike(likePath(reply.id, true), fault);
    await thread.changeStateLikeFeedBack(reply.id, true, (changed) => elsewhere.push(changed.isLiked));
    expect(heart(thread.replies, reply.id)).toBe(shown);
    expect(elsewhere[elsewhere.length - 1]).toBe(shown);
    expect(await likedOnServer(reply.id, parent.id)).toBe(stored);
  });
});
