// Node tests: the user's choices are queued by the test; an empty queue is a cancel.
import { type FilePicker, type PickedFile, type PickOptions } from './types';

export * from './types';

let queue: (PickedFile[] | null)[] = [];
let requests: PickOptions[] = [];

const picker = {
  pick: async (options) => {
    requests.push(options);
    const next = queue.shift();
    return next === undefined || next === null ? null : next.map((file) => ({ ...file }));
  },
} satisfies FilePicker;

export function getFilePicker(): FilePicker {
  return picker;
}

/** The next pick answers these files (null: the user cancels). */
export function queuePickedFiles(files: PickedFile[] | null): void {
  queue.push(files);
}

export function pickRequests(): PickOptions[] {
  return [...requests];
}

export function resetFilePickerForTests(): void {
  queue = [];
  requests = [];
}
