// Calls from the bridge on a device: the host channel opens the dialer through expo-linking.
import * as Linking from 'expo-linking';

import { toastQueue } from '@utils/common/toast';

import { PlatformHelper } from './platform_helper';

jest.mock('expo-linking', () => ({ openURL: jest.fn(), getInitialURL: jest.fn(async () => null), addEventListener: jest.fn() }));

const linking = jest.mocked(Linking);

it('places a colleague’s internal call, and a dialer that fails says so', async () => {
  const helper = PlatformHelper.resetForTests();
  linking.openURL.mockResolvedValue(true);
  await helper.createCallPhoneWith('an-0042');
  expect(linking.openURL).toHaveBeenLastCalledWith('tel:1599+42');
  linking.openURL.mockRejectedValue(new Error('no dialer'));
  await helper.createCallPhoneWith('an-0042');
  expect(toastQueue.getSnapshot().plain?.text).toBe('Không tìm thấy thông tin liên hệ của thành viên này.');
  // A phone call hands the failure to its caller (the call options say so).
  await expect(helper.createCallOutWithNumberPhone('0912345678')).rejects.toMatchObject({ code: 'failed' });
});
