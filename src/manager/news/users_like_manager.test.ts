// The likers sheet's holder against the devserver: the likers in the server's order, nobody, or
// a failure whose retry goes through the spinner again.
import { signInDemo, useDevServer } from '@service/testing/dev_env';

import { UsersLikeManagerImpl } from './users_like_manager';

const creator = (id: number, username: string, fullName: string) => ({ creator: { id, username, full_name: fullName } });

describe('who liked an announcement', () => {
  // `dev` is a function and is called inside the helpers and the test body. The case table is
  // built while tests are being collected, so its `answer` entries are functions too and reach the
  // server when a test runs.
  const dev = useDevServer();
  const path = '/api/staff/announcements/7/likes';
  // With `times: 1` the scripted answer serves one request, so the second load of the same test
  // gets the server's own data.
  const script = (status: number, body: unknown) => dev().control.script({ server: 'core', method: 'GET', path, status, body, times: 1 });

  // The ids come as 3, 1, 2, so a holder that sorted by id or name would show a,b,c and fail the
  // expected c,a,b.
  it.each([
    { name: 'three likers', answer: () => script(200, { success: true, data: { likes: [creator(3, 'c', 'Cao Văn C'), creator(1, 'a', 'An Thị A'), creator(2, 'b', 'Bùi Văn B')] } }), shown: ['LOADING', 'SHOW:c,a,b'] },
    { name: 'nobody', answer: () => script(200, { success: true, data: { likes: [] } }), shown: ['LOADING', 'EMPTY'] },
    { name: 'no list at all', answer: () => script(200, { success: true, data: {} }), shown: ['LOADING', 'EMPTY'] },
    { name: 'a 500', answer: () => dev().control.fault({ server: 'core', method: 'GET', path, kind: 'status', status: 500, times: 1 }), shown: ['LOADING', 'ERROR'] },
    { name: 'no connection', answer: () => dev().control.fault({ server: 'core', method: 'GET', path, kind: 'drop', times: 1 }), shown: ['LOADING', 'ERROR'] },
  ])('$name', async ({ answer, shown }) => {
    await signInDemo(dev());
    const holder = new UsersLikeManagerImpl(7);
    const seen: string[] = [];
    holder.resultCommand.subscribe(({ value }) => {
      // The command starts with NONE, which is skipped so that `seen` holds the states of the
      // loads alone.
      if (value && value.state !== 'NONE') seen.push(value.state === 'SHOW' ? `SHOW:${value.data.map((u) => u.username).join(',')}` : value.state);
    });
    answer();
    await holder.getListUsersLike();
    expect(seen).toEqual(shown);
    // Opened again (a retry), it loads through the spinner: the seeded likers of the announcement.
    await holder.getListUsersLike();
    // Looks at the one state after the first load's: with two states shown, `seen[2]` must be
    // LOADING.
    expect(seen.slice(shown.length, shown.length + 1)).toEqual(['LOADING']);
    expect(['SHOW', 'EMPTY']).toContain(holder.resultCommand.lastResult?.state);
  });
});
