// Node tests: records the files the app asked to open.
import type { FileOpener } from './types';

export * from './types';

let opened: { path: string; mimeType?: string }[] = [];

const opener = {
  open: async (path, options = {}) => {
    opened.push({ path, ...options });
    return true;
  },
} satisfies FileOpener;

export function getFileOpener(): FileOpener {
  return opener;
}

export function openedFiles(): { path: string; mimeType?: string }[] {
  return opened.map((entry) => ({ ...entry }));
}

export function resetFileOpenerForTests(): void {
  opened = [];
}
