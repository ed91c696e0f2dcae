// A poll under its post, drawn as the discussion page draws it, against the devserver: an option
// whose answer comes after the poll left the screen stays out of the post and its cached row.
jest.mock('@platform/sqlite', () => jest.requireActual('@platform/sqlite/index.node'));
jest.mock('@platform/kv', () => jest.requireActual('@platform/kv/index.node'));
jest.mock('@platform/secure_store', () => jest.requireActual('@platform/secure_store/index.node'));

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { DBHelper } from '@core/platform/db_helper';
import { eventually } from '@core/testing/eventually';
import { DetailDiscussionManagerImpl } from '@manager/discussion/detail_discussion_manager';
import { parseListDiscussionCommentModel } from '@model/discussion/discussion_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { PostTile } from './post_tile';

// The preset puts React Native's fetch in place, which reaches no server here: requests go
// through Node's own fetch, taken from the realm the test runner's Buffer comes from.
const nodeRealm = (Buffer.constructor as FunctionConstructor)('return globalThis')() as typeof globalThis;
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'] as const) {
  Object.defineProperty(globalThis, name, { value: nodeRealm[name], configurable: true, writable: true });
}

const lastToast = () => toastQueue.getSnapshot().plain?.text;

beforeEach(async () => {
  await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
  toastQueue.clear();
});
afterEach(() => sl.reset());

describe('a poll drawn under its post', () => {
  const dev = useDevServer();

  it('an option whose answer comes after the poll left the screen is added on the server and stays out of the post', async () => {
    const { id } = await signInDemo(dev());
    await DBHelper.getInstance().saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Demo' });
    const holder = new DetailDiscussionManagerImpl(1);
    await holder.getListDiscussionComment();
    while (holder.posts.pagination.currentPage < holder.posts.pagination.totalPages) await holder.getMoreCommentDiscussion();
    const post = (holder.posts.data ?? []).find((p) => p.hasSurvey && p.survey.allowAdditionalOption)!;
    const before = post.survey.options.map((o) => o.value);
    const path = `/api/staff/discussions/1/surveys/${post.survey.id}/options`;

    const view = await render(<PostTile post={post} holder={holder} isAdmin={false} discussion={undefined} onMore={() => undefined} />);
    await act(async () => fireEvent.press(screen.getByTestId(`poll-${post.survey.id}-add-option`)));
    const field = screen.getByTestId(`poll-${post.survey.id}-new-option`);
    await act(async () => fireEvent.changeText(field, 'Tuần đầu tháng 9'));
    // The server stores the option; its answer waits until the poll is gone from the screen.
    dev().control.fault({ server: 'core', method: 'POST', path, kind: 'hold', times: 1 });
    await act(async () => fireEvent(field, 'submitEditing'));
    await eventually(() => dev().control.held({ server: 'core', method: 'POST', path }).length === 1, 10_000, 'the option was sent');
    await view.unmount();
    dev().control.release({ server: 'core', method: 'POST', path });
    await eventually(() => holder.addingOptionCommand(post.id).getSnapshot().value === false, 10_000, 'the answer was handled');

    expect(lastToast()).toBe(StringRes.addChoiceNewDone);
    expect(post.survey.options.map((o) => o.value)).toEqual(before);
    const cached = parseListDiscussionCommentModel(await DBHelper.getInstance().getListCommentDiscussion(1));
    expect(cached.find((p) => p.id === post.id)?.survey.options.map((o) => o.value)).toEqual(before);
    holder.dispose();
  }, 30_000);
});
