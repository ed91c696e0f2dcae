// Browser build: there is no app folder; files the app holds are "blob:" addresses (picked or
// downloaded files) whose size is read through fetch. The documents folder is a virtual name.
import { type AppFiles, joinPath } from './types';

export * from './types';

const VIRTUAL_DOCUMENTS = '/teamdeck/documents';

async function sizeOf(path: string): Promise<number | null> {
  if (!/^(blob|data|https?):/i.test(path)) return null;
  try {
    const response = await fetch(path);
    if (!response.ok) return null;
    return (await response.blob()).size;
  } catch {
    return null;
  }
}

const files = {
  documentsDir: () => VIRTUAL_DOCUMENTS,
  join: joinPath,
  size: sizeOf,
  exists: async (path) => (await sizeOf(path)) !== null,
  remove: async (path) => {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
  ensureDir: async () => undefined,
} satisfies AppFiles;

export function getAppFiles(): AppFiles {
  return files;
}
