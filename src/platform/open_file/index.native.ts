// Device build: the system's share sheet, which offers the apps that can open the file ("Open
// in..."). A direct "view" intent on Android would need an intent launcher module.
import * as Sharing from 'expo-sharing';

import type { FileOpener } from './types';

export * from './types';

const opener = {
  open: async (path, options = {}) => {
    if (!(await Sharing.isAvailableAsync())) return false;
    try {
      await Sharing.shareAsync(path, { mimeType: options.mimeType });
      return true;
    } catch {
      return false;
    }
  },
} satisfies FileOpener;

export function getFileOpener(): FileOpener {
  return opener;
}
