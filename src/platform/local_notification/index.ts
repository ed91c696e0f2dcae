// Browser build: notices live in an in-page tray that browser tests read and tap through
// window.__teamdeckNotifications; where the page may show notifications, each notice is also
// shown by the browser, and clicking it acts as a tap.
import { exposeHook } from '@platform/browser_hooks';

import { createMemoryTray, type LocalNotifications } from './types';

export * from './types';

const shown = new Map<number, Notification>();

function browserMayNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function closeBrowserNotice(id: number): void {
  shown.get(id)?.close();
  shown.delete(id);
}

const tray = createMemoryTray((entries) => {
  const present = new Set(entries.map((entry) => entry.id));
  [...shown.keys()].filter((id) => !present.has(id)).forEach(closeBrowserNotice);
});

function showInBrowser(id: number, title: string, body: string, silent: boolean): void {
  if (!browserMayNotify()) return;
  try {
    closeBrowserNotice(id);
    const notice = new Notification(title, { body, tag: `teamdeck-${id}`, silent });
    notice.onclick = () => {
      window.focus();
      tray.tap(id);
    };
    shown.set(id, notice);
  } catch {
    // Some browsers allow notifications only from a service worker; the in-page tray still has it.
  }
}

const notifications = {
  initialise: (setup) => tray.initialise(setup),
  show: async (notice) => {
    await tray.show(notice);
    showInBrowser(notice.id, notice.title, notice.body, notice.sound === 'none');
  },
  showProgress: async (notice) => {
    await tray.showProgress(notice);
    showInBrowser(notice.id, notice.title, notice.body, true);
  },
  cancel: (id) => tray.cancel(id),
  cancelAll: () => tray.cancelAll(),
} satisfies LocalNotifications;

exposeHook('__teamdeckNotifications', {
  list: () => tray.list(),
  channels: () => tray.channels(),
  tap: (id: number) => tray.tap(id),
});

export function getLocalNotifications(): LocalNotifications {
  return notifications;
}
