// Every build: the store's address goes to the URL launcher of the build. The browser build
// opens the web page of the store that matches the browser's system.
import { getDeviceInfo } from '@platform/device';
import { getUrlLauncher } from '@platform/url_launcher';

import { type StorePage, type StoreTarget, storeUrls } from './types';

export * from './types';

function target(): { store: StoreTarget; webOnly: boolean } {
  const platform = getDeviceInfo().getPackageInfo().platform;
  if (platform !== 'web') return { store: platform, webOnly: false };
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return { store: /iPhone|iPad|iPod|Macintosh/.test(agent) ? 'ios' : 'android', webOnly: true };
}

const storePage = {
  open: async (request) => {
    const { store, webOnly } = target();
    const urls = storeUrls(store, request).filter((url) => !webOnly || url.startsWith('https:'));
    const launcher = getUrlLauncher();
    for (const url of urls) {
      if ((webOnly || (await launcher.canOpen(url))) && (await launcher.open(url))) return true;
    }
    return false;
  },
  hasPage: (request) => storeUrls(target().store, request).length > 0,
} satisfies StorePage;

export function getStorePage(): StorePage {
  return storePage;
}
