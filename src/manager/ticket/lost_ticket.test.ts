// A question whose send answer was lost, through the real service against the devserver: a ticket
// on the server is taken as the press's own only when it holds what the press sent (its topic,
// title, content and pictures) and no form made it before; the memory of a press left unsettled
// is the user's, so a form opened alone (from a chat message) and left keeps it for the next one.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { TicketServiceImpl } from '@service/ticket_services';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { TicketManagerImpl } from './ticket_manager';

const files = tempDir();
afterAll(() => files.remove());
const png = (name: string) => {
  const path = files.file(name);
  writeFileSync(path, Buffer.from('89504e470d0a1a0a', 'hex'));
  return { identity: name, path, fileName: '' };
};
const lastToast = () => toastQueue.getSnapshot().plain?.text;
const CREATE = '/api/staff/tickets';

interface Input {
  readonly topic: number;
  readonly pictures: readonly string[];
}

/** A form opened alone, as from a chat message: its own holder, no list read. */
function openForm() {
  const holder = new TicketManagerImpl();
  return {
    holder,
    press: async (title: string, { topic, pictures }: Input) => {
      holder.pictures.clear();
      for (const name of pictures) holder.pictures.add(png(name));
      let closed = false;
      await holder.createTicket(topic, `Nội dung của ${title}`, () => (closed = true), title);
      return closed;
    },
  };
}

async function onServer(title: string): Promise<string[][]> {
  const page = await new TicketServiceImpl().getTickets(1, 15);
  return (page.data ?? []).filter((t) => t.title === title).map((t) => t.files.map((f) => f.name).sort());
}

describe('a question whose send answer was lost', () => {
  const dev = useDevServer();
  const creates = () => dev().control.received({ server: 'core', method: 'POST', path: CREATE });

  beforeEach(async () => {
    await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
    toastQueue.clear();
    await signInDemo(dev());
  });
  afterEach(() => sl.reset());

  // The first press is stored, its answer and the read-back both lost; then the input changes.
  it.each<{ name: string; before: Input; after: Input }>([
    { name: 'the topic changed', before: { topic: 1, pictures: ['man-hinh.png'] }, after: { topic: 2, pictures: ['man-hinh.png'] } },
    { name: 'a picture added', before: { topic: 1, pictures: [] }, after: { topic: 1, pictures: ['man-hinh.png'] } },
    { name: 'the picture swapped for another', before: { topic: 1, pictures: ['man-hinh.png'] }, after: { topic: 1, pictures: ['loi.png'] } },
    { name: 'a picture taken off', before: { topic: 1, pictures: ['man-hinh.png', 'loi.png'] }, after: { topic: 1, pictures: ['man-hinh.png'] } },
    { name: 'nothing changed', before: { topic: 1, pictures: ['man-hinh.png'] }, after: { topic: 1, pictures: ['man-hinh.png'] } },
  ])('after a press left unsettled, $name: the next press sends only when the input changed', async ({ before, after }) => {
    const title = 'Câu hỏi đổi sau lần gửi chưa rõ';
    const form = openForm();
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}*`, kind: 'status', status: 500, times: 1 });
    expect(await form.press(title, before)).toBe(false);
    expect(lastToast()).toBe(StringRes.sendQuestionError);

    const same = JSON.stringify(before) === JSON.stringify(after);
    expect(await form.press(title, after)).toBe(true);
    expect(creates()).toHaveLength(same ? 1 : 2);
    const held = await onServer(title);
    const names = (input: Input) => [...input.pictures].sort();
    expect(held).toEqual(same ? [names(before)] : expect.arrayContaining([names(before), names(after)]));
    expect(held).toHaveLength(same ? 1 : 2);
    form.holder.dispose();
  });

  it('after a press left unsettled, the topic changed and that press lost before the server: the first question is no answer to it; the next press sends it', async () => {
    const title = 'Câu hỏi đổi chủ đề rồi mất kết nối';
    const form = openForm();
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}*`, kind: 'status', status: 500, times: 1 });
    expect(await form.press(title, { topic: 1, pictures: [] })).toBe(false);
    // The stored question is read at the next press and is of the other topic: the press sends, and its send never arrives.
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'drop', times: 1 });
    expect(await form.press(title, { topic: 2, pictures: [] })).toBe(false);
    expect(lastToast()).toBe(StringRes.sendQuestionError);
    expect(await onServer(title)).toHaveLength(1);
    expect(await form.press(title, { topic: 2, pictures: [] })).toBe(true);
    expect(await onServer(title)).toHaveLength(2);
    form.holder.dispose();
  });

  it('a question a form made, then the same one from a form opened again, its answer lost: not taken for the first; the next press sends it', async () => {
    const title = 'Câu hỏi gửi hai lần';
    const input = { topic: 1, pictures: ['man-hinh.png'] };
    const first = openForm();
    expect(await first.press(title, input)).toBe(true);
    first.holder.dispose();
    // The new form lists nothing: the first question is known only as one a form made.
    const form = openForm();
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'drop', times: 1 });
    expect(await form.press(title, input)).toBe(false);
    expect(lastToast()).toBe(StringRes.sendQuestionError);
    expect(await form.press(title, input)).toBe(true);
    expect(await onServer(title)).toHaveLength(2);
    form.holder.dispose();
  });

  it('a press left unsettled on a form that is then left: a form opened again reads before it sends, and takes the stored one', async () => {
    const title = 'Câu hỏi từ tin nhắn';
    const input = { topic: 1, pictures: ['man-hinh.png'] };
    const first = openForm();
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}*`, kind: 'status', status: 500, times: 1 });
    expect(await first.press(title, input)).toBe(false);
    first.holder.dispose();

    const again = openForm();
    expect(await again.press(title, input)).toBe(true);
    expect(lastToast()).toBe(StringRes.sendQuestionDone);
    expect(creates()).toHaveLength(1);
    expect(await onServer(title)).toEqual([['man-hinh.png']]);
    again.holder.dispose();
  });

  // A server that names the stored pictures itself: the read-back tells them by their count.
  it.each<{ name: string; pictures: readonly string[]; posted: number }>([
    { name: 'the same pictures', pictures: ['man-hinh.png', 'loi.png'], posted: 1 },
    { name: 'one picture fewer', pictures: ['man-hinh.png'], posted: 2 },
  ])('a press left unsettled on a server that renames pictures, then $name: the next press sends only when they changed', async ({ pictures, posted }) => {
    const title = 'Câu hỏi với ảnh đổi tên';
    const form = openForm();
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}*`, kind: 'status', status: 500, times: 1 });
    expect(await form.press(title, { topic: 1, pictures: ['man-hinh.png', 'loi.png'] })).toBe(false);

    // The next read of the list answers as a server that keeps files under names of its own.
    const page = await new TicketServiceImpl().getTickets(1, 15);
    const tickets = (page.data ?? []).map((t) => ({
      id: t.id,
      title: t.title,
      content: t.content,
      status: { id: t.status.id, name: t.status.name },
      priority: t.priority,
      created_at: t.createdAt,
      updated_at: t.updatedAt,
      comment: [],
      files: t.files.map((f) => ({ id: f.id, name: `upload_${f.id}.png`, path: f.path, url: f.url })),
    }));
    const pagination = { total: tickets.length, count: tickets.length, per_page: 15, current_page: 1, total_pages: 1 };
    dev().control.script({ server: 'core', method: 'GET', path: CREATE, status: 200, body: { success: true, data: { tickets, meta: { pagination } } }, times: 1 });

    expect(await form.press(title, { topic: 1, pictures })).toBe(true);
    expect(creates()).toHaveLength(posted);
    expect(await onServer(title)).toHaveLength(posted);
    form.holder.dispose();
  });
});
