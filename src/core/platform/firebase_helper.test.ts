/*
 * Publishes a version entry to the remote configuration, runs the check and compares both the
 * returned decision and the dialogs it asked for. Each helper gets its own recording prompts,
 * while the remote configuration is shared between tests and is reset before each one. A value has
 * to be published, or a failure armed, before the check runs, because the check fetches once and
 * decides on what it then reads.
 */
import type { PackageInfo } from '@platform/device';
import {
  failNextRemoteFetches,
  getRemoteConfig,
  publishRemoteValues,
  resetRemoteConfigForTests,
} from '@platform/remote_config/index.node';

import { FireBaseHelper, Version } from './firebase_helper';
import type { PlatformPrompts, UpdatePromptVersion } from './platform_deps';

/**
 * The installed build number is text, while a published one must be an integer. decideVersion
 * converts "11" to 11 before comparing, so 12 is newer and 11 is not.
 */
const INSTALLED: PackageInfo = { platform: 'android', version: '1.0.0', buildNumber: '11' };

function recordingPrompts() {
  const updates: { message: string; title: string; version: UpdatePromptVersion }[] = [];
  const notices: { title: string | null; message: string; buttonText?: string; closeOnBack?: boolean }[] = [];
  const prompts: PlatformPrompts = {
    showDialogUpdateApplication: (message, title, version) => updates.push({ message, title, version }),
    showPopUpResult: (title, _image, message, options) => notices.push({ title, message, buttonText: options.buttonText, closeOnBack: options.closeOnBack }),
  };
  return { prompts, updates, notices };
}

function helper(installed: PackageInfo = INSTALLED) {
  const seen = recordingPrompts();
  // Passing all three dependencies keeps the constructor from falling back to the device
  // information and the locator.
  return { ...seen, check: new FireBaseHelper({ config: getRemoteConfig(), packageInfo: () => installed, prompts: () => seen.prompts }) };
}

/**
 * The entry is nested JSON text under one platform key, so the other platform has no entry at all.
 */
const publish = (entry: unknown, key: 'android' | 'ios' = 'android') => publishRemoteValues({ pelto: JSON.stringify({ [key]: entry }) });

beforeEach(() => resetRemoteConfigForTests());

describe('FireBaseHelper.checkVersionApplication', () => {
  // An update needs both a different name and a higher build. A missing build number reads as 0,
  // and 11 < 0 is false; the text "12" makes Version.fromJson throw, which decideVersion turns
  // into upToDate.
  it.each<[string, unknown, 'update' | 'upToDate']>([
    ['a new name with a higher build', { version: '1.0.1', build_number: 12 }, 'update'],
    ['the same name with a higher build', { version: '1.0.0', build_number: 12 }, 'upToDate'],
    ['a new name with the same build', { version: '1.0.1', build_number: 11 }, 'upToDate'],
    ['a new name without a build number', { version: '1.0.1' }, 'upToDate'],
    ['a build number sent as text', { version: '1.0.1', build_number: '12' }, 'upToDate'],
  ])('%s: %s', async (_name, entry, kind) => {
    publish(entry);
    const { check, updates, notices } = helper();
    const decision = await check.checkVersionApplication({ isShowPopUpUpdate: true });
    expect(decision.kind).toBe(kind);
    expect(updates).toHaveLength(kind === 'update' ? 1 : 0);
    // A manual check says so when there is nothing new.
    expect(notices).toEqual(
      kind === 'update' ? [] : [{ title: 'Cập nhật', message: 'Hiện chưa có bản cập nhật mới nào nào cho ứng dụng.', buttonText: 'Đã hiểu', closeOnBack: true }],
    );
  });

  it('offers a compulsory update as one that cannot be put aside', async () => {
    publish({ version: '1.0.1', build_number: 12, force_update: true, update: 'Sửa lỗi' });
    const { check, updates } = helper();
    // No options are passed: the update prompt does not depend on isShowPopUpUpdate.
    await check.checkVersionApplication();
    expect(updates).toEqual([
      {
        title: 'Cập nhật Pelto',
        message: expect.stringContaining('Pelto khuyến khích bạn cập nhật'),
        version: expect.objectContaining({ name: '1.0.1', buildNumber: 12, forceUpdate: true, update: 'Sửa lỗi', hasUpdateInfo: true }),
      },
    ]);
  });

  it('reads the entry of the running platform', async () => {
    publish({ version: '2.0.0', build_number: 99 }, 'ios');
    // The installed platform is android, so its lookup gives undefined and the higher iOS build is
    // not considered.
    expect((await helper().check.checkVersionApplication()).kind).toBe('upToDate');
    resetRemoteConfigForTests();
    publish({ version: '2.0.0', build_number: 99 }, 'ios');
    expect((await helper({ ...INSTALLED, platform: 'ios' }).check.checkVersionApplication()).kind).toBe('update');
  });

  it('an automatic check shows nothing when there is nothing new or the fetch fails', async () => {
    // check() catches the failed fetch and returns before it reads any configuration value.
    failNextRemoteFetches();
    const { check, updates, notices } = helper();
    expect((await check.checkVersionApplication()).kind).toBe('upToDate');
    expect([...updates, ...notices]).toEqual([]);
  });

  it('an empty published value: nothing is said, also to a manual check', async () => {
    publishRemoteValues({ pelto: '' });
    const { check, updates, notices } = helper();
    // The silent kind matches neither branch of checkVersionApplication, so the manual flag has no
    // effect here, whereas with upToDate it brings up the notice.
    expect((await check.checkVersionApplication({ isShowPopUpUpdate: true })).kind).toBe('silent');
    expect([...updates, ...notices]).toEqual([]);
  });
});

describe('Version', () => {
  it('takes defaults for missing, null and empty values and refuses wrong types', () => {
    expect(Version.fromJson({ version: '', build_number: null }).toJson()).toEqual({ version: null, build_number: 0, force_update: false });
    // Text is not converted to a boolean. During a check this error would end as upToDate.
    expect(() => Version.fromJson({ force_update: 'true' })).toThrow();
    expect(String(new Version('1.2.0', 5, true))).toBe('Version: 1.2.0 - Force Update: true - Build Bumber: 5');
  });
});
