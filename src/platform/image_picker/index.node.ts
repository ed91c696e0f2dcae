// Node tests: the chosen images are queued by the test; an empty queue is a cancel.
import type { ImagePicker, ImagePickOptions, PickedFile } from './types';

export * from './types';

let queue: (PickedFile[] | null)[] = [];
let requests: ImagePickOptions[] = [];

const picker = {
  pickImages: async (options) => {
    requests.push(options);
    const next = queue.shift();
    return next === undefined || next === null ? null : next.map((file) => ({ ...file }));
  },
} satisfies ImagePicker;

export function getImagePicker(): ImagePicker {
  return picker;
}

export function queuePickedImages(files: PickedFile[] | null): void {
  queue.push(files);
}

export function imagePickRequests(): ImagePickOptions[] {
  return [...requests];
}

export function resetImagePickerForTests(): void {
  queue = [];
  requests = [];
}
