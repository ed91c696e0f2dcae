import { CacheHelper } from '@core/platform/cache_helper';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { AppPermission } from './application_permission';
import { ReviewPermissionBloc } from './bloc/review_permission_bloc';
import { ModulePermission } from './module_permission';

async function storeLists(modules: string[] | null, apps: string[] | null): Promise<void> {
  const cache = CacheHelper.getInstance();
  await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  if (modules) cache.saveModulePermission(modules);
  if (apps) cache.saveAppPermission(apps);
}

const modules = () => ({
  chatAccess: ModulePermission.chatAccess,
  meetingAccess: ModulePermission.meetingAccess,
  meetingCreate: ModulePermission.meetingCreate,
  announcementAccess: ModulePermission.announcementAccess,
  taskCreate: ModulePermission.taskCreate,
});

describe('ModulePermission and AppPermission', () => {
  it.each<[string, string[] | null, Partial<ReturnType<typeof modules>>]>([
    ['no stored list', null, {}],
    ['only chat', ['Chat.user.access'], { chatAccess: true }],
    ['a code in another letter case', ['chat.user.access', 'MEETING.USER.ACCESS'], {}],
    ['meetings without creating them', ['Meeting.user.access'], { meetingAccess: true }],
    [
      'every module',
      ['Chat.user.access', 'Meeting.user.access', 'Meeting.user.create', 'Announcement.user.access', 'Task.user.create'],
      { chatAccess: true, meetingAccess: true, meetingCreate: true, announcementAccess: true, taskCreate: true },
    ],
  ])('%s', async (_name, list, granted) => {
    await storeLists(list, null);
    const none = { chatAccess: false, meetingAccess: false, meetingCreate: false, announcementAccess: false, taskCreate: false };
    expect(modules()).toEqual({ ...none, ...granted });
  });

  it('takes a newly stored list at the next call', async () => {
    await storeLists(['Chat.user.access'], null);
    expect(ModulePermission.meetingAccess).toBe(false);
    CacheHelper.getInstance().saveModulePermission(['Meeting.user.access']);
    expect(ModulePermission.meetingAccess).toBe(true);
    expect(ModulePermission.chatAccess).toBe(false);
  });

  it.each([
    [['Marlo'], true],
    [['Other'], false],
    [null, false],
  ])('application list %j gives marloAccess %s', async (apps, expected) => {
    await storeLists(null, apps);
    expect(AppPermission.marloAccess).toBe(expected);
  });
});

describe('ReviewPermissionBloc', () => {
  async function review(results: number[]) {
    const queue = [...results];
    const close = jest.fn();
    const bloc = new ReviewPermissionBloc(close, async () => queue.shift() ?? 1);
    const counts: number[] = [];
    bloc.commandCountDown.subscribe((s) => counts.push(s.value ?? -99));
    await bloc.reviewPermission();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    return { close, counts, loading: bloc.commandLoading.lastResult };
  }

  it.each<[string, number[], { closed: boolean; counts: number[]; loading: boolean }]>([
    ['a server error passes at once', [2], { closed: true, counts: [3], loading: true }],
    ['refused twice, then granted', [-1, -1, 1], { closed: true, counts: [3, 2, 1], loading: true }],
    ['refused three times gives up', [-1, 0, -1], { closed: false, counts: [3, 2, 1, 0], loading: false }],
  ])('%s', async (_name, results, expected) => {
    const { close, counts, loading } = await review(results);
    expect(close).toHaveBeenCalledTimes(expected.closed ? 1 : 0);
    expect(counts).toEqual(expected.counts);
    expect(loading).toBe(expected.loading);
  });
});
