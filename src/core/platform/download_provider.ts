/**
 * The one way the app saves remote files on the device: files into the app's download folder
 * (with a notice while they download and toasts for the outcome), and images into the gallery.
 *
 * File names come from addresses and from other people's messages, so every name is cleaned to
 * one plain file name (no folders, no "..", no control characters, a fallback when nothing is
 * left) and made unique in the folder: nothing lands outside the download folder and no download
 * overwrites another. The document server's cookies go only to the document server's origin.
 */
import { Constant } from '@core/constant';
import { DBHelper } from '@core/platform/db_helper';
import type { MessageRowInput } from '@core/platform/db/messages_outbox';
import { getClock } from '@platform/clock';
import { type DevicePlatform, getDeviceInfo } from '@platform/device';
import { type AppFiles, getAppFiles, safeFileName, uniqueFileName } from '@platform/documents_dir';
import { type Downloads, fileNameFromUrl, getDownloads } from '@platform/downloads';
import { getPermissions, type Permissions } from '@platform/permissions';
import { getWebViewCookieStore } from '@platform/web_view/cookies';
import type { WebViewCookieStore } from '@platform/web_view/types';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { LocalNotification } from './local_notification';

/** The request record of a file download: the address fetched. */
export class TaskInfo {
  constructor(public src: string = '') {}
}

/** What the downloader reads and writes of a chat attachment. */
export interface DownloadAttachment {
  readonly nameShow: string;
  readonly isVideo: boolean;
  readonly urlDownLoadAndShowFull: string;
  localUrl?: string | null;
  /** Records the device copy as one this app wrote (the chat attachment record has it). */
  setLocalFile?(path: string): void;
}

/** What the downloader reads of a chat message. */
export interface DownloadMessage {
  readonly attachments: readonly DownloadAttachment[];
  /** The message's row for the local database. */
  toJson?(): { _id?: string | null };
}

export interface DownloaderDeps {
  files: AppFiles;
  downloads: Downloads;
  permissions: Permissions;
  cookies: WebViewCookieStore;
  notices: LocalNotification;
  toast: (text: string) => void;
  platform: () => DevicePlatform;
  /** Stores a message again after its file was downloaded. */
  saveMessage: (message: DownloadMessage) => Promise<void>;
  /** A file download is given up after this long. */
  timeoutMs: number;
}

export const DOWNLOAD_TIMEOUT_MS = 60_000;

async function saveMessageRow(message: DownloadMessage): Promise<void> {
  const json = message.toJson?.();
  if (!json) return;
  await DBHelper.getInstance().saveRoomMessage({ ...json, _id: json._id ?? '' } as unknown as MessageRowInput);
}

function defaultDeps(): DownloaderDeps {
  return {
    files: getAppFiles(),
    downloads: getDownloads(),
    permissions: getPermissions(),
    cookies: getWebViewCookieStore(),
    notices: LocalNotification.getInstance(),
    toast: (text) => Toast.showShortTop(text),
    platform: () => getDeviceInfo().getPackageInfo().platform,
    saveMessage: saveMessageRow,
    timeoutMs: DOWNLOAD_TIMEOUT_MS,
  };
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'https:' || protocol === 'http:') && hostname !== '';
  } catch {
    return false;
  }
}

function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The address up to its first "?". */
function withoutQuery(url: string): string {
  const cut = url.indexOf('?');
  return cut >= 0 ? url.slice(0, cut) : url;
}

/** "name=value; " for each cookie in order ("" for none). */
export function cookieHeaderText(cookies: readonly { name: string; value: string }[]): string {
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}; `).join('');
}

type TransferOutcome = { status: number; path: string } | null;

export class Downloader {
  private static _instance: Downloader | null = null;
  private static _localPath: string | null = null;

  /** Whether the storage permission was granted at the last preparation. */
  permissionReady = false;
  /** Album downloads by chat message id: the attachments while it runs, [] once it ended. */
  readonly mapDownloadAlbums = new Map<string, readonly DownloadAttachment[]>();

  private constructor(private readonly deps: DownloaderDeps) {}

  static async init(): Promise<Downloader> {
    Downloader._instance ??= new Downloader(defaultDeps());
    return Downloader._instance;
  }

  /** A fresh downloader with some parts replaced (tests). */
  static resetForTests(deps: Partial<DownloaderDeps> = {}): Downloader {
    Downloader._localPath = null;
    Downloader._instance = new Downloader({ ...defaultDeps(), ...deps });
    return Downloader._instance;
  }

  /** The download folder, once a preparation found it. */
  static get localPath(): string | null {
    return Downloader._localPath;
  }

  /** Whether an album of some message is being saved to the gallery right now. */
  hasAlbumDownloadRunning(): boolean {
    for (const list of this.mapDownloadAlbums.values()) if (list.length > 0) return true;
    return false;
  }

  // ---- file downloads --------------------------------------------------------------------------

  /**
   * A file into the download folder, named after the decoded last segment of its address. With
   * `downloadFromNextCloud`, the web view's cookies of the document server go along, but only
   * when the address is on the document server. `onSuccess` gets the saved path on status 200.
   */
  async downloadFileWithDio(
    url: string,
    options: { downloadFromNextCloud?: boolean; onSuccess?: (path: string) => void } = {},
  ): Promise<void> {
    const name = fileNameFromUrl(withoutQuery(url), 'download');
    if (!(await this.prepare())) return;
    const source = withoutQuery(url);
    const outcome = await this.guarded(name, async () => {
      const headers: Record<string, string> = {};
      const documents = originOf(Constant.serverDocument);
      if (options.downloadFromNextCloud === true && documents !== null && originOf(source) === documents) {
        const cookies = await this.deps.cookies.list(Constant.serverDocument ?? '');
        const text = cookieHeaderText(cookies);
        if (text !== '') headers.Cookie = text;
      }
      return { source, headers };
    });
    if (outcome?.status === 200) options.onSuccess?.(outcome.path);
  }

  /** A file (usually a PDF) into the download folder; `onDone` gets the saved path on status 200. */
  async requestDownloadFilePDF(onDone: (path: string) => void, task: TaskInfo, url: string): Promise<void> {
    if (!(await this.prepare())) return;
    const name = url.split('/').pop() ?? '';
    this.deps.toast(StringRes.downloadingWaiting);
    const outcome = await this.guarded(name, async () => ({ source: task.src }));
    if (outcome?.status !== 200) return;
    this.deps.toast(StringRes.downloadDone);
    onDone(outcome.path);
  }

  /**
   * The file of a chat message's first attachment into the download folder. On success the
   * attachment keeps the saved path, the message is stored again, and `onDone` gets the path.
   */
  async requestDownloadFile(message: DownloadMessage, onDone: (path: string) => void, task: TaskInfo): Promise<void> {
    const first = message.attachments[0];
    if (!first) return;
    if (!(await this.prepare())) return;
    this.deps.toast(StringRes.downloadingWaiting);
    const outcome = await this.guarded(first.nameShow, async () => ({ source: task.src }));
    if (outcome?.status !== 200) return;
    if (first.setLocalFile) first.setLocalFile(outcome.path);
    else first.localUrl = outcome.path;
    if (this.deps.platform() === 'ios' && first.isVideo) {
      void this.deps.downloads
        .saveVideoToGallery(outcome.path)
        .catch(() => false)
        .then((saved) => {
          if (!saved) this.deps.toast(StringRes.downloadFalse);
        });
    }
    this.deps.toast(StringRes.downloadDone);
    try {
      await this.deps.saveMessage(message);
    } catch {
      // The file is saved; the cached message catches up with the next page of the room.
    }
    onDone(outcome.path);
  }

  // ---- gallery ---------------------------------------------------------------------------------

  /**
   * One image into the gallery; its saved path, or "" when that failed. `keepCopy`: the caller
   * records the answered path to show and share the picture later.
   */
  async downloadOnlyImagesWithLink(url: string, { keepCopy = false }: { keepCopy?: boolean } = {}): Promise<string> {
    let result = '';
    this.deps.toast(StringRes.downloadingImage);
    try {
      result = await this.deps.downloads.saveImageToGallery(url, { ...this.galleryOptions(), keepCopy });
      this.deps.toast(StringRes.downloadImageDone);
    } catch {
      // Quiet: only the start toast was shown.
    }
    return result;
  }

  /** Every image of a chat message into the gallery, one after another; one run per message. */
  async downloadAlbums(messageId: string, attachments: readonly DownloadAttachment[]): Promise<void> {
    const label = attachments.length === 1 ? 'Ảnh' : 'Albums';
    if ((this.mapDownloadAlbums.get(messageId)?.length ?? 0) > 0) {
      this.deps.toast(`${label} ${StringRes.downloadingWaiting2}`);
      return;
    }
    this.deps.toast(`${StringRes.downloading} ${label}`);
    this.mapDownloadAlbums.set(messageId, [...attachments]);
    try {
      for (const attachment of attachments) {
        await this.deps.downloads.saveImageToGallery(attachment.urlDownLoadAndShowFull, this.galleryOptions());
      }
    } catch (error) {
      this.mapDownloadAlbums.set(messageId, []);
      this.deps.toast(StringRes.downloadFalse);
      throw error;
    }
    this.deps.toast(`${StringRes.download2} ${label} ${StringRes.done}`);
    this.mapDownloadAlbums.set(messageId, []);
  }

  private galleryOptions(): { album?: string } {
    return this.deps.platform() === 'android' ? { album: 'Download' } : {};
  }

  // ---- steps -------------------------------------------------------------------------------------

  /** Finds the folder and checks the storage permission; false when the download may not go on. */
  private async prepare(): Promise<boolean> {
    if (!Downloader._localPath) Downloader._localPath = this.findLocalPath();
    this.permissionReady = await this.checkPermission();
    if (!this.permissionReady) {
      this.deps.toast(StringRes.pleaseAcceptPermissionStorage);
      return false;
    }
    await this.deps.files.ensureDir(Downloader._localPath);
    return true;
  }

  /** Android: the first of the app's external storage folders, else (and on iOS) its documents folder. */
  private findLocalPath(): string {
    const { files } = this.deps;
    const external = this.deps.platform() === 'android' ? files.externalFilesDir?.() : null;
    return external || files.documentsDir();
  }

  private async checkPermission(): Promise<boolean> {
    if (this.deps.platform() !== 'android') return true;
    const { permissions } = this.deps;
    if ((await permissions.check('storage')) === 'granted') return true;
    return (await permissions.request('storage')) === 'granted';
  }

  /** Where a file named `rawName` goes: one clean, unused name inside the download folder. */
  async targetPath(rawName: string): Promise<string> {
    const dir = Downloader._localPath ?? this.deps.files.documentsDir();
    const { files } = this.deps;
    const name = await uniqueFileName(dir, safeFileName(rawName, 'download'), files.exists, (d, n) => files.join(d, n));
    return files.join(dir, name);
  }

  /**
   * Shows the notice, runs the transfer that `setup` describes with the time-out, removes the
   * notice, and reports failures with toasts. Null when there is no usable answer.
   */
  private async guarded(
    rawName: string,
    setup: () => Promise<{ source: string; headers?: Record<string, string> }>,
  ): Promise<TransferOutcome> {
    const { notices, toast } = this.deps;
    const id = notices.transferNoticeId();
    const name = safeFileName(rawName, 'download');
    await this.showNotice(id, name);
    try {
      const { source, headers } = await setup();
      if (!isWebAddress(source)) throw new Error('not a web address');
      const target = await this.targetPath(rawName);
      const outcome = await this.transfer(source, target, headers);
      if (outcome && outcome.status !== 200) toast(StringRes.downloadFalse);
      return outcome;
    } catch {
      toast(StringRes.downloadFalse);
      return null;
    } finally {
      await notices.clearNotification(id).catch(() => undefined);
    }
  }

  private async showNotice(id: number, name: string): Promise<void> {
    const { notices } = this.deps;
    try {
      if (this.deps.platform() === 'ios') {
        await notices.showNotificationSilent(id, `${StringRes.downloading}: ${name}`, StringRes.pleaseNoTurnOffApp);
      } else {
        await notices.showUploadProcess(id, name, StringRes.download);
      }
    } catch {
      // The download goes on without its notice.
    }
  }

  /** The transfer, cancelled (and its partial file removed) when the time-out passes first. */
  private async transfer(url: string, destination: string, headers?: Record<string, string>): Promise<TransferOutcome> {
    const abort = new AbortController();
    const clock = getClock();
    let timer: unknown = null;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = clock.setTimeout(() => resolve('timeout'), this.deps.timeoutMs);
    });
    const running = this.deps.downloads.downloadToFile({
      url,
      destination,
      headers: headers && Object.keys(headers).length > 0 ? headers : undefined,
      signal: abort.signal,
      onProgress: () => undefined,
    });
    running.catch(() => undefined);
    try {
      const first = await Promise.race([running, timedOut]);
      if (first === 'timeout') {
        abort.abort();
        this.deps.toast(StringRes.downloadFalseInternetError);
        await this.deps.files.remove(destination).catch(() => undefined);
        return null;
      }
      return { status: first.status, path: first.path };
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
