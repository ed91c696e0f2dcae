// Node tests: a real folder, TEAMDECK_FILES_DIR or "teamdeck-files" in the OS temp folder.
import { mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type AppFiles, joinPath } from './types';

export * from './types';

let root: string | null = null;

const files = {
  documentsDir: () => root ?? process.env.TEAMDECK_FILES_DIR ?? join(tmpdir(), 'teamdeck-files', 'documents'),
  join: joinPath,
  size: async (path) => {
    try {
      const info = await stat(path);
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  },
  exists: async (path) => {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  },
  remove: (path) => rm(path, { force: true }),
  ensureDir: async (path) => {
    await mkdir(path, { recursive: true });
  },
} satisfies AppFiles;

export function getAppFiles(): AppFiles {
  return files;
}

/** Points the documents folder elsewhere (null: back to the default). */
export function setDocumentsDirForTests(dir: string | null): void {
  root = dir;
}
