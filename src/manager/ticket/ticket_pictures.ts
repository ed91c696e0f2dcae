/**
 * The pictures picked for a new ticket or a ticket comment: at most five, each once. A picture
 * is told apart by its exact identity (the picker's address, or name and size where the
 * platform hands out a fresh address per pick), never by a part of it.
 */
import { Command } from '@core/command';
import type { PickedFile } from '@platform/file_picker';
import { getHeicConverter, HeicConversionError } from '@platform/heic';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export const MAX_TICKET_PICTURES = 5;

const sorted = (names: readonly string[]): string[] => [...names].sort();

/**
 * Whether the pictures a server record keeps (by the names it keeps them under) are the ones a
 * press sent (by the names they went by). The count always counts. A server that keeps the names
 * sent must keep all of them; one that names its files itself keeps none of them, and the count
 * is then all a record tells. A press whose pictures changed after a lost answer is told apart
 * by the remembered input of that press, not by the names alone.
 */
export function samePictures(kept: readonly string[], sent: readonly string[]): boolean {
  if (kept.length !== sent.length) return false;
  const [a, b] = [sorted(kept), sorted(sent)];
  if (a.every((name, i) => name === b[i])) return true;
  return !kept.some((name) => sent.includes(name));
}

/** Whether two presses sent the same pictures, by the names they went by. */
export function samePictureNames(a: readonly string[], b: readonly string[]): boolean {
  const [x, y] = [sorted(a), sorted(b)];
  return x.length === y.length && x.every((name, i) => name === y[i]);
}

export interface TicketPicture {
  /** What makes two picks the same picture. */
  readonly identity: string;
  /** Where the picture is read when it is sent and shown. */
  readonly path: string;
  /** The file's name as picked ("" when the path ends in it). */
  readonly fileName: string;
}

export function pictureIdentity(file: Pick<PickedFile, 'uri' | 'name' | 'size'>): string {
  // A browser hands out a new blob: address for every pick of the same file.
  return file.uri.startsWith('blob:') ? `file:${file.name}:${file.size ?? ''}` : file.uri;
}

export class TicketPictures {
  private list: TicketPicture[] = [];
  readonly command = Command.value<readonly TicketPicture[]>([]);

  get paths(): string[] {
    return this.list.map((p) => p.path);
  }

  /** What the service sends: each path with the file's own name. */
  get uploads(): { path: string; fileName: string }[] {
    return this.list.map((p) => ({ path: p.path, fileName: p.fileName }));
  }

  get items(): readonly TicketPicture[] {
    return this.list;
  }

  has(identity: string): boolean {
    return this.list.some((p) => p.identity === identity);
  }

  /** False (and nothing added) once five are held. */
  add(picture: TicketPicture): boolean {
    if (this.list.length >= MAX_TICKET_PICTURES) {
      this.emit();
      return false;
    }
    if (!this.has(picture.identity)) this.list = [...this.list, picture];
    this.emit();
    return true;
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.list.length) return;
    this.list = this.list.filter((_, i) => i !== index);
    this.emit();
  }

  clear(): void {
    this.list = [];
    this.emit();
  }

  /** Puts pictures back, as they were before a send that failed. */
  restore(pictures: readonly TicketPicture[]): void {
    this.list = pictures.slice(0, MAX_TICKET_PICTURES);
    this.emit();
  }

  /**
   * Adds the files a picker returned: the same picture twice is kept once, a sixth is refused
   * with its toast (with `whole`, the whole pick is), and a HEIC photo goes as a JPEG copy
   * (refused with a toast where no copy can be made).
   */
  async addPicked(files: readonly PickedFile[] | null, options: { whole?: boolean } = {}): Promise<void> {
    if (files === null) {
      Toast.showShortTop(StringRes.cancelChoseImage);
      return;
    }
    // A pick that would go over the limit adds none of its pictures when it goes whole.
    const fresh = new Set(files.map(pictureIdentity).filter((identity) => !this.has(identity)));
    if (options.whole && this.list.length + fresh.size > MAX_TICKET_PICTURES) {
      Toast.showShortTop(StringRes.max5Image);
      return;
    }
    for (const file of files) {
      const identity = pictureIdentity(file);
      if (this.has(identity)) continue;
      if (this.list.length >= MAX_TICKET_PICTURES) {
        Toast.showShortTop(StringRes.max5Image);
        continue;
      }
      try {
        const jpeg = await getHeicConverter().toJpegIfHeic({ uri: file.uri, name: file.name, mimeType: file.mimeType });
        this.add({ identity, path: jpeg.uri, fileName: jpeg.name });
      } catch (error) {
        Toast.showShortTop(error instanceof HeicConversionError ? StringRes.uploadImageFalse : StringRes.cancelChoseImage);
      }
    }
  }

  private emit(): void {
    this.command.set(this.list);
  }

  dispose(): void {
    this.command.dispose();
  }
}
