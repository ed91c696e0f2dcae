/** Picking files from the device (documents, images). Cancelling answers null. */
import { ownValue } from '../guard';

export interface PickedFile {
  name: string;
  /** Bytes, or null when the platform did not say. */
  size: number | null;
  mimeType: string | null;
  /** Where the file can be read: a "file://" address on devices, a "blob:" address in the browser. */
  uri: string;
  /**
   * When the file was last changed (milliseconds since 1970), where the platform tells; it stays
   * the same across picks of one file, where `uri` is new at every pick.
   */
  modified?: number | null;
  /** The file's bytes, where the platform hands them over directly (browser). */
  blob?: Blob;
}

export type PickKind =
  | { type: 'any' }
  | { type: 'images' }
  /** Files with one of these extensions, given without dots ("pdf", "docx"). */
  | { type: 'custom'; extensions: readonly string[] };

export interface PickOptions {
  kind: PickKind;
  multiple: boolean;
}

export interface FilePicker {
  /** The chosen files in the picker's order, or null when the user cancelled. */
  pick(options: PickOptions): Promise<PickedFile[] | null>;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
  txt: 'text/plain',
  rar: 'application/vnd.rar',
  zip: 'application/zip',
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  heic: 'image/heic',
};

export function mimeTypeOfExtension(extension: string): string | null {
  return ownValue(MIME_BY_EXTENSION, extension.toLowerCase()) ?? null;
}

/** The lower-case extension of a file name, without the dot ("" when there is none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

/** Whether a picked file is of the kind asked for (pickers cannot always enforce it). */
export function matchesKind(file: Pick<PickedFile, 'name' | 'mimeType'>, kind: PickKind): boolean {
  if (kind.type === 'any') return true;
  if (kind.type === 'images') return (file.mimeType ?? mimeTypeOfExtension(extensionOf(file.name)) ?? '').startsWith('image/');
  const allowed = kind.extensions.map((ext) => ext.toLowerCase());
  return allowed.includes(extensionOf(file.name));
}
