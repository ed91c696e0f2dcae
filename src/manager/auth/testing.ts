// Test support for the sign-in and sync state holders: a page history with the routes they open,
// a fresh database tied to the preference store's user id, and the last plain toast.
import { NavigatorHandler, type PageEntry, type RouteCheck } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { eventually } from '@core/testing/eventually';
import { toastQueue } from '@utils/common/toast';

const none: RouteCheck = () => undefined;

export function resetPages(first = NavigatorHandler.routerMain): void {
  NavigatorHandler.setRoutes(
    new Map<string, RouteCheck>(
      [
        NavigatorHandler.routerMain,
        NavigatorHandler.routerAuth,
        NavigatorHandler.routerAsyncData,
        NavigatorHandler.routerHome,
        NavigatorHandler.routerProfile,
      ].map((name) => [name, none]),
    ),
  );
  NavigatorHandler.reset([{ name: first }]);
}

/** The top page as {name, args}. */
export function topPage(): Pick<PageEntry, 'name' | 'args'> | undefined {
  const top = NavigatorHandler.topPage();
  return top ? { name: top.name, args: top.args } : undefined;
}

export function openUserDb(): Promise<DBHelper> {
  return openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
}

export function lastToast(): string | undefined {
  return toastQueue.getSnapshot().plain?.text;
}

/** Waits until `check` holds (polling), or fails after `ms`. */
export function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  return eventually(check, ms);
}
