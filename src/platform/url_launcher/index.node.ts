// Node tests: records what was opened; a test can make addresses unopenable.
import { isLaunchableUrl, type UrlLauncher, type UrlLaunchOptions } from './types';

export * from './types';

let opened: { url: string; options: UrlLaunchOptions }[] = [];
let refused = new Set<string>();

const launcher = {
  canOpen: async (url) => isLaunchableUrl(url) && !refused.has(url),
  open: async (url, options = {}) => {
    if (!isLaunchableUrl(url) || refused.has(url)) return false;
    // The options are copied, so a caller changing its object afterwards does not alter the
    // record. The address is kept as given, spaces included, and a refused one leaves no entry.
    opened.push({ url, options: { ...options } });
    return true;
  },
} satisfies UrlLauncher;

export function getUrlLauncher(): UrlLauncher {
  return launcher;
}

export function openedUrls(): { url: string; options: UrlLaunchOptions }[] {
  return opened.map((entry) => ({ ...entry }));
}

export function refuseUrlForTests(url: string): void {
  refused.add(url);
}

export function resetUrlLauncherForTests(): void {
  opened = [];
  refused = new Set();
}
