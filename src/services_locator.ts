import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';

/**
 * The start-up registrations. Reassignment is allowed: registering a key again replaces it.
 * The home shell adds the five home-time state holders itself.
 */
export function setUpServicesLocator(): void {
  sl.registerLazySingleton(CacheHelper, () => CacheHelper.getInstance());
}
