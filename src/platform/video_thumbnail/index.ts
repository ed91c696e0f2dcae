// Browser build: the video is loaded into a hidden <video>, seeked, and the frame drawn on a
// canvas. Videos from another origin without CORS cannot be read back: then null.
import type { VideoThumbnails } from './types';

export * from './types';

const TIMEOUT_MS = 15_000;

/**
 * Runs on the element's events: metadata starts the seek, and the finished seek draws the frame.
 * An error or the timeout gives null instead.
 */
function capture(videoUri: string, atMs: number, maxWidth: number, quality: number): Promise<string | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let done = false;
    const finish = (value: string | null) => {
      // The first outcome wins; later events find `done` set.
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), TIMEOUT_MS);
    // Set before `src`, so the request is made with CORS; without it a frame from another origin
    // would taint the canvas and `toDataURL` would throw.
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.onerror = () => finish(null);
    video.onloadedmetadata = () => {
      // Stays 0.1 s short of the end: 12000 ms in a 10 s video seeks to 9.9. An unknown duration
      // (NaN) seeks to 0.
      video.currentTime = Math.min(atMs / 1000, Math.max(0, (video.duration || 0) - 0.1));
    };
    video.onseeked = () => {
      try {
        // Only shrinks: 1920x1080 with a largest width of 480 gives 0.25, so 480x270.
        const scale = video.videoWidth > maxWidth ? maxWidth / video.videoWidth : 1;
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
        canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        finish(canvas.toDataURL('image/jpeg', quality));
      } catch {
        finish(null);
      }
    };
    video.src = videoUri;
  });
}

const thumbnails = {
  thumbnailOf: async (videoUri, options = {}) =>
    typeof document === 'undefined' ? null : capture(videoUri, options.atMs ?? 0, options.maxWidth ?? 480, Math.min(1, Math.max(0, (options.quality ?? 80) / 100))),
} satisfies VideoThumbnails;

export function getVideoThumbnails(): VideoThumbnails {
  return thumbnails;
}
