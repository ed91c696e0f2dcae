/** How opening a file with another app ended; `message` is the system's own words, if any. */
export type FileOpenResult =
  | { readonly kind: 'done' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'noApp' }
  | { readonly kind: 'permissionDenied'; readonly message: string }
  | { readonly kind: 'error'; readonly message: string };

/** Opens a local file in another app of the system (a viewer for PDFs, documents, videos...). */
export interface FileOpener {
  open(path: string, options?: { mimeType?: string }): Promise<FileOpenResult>;
}

/** The outcome of a failure the system described only in words. */
export function failureOf(error: unknown): FileOpenResult {
  const message = error instanceof Error ? error.message : String(error);
  return /permission/i.test(message) ? { kind: 'permissionDenied', message } : { kind: 'error', message };
}
