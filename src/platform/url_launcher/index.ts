// Browser build: a new tab without access back to the app's page.
import { isLaunchableUrl, type UrlLauncher } from './types';

export * from './types';

const launcher = {
  canOpen: async (url) => isLaunchableUrl(url),
  open: async (url) => {
    if (!isLaunchableUrl(url)) return false;
    // With "noopener" the browser answers null even when it opened the tab, so only the address
    // check can say no.
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlLauncher;

export function getUrlLauncher(): UrlLauncher {
  return launcher;
}
