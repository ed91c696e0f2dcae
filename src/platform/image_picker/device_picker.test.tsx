// The device's gallery picker: iOS converts each picked picture while handing it over, so a pick
// the caller counts itself stops there one past the caller's count; Android hands over every pick.
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { getImagePicker } from './index.native';

jest.mock('expo-image-picker', () => ({
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
  // A cancelled pick, as the module answers it.
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

it.each<[string, 'ios' | 'android', Parameters<ReturnType<typeof getImagePicker>['pickImages']>[0], number]>([
  ['iOS, a counted pick: one past the count, so the cut is still told', 'ios', { multiple: true, countedLimit: 50 }, 51],
  ['Android, a counted pick', 'android', { multiple: true, countedLimit: 50 }, 0],
  ['iOS, a pick with its own limit', 'ios', { multiple: true, limit: 3, countedLimit: 50 }, 3],
  ['iOS, one picture', 'ios', { multiple: false, countedLimit: 50 }, 1],
  ['Android, no limit', 'android', { multiple: true }, 0],
])('%s: the chooser gets the limit it stops at', async (_name, os, options, selectionLimit) => {
  jest.replaceProperty(Platform, 'OS', os);
  launch.mockClear();
  expect(await getImagePicker().pickImages(options)).toBeNull();
  expect(launch).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit, preferredAssetRepresentationMode: 'compatible' }));
});
