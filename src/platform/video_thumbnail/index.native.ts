// Device build: expo-video-thumbnails writes the frame as a JPEG file into the cache. The module
// takes no largest width: the bubble draws the picture at its own width.
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails } from './types';

export * from './types';

const thumbnails = {
  thumbnailOf: async (videoUri, options = {}) => {
    try {
      const result = await getThumbnailAsync(videoUri, {
        time: options.atMs ?? 0,
        quality: Math.min(1, Math.max(0, (options.quality ?? 25) / 100)),
      });
      return result.uri || null;
    } catch {
      return null;
    }
  },
} satisfies VideoThumbnails;

export function getVideoThumbnails(): VideoThumbnails {
  return thumbnails;
}
