import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';

/** Opens a named route; a route the app does not have (yet) opens nothing. */
export function openRoute(name: string, params?: RouteArgs): void {
  NavigatorHandler.navigateTo(name, { params }).catch(() => undefined);
}

/** The signed-in user's own profile. */
export function openOwnProfile(): void {
  openRoute(NavigatorHandler.routerProfile, { '1': true, '2': null, '3': false, '4': '' });
}

/** After a sign-out the sign-in screen is the only page: nothing of the signed-in user stays below it. */
export function openSignIn(isClearAllCache: boolean): void {
  NavigatorHandler.isOpenShareLayout = false;
  NavigatorHandler.reset([{ name: NavigatorHandler.routerAuth, args: { '0': isClearAllCache } }]);
}
