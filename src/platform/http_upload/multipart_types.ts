/**
 * Multipart forms with any number of text fields and file parts, in the given order (the
 * approvals API reads indexed keys such as "files[0]"). The caller owns the time-out through
 * `signal`; the sender never throws.
 */
export interface MultipartFile {
  readonly field: string;
  readonly fileName: string;
  /** Where the file is (device path, file://, blob: or data: address)… */
  readonly path?: string;
  /** …or its bytes (a drawn signature). */
  readonly bytes?: Uint8Array;
  /** Left out, the part carries "application/octet-stream". */
  readonly mimeType?: string;
}

export type MultipartEntry = { readonly kind: 'field'; readonly name: string; readonly value: string } | ({ readonly kind: 'file' } & MultipartFile);

export interface MultipartRequest {
  readonly url: string;
  readonly method?: 'POST' | 'PUT';
  readonly headers?: Readonly<Record<string, string>>;
  readonly entries: readonly MultipartEntry[];
  /**
   * A file larger than this is refused before anything is sent; left out, the app sets no limit
   * of its own (the server's applies). A file whose size cannot be told is refused as unreadable.
   */
  readonly maxFileBytes?: number;
  readonly signal: AbortSignal;
}

export type MultipartResult =
  | { readonly ok: true; readonly status: number; readonly headers: Readonly<Record<string, string>>; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly kind: 'unreadableFile' | 'tooLarge' | 'aborted' | 'noConnection' };

export interface MultipartSender {
  send(request: MultipartRequest): Promise<MultipartResult>;
}

export const OCTET_STREAM = 'application/octet-stream';
