/**
 * Multipart uploads with progress: one file part plus optional text fields, one POST. The caller
 * owns the time-out and aborts through `signal`; the uploader never throws.
 */
import { ownValue } from '../guard';

export interface UploadFilePart {
  /** The form field name ("file"). */
  readonly field: string;
  /** The file name the part carries. */
  readonly fileName: string;
  /** Where the file is: a device path or file:// address (device, Node), or a blob:/data: address (web). */
  readonly path: string;
  readonly mimeType?: string;
}

export interface UploadRequest {
  readonly url: string;
  /** Header names go out as written; the uploader sets the multipart content type itself. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly file: UploadFilePart;
  readonly fields?: Readonly<Record<string, string>>;
  /** A file larger than this is refused before anything is sent (no limit of the app's own when left out). */
  readonly maxFileBytes?: number;
  /** Bytes sent so far and in total, reported while the body goes out. */
  readonly onProgress?: (sent: number, total: number) => void;
  readonly signal: AbortSignal;
}

export type UploadResult =
  | { readonly ok: true; readonly status: number; readonly bytes: Uint8Array }
  /**
   * unreadableFile: the file could not be read (or its size not told), nothing was sent;
   * tooLarge: the file is over the limit, nothing was sent; aborted: `signal` fired;
   * noConnection: the server could not be reached or the connection broke.
   */
  | { readonly ok: false; readonly kind: 'unreadableFile' | 'tooLarge' | 'aborted' | 'noConnection' };

/** Whether a file of `size` bytes (null: unknown) may be sent under `limit` (none: any size). */
export function withinUploadLimit(size: number | null, limit: number | undefined): boolean {
  return size !== null && Number.isFinite(size) && (limit === undefined || size <= limit);
}

/**
 * Told of each upload as it goes out, before its body: the request layer checks the address against
 * its table of writes, as it does for every other write.
 */
export const uploadWatch: { sending?: (method: string, url: string) => void } = {};

export interface HttpUploader {
  upload(request: UploadRequest): Promise<UploadResult>;
}

/** The file name at the end of a path or address. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  const parts = clean.split(/[/\\]/);
  return parts[parts.length - 1] ?? clean;
}

const MIME_BY_EXT: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  txt: 'text/plain',
};

export function mimeTypeOf(fileName: string): string {
  const ext = fileName.includes('.') ? (fileName.split('.').pop() ?? '').toLowerCase() : '';
  return ownValue(MIME_BY_EXT, ext) ?? 'application/octet-stream';
}
