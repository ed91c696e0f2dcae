/**
 * Attachments of news and discussion posts: the download of one attachment row (then the saved
 * file opens with the system; a row starts one download at a time) and the tap rule that picks
 * between the image viewer, the download and the URL launcher by the file's kind and platform.
 */
import { SingleFlight } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { Downloader, TaskInfo } from '@core/platform/download_provider';
import { type DevicePlatform, getDeviceInfo } from '@platform/device';
import { getFileOpener } from '@platform/open_file';
import { getUrlLauncher, isLaunchableUrl, type UrlLauncher } from '@platform/url_launcher';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export const IMAGE_EXTENSIONS: readonly string[] = ['JPG', 'JPEG', 'BMP', 'PNG'];

/** The base name of an address's path, percent-decoded when it decodes. */
export function attachmentName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The extension without its dot, in the case it has ("" when there is none). */
export function attachmentExtension(url: string): string {
  const name = attachmentName(url);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).replace(/\./g, '') : '';
}

async function openSaved(path: string): Promise<void> {
  const opened = await getFileOpener()
    .open(path)
    .then((result) => result.kind === 'done')
    .catch(() => false);
  if (!opened) Toast.showShortTop(StringRes.notOpenFile);
}

/** One row's downloads: a tap while its download runs (a PDF's included) starts nothing. */
export class FileAttachmentBloc {
  private readonly download = new SingleFlight((work: () => Promise<void>) => work());

  get isBusy(): boolean {
    return this.download.running;
  }

  /** The PDF with a progress notification, then it opens. */
  async onDownloadPDF(url: string): Promise<void> {
    await this.download.run(async () => {
      const downloader = await Downloader.init();
      await downloader.requestDownloadFilePDF((path) => void openSaved(path), new TaskInfo(url), url);
    });
  }

  /** Any other file, then it opens; `announce` runs when the download really starts. */
  async onDownloadFile(url: string, announce?: () => void): Promise<void> {
    await this.download.run(async () => {
      announce?.();
      const downloader = await Downloader.init();
      await downloader.downloadFileWithDio(url, { onSuccess: (path) => void openSaved(path) });
    });
  }
}

/** What the tap rule reaches outside itself. */
export interface AttachmentTapEnv {
  platform: () => DevicePlatform;
  launcher: () => UrlLauncher;
  showImage: (url: string) => void;
  toast: (text: string) => void;
}

const defaultTapEnv: AttachmentTapEnv = {
  platform: () => getDeviceInfo().getPackageInfo().platform,
  launcher: getUrlLauncher,
  showImage: (url) => void NavigatorHandler.navigateTo(NavigatorHandler.routerShowImage, { params: { src: url } }).catch(() => undefined),
  toast: (text) => Toast.showShortTop(text),
};

async function canLaunch(env: AttachmentTapEnv, url: string): Promise<boolean> {
  return isLaunchableUrl(url) && (await env.launcher().canOpen(url).catch(() => false));
}

/** The address in the app's browser page; a refusal says the file cannot be opened. */
async function launch(env: AttachmentTapEnv, url: string): Promise<void> {
  const opened = (await canLaunch(env, url)) && (await env.launcher().open(url, { inApp: true }).catch(() => false));
  if (!opened) env.toast(StringRes.notOpenFile);
}

/**
 * A tap on an attachment with the given extension (as written, without its dot). "pdf" (exactly)
 * downloads and opens on Android and goes to the URL launcher elsewhere; JPG, JPEG, BMP and PNG
 * in any case open in the image viewer; anything else downloads and opens on Android and goes to
 * the URL launcher elsewhere (the browser build opens it in a new tab).
 */
export async function openAttachment(bloc: FileAttachmentBloc, url: string, extension: string, env: AttachmentTapEnv = defaultTapEnv): Promise<void> {
  const android = env.platform() === 'android';
  if (extension === 'pdf') {
    if (!(await canLaunch(env, url))) env.toast(StringRes.notOpenFile);
    else if (android) await bloc.onDownloadPDF(url);
    else await launch(env, url);
  } else if (IMAGE_EXTENSIONS.includes(extension.toUpperCase())) {
    env.showImage(url);
  } else if (android) {
    await bloc.onDownloadFile(url, () => env.toast(`${StringRes.downloadingFile} ${attachmentName(url)}`));
  } else {
    await launch(env, url);
  }
}
