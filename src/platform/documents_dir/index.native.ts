// Device build: expo-file-system's document folder ("file://" addresses); on Android the app's
// external files folder through our own module.
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { appFolders } from './app_folders_module';

import { type AppFiles, joinPath } from './types';

export * from './types';

const files = {
  documentsDir: () => Paths.document.uri.replace(/\/+$/, ''),
  externalFilesDir: () => {
    if (Platform.OS !== 'android') return null;
    try {
      return appFolders()?.firstExternalFilesDir()?.replace(/\/+$/, '') || null;
    } catch {
      return null;
    }
  },
  join: joinPath,
  size: async (path) => {
    try {
      const file = new File(path);
      return file.exists ? file.size : null;
    } catch {
      return null;
    }
  },
  exists: async (path) => {
    try {
      return new File(path).exists || new Directory(path).exists;
    } catch {
      return false;
    }
  },
  existsNow: (path) => {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
  remove: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  ensureDir: async (path) => {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
} satisfies AppFiles;

export function getAppFiles(): AppFiles {
  return files;
}
