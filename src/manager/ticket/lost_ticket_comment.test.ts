// A ticket comment whose answer was lost, through the real service against the devserver: the
// holder reads the ticket's comments before anything goes back to the composer, a send the read
// could not settle is remembered for the ticket (on this screen or one opened again), and the
// next send reads first, so a stored comment is never posted twice; the text and the pictures go
// back to the composer until a read says the server has them.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import type { DBHelper } from '@core/platform/db_helper';
import { ErrorModel } from '@model/result_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { TicketServiceImpl } from '@service/ticket_services';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { TicketDetailManagerImpl } from './ticket_detail_manager';

let db: DBHelper;
const files = tempDir();
const png = (name: string) => {
  const path = files.file(name);
  writeFileSync(path, Buffer.from('89504e470d0a1a0a', 'hex'));
  return { identity: name, path, fileName: '' };
};
const lastToast = () => toastQueue.getSnapshot().plain?.text;
/** An open ticket of the demo user. */
const TICKET = 3;
const COMMENTS = `/api/staff/tickets/${TICKET}/comments`;

beforeEach(async () => {
  db = await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
  toastQueue.clear();
});
afterEach(() => sl.reset());
afterAll(() => files.remove());

describe('a ticket comment whose answer was lost', () => {
  const dev = useDevServer();
  const posts = () => dev().control.received({ server: 'core', method: 'POST', path: COMMENTS });

  beforeEach(async () => {
    const { id } = await signInDemo(dev());
    await db.saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
  });

  /** The ticket's detail screen as it opens. */
  async function openDetail(ticket = TICKET) {
    const holder = new TicketDetailManagerImpl();
    await holder.getDetail(ticket);
    await holder.getComments(ticket, false, true);
    return holder;
  }
  const shown = (holder: TicketDetailManagerImpl, text: string) => (holder.commentsCommand.lastResult?.data ?? []).filter((c) => c.content === text);
  const onServer = async (text: string, ticket = TICKET) =>
    ((await new TicketServiceImpl().getComments(ticket, 1, 15)).data ?? []).filter((c) => c.content === text).map((c) => c.files.map((f) => f.name));

  // Before, a comment whose answer and read were both lost gave nothing back: one the server never
  // stored was gone without a word, text and pictures.
  it.each<[string, 'drop-after' | 'drop', boolean]>([
    ['stored', 'drop-after', false],
    ['stored', 'drop-after', true],
    ['never stored', 'drop', false],
    ['never stored', 'drop', true],
  ])('%s (%s), its answer and the read lost: the text and pictures go back with the network text; the send made again (screen opened again: %s) leaves one copy', async (_label, kind, reopen) => {
    let holder = await openDetail();
    const text = `Em gửi thêm ảnh chụp màn hình (${kind}, ${reopen})`;
    holder.pictures.add(png('man-hinh.png'));
    dev().control.fault({ server: 'core', method: 'POST', path: COMMENTS, kind, times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: COMMENTS, kind: 'drop', times: 1 });

    const unsent = await holder.commentTicket(text, TICKET);
    expect(unsent?.content).toBe(text);
    expect(unsent?.pictures.map((p) => p.identity)).toEqual(['man-hinh.png']);
    expect(lastToast()).toBe(ErrorModel.netError);
    expect(shown(holder, text)).toEqual([]);
    expect(await onServer(text)).toEqual(kind === 'drop' ? [] : [['man-hinh.png']]);

    if (reopen) {
      holder.dispose();
      holder = await openDetail();
      // The user writes it again with the same picture.
      holder.pictures.add(png('man-hinh.png'));
    } else {
      holder.pictures.restore(unsent?.pictures ?? []);
    }
    toastQueue.clear();
    expect(await holder.commentTicket(text, TICKET)).toBeNull();
    expect(lastToast()).toBeUndefined();
    expect(posts()).toHaveLength(kind === 'drop' ? 2 : 1);
    expect(await onServer(text)).toEqual([['man-hinh.png']]);
    expect(shown(holder, text).map((c) => c.id > 0)).toEqual([true]);
  });

  // Before, a press that sent nothing because the read for an earlier lost one failed again said
  // the send failed.
  it('a press whose read for an earlier lost comment fails again sends nothing, hands its words back and says the network text', async () => {
    const holder = await openDetail();
    dev().control.fault({ server: 'core', method: 'POST', path: COMMENTS, kind: 'drop', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: COMMENTS, kind: 'drop', times: 2 });
    expect((await holder.commentTicket('Lời chưa tới', TICKET))?.content).toBe('Lời chưa tới');
    toastQueue.clear();
    holder.pictures.add(png('khac.png'));
    const unsent = await holder.commentTicket('Lời khác', TICKET);
    expect([unsent?.content, unsent?.pictures.map((p) => p.identity)]).toEqual(['Lời khác', ['khac.png']]);
    expect(lastToast()).toBe(ErrorModel.netError);
    expect(posts()).toHaveLength(1);
    // The next read finds the earlier one not there: this press sends.
    holder.pictures.restore(unsent?.pictures ?? []);
    expect(await holder.commentTicket('Lời khác', TICKET)).toBeNull();
    expect([await onServer('Lời chưa tới'), await onServer('Lời khác')]).toEqual([[], [['khac.png']]]);
  });

  it('stored and its answer lost, the comments read: the server\'s copy is shown and nothing says failed', async () => {
    const holder = await openDetail();
    const text = 'Bình luận qua câu trả lời bị mất';
    holder.pictures.add(png('loi.png'));
    dev().control.fault({ server: 'core', method: 'POST', path: COMMENTS, kind: 'drop-after', times: 1 });
    expect(await holder.commentTicket(text, TICKET)).toBeNull();
    expect(lastToast()).toBeUndefined();
    expect(shown(holder, text).map((c) => c.files.length)).toEqual([1]);
    expect(await onServer(text)).toEqual([['loi.png']]);
  });

  it('a send of other words after a lost one is posted, and the lost one is not taken for it', async () => {
    const holder = await openDetail();
    dev().control.fault({ server: 'core', method: 'POST', path: COMMENTS, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: COMMENTS, kind: 'drop', times: 1 });
    expect((await holder.commentTicket('Lời đầu', TICKET))?.content).toBe('Lời đầu');
    expect(await holder.commentTicket('Lời sau', TICKET)).toBeNull();
    expect(posts()).toHaveLength(2);
    expect([await onServer('Lời đầu'), await onServer('Lời sau')]).toEqual([[[]], [[]]]);
    // The read before the second send found the first one stored: it shows, once, beside the second.
    expect([shown(holder, 'Lời đầu'), shown(holder, 'Lời sau')].map((c) => c.length)).toEqual([1, 1]);
  });

  // Before, a comment found on the server by a later send's read was not shown until a refresh,
  // and the user, seeing it gone, would write it again.
  it('a lost comment that the next send of other words finds on the server shows at once, under the new one, and once after a refresh', async () => {
    const holder = await openDetail();
    dev().control.fault({ server: 'core', method: 'POST', path: COMMENTS, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: COMMENTS, kind: 'drop', times: 1 });
    expect((await holder.commentTicket('Câu hỏi bị mất', TICKET))?.content).toBe('Câu hỏi bị mất');
    expect(shown(holder, 'Câu hỏi bị mất')).toEqual([]);
    expect(await holder.commentTicket('Câu hỏi tiếp theo', TICKET)).toBeNull();
    const contents = () => (holder.commentsCommand.lastResult?.data ?? []).map((c) => c.content);
    expect(contents().slice(0, 2)).toEqual(['Câu hỏi tiếp theo', 'Câu hỏi bị mất']);
    expect((holder.commentsCommand.lastResult?.data ?? []).slice(0, 2).every((c) => c.id > 0)).toBe(true);
    expect(posts()).toHaveLength(2);
    await holder.getComments(TICKET, false, true, { isRefresh: true });
    expect(contents().filter((c) => c === 'Câu hỏi bị mất' || c === 'Câu hỏi tiếp theo')).toEqual(['Câu hỏi tiếp theo', 'Câu hỏi bị mất']);
  });

  // Before, a close or a comment delete whose answer and read were both lost said it failed,
  // though the server may have done it.
  it.each<[string, 'close' | 'delete']>([
    ['the close', 'close'],
    ['the comment delete', 'delete'],
  ])('%s, its answer and its read lost: the network text, and nothing changes on screen; pressed again, it is done', async (_label, write) => {
    const holder = await openDetail();
    expect(await holder.commentTicket('Bình luận để xoá', TICKET)).toBeNull();
    const mine = shown(holder, 'Bình luận để xoá')[0]!;
    const path = write === 'close' ? `/api/staff/tickets/${TICKET}/close` : `${COMMENTS}/${mine.id}`;
    dev().control.fault({ server: 'core', method: write === 'close' ? 'POST' : 'DELETE', path, kind: 'drop', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: write === 'close' ? `/api/staff/tickets/${TICKET}` : COMMENTS, kind: 'status', status: 500, times: 1 });
    const press = () => (write === 'close' ? holder.closeTicket(null, TICKET) : holder.deleteComment(TICKET, mine.id));
    const state = () => [holder.detailCommand.lastResult?.data?.status.id, shown(holder, 'Bình luận để xoá').length];
    const before = state();

    await press();
    expect(lastToast()).toBe(ErrorModel.netError);
    expect(state()).toEqual(before);
    await press();
    expect(lastToast()).toBe(write === 'close' ? StringRes.closeTicketDone : StringRes.deleteCommentDone);
    expect(state()).toEqual(write === 'close' ? [4, 1] : [before[0], 0]);
  });

  it('an answered refusal hands the text and the pictures back with its failure text, and stores nothing', async () => {
    const holder = await openDetail(1); // closed: the server refuses comments
    const text = 'Bình luận trên câu hỏi đã đóng';
    holder.pictures.add(png('the-moi.png'));
    const unsent = await holder.commentTicket(text, 1);
    expect(unsent?.content).toBe(text);
    expect(unsent?.pictures.map((p) => p.identity)).toEqual(['the-moi.png']);
    expect(lastToast()).toBe(StringRes.sendCommentTicketError);
    expect(await onServer(text, 1)).toEqual([]);
    expect(shown(holder, text)).toEqual([]);
  });
});
