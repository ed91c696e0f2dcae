/*
 * Runs the announcement and comment services against a devserver and checks how HTTP answers turn
 * into result states and failure kinds. Table rows pair a scripted answer with the expected
 * outcome; a shared helper signs in and scripts that answer before the service call is made.
 * Announcement tables share one expectation for the detail and the list, while the comment table
 * keeps a separate kind for the comment page. The announcement success test scripts nothing and
 * relies on the devserver's own data.
 */
import { CommentSendModel } from '@model/comment_model';
import { ApiResponseType, ResponseState } from '@model/result_model';

import { CommentServicesImpl } from './comment_services';
import { NewsServicesImpl } from './news_services';
import { signInDemo, useDevServer } from './testing/dev_env';

/**
 * The body is unknown so that a row can hold a malformed answer as well as a good envelope.
 */
type Answer = { status: number; body: unknown };
const page = (value: unknown): Answer => ({ status: 200, body: value });
const status = (code: number): Answer => ({ status: code, body: { success: false, message: 'Lỗi máy chủ.' } });
const unreadable: Answer = { status: 200, body: '<html>' };

describe('announcement and comment calls against the devserver', () => {
  const dev = useDevServer();

  // Signs in before scripting, and must be awaited before the service call so that the answer is
  // in place when the request goes out. The path has to match the URL the service builds, or the
  // scripted answer is not the one under test.
  async function answered(path: string, method: string, answer: Answer): Promise<void> {
    await signInDemo(dev());
    dev().control.script({ server: 'core', method, path, ...answer, times: 1 });
  }

  describe('announcements: a result record per status', () => {
    // Both tables below can use these rows because getNewDetail and getNews fetch through the same
    // getData. For example, { success: true } with status 200 has no data object, so getData
    // returns otherError before any announcement is parsed.
    const cases: [string, Answer, ResponseState, ApiResponseType | undefined][] = [
      ['401', status(401), ResponseState.ERROR, ApiResponseType.unauthorized],
      ['403', status(403), ResponseState.ERROR, ApiResponseType.otherError],
      ['404', status(404), ResponseState.ERROR, ApiResponseType.otherError],
      ['500', status(500), ResponseState.ERROR, ApiResponseType.serverError],
      ['503', status(503), ResponseState.ERROR, ApiResponseType.serverError],
      ['200 without data', page({ success: true }), ResponseState.ERROR, ApiResponseType.otherError],
    ];

    it.each(cases)('one announcement, %s', async (_, answer, state, kind) => {
      await answered('/api/staff/announcements/7', 'GET', answer);
      const result = await new NewsServicesImpl().getNewDetail(7);
      expect([result.state, result.apiResponseType]).toEqual([state, kind]);
    });

    it.each(cases)('a page of the list, %s', async (_, answer, state, kind) => {
      // The request goes out with ?pagination=true&page=1 behind the path, hence the trailing
      // asterisk.
      await answered('/api/staff/announcements*', 'GET', answer);
      const result = await new NewsServicesImpl().getNews(1);
      expect([result.state, result.apiResponseType]).toEqual([state, kind]);
    });

    it('a good answer reads the announcement and a good page its list', async () => {
      await signInDemo(dev());
      const detail = await new NewsServicesImpl().getNewDetail(16);
      // The id is checked too, since getNewDetail sets SUCCESS for whatever record it parsed. The
      // devserver's data must contain announcement 16.
      expect([detail.state, detail.data?.id]).toEqual([ResponseState.SUCCESS, 16]);
      const list = await new NewsServicesImpl().getNews(1);
      expect(list.state).toBe(ResponseState.SUCCESS);
      // An empty page is also SUCCESS, so the length needs its own check.
      expect(list.data?.length).toBeGreaterThan(0);
    });
  });

  describe('likers: good (200) or failed', () => {
    const creator = { id: 4, username: 'demo', full_name: 'Nguyễn Văn An' };
    // The last column is the number of users returned. One like without its creator makes the
    // mapping throw, so the whole list becomes ERROR with 0 users, whereas a missing list counts
    // as no likers and gives EMPTY.
    it.each<[string, Answer, string, number]>([
      ['200 with likers', page({ success: true, data: { likes: [{ id: 1, creator }] } }), 'SHOW', 1],
      ['200 with none', page({ success: true, data: { likes: [] } }), 'EMPTY', 0],
      ['200 without the list', page({ success: true, data: {} }), 'EMPTY', 0],
      ['200 with a like without its creator', page({ success: true, data: { likes: [{ id: 1 }] } }), 'ERROR', 0],
      ['200 that is not JSON', unreadable, 'ERROR', 0],
      ['401', status(401), 'ERROR', 0],
      ['404', status(404), 'ERROR', 0],
      ['500', status(500), 'ERROR', 0],
    ])('%s', async (_, answer, state, count) => {
      await answered('/api/staff/announcements/7/likes', 'GET', answer);
      const result = await new NewsServicesImpl().getListUserLike(7);
      expect([result.state, result.data.length]).toEqual([state, count]);
    });
  });

  describe('comments without a picture: 401 unauthorized, exactly 500 serverError (not for the comment page), the rest otherError', () => {
    const comment = { id: 9, content: 'Ý kiến', announcement_id: 7, parent_id: 0, is_approved: true };
    const sent = page({ success: true, data: { announcementComment: comment } });
    // The success false row carries a complete comment, so its EMPTY comes from the flag and not
    // from missing data. EMPTY rows expect no failure kind. Unlike the announcements, where 503 is
    // a serverError, 502 here is otherError.
    const failures: [string, Answer, ResponseState, ApiResponseType | undefined, ApiResponseType | undefined][] = [
      // [name, answer, state, kind of a send or reply page, kind of the comment page]
      ['401', status(401), ResponseState.ERROR, ApiResponseType.unauthorized, ApiResponseType.unauthorized],
      ['403', status(403), ResponseState.ERROR, ApiResponseType.otherError, ApiResponseType.otherError],
      ['exactly 500', status(500), ResponseState.ERROR, ApiResponseType.serverError, ApiResponseType.otherError],
      ['502', status(502), ResponseState.ERROR, ApiResponseType.otherError, ApiResponseType.otherError],
      ['success false', page({ success: false, data: { announcementComment: comment } }), ResponseState.EMPTY, undefined, undefined],
      ['200 that is not JSON', unreadable, ResponseState.EMPTY, undefined, undefined],
    ];

    it.each(failures)('a comment sent, %s', async (_, answer, state, kind) => {
      await answered('/api/staff/announcements/7/comments?include=creator', 'POST', answer);
      const result = await new CommentServicesImpl().comment(new CommentSendModel('Ý kiến', '', 7));
      expect([result.state, result.apiResponseType]).toEqual([state, kind]);
    });

    it.each(failures)('an edit, %s', async (_, answer, state, kind) => {
      // An edit is also a POST, but to the comment's own path: comment 9 under announcement 7.
      await answered('/api/staff/announcements/7/comments/9', 'POST', answer);
      const result = await new CommentServicesImpl().editComment(9, 'Ý kiến khác', 7);
      expect([result.state, result.apiResponseType]).toEqual([state, kind]);
    });

    it.each(failures)('a page of replies, %s', async (_, answer, state, kind) => {
      await answered('/api/staff/announcements/7/comments/9/feedback*', 'GET', answer);
      // The comment id comes before the announcement id, the reverse of their order in the path.
      const result = await new CommentServicesImpl().getListFeedBack(9, 7, 1, 5);
      expect([result.state, result.apiResponseType]).toEqual([state, kind]);
    });

    // Takes the fifth column and skips the fourth; the two differ for status 500, where this call
    // expects otherError.
    it.each(failures)('the comment page, %s', async (_, answer, state, _kind, pageKind) => {
      await answered('/api/staff/announcements/7/comments*', 'GET', answer);
      const result = await new CommentServicesImpl().getListComment(7, 1);
      expect([result.state, result.apiResponseType]).toEqual([state, pageKind]);
    });

    it('a good answer reads the record', async () => {
      await answered('/api/staff/announcements/7/comments?include=creator', 'POST', sent);
      const result = await new CommentServicesImpl().comment(new CommentSendModel('Ý kiến', '', 7));
      // The id 9 comes from data.announcementComment in the scripted answer, which shows that the
      // record was read from there.
      expect([result.state, result.data?.id]).toEqual([ResponseState.SUCCESS, 9]);
    });
  });
});
