/**
 * Ready-made pick operations over the platform pickers: each fixes the kind of file, the
 * allowed extensions and whether several may be chosen. They answer picked-file handles
 * (name, size, a "file://" or "blob:" address), never bare paths, so the browser build works
 * the same way. Cancelling answers null from the platform and "nothing" here: null for the
 * single-file operations, an empty list for the others. A failure of the platform picker
 * itself (a refused permission) is not caught: the caller handles it.
 */
import { getFilePicker, type PickedFile, type PickKind } from '@platform/file_picker';
import { getImagePicker } from '@platform/image_picker';

export type { PickedFile } from '@platform/file_picker';

export const ATTACHMENT_EXTENSIONS = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'apk', 'txt', 'rar', 'zip', 'mp4'] as const;
export const DISCUSSION_FILE_EXTENSIONS = ['doc', 'docx', 'xls', 'xlsx', 'pdf'] as const;
export const TODO_FILE_EXTENSIONS = ['doc', 'docx', 'xls', 'xlsx', 'pdf', 'jpg', 'jpeg', 'png'] as const;

/** Decimal megabytes: 15 is 15,000,000 bytes. */
const BYTES_PER_MB = 1_000_000;

async function pickList(kind: PickKind): Promise<PickedFile[]> {
  const files = await getFilePicker().pick({ kind, multiple: true });
  return files ?? [];
}

async function pickOne(kind: PickKind): Promise<PickedFile | null> {
  const files = await getFilePicker().pick({ kind, multiple: false });
  return files?.[0] ?? null;
}

export class CustomFilePicker {
  /** Any files, several. */
  picker(): Promise<PickedFile[]> {
    return pickList({ type: 'any' });
  }

  /** One chat attachment (documents, archives, apk, mp4); null when nothing was picked. */
  pickAttachment(): Promise<PickedFile | null> {
    return pickOne({ type: 'custom', extensions: ATTACHMENT_EXTENSIONS });
  }

  /** Documents of a discussion post, several. */
  pickFileDiscussion(): Promise<PickedFile[]> {
    return pickList({ type: 'custom', extensions: DISCUSSION_FILE_EXTENSIONS });
  }

  /** Images, several, from the system's image picker. */
  async pickerListOnlyImage(): Promise<PickedFile[]> {
    return (await getImagePicker().pickImages({ multiple: true })) ?? [];
  }

  /** One image from the system's image picker; null when nothing was picked. */
  async pickerOnlyImage(): Promise<PickedFile | null> {
    return (await getImagePicker().pickImages({ multiple: false }))?.[0] ?? null;
  }

  /**
   * Documents and pictures of a task, several. With `maximumFileSize` (MB) above 0, a file
   * larger than the limit, or whose size is unknown, is left out without a message.
   */
  async pickerFileTodo(options: { maximumFileSize?: number } = {}): Promise<PickedFile[]> {
    const files = await pickList({ type: 'custom', extensions: TODO_FILE_EXTENSIONS });
    const max = options.maximumFileSize ?? 0;
    if (!(max > 0)) return files;
    const limit = max * BYTES_PER_MB;
    return files.filter((file) => file.size !== null && Number.isFinite(file.size) && file.size <= limit);
  }
}
