/**
 * The app's one bridge to the Android and iOS host apps over the channel "com.quva.teamdeck":
 * phone calls, the fingerprint check, the sign-in notice, and what the host kept for the app
 * (launch data, a pending invite link, shared content); incoming, new gallery pictures, sign-in
 * data from a sibling app, the link that opened the app, and shared images and text.
 *
 * Everything the host hands over is outside input and goes through the checks of host_input.ts
 * before it is kept or acted on.
 */
import { Command } from '@core/command/command';
import { Constant } from '@core/constant';
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { getClock } from '@platform/clock';
import { getDeviceInfo } from '@platform/device';
import { emptyRecord } from '@platform/guard';
import { stripTags } from '@platform/guard/markup';
import { getHostChannel, type HostCall, HostIncomingMethod, HostMethod, MAIN_CHANNEL, setHostPromptTexts } from '@platform/host_channel';
import { getUserAgentProvider } from '@platform/user_agent';
import type * as TextTable from '@utils/common/string_res';
import type * as Toasts from '@utils/common/toast';

import type * as Downloads from './download_provider';
import {
  isRoomId,
  type NativeImage,
  parseInviteLink,
  readHandOver,
  readNativeImage,
  readNativeImageList,
  readSharedContent,
} from './host_input';
import {
  HandOverSinkToken,
  type ImageTargetRoom,
  NativeImageSenderToken,
  PlatformPromptsToken,
} from './platform_deps';

export type { NativeImage } from './host_input';

/*
 * The text table, the toasts and the download store, read when the bridge first shows a text or
 * saves a file: the start-up sequence registers this class early (before the stores open), and
 * their code is not evaluated with it.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use, see above */
const texts = () => (require('@utils/common/string_res') as typeof TextTable).StringRes;
const toasts = () => (require('@utils/common/toast') as typeof Toasts).Toast;
const downloads = () => (require('./download_provider') as typeof Downloads).Downloader;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Pictures read longer ago than this are no longer offered. */
export const PICTURE_MAX_AGE_MS = 120_000;
const MAX_PENDING_PICTURES = 5;

function idOf(picture: NativeImage): number | null {
  const id = picture.imageId;
  return id !== null && /^\d+$/.test(id) ? Number(id) : null;
}

/** The local time as ISO-8601 text without a zone ("2024-05-01T09:03:07.012"). */
function localIso(millis: number): string {
  const date = new Date(millis);
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export class PlatformHelper {
  private static _instance: PlatformHelper | null = null;

  /** Pictures handed over by the host and not yet sent or dismissed; the last is the newest. */
  listImageFromNative: NativeImage[] = [];
  /** Room ids of pending join-room invites; the first is the most recent. */
  readonly listUrlInvite: string[] = [];
  /** The last files shared from another app: a kind ("fileImage": pictures) and local paths. */
  /** Shared files by kind; the kinds are the sending app's, so the record has no prototype. */
  dataShare: Record<string, string[]> = emptyRecord();
  /** The last text shared from another app. */
  textShare = '';

  /** The pending pictures; the conversation screen shows the screenshot preview while not empty. */
  readonly commandImageNative = Command.value<NativeImage[]>([]);
  /** The pending invites, emitted when a link opened the app. */
  readonly commandUrlInvite = Command.value<string[]>([]);
  /** Counts the shares the host handed over while the app runs; the home shell opens each as it comes. */
  readonly commandShare = Command.value<number>();

  private constructor() {}

  static get instance(): PlatformHelper {
    PlatformHelper._instance ??= new PlatformHelper();
    return PlatformHelper._instance;
  }

  /** A fresh bridge (tests). */
  static resetForTests(): PlatformHelper {
    PlatformHelper._instance = new PlatformHelper();
    return PlatformHelper._instance;
  }

  private cache(): CacheHelper | null {
    const cache = CacheHelper.getInstance();
    return cache.isOpen ? cache : null;
  }

  // ---- outgoing calls ----------------------------------------------------------------------------

  /** Asks the host to dial `number`; an integer answer means the app may not place calls. */
  async createCallOutWithNumberPhone(number: string | number): Promise<void> {
    const answer = await getHostChannel().invokeMethod(MAIN_CHANNEL, HostMethod.createCallPhone, { phoneNumber: String(number) });
    if (typeof answer === 'number') this.showCallPermissionNotice(texts().platFormHelperToast3);
  }

  /** An internal call to a colleague whose user name is "<text>-<number>": dials "1599+<number>". */
  async createCallPhoneWith(userName: string): Promise<void> {
    const parts = userName.split('-');
    const numberPart = parts[1];
    if (parts.length < 2 || numberPart === undefined || !/^\d{1,30}$/.test(numberPart)) {
      toasts().showShortTop(texts().platFormHelperToast2);
      return;
    }
    try {
      const answer = await getHostChannel().invokeMethod(MAIN_CHANNEL, HostMethod.createCallPhone, {
        phoneNumber: `1599+${BigInt(numberPart).toString()}`,
      });
      if (typeof answer === 'number') this.showCallPermissionNotice(texts().platFormHelperToast1);
    } catch {
      toasts().showShortTop(texts().platFormHelperToast2);
    }
  }

  private showCallPermissionNotice(message: string): void {
    sl.maybeGet(PlatformPromptsToken)?.showPopUpResult(texts().appName, null, message, { buttonText: texts().understood });
  }

  /** Starts the host's fingerprint check; the outcome comes back on the fingerprint channel. */
  authenticateWithFingerPrint(obligatoryCreate: boolean): void {
    getHostChannel()
      .invokeMethod(MAIN_CHANNEL, HostMethod.fingerprints, { obligatoryCreateKey: obligatoryCreate })
      .catch(() => undefined);
  }

  /** Tells the iOS host that a sign-in succeeded (nothing elsewhere). */
  resetNewDomain(): void {
    if (getDeviceInfo().getPackageInfo().platform !== 'ios') return;
    getHostChannel()
      .invokeMethod(MAIN_CHANNEL, HostMethod.loginSuccess, { resetNewDomain: 'resetNewDomain' })
      .catch(() => undefined);
  }

  /** What the host kept from the launch (a map, a JSON text or nothing), unchanged: check it with `readHandOver`. */
  getDataOpenApp(): Promise<unknown> {
    return getHostChannel().invokeMethod(MAIN_CHANNEL, HostMethod.getDataOpenApp);
  }

  getInviteRoom(): Promise<unknown> {
    return getHostChannel().invokeMethod(MAIN_CHANNEL, HostMethod.urlInviteRoom);
  }

  getShareData(): Promise<unknown> {
    return getHostChannel().invokeMethod(MAIN_CHANNEL, HostMethod.getShareData);
  }

  // ---- incoming calls ----------------------------------------------------------------------------

  /** Installs the handler of the host's calls (replacing any earlier one). */
  listenNativeHandler(): void {
    setHostPromptTexts({ fingerprintPrompt: texts().fingerprintErrorToast4, cancel: texts().cancelUpperCase });
    getHostChannel().setMethodCallHandler(MAIN_CHANNEL, (call) => this.handleCall(call));
  }

  /** Handles one call of the host; failures end that call quietly. */
  async handleCall(call: HostCall): Promise<void> {
    const args = call.arguments;
    if (args === null || args === undefined) return;
    try {
      switch (call.method) {
        case HostIncomingMethod.newPicture:
          await this.addNewImageFromNative(readNativeImage(JSON.parse(String(args)), getClock().now()));
          break;
        case HostIncomingMethod.newArrayImage:
          this.addListImageNew(readNativeImageList(args, getClock().now()));
          break;
        case HostIncomingMethod.newUrlData:
        case HostIncomingMethod.newIntentJwt: {
          const data = readHandOver(args);
          if (data) await sl.maybeGet(HandOverSinkToken)?.(data);
          break;
        }
        case HostIncomingMethod.urlOpenApp:
          this.handleUrlOpenApp(args);
          break;
        case HostIncomingMethod.shareImage:
          this.clearDataShare();
          if (typeof args === 'object') this.dataShare = readSharedContent(args).files;
          this.announceShare();
          break;
        case HostIncomingMethod.shareText:
          this.clearDataShare();
          if (typeof args === 'string') this.textShare = readSharedContent(args).text;
          this.announceShare();
          break;
        default:
          break;
      }
    } catch {
      // A malformed call changes nothing; the host is still answered.
    }
  }

  // ---- gallery pictures --------------------------------------------------------------------------

  private latestImageId(): number | null {
    const text = this.cache()?.getLatestImageId() ?? '';
    return /^\d+$/.test(text) ? Number(text) : null;
  }

  private dropSeen(): void {
    const latest = this.latestImageId();
    if (latest === null) return;
    this.listImageFromNative = this.listImageFromNative.filter((p) => (idOf(p) ?? -1) > latest);
  }

  private async addNewImageFromNative(picture: NativeImage): Promise<void> {
    if (this.listImageFromNative.length >= MAX_PENDING_PICTURES) this.listImageFromNative.shift();
    this.dropSeen();
    this.listImageFromNative = this.listImageFromNative.filter((p) => p.imageId !== picture.imageId);
    this.listImageFromNative.push(picture);
    const downloader = await downloads().init();
    if (!downloader.hasAlbumDownloadRunning()) void this.openLayoutSendImage();
  }

  private addListImageNew(pictures: NativeImage[]): void {
    if (pictures.length === 0) return;
    this.listImageFromNative = [...pictures];
    void this.openLayoutSendImage();
  }

  getLatestImage(): NativeImage | null {
    return this.listImageFromNative[this.listImageFromNative.length - 1] ?? null;
  }

  getImageIndex(index: number): NativeImage | null {
    return index >= 0 ? (this.listImageFromNative[index] ?? null) : null;
  }

  /**
   * The pending pictures still worth offering: unless an album is being saved to the gallery
   * (whose pictures would show up here), those read in the last two minutes and newer than the
   * last one sent or dismissed.
   */
  async getListImageFromNative(): Promise<NativeImage[]> {
    const downloader = await downloads().init();
    if (!downloader.hasAlbumDownloadRunning()) {
      const oldest = getClock().now() - PICTURE_MAX_AGE_MS;
      this.listImageFromNative = this.listImageFromNative.filter((p) => p.timeRead >= oldest);
      this.dropSeen();
    }
    return this.listImageFromNative;
  }

  /** Emits the pictures to offer (an empty list hides the preview). */
  async openLayoutSendImage(): Promise<void> {
    const list = await this.getListImageFromNative();
    this.commandImageNative.set([...list]);
  }

  private largestId(pictures: readonly NativeImage[], start: number): number {
    return pictures.reduce((max, p) => Math.max(max, idOf(p) ?? -1), start);
  }

  /** The user dismissed the preview: those pictures are never offered again. */
  async clearListImageFromNative(): Promise<void> {
    const largest = this.largestId(this.listImageFromNative, this.latestImageId() ?? -1);
    if (largest !== -1) await this.cache()?.saveLatestImageId(String(largest));
    this.listImageFromNative = [];
    this.commandImageNative.set([]);
  }

  /**
   * Sends the pending pictures to `room` as one message. The preview closes at once; the
   * pictures count as sent (never offered again) only once the message is posted. When every
   * upload or the post fails, the user is told and the pictures are offered again.
   */
  async sendAllImageToRoom(room: ImageTargetRoom): Promise<boolean> {
    this.commandImageNative.set([]);
    const pictures = [...this.listImageFromNative];
    this.listImageFromNative = [];
    const sender = sl.maybeGet(NativeImageSenderToken);
    const ts = localIso(getClock().now());
    const uploads: unknown[] = [];
    if (sender) {
      for (const picture of pictures) {
        if (!picture.imagePath) continue;
        const result = await sender.uploadImage(picture.imagePath).catch(() => null);
        if (result) uploads.push(result);
      }
    }
    const posted =
      sender !== undefined &&
      uploads.length > 0 &&
      (await new Promise<boolean>((resolve) => {
        try {
          Promise.resolve(sender.postImages(room, ts, uploads, resolve)).catch(() => resolve(false));
        } catch {
          resolve(false);
        }
      }));
    if (posted) {
      const largest = this.largestId(pictures, -1);
      if (largest !== -1) await this.cache()?.saveLatestImageId(String(largest));
      return true;
    }
    if (pictures.length > 0) {
      toasts().showShortTop(texts().sendingFileError);
      const arrived = this.listImageFromNative.filter((p) => !pictures.some((q) => q.imageId === p.imageId));
      this.listImageFromNative = [...pictures, ...arrived];
    }
    return false;
  }

  // ---- invites -----------------------------------------------------------------------------------

  /** Puts a room id first in the invite list (once). False for a text that is no room id. */
  addUrlInvite(roomId: string): boolean {
    if (!isRoomId(roomId)) return false;
    const at = this.listUrlInvite.indexOf(roomId);
    if (at >= 0) this.listUrlInvite.splice(at, 1);
    this.listUrlInvite.unshift(roomId);
    return true;
  }

  /** Drops a handled invite and tells the listeners of the invite list. */
  removeUrlInvite(roomId: string): void {
    const at = this.listUrlInvite.indexOf(roomId);
    if (at >= 0) this.listUrlInvite.splice(at, 1);
    this.commandUrlInvite.set([...this.listUrlInvite]);
  }

  private handleUrlOpenApp(link: unknown): void {
    const roomId = parseInviteLink(link, Constant.serverBase);
    if (roomId !== null) this.addUrlInvite(roomId);
    if (this.listUrlInvite.length > 0) this.commandUrlInvite.set([...this.listUrlInvite]);
  }

  /** Asks the host for an invite link kept from the launch and queues its room. */
  async getUrlOpenApp(): Promise<void> {
    const roomId = parseInviteLink(await this.getInviteRoom(), Constant.serverBase);
    if (roomId !== null) this.addUrlInvite(roomId);
  }

  // ---- shared content ----------------------------------------------------------------------------

  clearDataShare(): void {
    this.dataShare = emptyRecord();
    this.textShare = '';
  }

  private announceShare(): void {
    if (this.hasSharedContent()) this.commandShare.set((this.commandShare.lastResult ?? 0) + 1);
  }

  /**
   * Asks the host for content shared before the launch. What the host hands over replaces the
   * share state; when it has nothing, a share it already handed over by a call (one that came
   * while the sign-in screen showed, say) stays, so it is not lost before the home shell shows it.
   */
  async getDataShareInit(): Promise<void> {
    try {
      const shared = readSharedContent(await this.getShareData());
      if (Object.values(shared.files).some((files) => files.length > 0) || shared.text !== '') {
        this.dataShare = shared.files;
        this.textShare = shared.text;
      }
    } catch {
      // Nothing more shared.
    }
  }

  /** Whether the share screen has something to show: a first kind with files, or a text. */
  hasSharedContent(): boolean {
    const first = Object.values(this.dataShare)[0];
    return (first !== undefined && first.length > 0) || this.textShare !== '';
  }

  // ---- small services ----------------------------------------------------------------------------

  /** Reads the platform's user-agent text and keeps it for the request headers. */
  static async getUserAgent(): Promise<void> {
    const text = await getUserAgentProvider().getDefaultUserAgent();
    await CacheHelper.getInstance().saveUserAgent(text);
  }

  /** Strips tags (an unclosed one up to the end of its line) and five entities. */
  removeTag(text: string | null | undefined): string {
    if (typeof text !== 'string') return '';
    return stripTags(text, 'line').replace(/&nbsp;|&zwnj;|&raquo;|&laquo;|&gt;/g, '');
  }
}
