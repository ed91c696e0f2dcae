/** A still picture of a video, for message bubbles. */
export interface VideoThumbnailOptions {
  /** The frame's time in milliseconds (0 by default). */
  atMs?: number;
  /** The picture's largest width in pixels; the height keeps the frame's aspect ratio. */
  maxWidth?: number;
  /** JPEG quality from 0 to 100. */
  quality?: number;
}

export interface VideoThumbnails {
  /** An image address (data: or file:) of the frame at `atMs`, or null when none can be made. */
  thumbnailOf(videoUri: string, options?: VideoThumbnailOptions): Promise<string | null>;
}
