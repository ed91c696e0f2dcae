// Node tests: records what was shared.
import type { SharedFile, ShareSheet } from './types';

export * from './types';

export type ShareRecord = { kind: 'files'; files: SharedFile[] } | { kind: 'text'; text: string };

let shared: ShareRecord[] = [];

const sheet = {
  shareFiles: async (files) => {
    if (files.length === 0) return false;
    shared.push({ kind: 'files', files: files.map((file) => ({ ...file })) });
    return true;
  },
  shareText: async (text) => {
    shared.push({ kind: 'text', text });
    return true;
  },
} satisfies ShareSheet;

export function getShareSheet(): ShareSheet {
  return sheet;
}

export function sharedItems(): ShareRecord[] {
  return [...shared];
}

export function resetShareSheetForTests(): void {
  shared = [];
}
