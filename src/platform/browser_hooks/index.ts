// Hooks through which browser tests drive the web stand-ins of device facilities (host app,
// push, notification tray, QR camera...). A stand-in registers itself under a window name;
// Playwright reaches it with page.evaluate(). Values a test wants in place before the app's
// code runs come from page.addInitScript() under the same name plus "Init".
//
// Only a devserver build (made by `npm start` and the browser tests) has them: a build made with
// any other settings exposes nothing, reads nothing a page placed and never calls the control API.
import { isDevserverBuild, loadControlPort, loadDeploymentSettings } from '@platform/settings';

type HookWindow = Record<string, unknown>;

function hookWindow(): HookWindow | null {
  return typeof window === 'undefined' || !isDevserverBuild() ? null : (window as unknown as HookWindow);
}

/** Makes `value` reachable as window[name] in a browser; does nothing elsewhere. */
export function exposeHook(name: string, value: unknown): void {
  const target = hookWindow();
  if (target) target[name] = value;
}

/** What a test placed under window[name] before start-up, if anything. */
export function readBootValue(name: string): unknown {
  return hookWindow()?.[name];
}

/** The devserver's control API answers on this port of the core server's host. */
export const DEFAULT_CONTROL_PORT = 8700;

/**
 * Base address of the devserver's control API, without a trailing slash: window.__teamdeckControlUrl
 * or the page's "teamdeckControl" query parameter when a test set one, else the core server's
 * scheme and host with the control port. Null when nothing usable is configured.
 */
export function resolveControlUrl(): string | null {
  if (!isDevserverBuild()) return null;
  const explicit = readBootValue('__teamdeckControlUrl');
  if (typeof explicit === 'string' && explicit !== '') return explicit.replace(/\/+$/, '');
  if (typeof location !== 'undefined') {
    const fromQuery = new URLSearchParams(location.search).get('teamdeckControl');
    if (fromQuery) return fromQuery.replace(/\/+$/, '');
  }
  const base = loadDeploymentSettings().SERVER_BASE;
  if (!base) return null;
  try {
    const url = new URL(base);
    return `${url.protocol}//${url.hostname}:${loadControlPort() ?? DEFAULT_CONTROL_PORT}`;
  } catch {
    return null;
  }
}
