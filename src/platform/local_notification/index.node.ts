// Node tests: an in-memory tray; `getNotificationTray()` lists and taps its notices.
import { createMemoryTray, type LocalNotifications, type MemoryTray } from './types';

export * from './types';

const tray = createMemoryTray();

export function getLocalNotifications(): LocalNotifications {
  return tray satisfies LocalNotifications;
}

export function getNotificationTray(): MemoryTray {
  return tray;
}
