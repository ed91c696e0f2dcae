/** A picture the host app hands over (shared or picked). */
import { ChatEnv } from './chat_env';
import { objectOf, present, textOrNull } from './chat_json';
import { JsonShapeError } from '../json';

export class ImageNativeModel {
  constructor(
    public imageId: string | null = null,
    public imageName: string | null = null,
    /** The path of the file on the device. */
    public imagePath: string | null = null,
    /** Bytes, as the host app reports them. */
    public imageSize = 0,
    public imageType: string | null = null,
    /** Milliseconds since the epoch at which the record was read. */
    public timeRead = 0,
  ) {}

  /**
   * "imageSize" is a decimal text (0 when absent or unreadable; one too large to be a size
   * fails); a non-text id, name, path or type fails.
   */
  static fromJson(map: unknown): ImageNativeModel {
    const obj = objectOf(map, 'image');
    const rawSize = obj.imageSize;
    let size = 0;
    if (present(rawSize) && typeof rawSize === 'string' && /^\s*[+-]?\d+\s*$/.test(rawSize)) size = Number(rawSize.trim());
    if (!Number.isSafeInteger(size)) throw new JsonShapeError('"imageSize" is out of range');
    return new ImageNativeModel(
      textOrNull(obj, 'imageId'),
      textOrNull(obj, 'imageName'),
      textOrNull(obj, 'imagePath'),
      size,
      textOrNull(obj, 'imageType'),
      ChatEnv.now(),
    );
  }

  /** The record for the debug log (paths only; nothing secret). */
  printData(): string {
    const text = [
      `Image id: ${this.imageId ?? ''}`,
      `Image Name: ${this.imageName ?? ''}`,
      `Image Path: ${this.imagePath ?? ''}`,
      `Image Size: ${this.imageSize}`,
      `Image Type: ${this.imageType ?? ''}`,
    ].join('\n');
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(text);
    return text;
  }
}

declare const __DEV__: boolean | undefined;
