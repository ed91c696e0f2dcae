/**
 * A sibling app handed over another user's sign-in (the host's ".new_url_data" /
 * ".new_intent_jwt" calls) while the first page was open. On return to the foreground the
 * handed-over token, user name and password are stored and the first page starts again, so
 * that one fresh decision takes the new user in. The same user, or no user, drops what was
 * handed over.
 *
 * Only one decision may act: a take-over voids the decision of the page it replaces (one
 * still waiting for its sign-in answer writes nothing and opens nothing when it comes).
 */
import { SingleFlight } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { BaseInfo } from '@service/base_info';

let takeOvers = 0;

/** Counts the take-overs: a decision started before the latest one no longer acts. */
export function takeOverCount(): number {
  return takeOvers;
}

function restartAtFirstPage(): Promise<unknown> {
  return NavigatorHandler.navigateTo(NavigatorHandler.routerMain, { isClearOldActivity: true });
}

const takeOver = new SingleFlight(async (): Promise<boolean> => {
  const handOver = BaseInfo.instance;
  const cache = CacheHelper.getInstance();
  const kept = cache.isOpen ? cache.userName : '';
  if (!handOver.checkOldUserName(kept)) {
    handOver.removeNewDataFromOtherApp();
    return false;
  }
  takeOvers += 1;
  if (kept !== '') {
    // The previous user's data goes first: the restarted decision signs the new user in with
    // the credentials stored below, which it then counts as the account already kept.
    await cache.removeCachedUser();
    await DBHelper.getInstance().clearCacheWhenLogOut();
  }
  await handOver.saveNewData();
  void restartAtFirstPage().catch((error: unknown) => {
    console.warn('Cannot restart at the first page:', error instanceof Error ? error.message : String(error));
  });
  return true;
});

/** Answers whether the handed-over user was taken over (and the first page restarted). */
export async function resetApplicationWithNewJWT(): Promise<boolean> {
  return (await takeOver.run()) ?? false;
}
