// Posts, polls and discussions whose create answer was lost, and post deletes whose answer was
// lost, through the real services against the devserver: the server's lists are read before the
// composer or the form is offered again, so what the server stored is taken once and a second
// press never makes it twice; what it did not store is made by the second press.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { type DiscussionCommentModel } from '@model/discussion/discussion_model';
import { QUVUserModel } from '@model/user_model';
import { DiscussionServicesImpl, StatusDiscussion } from '@service/discussion_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';
import { type FaultKind } from '../../../devserver/rules';

import { CreateDiscussionManagerImpl } from './create_discussion_manager';
import { DetailDiscussionManagerImpl } from './detail_discussion_manager';
import { DiscussionManagerImpl } from './discussion_manager';

const files = tempDir();
afterAll(() => files.remove());
const lastToast = () => toastQueue.getSnapshot().plain?.text;
const LOST: readonly FaultKind[] = ['drop-after', 'gateway-after', 'drop'];
const service = new DiscussionServicesImpl();

/** Every post of a discussion, page by page, as the server holds them. */
async function serverPosts(discussionId: number): Promise<DiscussionCommentModel[]> {
  const posts: DiscussionCommentModel[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await service.getListComment(discussionId, page);
    posts.push(...(answer.data ?? []));
    if (page >= answer.pagination.totalPages) return posts;
  }
}

function pdf(name: string) {
  const path = files.file(name);
  writeFileSync(path, '%PDF-1.4\n');
  return { name, size: 9, mimeType: 'application/pdf', uri: path };
}

describe('creates and deletes in a discussion whose answer was lost', () => {
  const dev = useDevServer();
  const posts = () => dev().control.received({ server: 'core', method: 'POST' }).filter((r) => r.path.startsWith('/api/staff/discussions/1/comments'));

  beforeEach(async () => {
    await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
    toastQueue.clear();
    await signInDemo(dev());
  });
  afterEach(() => sl.reset());

  async function openMain(): Promise<DetailDiscussionManagerImpl> {
    const holder = new DetailDiscussionManagerImpl(1);
    await holder.getListDiscussionComment({ isGetFromCache: false });
    while (holder.posts.pagination.currentPage < holder.posts.pagination.totalPages) await holder.getMoreCommentDiscussion();
    return holder;
  }
  /** Reads the posts again from the first page to the last, as scrolling down after a refresh does. */
  async function reloadAll(holder: DetailDiscussionManagerImpl): Promise<void> {
    await holder.getListDiscussionComment({ isGetFromCache: false });
    while (holder.posts.pagination.currentPage < holder.posts.pagination.totalPages) await holder.getMoreCommentDiscussion();
  }
  const listed = (holder: DetailDiscussionManagerImpl, text: string) => (holder.postListCommand.lastResult?.data ?? []).filter((p) => p.content === text);

  describe('a new post or reply', () => {
    const rows = LOST.flatMap((kind) => [
      { kind, file: false, reply: false },
      { kind, file: true, reply: false },
      { kind, file: false, reply: true },
    ]);
    it.each(rows)('$kind, a file: $file, a reply: $reply', async ({ kind, file, reply }) => {
      const holder = await openMain();
      const target = (holder.posts.data ?? []).find((p) => p.commentNo === 2)!;
      if (reply) holder.composer.choseCommentReply(target);
      if (file) holder.composer.documents.add([pdf('bien_ban.pdf')]);
      const text = `Bài qua lỗi ${kind}${file ? ' kèm tệp' : ''}${reply ? ' trả lời' : ''}`;
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/comments*', kind, times: 1 });

      const stored = kind !== 'drop';
      expect(await holder.submit(text)).toBe(stored);
      expect(lastToast()).toBe(stored ? StringRes.createCommentDiscussionSuccess : StringRes.createCommentDiscussionFalse);
      // Taken: the composer is cleared and the post listed once. Not stored: all of it is kept.
      expect([holder.composer.documents.items.length, holder.composer.replyTarget.id]).toEqual(stored ? [0, -1] : [file ? 1 : 0, reply ? target.id : -1]);
      expect(listed(holder, text)).toHaveLength(stored ? 1 : 0);
      if (!stored) expect(await holder.submit(text)).toBe(true);

      expect(posts()).toHaveLength(stored ? 1 : 2);
      const onServer = (await serverPosts(1)).filter((p) => p.content === text);
      expect(onServer.map((p) => [p.parentId, p.files.map((f) => f.originalName)])).toEqual([[reply ? target.id : 0, file ? ['bien_ban.pdf'] : []]]);
      expect(listed(holder, text).map((p) => p.id)).toEqual([onServer[0]!.id]);
      holder.dispose();
    });

    it('an earlier post with the same text is not taken for the one whose answer was lost', async () => {
      const holder = await openMain();
      expect(await holder.submit('Đồng ý')).toBe(true);
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/comments', kind: 'drop', times: 1 });
      expect(await holder.submit('Đồng ý')).toBe(false);
      expect(lastToast()).toBe(StringRes.createCommentDiscussionFalse);
      expect(await holder.submit('Đồng ý')).toBe(true);
      expect((await serverPosts(1)).filter((p) => p.content === 'Đồng ý')).toHaveLength(2);
      expect(listed(holder, 'Đồng ý')).toHaveLength(2);
      holder.dispose();
    });
  });

  it.each(LOST)('a new poll, %s: the server holds it once and the form is closed once', async (kind) => {
    const holder = await openMain();
    const sent = { description: `Chọn ngày họp (${kind})`, options: ['Thứ hai', 'Thứ ba'], allowAdditional: false, allowMultiple: true, pinned: false };
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/surveys', kind, times: 1 });
    const stored = kind !== 'drop';
    expect(await holder.createPoll(sent)).toBe(stored);
    expect(lastToast()).toBe(stored ? StringRes.createSurveyDiscussionDone : StringRes.createSurveyDiscussionError);
    if (!stored) expect(await holder.createPoll(sent)).toBe(true);
    const surveys = dev().control.received({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/surveys' });
    expect(surveys).toHaveLength(stored ? 1 : 2);
    const onServer = (await serverPosts(1)).filter((p) => p.hasSurvey && p.survey.description === sent.description);
    expect(onServer.map((p) => p.survey.options.map((o) => o.value))).toEqual([sent.options]);
    holder.dispose();
  });

  // Options go as typed, spaces included; a server may trim what it keeps, or keep no blank one.
  it.each([
    ['an option of spaces only', ['Có', '   ', 'Không']],
    ['options with spaces around them', [' Có ', 'Không  ']],
  ])('a new poll with %s, its answer lost after the server stored it: taken once, never made twice', async (_label, options) => {
    const holder = await openMain();
    const sent = { description: `Bình chọn (${options.join('|')})`, options, allowAdditional: false, allowMultiple: false, pinned: false };
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/surveys', kind: 'drop-after', times: 1 });
    const first = await holder.createPoll(sent);
    if (!first) await holder.createPoll(sent);
    expect([first, lastToast()]).toEqual([true, StringRes.createSurveyDiscussionDone]);
    expect(dev().control.received({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/surveys' })).toHaveLength(1);
    expect((await serverPosts(1)).filter((p) => p.hasSurvey && p.survey.description === sent.description)).toHaveLength(1);
    holder.dispose();
  });

  describe('a new discussion', () => {
    it.each(LOST.flatMap((kind) => [false, true].map((file) => ({ kind, file }))))('$kind, a file: $file', async ({ kind, file }) => {
      // The tab lists the open discussions, as when the form is opened from it.
      const tab = new DiscussionManagerImpl();
      sl.registerSingleton(DiscussionManagerImpl, tab);
      await tab.getListDiscussion(true);
      const form = new CreateDiscussionManagerImpl();
      if (file) form.documents.add([pdf('de_an.pdf')]);
      const title = `Thảo luận qua lỗi ${kind}${file ? ' kèm tệp' : ''}`;
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions', kind, times: 1 });

      const stored = kind !== 'drop';
      expect(await form.createDiscussion('Nội dung thảo luận', title)).toBe(stored);
      if (!stored) {
        expect([lastToast(), form.documents.items.length]).toEqual([StringRes.createDiscussionError, file ? 1 : 0]);
        expect(await form.createDiscussion('Nội dung thảo luận', title)).toBe(true);
      }
      expect(dev().control.received({ server: 'core', method: 'POST', path: '/api/staff/discussions' })).toHaveLength(stored ? 1 : 2);
      const onServer = ((await service.getListDiscuss(1, { statusDiscussion: StatusDiscussion.ALL })).data ?? []).filter((d) => d.title === title);
      expect(onServer).toHaveLength(1);
      if (file) {
        const opening = (await serverPosts(onServer[0]!.id)).flatMap((p) => p.files.map((f) => f.originalName));
        expect(opening).toEqual(['de_an.pdf']);
      }
      form.dispose();
      tab.dispose();
    });
  });

  describe('a new discussion by its members as sent', () => {
    const creates = () => dev().control.received({ server: 'core', method: 'POST', path: '/api/staff/discussions' });
    const onServer = async (title: string) => ((await service.getListDiscuss(1, { statusDiscussion: StatusDiscussion.ALL })).data ?? []).filter((d) => d.title === title);
    async function openForm(kind: 0 | 1) {
      const tab = new DiscussionManagerImpl();
      sl.registerSingleton(DiscussionManagerImpl, tab);
      await tab.getListDiscussion(true);
      const form = new CreateDiscussionManagerImpl();
      form.setKind(kind);
      return { form, close: () => (form.dispose(), tab.dispose()) };
    }

    it('a private discussion with no member picked is sent as one, with no member ids, and made', async () => {
      const { form, close } = await openForm(0);
      const title = 'Thảo luận kín chưa có thành viên';
      expect(await form.createDiscussion('Nội dung riêng', title)).toBe(true);
      const body = JSON.parse(creates().at(-1)?.body ?? '{}') as Record<string, unknown>;
      expect([body.is_public, 'member_ids' in body]).toEqual([0, false]);
      expect((await onServer(title)).map((d) => d.isPublic)).toEqual([0]);
      close();
    });

    it('a private discussion with no member picked, refused in the server\'s words: its text, nothing made', async () => {
      const { form, close } = await openForm(0);
      const title = 'Thảo luận kín bị từ chối';
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions', kind: 'status', status: 422, times: 1 });
      const reads = () => dev().control.received({ server: 'core', method: 'GET', path: '/api/staff/discussions' }).length;
      const readsBefore = reads();
      expect(await form.createDiscussion('Nội dung riêng', title)).toBe(false);
      // A refusal reads nothing back.
      expect([lastToast(), reads() - readsBefore]).toEqual([StringRes.createDiscussionError, 0]);
      expect(await onServer(title)).toHaveLength(0);
      close();
    });

    // Stored, its answer lost and the read-back failing: the next press reads first.
    it.each([
      ['a private one with no member picked', 0, false],
      ['a public one that someone joins between the presses', 1, true],
    ] as const)('%s: the next press takes the stored one', async (_label, kind, joined) => {
      const { form, close } = await openForm(kind);
      const title = `Thảo luận chưa rõ kết quả (${kind})`;
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions', kind: 'drop-after', times: 1 });
      dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/discussions', kind: 'status', status: 500, times: 1 });
      expect(await form.createDiscussion('Nội dung thảo luận', title)).toBe(false);
      expect(lastToast()).toBe(StringRes.createDiscussionError);
      const [stored] = await onServer(title);
      if (joined) {
        const { token } = dev().control.token('demo2');
        const join = await fetch(`${dev().settings.SERVER_BASE}/api/staff/discussions/${stored?.id}/join`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
        expect(join.ok).toBe(true);
      }
      expect(await form.createDiscussion('Nội dung thảo luận', title)).toBe(true);
      expect([creates().length, (await onServer(title)).length]).toEqual([1, 1]);
      close();
    });
  });

  // Stored, its answer lost, and the read-back failing as well: the next press reads first, so the
  // record the server holds is taken and never made twice.
  describe('a create whose read-back fails too', () => {
    type Row = { name: string; create: string; list: string; open: () => Promise<{ press: () => Promise<boolean>; held: () => Promise<number>; refresh: () => Promise<void>; close: () => void }>; failure: string };
    const poll = { description: 'Bình chọn mà lần đọc lại cũng lỗi', options: ['Có', 'Không'], allowAdditional: false, allowMultiple: false, pinned: false };
    it.each<Row & { refreshed: boolean }>([
      {
        name: 'a post',
        create: '/api/staff/discussions/1/comments',
        list: '/api/staff/discussions/1/comments',
        failure: StringRes.createCommentDiscussionFalse,
        open: async () => {
          const holder = await openMain();
          const text = 'Bài mà lần đọc lại cũng lỗi';
          return {
            press: () => holder.submit(text),
            held: async () => (await serverPosts(1)).filter((p) => p.content === text).length,
            refresh: () => reloadAll(holder),
            close: () => holder.dispose(),
          };
        },
      },
      {
        name: 'a poll',
        create: '/api/staff/discussions/1/surveys',
        list: '/api/staff/discussions/1/comments',
        failure: StringRes.createSurveyDiscussionError,
        open: async () => {
          const holder = await openMain();
          return {
            press: () => holder.createPoll(poll),
            held: async () => (await serverPosts(1)).filter((p) => p.hasSurvey && p.survey.description === poll.description).length,
            refresh: () => reloadAll(holder),
            close: () => holder.dispose(),
          };
        },
      },
      {
        name: 'a new discussion',
        create: '/api/staff/discussions',
        list: '/api/staff/discussions',
        failure: StringRes.createDiscussionError,
        open: async () => {
          const tab = new DiscussionManagerImpl();
          sl.registerSingleton(DiscussionManagerImpl, tab);
          await tab.getListDiscussion(true);
          const form = new CreateDiscussionManagerImpl();
          const title = 'Thảo luận mà lần đọc lại cũng lỗi';
          return {
            press: () => form.createDiscussion('Nội dung thảo luận', title),
            held: async () => ((await service.getListDiscuss(1, { statusDiscussion: StatusDiscussion.ALL })).data ?? []).filter((d) => d.title === title).length,
            refresh: () => tab.getListDiscussion(true),
            close: () => (form.dispose(), tab.dispose()),
          };
        },
      },
    ].flatMap((row) => [false, true].map((refreshed) => ({ ...row, refreshed }))))('$name, the list read again between the presses: $refreshed: the next press reads before it sends', async ({ create, list, open, failure, refreshed }) => {
      const form = await open();
      dev().control.fault({ server: 'core', method: 'POST', path: create, kind: 'drop-after', times: 1 });
      dev().control.fault({ server: 'core', method: 'GET', path: list, kind: 'status', status: 500, times: 1 });
      expect(await form.press()).toBe(false);
      expect(lastToast()).toBe(failure);
      // A list read meanwhile, to its last page, holds the stored record: the next press still takes it as the one sent.
      if (refreshed) await form.refresh();
      expect(await form.press()).toBe(true);
      expect(await form.held()).toBe(1);
      expect(dev().control.received({ server: 'core', method: 'POST', path: create })).toHaveLength(1);
      form.close();
    });
  });

  it('a post whose answer and read-back were lost, its text changed before the next press: the next press sends the new text', async () => {
    const holder = await openMain();
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions/1/comments', kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/discussions/1/comments', kind: 'status', status: 500, times: 1 });
    expect(await holder.submit('Bài viết lần đầu')).toBe(false);
    await reloadAll(holder);
    expect(await holder.submit('Bài viết đã sửa')).toBe(true);
    const held = (await serverPosts(1)).map((p) => p.content);
    expect([held.filter((c) => c === 'Bài viết lần đầu').length, held.filter((c) => c === 'Bài viết đã sửa').length]).toEqual([1, 1]);
    expect(posts()).toHaveLength(2);
    holder.dispose();
  });

  // An accepted answer without the record does not tell whether the server made it: the newest
  // posts are read as after a lost answer, instead of the failure toast at once.
  it.each([
    { name: 'a post', path: '/api/staff/discussions/1/comments', failure: StringRes.createCommentDiscussionFalse },
    { name: 'a poll', path: '/api/staff/discussions/1/surveys', failure: StringRes.createSurveyDiscussionError },
  ])('$name answered 201 without its record reads the newest posts first; the second press creates it', async ({ path, failure }) => {
    const holder = await openMain();
    const text = 'Trả lời 201 không kèm bản ghi';
    const press = () => (path.endsWith('surveys') ? holder.createPoll({ description: text, options: ['Có', 'Không'], allowAdditional: false, allowMultiple: false, pinned: false }) : holder.submit(text));
    const reads = () => dev().control.received({ server: 'core', method: 'GET', path: '/api/staff/discussions/1/comments' }).length;
    const readsBefore = reads();
    dev().control.script({ server: 'core', method: 'POST', path, status: 201, body: { success: true, message: 'Created' }, times: 1 });
    expect(await press()).toBe(false);
    expect(reads()).toBeGreaterThan(readsBefore);
    expect(lastToast()).toBe(failure);
    expect(await press()).toBe(true);
    expect((await serverPosts(1)).filter((p) => p.content === text || (p.hasSurvey && p.survey.description === text))).toHaveLength(1);
    holder.dispose();
  });

  // The page made the first record itself, and the same input is pressed again within the minute
  // with its answer lost before the server got it: the page's own record is no answer to it, even
  // where the page does not list it (the last page not loaded, a form opened again).
  describe('the same input pressed again after the screen made it', () => {
    type Row = { name: string; create: string; open: () => Promise<{ press: () => Promise<boolean>; held: () => Promise<number>; failure: string; close: () => void }> };
    const firstPageOnly = async () => {
      const holder = new DetailDiscussionManagerImpl(1);
      await holder.getListDiscussionComment({ isGetFromCache: false });
      expect(holder.posts.pagination.totalPages).toBeGreaterThan(1);
      return holder;
    };
    const poll = { description: 'Đồng ý chứ?', options: ['Có', 'Không'], allowAdditional: false, allowMultiple: false, pinned: false };
    it.each<Row>([
      {
        name: 'a post, the last page not loaded',
        create: '/api/staff/discussions/1/comments',
        open: async () => {
          const holder = await firstPageOnly();
          return {
            press: () => holder.submit('Đồng ý'),
            held: async () => (await serverPosts(1)).filter((p) => p.content === 'Đồng ý').length,
            failure: StringRes.createCommentDiscussionFalse,
            close: () => holder.dispose(),
          };
        },
      },
      {
        name: 'a reply, the last page not loaded',
        create: '/api/staff/discussions/1/comments*',
        open: async () => {
          const holder = await firstPageOnly();
          const target = (holder.posts.data ?? []).find((p) => p.commentNo === 2)!;
          return {
            press: () => (holder.composer.choseCommentReply(target), holder.submit('Đồng ý')),
            held: async () => (await serverPosts(1)).filter((p) => p.content === 'Đồng ý' && p.parentId === target.id).length,
            failure: StringRes.createCommentDiscussionFalse,
            close: () => holder.dispose(),
          };
        },
      },
      {
        name: 'a poll, the last page not loaded',
        create: '/api/staff/discussions/1/surveys',
        open: async () => {
          const holder = await firstPageOnly();
          return {
            press: () => holder.createPoll(poll),
            held: async () => (await serverPosts(1)).filter((p) => p.hasSurvey && p.survey.description === poll.description).length,
            failure: StringRes.createSurveyDiscussionError,
            close: () => holder.dispose(),
          };
        },
      },
      {
        name: 'a new discussion, from a form opened again without the tab',
        create: '/api/staff/discussions',
        open: async () => {
          const forms: CreateDiscussionManagerImpl[] = [];
          return {
            press: () => {
              const form = new CreateDiscussionManagerImpl();
              forms.push(form);
              return form.createDiscussion('Nội dung thảo luận', 'Đồng ý');
            },
            held: async () => ((await service.getListDiscuss(1, { statusDiscussion: StatusDiscussion.ALL })).data ?? []).filter((d) => d.title === 'Đồng ý').length,
            failure: StringRes.createDiscussionError,
            close: () => forms.forEach((f) => f.dispose()),
          };
        },
      },
    ])('$name: the second press is not taken for the first; the next one sends it', async ({ create, open }) => {
      const form = await open();
      expect(await form.press()).toBe(true);
      dev().control.fault({ server: 'core', method: 'POST', path: create, kind: 'drop', times: 1 });
      expect(await form.press()).toBe(false);
      expect(lastToast()).toBe(form.failure);
      expect(await form.press()).toBe(true);
      expect(await form.held()).toBe(2);
      form.close();
    });
  });

  // A new discussion whose answer and read-back were both lost, then changed before the next
  // press: the discussion the server may hold has what the first press sent, so the next one sends.
  describe('a new discussion changed after a press left unsettled', () => {
    const user = (id: number) => new QUVUserModel({ id });
    it.each([
      { name: 'a member swapped for another', before: { members: [2] }, after: { members: [3] } },
      { name: 'a member added', before: { members: [2] }, after: { members: [2, 3] } },
      { name: 'a file added', before: { files: [] }, after: { files: ['de_an.pdf'] } },
      { name: 'the file swapped for another', before: { files: ['de_an.pdf'] }, after: { files: ['ke_hoach.pdf'] } },
      // Unchanged, the stored one is taken: the members and the file are read back as sent.
      { name: 'nothing changed (members and a file)', before: { members: [2, 3], files: ['de_an.pdf'] }, after: { members: [2, 3], files: ['de_an.pdf'] } },
      // A server may leave the creator out of the members it lists: the members chosen are still those sent.
      { name: 'nothing changed, the creator not listed as a member', before: { members: [2, 3] }, after: { members: [2, 3] }, creatorUnlisted: true },
      { name: 'a member added, the creator not listed as a member', before: { members: [2] }, after: { members: [2, 3] }, creatorUnlisted: true },
    ] as { name: string; before: { members?: number[]; files?: string[] }; after: { members?: number[]; files?: string[] }; creatorUnlisted?: boolean }[])('$name: the next press sends only when the input changed', async ({ before, after, creatorUnlisted }) => {
      const title = 'Thảo luận đổi sau lần bấm chưa rõ';
      if (creatorUnlisted) {
        const me = CacheHelper.getInstance().id;
        class WithoutCreator extends DiscussionServicesImpl {
          override async getDetailWithMembers(d: number) {
            const answer = await super.getDetailWithMembers(d);
            if (answer.data) answer.data.members = answer.data.members.filter((m) => String(m.id) !== me);
            return answer;
          }
        }
        sl.registerSingleton(DiscussionServicesImpl, new WithoutCreator());
      }
      const fill = (form: CreateDiscussionManagerImpl, input: { members?: number[]; files?: string[] }) => {
        if (input.members) {
          form.setKind(0);
          form.addMember(input.members.map(user));
        }
        form.documents.clear();
        if (input.files) form.documents.add(input.files.map(pdf));
      };
      const form = new CreateDiscussionManagerImpl();
      fill(form, before);
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/discussions', kind: 'drop-after', times: 1 });
      dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/discussions', kind: 'status', status: 500, times: 1 });
      expect(await form.createDiscussion('Nội dung thảo luận', title)).toBe(false);
      fill(form, after);
      expect(await form.createDiscussion('Nội dung thảo luận', title)).toBe(true);
      const same = JSON.stringify(before) === JSON.stringify(after);
      expect(dev().control.received({ server: 'core', method: 'POST', path: '/api/staff/discussions' })).toHaveLength(same ? 1 : 2);
      const made = ((await service.getListDiscuss(1, { statusDiscussion: StatusDiscussion.ALL })).data ?? []).filter((d) => d.title === title);
      const held = await Promise.all(
        made.map(async (d) => ({
          members: ((await service.getListMember(d.id)).data ?? []).map((m) => Number(m.id)).filter((id) => id !== 1).sort(),
          files: (await serverPosts(d.id)).flatMap((p) => p.files.map((f) => f.originalName)),
        })),
      );
      const shape = (input: { members?: number[]; files?: string[] }) => ({ members: input.members ?? [], files: input.files ?? [] });
      expect(held).toEqual(same ? [shape(before)] : expect.arrayContaining([shape(before), shape(after)]));
      expect(held).toHaveLength(same ? 1 : 2);
      form.dispose();
    });
  });

  describe('a delete of a post without a known page ("page_no" 0) beyond the first page', () => {
    type Row = { name: string; kind: FaultKind; failedRead: boolean; gone: boolean };
    it.each<Row>([
      { name: 'done, its answer lost: every page read, the post is gone', kind: 'drop-after', failedRead: false, gone: true },
      { name: 'done behind a gateway page: the post is gone', kind: 'gateway-after', failedRead: false, gone: true },
      { name: 'never arrived: the post is found on the last page and stays', kind: 'drop', failedRead: false, gone: false },
      { name: 'done, but a page could not be read: unknown, nothing changes', kind: 'drop-after', failedRead: true, gone: false },
    ])('$name', async ({ kind, failedRead, gone }) => {
      const holder = await openMain();
      expect(await holder.submit('Bài sẽ xoá')).toBe(true);
      const mine = listed(holder, 'Bài sẽ xoá')[0]!;
      // The reader's default when an answer lacks the key.
      mine.pageNo = 0;
      const pages = holder.posts.pagination.totalPages;
      expect(pages).toBeGreaterThan(1);
      dev().control.fault({ server: 'core', method: 'DELETE', path: `/api/staff/discussions/1/comments/${mine.id}`, kind, times: 1 });
      const lastPage = `/api/staff/discussions/1/comments?page=${pages}&include=likes,files,survey,parent_comment`;
      if (failedRead) dev().control.fault({ server: 'core', method: 'GET', path: lastPage, kind: 'status', status: 500, times: 1 });

      await holder.deleteComment(mine.id);
      expect(lastToast()).toBe(gone ? StringRes.deleteCommentDiscussionDone : StringRes.deleteCommentDiscussionFalse);
      expect(listed(holder, 'Bài sẽ xoá')).toHaveLength(gone ? 0 : 1);
      expect(dev().control.received({ server: 'core', method: 'DELETE' })).toHaveLength(1);
      const onServer = (await serverPosts(1)).some((p) => p.id === mine.id);
      expect(onServer).toBe(kind === 'drop');
      holder.dispose();
    });
  });
});
