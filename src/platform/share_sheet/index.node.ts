// Node tests: records what was shared. As the devices' sheet, it takes only a local file that is
// there ("file://" or a path): an address, or a file that is gone, is refused before anything is shared.
import { access } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { SharedFile, ShareSheet } from './types';

export * from './types';

export type ShareRecord = { kind: 'files'; files: SharedFile[] } | { kind: 'text'; text: string };

let shared: ShareRecord[] = [];

const sheet = {
  shareFiles: async (files) => {
    if (files.length === 0) return false;
    for (const file of files) {
      const local = file.path.startsWith('file://') ? fileURLToPath(file.path) : /^[a-z][a-z0-9+.-]*:/i.test(file.path) ? null : file.path;
      const readable = local !== null && (await access(local).then(() => true, () => false));
      if (!readable) throw new Error('Not allowed to read file under given URL.');
    }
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
