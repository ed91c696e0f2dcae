// The device side of the host channels, driven through the Expo modules it stands on.
import { waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as LocalAuthentication from 'expo-local-authentication';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as ScreenCapture from 'expo-screen-capture';
import { ShareIntentModule } from 'expo-share-intent';
import { Platform } from 'react-native';

import { promptAnswers, resetLocalAuthentication } from '../testing/local_authentication';

import {
  classifyLink,
  FINGERPRINT_CHANNEL,
  getHostChannel,
  type HostCall,
  HostChannelError,
  HostIncomingMethod,
  HostMethod,
  IosFingerprintCode,
  MAIN_CHANNEL,
  resetDeviceHostForTests,
  screenshotsNeedPhotoAccess,
  setHostPromptTexts,
  telAddress,
} from './index.native';

/**
 * The two functions of the native biometric module that the fingerprint tests steer: one records
 * the enrolment, the other tells whether it changed since that record.
 */
const mockBiometric = { recordEnrolmentAsync: jest.fn(), enrolmentChangedAsync: jest.fn() };
/**
 * Set to null by a test to stand for a build without the module. The name must start with "mock",
 * since Jest hoists the factories below above these declarations and refuses other outside
 * variables in them.
 */
let mockBiometricModule: typeof mockBiometric | null = mockBiometric;
// The variable is read at each call, not when the factory runs, so a value set by beforeEach or
// inside a test counts.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockBiometricModule }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { scheme: 'teamdeck' } } }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(), getInitialURL: jest.fn(), addEventListener: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-local-authentication', () => require('../testing/local_authentication').localAuthentication);
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  getAssetInfoAsync: jest.fn(),
}));
jest.mock('expo-screen-capture', () => ({ addScreenshotListener: jest.fn() }));
// Only the native module is replaced. The library's real parseShareIntent stays, so the shared
// content tests run its actual parsing on the values they send.
jest.mock('expo-share-intent', () => {
  const { parseShareIntent } = jest.requireActual('expo-share-intent/build/utils');
  return {
    parseShareIntent,
    ShareIntentModule: { addListener: jest.fn(), getShareIntent: jest.fn(), clearShareIntent: jest.fn() },
  };
});

const linking = jest.mocked(Linking);
const auth = jest.mocked(LocalAuthentication);
const media = jest.mocked(MediaLibrary);
const capture = jest.mocked(ScreenCapture);
const share = jest.mocked(ShareIntentModule!);

const main = getHostChannel();

/**
 * Registers a handler on the channel and returns the array it fills. The array is still empty on
 * return and grows as calls arrive, so tests wait on it. Tests that fetch a listener directly call
 * this first, because listenerOf throws while nothing has been added.
 */
function recordCalls(channel: typeof MAIN_CHANNEL | typeof FINGERPRINT_CHANNEL = MAIN_CHANNEL): HostCall[] {
  const calls: HostCall[] = [];
  main.setMethodCallHandler(channel, (call) => {
    calls.push(call);
  });
  return calls;
}

/** The listener the device side gave to a module's `addListener`-style function. */
function listenerOf<T extends (...args: never[]) => unknown>(fn: jest.Mock): T {
  // The newest registration counts. The callback is searched among all arguments because its
  // position differs: a link listener comes after an event name, a screenshot listener is the
  // first argument.
  const call = fn.mock.calls[fn.mock.calls.length - 1];
  if (!call) throw new Error('no listener was added');
  return call.find((arg: unknown) => typeof arg === 'function') as T;
}

// clearAllMocks empties the recorded calls but keeps implementations, so the defaults are set
// again here for each test. Emptied calls also mean listenerOf cannot find a listener from an
// earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  resetDeviceHostForTests();
  // Brings the module back after the enrolment case that sets it to null.
  mockBiometricModule = mockBiometric;
  mockBiometric.recordEnrolmentAsync.mockResolvedValue(true);
  mockBiometric.enrolmentChangedAsync.mockResolvedValue(false);
  // Null stands for a launch without a link; the link and share tests override it.
  linking.getInitialURL.mockResolvedValue(null);
  linking.addEventListener.mockReturnValue({ remove: jest.fn() } as never);
  capture.addScreenshotListener.mockReturnValue({ remove: jest.fn() } as never);
  share.addListener.mockReturnValue({ remove: jest.fn() } as never);
  resetLocalAuthentication();
});

describe('phone calls', () => {
  // Spaces, brackets and hyphens are dropped while a plus sign stays, at the start or inside: "+84
  // (912) 345-678" becomes "+84912345678".
  it.each([
    ['0912 345 678', 'tel:0912345678'],
    ['+84 (912) 345-678', 'tel:+84912345678'],
    ['1599+42', 'tel:1599+42'],
  ])('dials %s as %s', async (number, address) => {
    linking.openURL.mockResolvedValue(true);
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.createCallPhone, { phoneNumber: number })).resolves.toBeNull();
    expect(linking.openURL).toHaveBeenCalledWith(address);
  });

  // Refused are an empty text, one without digits, one that has digits but also letters and
  // punctuation that cannot be dialled, and a plus sign with no digit after it.
  it.each([[''], ['Không xác định'], ['tel:123;drop'], ['+']])('refuses %p without opening anything', async (number) => {
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.createCallPhone, { phoneNumber: number })).rejects.toMatchObject({ code: 'failed' });
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  it('reports a dialer that cannot be opened as a failure', async () => {
    linking.openURL.mockRejectedValue(new Error('no activity'));
    const call = main.invokeMethod(MAIN_CHANNEL, HostMethod.createCallPhone, { phoneNumber: '0912345678' });
    // One call is checked twice through the same promise, first for its class and then for its
    // code, so the dialer is asked once.
    await expect(call).rejects.toBeInstanceOf(HostChannelError);
    await expect(call).rejects.toMatchObject({ code: 'failed' });
  });

  it('accepts only dialable text', () => {
    // "#" is written as %23, because a bare "#" would begin the fragment of an address and cut the
    // number short; "*" needs no escape.
    expect(telAddress('12#34*5')).toBe('tel:12%2334*5');
    // A value that is not a string gives null even when it is a number, and so does a text of 80
    // digits, which is refused for its length.
    expect(telAddress(42)).toBeNull();
    expect(telAddress('1'.repeat(80))).toBeNull();
  });
});

describe('fingerprint check', () => {
  // Name, expected code and the state of the device. A field left out takes the default given in
  // the test body: sensor present, finger enrolled, level 3, successful prompt.
  type Case = [string, number, { hardware?: boolean; enrolled?: boolean; level?: number; result?: unknown; throws?: boolean }];
  // The same code can come from two places. With no finger enrolled, level 0 gives -1 and level 1
  // gives -2 before any prompt; the prompt errors passcode_not_set and not_enrolled give the same
  // two codes when the state changes after those checks.
  const cases: Case[] = [
    ['no sensor', -3, { hardware: false }],
    ['no screen lock', -1, { enrolled: false, level: 0 }],
    ['a screen lock but no fingerprint', -2, { enrolled: false, level: 1 }],
    ['success', 1, { result: { success: true } }],
    ['not recognised', 0, { result: { success: false, error: 'authentication_failed' } }],
    ['too many attempts', 2, { result: { success: false, error: 'lockout' } }],
    ['cancelled by the user', 3, { result: { success: false, error: 'user_cancel' } }],
    ['cancelled by the system', 3, { result: { success: false, error: 'system_cancel' } }],
    ['the passcode was removed', -1, { result: { success: false, error: 'passcode_not_set' } }],
    ['fingerprints removed meanwhile', -2, { result: { success: false, error: 'not_enrolled' } }],
    ['not available now', -3, { result: { success: false, error: 'not_available' } }],
    ['the module fails', -3, { throws: true }],
  ];

  it.each(cases)('%s reports code %p on the fingerprint channel', async (_name, code, device) => {
    // The defaults use ?? so that an explicit false, or a level of 0, is kept; with || level 0
    // would turn into 3 and the case without a screen lock would test something else.
    auth.hasHardwareAsync.mockResolvedValue(device.hardware ?? true);
    auth.isEnrolledAsync.mockResolvedValue(device.enrolled ?? true);
    auth.getEnrolledLevelAsync.mockResolvedValue(device.level ?? 3);
    // A prompt that rejects must still end in a code (-3), or the app would wait for an outcome
    // that does not come.
    if (device.throws) promptAnswers.mockRejectedValue(new Error('boom'));
    else promptAnswers.mockResolvedValue((device.result ?? { success: true }) as never);
    const outcomes = recordCalls(FINGERPRINT_CHANNEL);
    // Started without waiting for the outcome.
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.fingerprints, { obligatoryCreateKey: true })).resolves.toBeNull();
    // The call above resolves with null before the check has ended; the outcome arrives later as a
    // call on the other channel, hence the wait. Comparing the whole array also catches a second
    // report.
    await waitFor(() => expect(outcomes).toEqual([{ channel: FINGERPRINT_CHANNEL, method: HostIncomingMethod.authResult, arguments: code }]));
    // Without a sensor or an enrolled finger the check ends before the system prompt opens. A
    // prompt that throws still counts as opened.
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(device.hardware === false || device.enrolled === false ? 0 : 1);
  });

  // `record` is sent as obligatoryCreateKey, `changed` is what the module answers (null when
  // nothing was recorded), and `module: false` removes the module. The last two fields tell
  // whether the prompt opened and whether the enrolment was recorded.
  type EnrolmentCase = [string, { record: boolean; changed: boolean | null; module?: boolean }, number, { prompted: boolean; recorded: boolean }];
  // In the first case `changed` is true and the finger is still accepted: with obligatoryCreateKey
  // set, the earlier record does not count and is replaced. The same answer without that flag
  // refuses the finger.
  const enrolments: EnrolmentCase[] = [
    ['after a password sign-in the accepted finger records the enrolment', { record: true, changed: true }, 1, { prompted: true, recorded: true }],
    ['a finger enrolled since that record is refused before any prompt', { record: false, changed: true }, IosFingerprintCode.enrolmentChanged, { prompted: false, recorded: false }],
    ['the same enrolment signs in and keeps its record', { record: false, changed: false }, 1, { prompted: true, recorded: false }],
    ['nothing recorded yet (an older app): the accepted enrolment is recorded', { record: false, changed: null }, 1, { prompted: true, recorded: true }],
    ['a build without the module checks the finger only', { record: false, changed: true, module: false }, 1, { prompted: true, recorded: false }],
  ];

  it.each(enrolments)('%s', async (_name, device, code, expected) => {
    // Compared with false, so a case that leaves the field out has the module.
    mockBiometricModule = device.module === false ? null : mockBiometric;
    mockBiometric.enrolmentChangedAsync.mockResolvedValue(device.changed);
    auth.hasHardwareAsync.mockResolvedValue(true);
    auth.isEnrolledAsync.mockResolvedValue(true);
    promptAnswers.mockResolvedValue({ success: true });
    const outcomes = recordCalls(FINGERPRINT_CHANNEL);
    await main.invokeMethod(MAIN_CHANNEL, HostMethod.fingerprints, { obligatoryCreateKey: device.record });
    await waitFor(() => expect(outcomes.map((c) => c.arguments)).toEqual([code]));
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(expected.prompted ? 1 : 0);
    // Recording is expected after a successful prompt when it was asked for or when no record
    // existed. An unchanged enrolment is not written again.
    expect(mockBiometric.recordEnrolmentAsync).toHaveBeenCalledTimes(expected.recorded ? 1 : 0);
  });

  it('words the system prompt with the app’s texts and asks for the fingerprint itself', async () => {
    setHostPromptTexts({ fingerprintPrompt: 'Quét vân tay', cancel: 'HỦY' });
    auth.hasHardwareAsync.mockResolvedValue(true);
    auth.isEnrolledAsync.mockResolvedValue(true);
    recordCalls(FINGERPRINT_CHANNEL);
    await main.invokeMethod(MAIN_CHANNEL, HostMethod.fingerprints, { obligatoryCreateKey: false });
    // disableDeviceFallback keeps the system from offering the device passcode in place of the
    // fingerprint.
    await waitFor(() => expect(auth.authenticateAsync).toHaveBeenCalledWith({ promptMessage: 'Quét vân tay', cancelLabel: 'HỦY', disableDeviceFallback: true }));
  });

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
      auth.hasHardwareAsync.mockResolvedValue(true);
      auth.isEnrolledAsync.mockResolvedValue(true);
    });

    it('a cancelled check reports nothing (Android closes its prompt; iOS has no cancel, and its late answer is dropped), and a later check reports', async () => {
      // Takes the resolver out of the promise below, so the test decides when the system prompt
      // answers. The empty function is a start value until then.
      let answer: (value: LocalAuthentication.LocalAuthenticationResult) => void = () => undefined;
      // Applies to the first prompt only; the later check gets its own answer further down.
      promptAnswers.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const outcomes = recordCalls(FINGERPRINT_CHANNEL);
      await main.invokeMethod(MAIN_CHANNEL, HostMethod.fingerprints, { obligatoryCreateKey: false });
      // The prompt must be open before the cancel is sent, otherwise there would be nothing to
      // cancel and the test would prove nothing.
      await waitFor(() => expect(auth.authenticateAsync).toHaveBeenCalled());
      const first = auth.authenticateAsync.mock.results[0]?.value as Promise<LocalAuthentication.LocalAuthenticationResult>;
      await main.invokeMethod(FINGERPRINT_CHANNEL, HostMethod.cancelAuthenticate);
      expect(auth.cancelAuthenticate).toHaveBeenCalledTimes(1);
      // On Android the cancel itself settles the prompt, before `answer` is called. On iOS the
      // promise stays pending until the next line.
      if (os === 'android') await expect(first).resolves.toEqual({ success: false, error: 'user_cancel' });
      // The late success. On iOS it settles the cancelled prompt; on Android the prompt has
      // already ended with user_cancel, so it changes nothing.
      answer({ success: true });
      await first;
      // A later check still reports.
      promptAnswers.mockResolvedValue({ success: false, error: 'authentication_failed' });
      await main.invokeMethod(MAIN_CHANNEL, HostMethod.fingerprints, { obligatoryCreateKey: false });
      // The single 0 belongs to the second check. A 1 from the late success or a 3 from the cancel
      // would show up before it in the array.
      await waitFor(() => expect(outcomes.map((c) => c.arguments)).toEqual([0]));
    });
  });
});

describe('links', () => {
  const invite = 'https://core.example.vn/chat/room-7';
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln';
  // The link carries a password on purpose: the expected values below hold just the token and the
  // user name, so a password passed on would fail them.
  const handOver = `teamdeck://handover?jwt=${jwt}&userName=an.nguyen&password=p%40ss%20w`;

  it('hands the launch invite link over once', async () => {
    // The mock keeps answering the same address, so the null of the second request comes from the
    // host side remembering that the link was handed over.
    linking.getInitialURL.mockResolvedValue(invite);
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.urlInviteRoom)).resolves.toBe(invite);
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.urlInviteRoom)).resolves.toBeNull();
    // An invite link is not offered as sign-in data either; each of the two methods answers its
    // own kind of link.
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.getDataOpenApp)).resolves.toBeNull();
  });

  it('hands a launch sign-in link over once, without the password a link must not carry', async () => {
    // Only what the link names goes on; the sign-in state holder keeps it only once the core
    // server accepted the token (hand_over.test.ts).
    linking.getInitialURL.mockResolvedValue(handOver);
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.getDataOpenApp)).resolves.toEqual({ jwt, userName: 'an.nguyen' });
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.getDataOpenApp)).resolves.toBeNull();
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.urlInviteRoom)).resolves.toBeNull();
  });

  it('passes links that arrive while the app runs to the app’s handler', async () => {
    const calls = recordCalls();
    const onUrl = listenerOf<(event: { url: string }) => void>(linking.addEventListener as jest.Mock);
    onUrl({ url: invite });
    onUrl({ url: handOver });
    // Another app's scheme and an unknown address under the app's own scheme are both dropped, so
    // four links lead to two calls.
    onUrl({ url: 'othersapp://handover?jwt=x' });
    onUrl({ url: 'teamdeck://settings' });
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[0]).toMatchObject({ method: HostIncomingMethod.urlOpenApp, arguments: invite });
    expect(calls[1]).toMatchObject({ method: HostIncomingMethod.newUrlData, arguments: { jwt, userName: 'an.nguyen' } });
  });

  // The sign-in address is recognised with an empty host part and in capitals, but "handoverx" is
  // no match: the name must be whole, not just a prefix. A missing address counts as "other".
  it.each([
    ['https://core.example.vn/chat/r1', 'web'],
    ['teamdeck:///handover?jwt=a', 'handOver'],
    ['TEAMDECK://HANDOVER', 'handOver'],
    ['teamdeck://dataUrl=teamdeckShareKey', 'share'],
    ['javascript:alert(1)', 'other'],
    ['teamdeck://handoverx?jwt=a', 'other'],
    [null, 'other'],
  ])('reads %p as %s', (address, kind) => {
    expect(classifyLink(address, 'teamdeck').kind).toBe(kind);
  });
});

describe('screenshots', () => {
  // Read once while the tests are collected; the creation times below are offsets from it in
  // milliseconds.
  const now = Date.now();
  function galleryHolds(creationTime: number) {
    media.getAssetsAsync.mockResolvedValue({ assets: [{ id: '77', filename: 'Screenshot_1.jpg', uri: 'ph://77', creationTime }], endCursor: '', hasNextPage: false, totalCount: 1 } as never);
    media.getAssetInfoAsync.mockResolvedValue({ localUri: 'file:///photos/Screenshot_1.jpg' } as never);
  }

  it('offers the screenshot just taken as a new picture', async () => {
    media.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    galleryHolds(now - 1000);
    const calls = recordCalls();
    // Fetches the registered listener and calls it at once, as the system does when a screenshot
    // is taken.
    listenerOf<() => void>(capture.addScreenshotListener as jest.Mock)();
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]?.method).toBe(HostIncomingMethod.newPicture);
    // The arguments are a JSON text, so they are parsed before comparing. imageId is the creation
    // time, not the asset's id "77".
    expect(JSON.parse(String(calls[0]?.arguments))).toEqual({
      imageId: String(now - 1000),
      imageName: 'Screenshot_1.jpg',
      imagePath: 'file:///photos/Screenshot_1.jpg',
      imageSize: '',
      imageType: 'image/jpeg',
    });
    // Asks for one photo, newest first: false means descending order.
    expect(media.getAssetsAsync).toHaveBeenCalledWith({ first: 1, mediaType: 'photo', sortBy: [['creationTime', false]] });
  });

  it('asks for the photo library once the user takes a screenshot, and offers nothing when refused', async () => {
    media.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
    media.requestPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false } as never);
    const calls = recordCalls();
    listenerOf<() => void>(capture.addScreenshotListener as jest.Mock)();
    // The first argument false asks for more than write access, and the list limits the request to
    // photos.
    await waitFor(() => expect(media.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']));
    expect(media.getAssetsAsync).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // Android reports its version as an API level number, iOS as a string. From level 34 Android can
  // tell an app about screenshots without access to its photos, so the early question ends at 33.
  it.each([
    ['android', 33, true],
    ['android', 34, false],
    ['ios', '17.0', false],
  ])('on %s %p the photo library is asked for before any screenshot: %p', (os, version, early) => {
    expect(screenshotsNeedPhotoAccess(os, version)).toBe(early);
  });

  it('offers no old picture when the screenshot never reaches the library', async () => {
    media.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    // Ten minutes old, so the newest picture cannot be the screenshot just taken.
    galleryHolds(now - 10 * 60_000);
    const calls = recordCalls();
    listenerOf<() => void>(capture.addScreenshotListener as jest.Mock)();
    // The host side looks three times before it gives up, with pauses between, so the wait may
    // last longer than waitFor's default of one second.
    await waitFor(() => expect(media.getAssetsAsync).toHaveBeenCalledTimes(3), { timeout: 5000 });
    expect(calls).toEqual([]);
  });
});

describe('shared content', () => {
  // Imitates the native module, which delivers the content as an event while getShareIntent itself
  // returns an empty text. The host side must therefore add its listener before it asks, or
  // listenerOf throws here.
  function shareSends(value: unknown) {
    share.getShareIntent.mockImplementation(() => {
      listenerOf<(event: { value: unknown }) => void>(share.addListener as jest.Mock)({ value });
      return '';
    });
  }

  it('answers what was shared before the launch as kinds of paths, then clears it', async () => {
    shareSends(
      JSON.stringify({
        files: [
          { path: 'file:///s/a.png', mimeType: 'image/png', fileName: 'a.png' },
          { path: 'file:///s/b.pdf', mimeType: 'application/pdf', fileName: 'b.pdf' },
        ],
        type: 'file',
      }),
    );
    linking.getInitialURL.mockResolvedValue('teamdeck://dataUrl=teamdeckShareKey');
    // Files are sorted by MIME type: the PNG goes under fileImage, the PDF under file.
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.getShareData)).resolves.toEqual({ fileImage: ['file:///s/a.png'], file: ['file:///s/b.pdf'] });
    expect(share.getShareIntent).toHaveBeenCalledWith('teamdeck://dataUrl=teamdeckShareKey');
    // Clearing takes the key from the launch address, the part after "dataUrl=", not the whole
    // address.
    expect(share.clearShareIntent).toHaveBeenCalledWith('teamdeckShareKey');
  });

  it('answers a shared text as text', async () => {
    shareSends(JSON.stringify({ text: 'Xin chào', type: 'text' }));
    linking.getInitialURL.mockResolvedValue('teamdeck://dataUrl=teamdeckShareKey');
    // A shared text is answered as a plain string, not as an object of paths.
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.getShareData)).resolves.toBe('Xin chào');
  });

  it('keeps a share that no handler took until the app asks, and answers it at once', async () => {
    recordCalls();
    // The handler is set first so that the module's listener gets added, then removed so that the
    // share below finds nobody to take it.
    main.setMethodCallHandler(MAIN_CHANNEL, null);
    const onChange = listenerOf<(event: { value: unknown }) => void>(share.addListener as jest.Mock);
    // Android hands the module's event over as an object whose files carry their own path.
    onChange({
      value: {
        files: [
          { filePath: '/data/user/0/x/cache/a.png', contentUri: 'content://media/1', mimeType: 'image/png', fileName: 'a.png' },
          { contentUri: 'content://docs/2', mimeType: 'application/pdf', fileName: 'b.pdf' },
        ],
      },
    });
    await expect(main.invokeMethod(MAIN_CHANNEL, HostMethod.getShareData)).resolves.toEqual({
      fileImage: ['file:///data/user/0/x/cache/a.png'],
      file: ['content://docs/2'],
    });
    // The answer comes from the share that was kept, without asking the module again.
    expect(share.getShareIntent).not.toHaveBeenCalled();
  });

  it('a share the app’s handler received is not answered again', async () => {
    const calls = recordCalls();
    const onChange = listenerOf<(event: { value: unknown }) => void>(share.addListener as jest.Mock);
    onChange({ value: JSON.stringify({ text: 'một lần', type: 'text' }) });
    await waitFor(() => expect(calls).toHaveLength(1));
    // Returns without sending an event, so the host side waits for a share that does not come.
    share.getShareIntent.mockReturnValue('');
    // Switched on after the waitFor above and before the request, so that the timer which ends the
    // request's wait is a fake one. Advancing by 2000 ms lets it run out without a real delay.
    jest.useFakeTimers();
    const answer = main.invokeMethod(MAIN_CHANNEL, HostMethod.getShareData);
    await jest.advanceTimersByTimeAsync(2000);
    jest.useRealTimers();
    await expect(answer).resolves.toBeNull();
  });

  it('hands content shared while the app runs to the app’s handler', async () => {
    const calls = recordCalls();
    const onChange = listenerOf<(event: { value: unknown }) => void>(share.addListener as jest.Mock);
    onChange({ value: JSON.stringify({ files: [{ path: '/s/c.jpg', mimeType: 'image/jpeg', fileName: 'c.jpg' }], type: 'media' }) });
    onChange({ value: JSON.stringify({ text: 'ghi chú', type: 'text' }) });
    // Keeps the test output quiet for the unreadable value sent next.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    onChange({ value: 'not json' });
    // Three events, two calls: a value that cannot be parsed is dropped without reaching the
    // handler. The order of the other two is kept.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[0]).toMatchObject({ method: HostIncomingMethod.shareImage, arguments: { fileImage: ['/s/c.jpg'] } });
    expect(calls[1]).toMatchObject({ method: HostIncomingMethod.shareText, arguments: 'ghi chú' });
  });
});

it('answers methods it does not know as not implemented', async () => {
  // The cast gets past the types, which accept known method names only. An unknown method has its
  // own code, distinct from the "failed" of a known method that went wrong.
  await expect(
    (main.invokeMethod as (c: string, m: string) => Promise<unknown>)(MAIN_CHANNEL, 'com.quva.teamdeck.unknown'),
  ).rejects.toMatchObject({ code: 'notImplemented' });
});
