// Node tests: the photos are queued by the test; an empty queue is a cancel.
import type { Camera, PickedFile } from './types';

export * from './types';

let queue: (PickedFile | null)[] = [];

const camera = {
  capturePhoto: async () => {
    const next = queue.shift();
    return next ? { ...next } : null;
  },
} satisfies Camera;

export function getCamera(): Camera {
  return camera;
}

export function queueCapturedPhoto(photo: PickedFile | null): void {
  queue.push(photo);
}

export function resetCameraForTests(): void {
  queue = [];
}
