// Browser build: the file (a blob: or web address) opens in a new tab, where the browser shows
// or downloads it. A device path has no meaning here: that file is not found.
import type { FileOpener } from './types';

export * from './types';

const opener = {
  open: async (path) => {
    if (!/^(blob:|https?:\/\/)/i.test(path)) return { kind: 'notFound' };
    window.open(path, '_blank', 'noopener,noreferrer');
    return { kind: 'done' };
  },
} satisfies FileOpener;

export function getFileOpener(): FileOpener {
  return opener;
}
