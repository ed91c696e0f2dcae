// Node tests: no frames can be drawn; a test may give a thumbnail for an address.
import type { VideoThumbnails } from './types';

export * from './types';

let known = new Map<string, string>();

const thumbnails = {
  thumbnailOf: async (videoUri) => known.get(videoUri) ?? null,
} satisfies VideoThumbnails;

export function getVideoThumbnails(): VideoThumbnails {
  return thumbnails;
}

export function setVideoThumbnailForTests(videoUri: string, imageUri: string): void {
  known.set(videoUri, imageUri);
}

export function resetVideoThumbnailsForTests(): void {
  known = new Map();
}
