// Device build: the system's share sheet, which offers the apps that can open the file ("Open
// in..."). A direct "view" intent on Android would need an intent launcher module.
import { getInfoAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { failureOf, type FileOpener } from './types';

export * from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

const opener = {
  open: async (path, options = {}) => {
    try {
      if (!(await getInfoAsync(asUri(path))).exists) return { kind: 'notFound' };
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
