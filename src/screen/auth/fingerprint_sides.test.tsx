// The two sides of the fingerprint channel together: the device host (the system prompt through
// expo-local-authentication and the enrolment record) reports an outcome, and the sign-in path
// of the same platform shows it: the Android prompt with the sign-in holder, or the holder's own
// iOS confirmation.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { LoginUIBloc } from '@manager/auth/login_ui_bloc';
import { resetDeviceHostForTests } from '@platform/host_channel/index.native';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { promptAnswers, resetLocalAuthentication } from '@platform/testing/local_authentication';
import { dialogStack } from '@utils/common/dialog_stack';
import { FingerPrintButtonState } from '@utils/common/fingerprint_status';
import { resetPopupRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { showDialogAuthenticateFingerprint } from '@utils/widget/fingerprint_prompt';
import { OverlayHost } from '@utils/widget/overlay_host';

const mockBiometric = { recordEnrolmentAsync: jest.fn(), enrolmentChangedAsync: jest.fn() };
jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: (name: string) => (name === 'BiometricState' ? mockBiometric : null) }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { scheme: 'teamdeck' } } }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(), getInitialURL: jest.fn(async () => null), addEventListener: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-local-authentication', () => require('@platform/testing/local_authentication').localAuthentication);
jest.mock('expo-media-library/legacy', () => ({}));
jest.mock('expo-screen-capture', () => ({ addScreenshotListener: jest.fn() }));
jest.mock('expo-share-intent', () => ({ parseShareIntent: jest.fn(), ShareIntentModule: null }));

const auth = jest.mocked(LocalAuthentication);

/** What the device is like when the user asks for a fingerprint sign-in. */
interface Device {
  hardware?: boolean;
  enrolled?: boolean;
  level?: number;
  /** The enrolment changed since the last sign-in with the password. */
  changed?: boolean;
  result?: LocalAuthentication.LocalAuthenticationResult;
}

function setDevice(device: Device): void {
  auth.hasHardwareAsync.mockResolvedValue(device.hardware ?? true);
  auth.isEnrolledAsync.mockResolvedValue(device.enrolled ?? true);
  auth.getEnrolledLevelAsync.mockResolvedValue(device.level ?? 3);
  promptAnswers.mockResolvedValue(device.result ?? { success: true });
  mockBiometric.enrolmentChangedAsync.mockResolvedValue(device.changed ?? false);
}

const failed = (error: LocalAuthentication.LocalAuthenticationError): Device => ({ result: { success: false, error } });

/** Each outcome, with what the iOS path and the Android prompt show for it. */
type Shown = 'signs in' | 'nothing' | 'closes' | string;
const outcomes: [string, Device, { ios: Shown; android: Shown }][] = [
  ['success', {}, { ios: 'signs in', android: 'signs in' }],
  ['a finger not recognised', failed('authentication_failed'), { ios: StringRes.loginToast4, android: StringRes.loginToast4 }],
  ['too many attempts (locked)', failed('lockout'), { ios: StringRes.loginToast5, android: StringRes.loginToast5 }],
  ['cancelled by the user', failed('user_cancel'), { ios: 'nothing', android: 'closes' }],
  ['no screen lock', { enrolled: false, level: 0 }, { ios: StringRes.loginToast3, android: StringRes.loginToast3 }],
  ['no fingerprint enrolled', { enrolled: false, level: 1 }, { ios: StringRes.loginToast2, android: StringRes.loginToast2 }],
  ['no biometric check now', { hardware: false }, { ios: StringRes.loginToast1, android: StringRes.fingerprintErrorToast2 }],
  ['the enrolment changed', { changed: true }, { ios: StringRes.loginToast6, android: StringRes.loginToast6 }],
];

beforeAll(async () => {
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
});

beforeEach(async () => {
  jest.clearAllMocks();
  resetDeviceHostForTests();
  resetLocalAuthentication();
  mockBiometric.recordEnrolmentAsync.mockResolvedValue(true);
  NavigatorHandler.reset([{ name: '/login' }]);
  await act(async () => dialogStack.closeAll());
  resetPopupRule();
});

afterEach(() => jest.restoreAllMocks());

describe('iOS: the device host through the sign-in holder', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it.each(outcomes)('%s', async (_name, device, shown) => {
    setDevice(device);
    const failures: string[] = [];
    const bloc = new LoginUIBloc({ onFingerprintFailure: (message) => failures.push(message) });
    const signIn = jest.spyOn(bloc, 'checkAuth').mockResolvedValue(undefined);
    await bloc.authenticateFingerPrintIOS();
    // The host reports once the system prompt (or the check before it) has answered.
    await waitFor(() => expect(auth.hasHardwareAsync).toHaveBeenCalled());
    if (shown.ios === 'signs in') {
      await waitFor(() => expect(signIn).toHaveBeenCalledWith(true));
      expect(bloc.loadingCommand.lastResult).toBe(true);
    } else if (shown.ios === 'nothing') {
      await waitFor(() => expect(auth.authenticateAsync).toHaveBeenCalled());
      await act(async () => undefined);
      expect([failures, signIn.mock.calls.length]).toEqual([[], 0]);
    } else {
      await waitFor(() => expect(failures).toEqual([shown.ios]));
      expect(signIn).not.toHaveBeenCalled();
    }
    bloc.dispose();
  });
});

describe('Android: the device host through the prompt and the sign-in holder', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each(outcomes)('%s', async (_name, device, shown) => {
    setDevice(device);
    const bloc = new LoginUIBloc();
    bloc.fingerPrintButtonCommand.set(FingerPrintButtonState.ENABLE);
    const onResult = jest.fn();
    await render(<OverlayHost />);
    await act(async () => showDialogAuthenticateFingerprint(bloc, false, onResult, { available: true }));
    if (shown.android === 'signs in' || shown.android === 'closes') {
      await waitFor(() => expect(screen.queryByTestId('fingerprint-prompt')).toBeNull());
      expect(onResult).toHaveBeenCalledTimes(shown.android === 'signs in' ? 1 : 0);
      expect(bloc.fingerPrintButtonCommand.lastResult).toBe(FingerPrintButtonState.ENABLE);
    } else {
      await waitFor(() => expect(screen.getByText(shown.android)).toBeOnTheScreen());
      expect(onResult).not.toHaveBeenCalled();
      // Every failure but an unrecognised finger leaves the password sign-in only.
      const hidden = shown.android !== StringRes.loginToast4;
      expect(bloc.fingerPrintButtonCommand.lastResult).toBe(hidden ? FingerPrintButtonState.HIDE : FingerPrintButtonState.ENABLE);
    }
    bloc.dispose();
  });
});
