// Browser build: the file (a blob: or web address) opens in a new tab, where the browser shows
// or downloads it.
import type { FileOpener } from './types';

export * from './types';

const opener = {
  open: async (path) => {
    if (!/^(blob:|https?:\/\/)/i.test(path)) return false;
    window.open(path, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies FileOpener;

export function getFileOpener(): FileOpener {
  return opener;
}
