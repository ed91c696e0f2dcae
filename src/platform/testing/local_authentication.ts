// The double of expo-local-authentication (the version in package.json) for tests that drive the
// device host: the test says what the device offers (`hasHardwareAsync`, `isEnrolledAsync`,
// `getEnrolledLevelAsync`) and what the user does at each system prompt (`promptAnswers`); the
// double adds what the module does around the prompt:
// - a `promptMessage` given as an empty text is refused before any prompt;
// - Android shows one prompt at a time: a prompt asked while one is open is answered
//   "app_cancel" at once, and the open one stays; `cancelAuthenticate` closes the open prompt and
//   answers it "user_cancel" (the user's later answer is dropped);
// - iOS has no `cancelAuthenticate` (the call is refused as unavailable), so its prompt stays
//   until the user answers it.
// Mock the module with `jest.mock('expo-local-authentication', () => require(...).localAuthentication)`
// and call `resetLocalAuthentication()` in `beforeEach`.
import type { LocalAuthenticationOptions, LocalAuthenticationResult } from 'expo-local-authentication';
import { Platform } from 'react-native';

/** What the user does at a system prompt, one call per prompt shown. */
export const promptAnswers = jest.fn<Promise<LocalAuthenticationResult>, [LocalAuthenticationOptions]>(async () => ({ success: true }));

let open: ((result: LocalAuthenticationResult) => void) | null = null;

export const localAuthentication = {
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async (options: LocalAuthenticationOptions = {}): Promise<LocalAuthenticationResult> => {
    if ('promptMessage' in options && !(typeof options.promptMessage === 'string' && options.promptMessage.length > 0)) {
      throw new Error('LocalAuthentication.authenticateAsync : `options.promptMessage` must be a non-empty string.');
    }
    if (Platform.OS === 'android' && open) return { success: false, error: 'app_cancel' };
    return new Promise<LocalAuthenticationResult>((resolve, reject) => {
      let settled = false;
      const settle = (result: LocalAuthenticationResult) => {
        if (settled) return;
        settled = true;
        if (open === settle) open = null;
        resolve(result);
      };
      if (Platform.OS === 'android') open = settle;
      promptAnswers(options).then(settle, (error: unknown) => {
        if (open === settle) open = null;
        settled = true;
        reject(error);
      });
    });
  }),
  cancelAuthenticate: jest.fn(async () => {
    if (Platform.OS !== 'android') throw new Error('The method or property expo-local-authentication.cancelAuthenticate is not available on ios');
    const prompt = open;
    open = null;
    prompt?.({ success: false, error: 'user_cancel' });
  }),
};

export function resetLocalAuthentication(): void {
  open = null;
  promptAnswers.mockReset();
  promptAnswers.mockImplementation(async () => ({ success: true }));
}
