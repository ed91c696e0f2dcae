// Device build: expo-sharing for files (one sheet per file: the module shares one at a time),
// React Native's Share for text.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export * from './types';

const sheet = {
  shareFiles: async (files, options = {}) => {
    if (files.length === 0 || !(await Sharing.isAvailableAsync())) return false;
    for (const file of files) {
      await Sharing.shareAsync(file.path, { mimeType: file.mimeType, dialogTitle: options.title });
    }
    return true;
  },
  shareText: async (text, options = {}) => {
    await Share.share({ message: text, title: options.title });
    return true;
  },
} satisfies ShareSheet;

export function getShareSheet(): ShareSheet {
  return sheet;
}
