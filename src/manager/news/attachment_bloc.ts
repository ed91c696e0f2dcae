/**
 * Downloads of one attachment row, then opening the saved file with the system. A row starts
 * one download at a time.
 */
import { Downloader, TaskInfo } from '@core/platform/download_provider';
import { getFileOpener } from '@platform/open_file';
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
    .catch(() => false);
  if (!opened) Toast.showShortTop(StringRes.notOpenFile);
}

export class FileAttachmentBloc {
  isBusy = false;

  async onDownloadPDF(url: string): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      const downloader = await Downloader.init();
      void downloader.requestDownloadFilePDF((path) => void openSaved(path), new TaskInfo(url), url);
    } finally {
      this.isBusy = false;
    }
  }

  async onDownloadFile(url: string): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      const downloader = await Downloader.init();
      await downloader.downloadFileWithDio(url, { onSuccess: (path) => void openSaved(path) });
    } finally {
      this.isBusy = false;
    }
  }
}
