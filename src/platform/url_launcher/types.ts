/** Opens addresses outside the app: the browser, the phone dialler, the mail app, a store. */
export interface UrlLaunchOptions {
  /** Open a web address in an in-app browser sheet instead of the system browser (devices). */
  inApp?: boolean;
}

export interface UrlLauncher {
  /** Whether `url` is an address the platform can open (and one the app is willing to open). */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; false when it was refused or cannot be opened. */
  open(url: string, options?: UrlLaunchOptions): Promise<boolean>;
}

/** Schemes the app hands to the platform. Script and local-content schemes never leave the app. */
export const LAUNCHABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:', 'itms-apps:'] as const;

/** Whether `url` parses as an absolute address with one of the launchable schemes. */
export function isLaunchableUrl(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    if (!(LAUNCHABLE_SCHEMES as readonly string[]).includes(parsed.protocol)) return false;
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.hostname !== '' : true;
  } catch {
    return false;
  }
}
