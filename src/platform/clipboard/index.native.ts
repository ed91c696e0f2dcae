// Device build: expo-clipboard.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export * from './types';

const clipboard = {
  setText: async (text) => {
    // Awaited, not returned: Expo's call resolves to a boolean, while `setText` promises no value.
    // A failure still rejects.
    await ExpoClipboard.setStringAsync(text);
  },
  getText: () => ExpoClipboard.getStringAsync(),
} satisfies Clipboard;

export function getClipboard(): Clipboard {
  return clipboard;
}
