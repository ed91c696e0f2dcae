// Device build: no thumbnail module is part of this build yet, so bubbles show their
// placeholder.
import type { VideoThumbnails } from './types';

export * from './types';

const thumbnails = {
  thumbnailOf: async () => null,
} satisfies VideoThumbnails;

export function getVideoThumbnails(): VideoThumbnails {
  return thumbnails;
}
