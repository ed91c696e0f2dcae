/*
 * Checks that posts survive tolerant parsing and a round trip through the local table, and that
 * the service turns server answers into the expected results. The first part needs only a fresh
 * database. The second signs demo in for each case, spoils an answer where a failure is wanted,
 * calls the service, then compares the result or the request the devserver recorded. Titles,
 * counts and refusal texts are those of the devserver's own data, so they change with it.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { DBHelper } from '@core/platform/db_helper';
import { discussionCommentModelFromJson, parseListDiscussionCommentModel, ShowMoreState } from '@model/discussion/discussion_model';
import { ApiResponseType, ResponseState } from '@model/result_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';

import { ApiDiscussion, DiscussionServicesImpl, StatusDiscussion } from './discussion_services';
import { WriteOutcome } from './http';

describe('post records', () => {
  it('read tolerantly and come back whole from their table row', async () => {
    const db = await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
    const post = discussionCommentModelFromJson({
      id: 5,
      discussion_id: 2,
      content: 'x'.repeat(231),
      is_liked: 'true',
      total_like: '3',
      files: JSON.stringify([{ id: 1, url: 'https://h/a/anh.JPG?v=1' }, { id: 2, url: 'https://h/a/bao_cao.pdf', original_name: 'bao_cao.pdf' }, 'bad']),
      survey: { id: 9, options: [{ id: 1, value: 'A', users: [{ id: 4, full_name: 'An' }] }] },
      parent_comment: { id: 3, content: 'gốc', parent_comment: { id: 1 } },
      creator: 'not json',
    });
    // The text 'true' is read as liked, while the text '3' is not taken as a count and falls back
    // to 0.
    expect([post.isLiked, post.totalLike, post.seeMoreState]).toEqual([true, 0, ShowMoreState.hide]);
    // The extension is found despite its capitals and the query after it, so `anh.JPG?v=1` is an
    // image; 'bad' is no record and lands in neither list.
    expect([post.images.map((f) => f.id), post.otherFiles.map((f) => f.id)]).toEqual([[1], [2]]);
    expect(post.parentComment?.id).toBe(3);
    // Only one level of parent is kept: post 3 stays, but its own parent 1 becomes an empty record
    // with id -1.
    expect(post.parentComment?.parentComment?.id).toBe(-1);
    expect(post.creator.id).toBe(-1);

    db.saveListCommentDiscussion(2, [post.toJson()]);
    // The save is not awaited, so the pending write must finish before the table is read.
    await db.whenIdle();
    const [back] = parseListDiscussionCommentModel(await DBHelper.getInstance().getListCommentDiscussion(2));
    expect(back?.toJson()).toEqual(post.toJson());
    // Equal JSON would not reveal a field that `toJson` leaves out, so a name nested in the poll
    // is checked on its own.
    expect(back?.survey.options[0]?.users.map((u) => u.fullName)).toEqual(['An']);
  });
});

describe('discussion calls against the devserver', () => {
  const dev = useDevServer();
  const service = new DiscussionServicesImpl();
  const lastQuery = (path: string) => dev().control.received({ server: 'core', path }).slice(-1)[0]?.query;

  it.each([
    { status: StatusDiscussion.OPEN, keyWord: '', query: { pagination: 'true', page: '1', is_active: 'true' } },
    { status: StatusDiscussion.CLOSE, keyWord: '', query: { pagination: 'true', page: '1', is_active: 'false' } },
    { status: StatusDiscussion.ALL, keyWord: 'dã ngoại', query: { pagination: 'true', page: '1', search: 'dã ngoại' } },
  ])('lists $status discussions with the search "$keyWord"', async ({ status, keyWord, query }) => {
    await signInDemo(dev());
    const answer = await service.getListDiscuss(1, { keyWord, statusDiscussion: status });
    expect(answer.state).toBe(ResponseState.SUCCESS);
    // An exact match: ALL must send no `is_active`, and an empty search no `search`.
    expect(lastQuery('/api/staff/discussions')).toEqual(query);
  });

  it('maps failures by handling kind', async () => {
    await signInDemo(dev());
    dev().control.fault({ server: 'core', path: '/api/staff/discussions', kind: 'status', status: 403, times: 1 });
    // 403 is neither 401 nor 500 and above, so `list` files it under otherError.
    expect(await service.getListDiscuss(1)).toMatchObject({ state: ResponseState.ERROR, apiResponseType: ApiResponseType.otherError });
    // The detail of a discussion one may not see is EMPTY; joining a closed one carries the server's reason.
    expect((await service.getDetailDiscuss(999)).state).toBe(ResponseState.EMPTY);
    expect(await service.joinDiscussion(4)).toMatchObject({ state: ResponseState.ERROR, apiResponseType: ApiResponseType.serverError, message: 'Thảo luận đã đóng.' });
    // The discussion comes first here and the post second, the reverse of
    // `changeStateLikeComment`.
    expect(await service.deleteComment(1, 2)).toEqual({ result: false, error: 'Bạn không có quyền xoá bài đăng này.', outcome: WriteOutcome.REFUSED });
    // Without `wanted` the flip is sent with no read-back; `state` is taken from the discussion in
    // the answer.
    expect(await service.changeStateNotification(1)).toEqual({ result: true, error: '', state: false });
    expect((await service.getListMember(1)).data?.length).toBe(5);
  });

  // Pages and records are read off the current event; a body that cannot be read is an error
  // (a page) or no record (a discussion), never a result.
  const deep = `{"data":{"discussion_comments":[],"discussion":{"id":1},"x":${'['.repeat(200)}${']'.repeat(200)}}}`;
  // The deep body is well-formed and holds both keys the two calls look for, so its nesting alone
  // can get it refused.
  it.each([
    ['malformed', { kind: 'malformed' }],
    ['not UTF-8', { kind: 'non-utf8' }],
    ['blank', { kind: 'empty' }],
    ['too deeply nested', { script: deep }],
  ] as const)('refuses a %s body, then reads the next answer', async (_name, fault) => {
    await signInDemo(dev());
    const spoil = (path: string) => {
      if ('script' in fault) dev().control.script({ server: 'core', method: 'GET', path, status: 200, body: fault.script, times: 1 });
      else dev().control.fault({ server: 'core', path, kind: fault.kind, times: 1 });
    };
    spoil('/api/staff/discussions/1/comments');
    expect(await service.getListComment(1, 1)).toMatchObject({ state: ResponseState.ERROR, apiResponseType: ApiResponseType.otherError });
    // The fault lasts one request, so this call shows that a failed parse does not spoil the reads
    // after it.
    expect(await service.getListComment(1, 1)).toMatchObject({ state: ResponseState.SUCCESS, pagination: { currentPage: 1 } });
    spoil('/api/staff/discussions/1');
    expect((await service.getDetailDiscuss(1)).state).toBe(ResponseState.EMPTY);
    expect((await service.getDetailDiscuss(1)).data?.title).toBe('Kế hoạch dã ngoại quý III');
  });

  it('answers a reply with the new post, under its parent', async () => {
    await signInDemo(dev());
    const reply = await service.createComment([], 'Mình cũng thấy vậy', 1, 1);
    expect(reply.state).toBe(ResponseState.SUCCESS);
    expect([reply.data?.content, reply.data?.parentId]).toEqual(['Mình cũng thấy vậy', 1]);
    // Without files a reply goes to the parent's `answer` path, and the child post in the
    // response, not the parent, becomes the result.
    expect(dev().control.received({ server: 'core', method: 'POST' }).slice(-1)[0]?.path).toBe('/api/staff/discussions/1/comments/1/answer');
    expect(ApiDiscussion.instance.listComment(1, 2)).toMatch(/\/api\/staff\/discussions\/1\/comments\?page=2&include=likes,files,survey,parent_comment$/);
  });
});
