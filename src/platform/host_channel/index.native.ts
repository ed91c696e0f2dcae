// Device build: the host side of both channels runs in the app itself, on kept Expo modules.
//   - phone calls: the system dialer through a "tel:" address (expo-linking);
//   - the fingerprint check: the system's biometric prompt (expo-local-authentication), its
//     outcome reported on the fingerprint channel with the channel's outcome codes; whether the
//     enrolled fingerprints changed since the last sign-in with the password comes from our
//     own small module (modules/biometric-state: a keystore key the system voids on Android,
//     the enrolment's domain state on iOS), which no kept module offers;
//   - new gallery pictures: the system's screenshot notice (expo-screen-capture), then the newest
//     picture of the photo library (expo-media-library);
//   - links: the address that launched the app and the ones that arrive while it runs
//     (expo-linking): join-room links (https, the core server's "/chat/" addresses) and the
//     sign-in hand-over of a sibling app ("<scheme>://handover?jwt=…&userName=…"; a link never
//     carries a password, and one in it is ignored). On Android the hand-over reaches the app
//     only through an intent filter without the BROWSABLE category, so no web page can send
//     it; on iOS any page can open the scheme, so the app asks before it switches accounts.
//     Either way the core server must accept the token first (manager/auth/hand_over.ts);
//   - content shared from other apps: expo-share-intent (its config plugin adds the share
//     targets and the iOS share extension).
// Everything handed over here is outside input: the bridge checks it before it keeps anything.
import { requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import * as LocalAuthentication from 'expo-local-authentication';
import { getAssetInfoAsync, getAssetsAsync, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library/legacy';
import * as ScreenCapture from 'expo-screen-capture';
import { parseShareIntent, type ShareIntent, ShareIntentModule } from 'expo-share-intent';
import { AppState, Platform } from 'react-native';

import {
  FINGERPRINT_CHANNEL,
  fingerprintCodesOf,
  type HostArgs,
  type HostCallHandler,
  type HostChannel,
  HostChannelError,
  type HostChannelName,
  HostIncomingMethod,
  HostMethod,
  type HostOutgoingMethod,
  type HostPromptTexts,
  MAIN_CHANNEL,
} from './types';

export * from './types';

// ---- delivery of the host's calls ----------------------------------------------------------------

const handlers = new Map<HostChannelName, HostCallHandler>();

/** Hands one call to the app's handler of `channel`; false when the app has none yet. */
async function deliver(channel: HostChannelName, method: string, args: unknown): Promise<boolean> {
  const handler = handlers.get(channel);
  if (!handler) return false;
  try {
    await handler({ channel, method, arguments: args ?? null });
  } catch {
    // The host is answered whatever the handler did.
  }
  return true;
}

let promptTexts: HostPromptTexts = { fingerprintPrompt: '', cancel: '' };

/** The texts of the system prompts the device side shows (the fingerprint prompt). */
export function setHostPromptTexts(texts: HostPromptTexts): void {
  promptTexts = { ...texts };
}

// ---- phone calls ---------------------------------------------------------------------------------

/** The "tel:" address of a number: digits and the dialer's signs only; null when nothing is left. */
export function telAddress(phoneNumber: unknown): string | null {
  if (typeof phoneNumber !== 'string' || phoneNumber.length > 64) return null;
  const dialable = phoneNumber.replace(/[\s().-]/g, '');
  if (!/^\+?[0-9*#+,;]{1,40}$/.test(dialable) || !/[0-9]/.test(dialable)) return null;
  // "#" would start a fragment; the other signs stand as they are in a "tel:" address.
  return `tel:${dialable.replace(/#/g, '%23')}`;
}

async function placeCall(args: unknown): Promise<null> {
  const phoneNumber = args !== null && typeof args === 'object' ? (args as { phoneNumber?: unknown }).phoneNumber : undefined;
  const address = telAddress(phoneNumber);
  if (address === null) throw new HostChannelError('failed', MAIN_CHANNEL, HostMethod.createCallPhone, 'no number to dial');
  try {
    await Linking.openURL(address);
  } catch (error) {
    throw new HostChannelError('failed', MAIN_CHANNEL, HostMethod.createCallPhone, 'the dialer could not be opened', error);
  }
  return null;
}

// ---- fingerprint check ---------------------------------------------------------------------------

/** The outcome codes this device's host reports (the shared table; iOS and Android differ in one). */
const codes = () => fingerprintCodesOf(Platform.OS);

/** The app's own module that records the enrolled biometrics and tells whether they changed. */
interface BiometricStateModule {
  recordEnrolmentAsync(): Promise<boolean>;
  /** null: nothing recorded, or the system cannot tell now. */
  enrolmentChangedAsync(): Promise<boolean | null>;
}

function biometricState(): BiometricStateModule | null {
  try {
    return requireOptionalNativeModule<BiometricStateModule>('BiometricState');
  } catch {
    return null;
  }
}

/** The outcome code of a failed biometric prompt. */
export function fingerprintCodeOfError(error: LocalAuthentication.LocalAuthenticationError): number {
  switch (error) {
    case 'authentication_failed':
      return codes().notRecognised;
    case 'lockout':
      return codes().lockedOut;
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return codes().cancelled;
    case 'passcode_not_set':
      return codes().noScreenLock;
    case 'not_enrolled':
      return codes().notEnrolled;
    default:
      return codes().unavailable;
  }
}

/** What the device offers before a prompt: null when the prompt may start, else the outcome code. */
async function fingerprintReadiness(): Promise<number | null> {
  if (!(await LocalAuthentication.hasHardwareAsync())) return codes().unavailable;
  if (await LocalAuthentication.isEnrolledAsync()) return null;
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  return level === LocalAuthentication.SecurityLevel.NONE ? codes().noScreenLock : codes().notEnrolled;
}

/** Counts the checks; a check that was cancelled or replaced reports nothing. */
let fingerprintRound = 0;

/**
 * One check. `recordNow` (the check after a sign-in with the password) records the enrolment
 * once the finger was accepted; any other check first asks whether the enrolment changed since
 * that record: then a finger enrolled later (by anyone who knows the device's code) is refused
 * as a changed enrolment, and the password is needed again.
 */
async function runFingerprintCheck(round: number, recordNow: boolean): Promise<void> {
  let code: number;
  try {
    const ready = await fingerprintReadiness();
    const state = biometricState();
    const changed = ready === null && !recordNow && state ? await state.enrolmentChangedAsync().catch(() => null) : null;
    if (ready !== null) {
      code = ready;
    } else if (changed === true) {
      code = codes().enrolmentChanged;
    } else {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: promptTexts.fingerprintPrompt || ' ',
        ...(promptTexts.cancel ? { cancelLabel: promptTexts.cancel } : {}),
        disableDeviceFallback: true,
      });
      code = result.success ? codes().success : fingerprintCodeOfError(result.error);
      // Nothing was recorded yet (an app from before the record): the accepted enrolment is.
      if (code === codes().success && (recordNow || changed === null)) await state?.recordEnrolmentAsync().catch(() => false);
    }
  } catch {
    code = codes().unavailable;
  }
  if (round !== fingerprintRound) return;
  await deliver(FINGERPRINT_CHANNEL, HostIncomingMethod.authResult, code);
}

function startFingerprintCheck(args: unknown): null {
  const recordNow = args !== null && typeof args === 'object' && (args as { obligatoryCreateKey?: unknown }).obligatoryCreateKey === true;
  fingerprintRound += 1;
  void runFingerprintCheck(fingerprintRound, recordNow);
  return null;
}

function cancelFingerprintCheck(): null {
  fingerprintRound += 1;
  LocalAuthentication.cancelAuthenticate().catch(() => undefined);
  return null;
}

// ---- links ---------------------------------------------------------------------------------------

const HAND_OVER_PATH = 'handover';

function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' && first !== '' ? first.toLowerCase() : 'teamdeck';
}

export type LinkKind =
  | { kind: 'web'; url: string }
  | { kind: 'handOver'; data: Record<string, string> }
  | { kind: 'share'; url: string }
  | { kind: 'other' };

/**
 * What an address that reached the app is: a web address (maybe a join-room link, read by the
 * bridge), the sign-in hand-over of a sibling app on the app's own scheme, the share extension's
 * wake-up, or something else.
 */
export function classifyLink(address: unknown, scheme = appScheme()): LinkKind {
  if (typeof address !== 'string' || address.length > 16_384) return { kind: 'other' };
  if (/^https?:\/\//i.test(address)) return { kind: 'web', url: address };
  if (address.toLowerCase().startsWith(`${scheme}://dataurl=`)) return { kind: 'share', url: address };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'other' };
  }
  if (url.protocol !== `${scheme}:`) return { kind: 'other' };
  // "<scheme>://handover?…" has the word as its host; "<scheme>:///handover?…" as its path.
  const target = (url.host || url.pathname.replace(/^\/+/, '')).replace(/\/+$/, '').toLowerCase();
  if (target !== HAND_OVER_PATH) return { kind: 'other' };
  const data: Record<string, string> = {};
  for (const key of ['jwt', 'userName'] as const) {
    const value = url.searchParams.get(key);
    if (value !== null) data[key] = value;
  }
  return { kind: 'handOver', data };
}

/** The launch address, read once: each of its uses takes it at most once. */
let launchLink: Promise<string | null> | null = null;
const launchLinkTaken = { invite: false, handOver: false };

function readLaunchLink(): Promise<string | null> {
  launchLink ??= Linking.getInitialURL().catch(() => null);
  return launchLink;
}

async function inviteLinkOfLaunch(): Promise<string | null> {
  const link = classifyLink(await readLaunchLink());
  if (link.kind !== 'web' || launchLinkTaken.invite) return null;
  launchLinkTaken.invite = true;
  return link.url;
}

async function handOverOfLaunch(): Promise<Record<string, string> | null> {
  const link = classifyLink(await readLaunchLink());
  if (link.kind !== 'handOver' || launchLinkTaken.handOver) return null;
  launchLinkTaken.handOver = true;
  return link.data;
}

function onLinkWhileRunning(address: string): void {
  const link = classifyLink(address);
  if (link.kind === 'web') void deliver(MAIN_CHANNEL, HostIncomingMethod.urlOpenApp, link.url);
  else if (link.kind === 'handOver') void deliver(MAIN_CHANNEL, HostIncomingMethod.newUrlData, link.data);
  else if (link.kind === 'share') refreshShare(link.url);
}

// ---- shared content ------------------------------------------------------------------------------

/** The kind under which shared pictures are kept; other files go under `SHARED_FILE_KIND`. */
export const SHARED_IMAGE_KIND = 'fileImage';
export const SHARED_FILE_KIND = 'file';

/** The share module's content as the channel carries it: a map of kind to paths, a text, or null. */
export function sharedAnswer(intent: ShareIntent): Record<string, string[]> | string | null {
  const files = intent.files ?? [];
  if (files.length > 0) {
    const out: Record<string, string[]> = {};
    for (const file of files) {
      if (typeof file.path !== 'string' || file.path === '') continue;
      const kind = typeof file.mimeType === 'string' && file.mimeType.startsWith('image/') ? SHARED_IMAGE_KIND : SHARED_FILE_KIND;
      (out[kind] ??= []).push(file.path);
    }
    return Object.keys(out).length > 0 ? out : null;
  }
  const text = intent.text ?? intent.webUrl ?? '';
  return text !== '' ? text : null;
}

function shareKey(): string {
  return `${appScheme()}ShareKey`;
}

/**
 * Content shared and not yet taken by the app: it stays here until `get_share_data` takes it or
 * the app's handler has received it, so a share that arrives before the home shell asks (during
 * sign-in, say) is still there when it asks.
 */
let pendingShare: Record<string, string[]> | string | null = null;
let shareWaiters: Array<() => void> = [];
let shareListening = false;

function listenForShares(): void {
  if (shareListening || !ShareIntentModule) return;
  shareListening = true;
  ShareIntentModule.addListener('onChange', (event: { value?: unknown }) => {
    let answer: Record<string, string[]> | string | null = null;
    try {
      answer = sharedAnswer(parseShareIntent(event.value as string, { scheme: appScheme() }));
    } catch {
      answer = null;
    }
    const waiting = shareWaiters;
    shareWaiters = [];
    if (answer === null) {
      waiting.forEach((wake) => wake());
      return;
    }
    try {
      ShareIntentModule?.clearShareIntent(shareKey());
    } catch {
      // Cleared with the next share.
    }
    pendingShare = answer;
    if (waiting.length > 0) {
      // Someone asked for the content: it is theirs.
      waiting.forEach((wake) => wake());
      return;
    }
    const method = typeof answer === 'string' ? HostIncomingMethod.shareText : HostIncomingMethod.shareImage;
    void deliver(MAIN_CHANNEL, method, answer).then((received) => {
      // The app has it now; a newer share that came meanwhile stays.
      if (received && pendingShare === answer) pendingShare = null;
    });
  });
}

function refreshShare(url: string): void {
  if (!ShareIntentModule) return;
  listenForShares();
  try {
    const reading = Platform.OS === 'android' ? ShareIntentModule.getShareIntent('') : url !== '' ? ShareIntentModule.getShareIntent(url) : null;
    // A provider the module cannot read rejects: there is no content then.
    Promise.resolve(reading).catch(() => undefined);
  } catch {
    // No content.
  }
}

/** How long the share module may take to read what was shared before the launch. */
const SHARE_READ_MS = 1500;

function takePendingShare(): Record<string, string[]> | string | null {
  const answer = pendingShare;
  pendingShare = null;
  return answer;
}

async function shareOfLaunch(): Promise<Record<string, string[]> | string | null> {
  if (!ShareIntentModule) return null;
  listenForShares();
  if (pendingShare !== null) return takePendingShare();
  const arrived = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SHARE_READ_MS);
    shareWaiters.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  const launch = classifyLink(await readLaunchLink());
  refreshShare(launch.kind === 'share' ? launch.url : '');
  await arrived;
  return takePendingShare();
}

// ---- gallery pictures ----------------------------------------------------------------------------

/** A picture record as the bridge reads it (every value a text). */
export interface HostPicture {
  imageId: string;
  imageName: string;
  imagePath: string;
  imageSize: string;
  imageType: string;
}

function mimeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop() ?? '';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'heic' || ext === 'heif') return `image/${ext}`;
  if (ext === 'webp' || ext === 'gif') return `image/${ext}`;
  return 'image/png';
}

/** How recent the newest picture must be to count as the screenshot just taken. */
const SCREENSHOT_WINDOW_MS = 60_000;
const SCREENSHOT_TRIES = 3;
const SCREENSHOT_RETRY_MS = 700;

async function mayReadPictures(): Promise<boolean> {
  const current = await getPermissionsAsync(false, ['photo']);
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await requestPermissionsAsync(false, ['photo'])).granted;
}

/**
 * The newest picture of the photo library, when it was made within the last minute. Its id is
 * its creation time in milliseconds: a decimal integer that grows with newer pictures.
 */
export async function newestPicture(now: number): Promise<HostPicture | null> {
  const page = await getAssetsAsync({ first: 1, mediaType: 'photo', sortBy: [['creationTime', false]] });
  const asset = page.assets[0];
  if (!asset || !Number.isFinite(asset.creationTime) || now - asset.creationTime > SCREENSHOT_WINDOW_MS) return null;
  const info = await getAssetInfoAsync(asset);
  const path = info.localUri ?? asset.uri;
  if (typeof path !== 'string' || path === '') return null;
  return {
    imageId: String(Math.max(0, Math.round(asset.creationTime))),
    imageName: asset.filename,
    imagePath: path,
    imageSize: '',
    imageType: mimeOf(asset.filename),
  };
}

let screenshotListening = false;

/** Android before 14 (API 34) tells of screenshots through the photo library only. */
export function screenshotsNeedPhotoAccess(os: string = Platform.OS, version: unknown = Platform.Version): boolean {
  return os === 'android' && typeof version === 'number' && version < 34;
}

async function onScreenshot(): Promise<void> {
  if (!(await mayReadPictures().catch(() => false))) return;
  for (let attempt = 0; attempt < SCREENSHOT_TRIES; attempt += 1) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, SCREENSHOT_RETRY_MS));
    const picture = await newestPicture(Date.now()).catch(() => null);
    if (picture) {
      await deliver(MAIN_CHANNEL, HostIncomingMethod.newPicture, JSON.stringify(picture));
      return;
    }
  }
}

// ---- start of listening --------------------------------------------------------------------------

let linksListening = false;

function startListening(): void {
  if (!linksListening) {
    linksListening = true;
    Linking.addEventListener('url', ({ url }) => onLinkWhileRunning(url));
    AppState.addEventListener('change', (state) => {
      if (state === 'active' && Platform.OS === 'android') refreshShare('');
    });
  }
  if (!screenshotListening) {
    screenshotListening = true;
    try {
      ScreenCapture.addScreenshotListener(() => void onScreenshot());
    } catch {
      screenshotListening = false;
    }
    // Before Android 14 the system reports screenshots only to an app that may read the photo
    // library, so there it is asked for now; elsewhere at the first screenshot.
    if (screenshotListening && screenshotsNeedPhotoAccess()) void mayReadPictures().catch(() => false);
  }
  listenForShares();
}

// ---- the channel ---------------------------------------------------------------------------------

async function answerMain(method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case HostMethod.createCallPhone:
      return placeCall(args);
    case HostMethod.fingerprints:
      return startFingerprintCheck(args);
    case HostMethod.loginSuccess:
      return null;
    case HostMethod.getDataOpenApp:
      return handOverOfLaunch();
    case HostMethod.urlInviteRoom:
      return inviteLinkOfLaunch();
    case HostMethod.getShareData:
      return shareOfLaunch();
    default:
      throw new HostChannelError('notImplemented', MAIN_CHANNEL, method);
  }
}

const channel = {
  invokeMethod: async <C extends HostChannelName, M extends HostOutgoingMethod<C>>(name: C, method: M, ...args: HostArgs<C, M>) => {
    if (name === FINGERPRINT_CHANNEL) {
      if (method === HostMethod.cancelAuthenticate) return cancelFingerprintCheck();
      throw new HostChannelError('notImplemented', name, method);
    }
    return answerMain(method, args[0] ?? null);
  },
  setMethodCallHandler: (name: HostChannelName, handler: HostCallHandler | null) => {
    if (handler) handlers.set(name, handler);
    else handlers.delete(name);
    if (handler && name === MAIN_CHANNEL) startListening();
  },
} satisfies HostChannel;

export function getHostChannel(): HostChannel {
  return channel;
}

/** Forgets every handler, listener and launch address (tests). */
export function resetDeviceHostForTests(): void {
  handlers.clear();
  launchLink = null;
  launchLinkTaken.invite = false;
  launchLinkTaken.handOver = false;
  linksListening = false;
  screenshotListening = false;
  shareListening = false;
  pendingShare = null;
  shareWaiters = [];
  fingerprintRound = 0;
}
