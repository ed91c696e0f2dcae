// Browser build: the Web Share API where the browser has it (files when it can share them);
// otherwise files are downloaded and text cannot be shared.
import type { SharedFile, ShareSheet } from './types';

export * from './types';

async function asFile(file: SharedFile): Promise<File> {
  const blob = await (await fetch(file.path)).blob();
  const name = file.name ?? file.path.split('/').pop() ?? 'file';
  return new File([blob], name, { type: file.mimeType ?? blob.type });
}

function download(file: SharedFile): void {
  const anchor = document.createElement('a');
  anchor.href = file.path;
  anchor.download = file.name ?? '';
  anchor.rel = 'noopener';
  anchor.click();
}

const sheet = {
  shareFiles: async (files, options = {}) => {
    if (files.length === 0) return false;
    try {
      if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
        const prepared = await Promise.all(files.map(asFile));
        if (navigator.canShare({ files: prepared })) {
          await navigator.share({ files: prepared, title: options.title });
          return true;
        }
      }
    } catch (error) {
      // The user closing the sheet is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return true;
    }
    files.forEach(download);
    return true;
  },
  shareText: async (text, options = {}) => {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text, title: options.title });
      return true;
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError';
    }
  },
} satisfies ShareSheet;

export function getShareSheet(): ShareSheet {
  return sheet;
}
