// Device build: expo-linking for the system's handlers, expo-web-browser for the in-app sheet.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { isLaunchableUrl, type UrlLauncher } from './types';

export * from './types';

const launcher = {
  canOpen: async (url) => isLaunchableUrl(url) && (await Linking.canOpenURL(url.trim())),
  open: async (url, options = {}) => {
    if (!isLaunchableUrl(url)) return false;
    // The check judged the trimmed text, so the same trimmed text is opened; a padded address
    // would otherwise pass and then be opened with its spaces.
    const address = url.trim();
    try {
      // The sheet takes web pages only: "tel:0901234567" goes to the system even with `inApp` set.
      if (options.inApp && /^https?:/i.test(address)) {
        await WebBrowser.openBrowserAsync(address);
      } else {
        await Linking.openURL(address);
      }
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

export function getUrlLauncher(): UrlLauncher {
  return launcher;
}
