// The device side of opening a downloaded file with the system, driven through expo-file-system
// and expo-sharing; the doubles (../testing/device_modules.ts) hold those modules' rules.
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { disk, resetDevice } from '../testing/device_modules';

import { getFileOpener } from './index.native';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/device_modules').fileSystemLegacy);
jest.mock('expo-sharing', () => require('../testing/device_modules').sharing);
/* eslint-enable @typescript-eslint/no-require-imports */

const sharing = jest.mocked(Sharing);
const external = 'file:///storage/emulated/0/Android/data/com.quva.teamdeck/files/a.pdf';
const internal = 'file:///docs/b.pdf';

beforeEach(() => {
  // The last expectation counts the calls of shareAsync, so calls left from an earlier case would
  // make it fail.
  jest.clearAllMocks();
  resetDevice();
});

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  // The external storage path exists only on Android, so that run has two cases and the iOS run
  // one.
  const files = os === 'android' ? [external, internal] : [internal];

  it.each(files)('%s opens while it is there, and is a file not found once it is gone', async (path) => {
    disk.add(path);
    await expect(getFileOpener().open(path, { mimeType: 'application/pdf' })).resolves.toEqual({ kind: 'done' });
    // The path reaches the share sheet unchanged, since it already starts with a file: scheme and
    // gets no second one.
    expect(sharing.shareAsync).toHaveBeenCalledWith(path, { mimeType: 'application/pdf' });
    disk.delete(path);
    await expect(getFileOpener().open(path)).resolves.toEqual({ kind: 'notFound' });
    // Still one call, the one from the first opening: the second ended at the existence check,
    // before the share sheet.
    expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
  });
});
