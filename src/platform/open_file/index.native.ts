// Device build: the system's share sheet, which offers the apps that can open the file ("Open
// in..."). A direct "view" intent on Android would need an intent launcher module.
import { getInfoAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { failureOf, type FileOpener } from './types';

export * from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

/**
 * Whether the file is there. Outside the app's internal folders (Android's external files
 * folder) the file system lets the app read only a file that exists, so it refuses to look at a
 * file that is gone: that is a file not found, not a failure to open it.
 */
async function fileExists(uri: string): Promise<boolean> {
  try {
    return (await getInfoAsync(uri)).exists;
  } catch (error) {
    if (uri.startsWith('file://') && error instanceof Error && /isn't readable/.test(error.message)) return false;
    throw error;
  }
}

const opener = {
  open: async (path, options = {}) => {
    try {
      if (!(await fileExists(asUri(path)))) return { kind: 'notFound' };
      if (!(await Sharing.isAvailableAsync())) return { kind: 'noApp' };
      await Sharing.shareAsync(asUri(path), { mimeType: options.mimeType });
      return { kind: 'done' };
    } catch (error) {
      return failureOf(error);
    }
  },
} satisfies FileOpener;

export function getFileOpener(): FileOpener {
  return opener;
}
