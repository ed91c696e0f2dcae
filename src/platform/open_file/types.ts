/** Opens a local file in another app of the system (a viewer for PDFs, documents, videos...). */
export interface FileOpener {
  /** False when no app could be offered for the file. */
  open(path: string, options?: { mimeType?: string }): Promise<boolean>;
}
