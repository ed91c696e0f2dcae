import { lazy } from 'react';

import { NavigatorHandler, type RouteCheck } from '@core/navigation_handler';

import type { PageComponent } from './page_context';

export interface RouteEntry {
  /** The page; feature pages load lazily so the first screen's bundle stays small. */
  component: PageComponent;
  check: RouteCheck;
}

const none: RouteCheck = () => undefined;

export function optionalBoolean(key: string): RouteCheck {
  return (args) => {
    const value = args?.[key];
    if (value !== undefined && value !== null && typeof value !== 'boolean') {
      throw new TypeError(`Route argument "${key}" must be a boolean`);
    }
  };
}

const LoginScreen = lazy(() => import('./auth/login_screen'));

/** Every page that opens by name, except the first page ("/"), which the root view supplies. */
export const routeTable: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
  [NavigatorHandler.routerAuth, { component: LoginScreen, check: optionalBoolean('0') }],
]);

export function routeChecks(): ReadonlyMap<string, RouteCheck> {
  return new Map<string, RouteCheck>([
    [NavigatorHandler.routerMain, none],
    ...[...routeTable].map(([name, entry]) => [name, entry.check] as [string, RouteCheck]),
  ]);
}
