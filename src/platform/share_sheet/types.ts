/** The system's share sheet. */
export interface SharedFile {
  path: string;
  mimeType?: string;
  name?: string;
}

export interface ShareSheet {
  /** Offers the files to other apps; false when the platform could not show a share sheet. */
  shareFiles(files: SharedFile[], options?: { title?: string }): Promise<boolean>;
  shareText(text: string, options?: { title?: string }): Promise<boolean>;
}
