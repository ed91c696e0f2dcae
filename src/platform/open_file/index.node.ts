// Node tests: records the files the app asked to open.
import type { FileOpener, FileOpenResult } from './types';

export * from './types';

let opened: { path: string; mimeType?: string }[] = [];
let next: FileOpenResult[] = [];

const opener = {
  open: async (path, options = {}) => {
    opened.push({ path, ...options });
    return next.shift() ?? { kind: 'done' };
  },
} satisfies FileOpener;

/** The outcomes of the next openings, in order (then every opening succeeds). */
export function scriptFileOpener(...outcomes: FileOpenResult[]): void {
  next = [...outcomes];
}

export function getFileOpener(): FileOpener {
  return opener;
}

export function openedFiles(): { path: string; mimeType?: string }[] {
  return opened.map((entry) => ({ ...entry }));
}

export function resetFileOpenerForTests(): void {
  opened = [];
  next = [];
}
