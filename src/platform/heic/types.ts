/** Conversion of HEIC/HEIF pictures (iPhone photos) to JPEG before they are uploaded. */
export interface ImageFileRef {
  uri: string;
  name: string;
  mimeType: string | null;
}

export interface HeicConverter {
  /** The file unchanged when it is not HEIC, else a JPEG copy; rejects when it cannot convert. */
  toJpegIfHeic(file: ImageFileRef): Promise<ImageFileRef>;
}

export class HeicConversionError extends Error {
  constructor(readonly file: ImageFileRef) {
    super(`cannot convert ${file.name} from HEIC to JPEG on this platform`);
    this.name = 'HeicConversionError';
  }
}

export function isHeic(file: Pick<ImageFileRef, 'name' | 'mimeType'>): boolean {
  const mime = (file.mimeType ?? '').toLowerCase();
  return mime === 'image/heic' || mime === 'image/heif' || /\.(heic|heif)$/i.test(file.name);
}
