/** A still picture of a video, for message bubbles. */
export interface VideoThumbnails {
  /** An image address (data: or file:) of the frame at `atMs`, or null when none can be made. */
  thumbnailOf(videoUri: string, options?: { atMs?: number; maxWidth?: number }): Promise<string | null>;
}
