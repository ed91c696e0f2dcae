import { lazy } from 'react';

import { NavigatorHandler, type RouteArgs, type RouteCheck } from '@core/navigation_handler';
import { isTypeAsync } from '@manager/auth/async_types';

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

/** All the checks of one route, in order. */
function all(...checks: RouteCheck[]): RouteCheck {
  return (args: RouteArgs | undefined) => checks.forEach((check) => check(args));
}

function required(key: string, test: (value: unknown) => boolean, what: string): RouteCheck {
  return (args) => {
    if (!test(args?.[key])) throw new TypeError(`Route argument "${key}" must be ${what}`);
  };
}

function optional(key: string, test: (value: unknown) => boolean, what: string): RouteCheck {
  return (args) => {
    const value = args?.[key];
    if (value !== undefined && value !== null && !test(value)) throw new TypeError(`Route argument "${key}" must be ${what}`);
  };
}

const isObject = (value: unknown) => typeof value === 'object' && value !== null;
const isText = (value: unknown) => typeof value === 'string';

/** Routes that read no argument map refuse one that carries values. */
const noArgs: RouteCheck = (args) => {
  if (args != null && Object.keys(args).length > 0) throw new TypeError('This route takes no arguments');
};

const LoginScreen = lazy(() => import('./auth/login_screen'));
const HomeScreen = lazy(() => import('./home/home_screen'));
const DocumentScreen = lazy(() => import('./document/document_screen'));
const MRLScreen = lazy(() => import('./mrl/mrl_screen'));
const ChatLayout = lazy(() => import('./chat/conversation/chat_layout'));
const SearchRoomAndUser = lazy(() => import('./chat/screen/search_room_and_user'));
const ShareImageScreen = lazy(() => import('./chat/screen/share_image/share_image_screen'));

/** The search of rooms and users (SEARCH_ROOM_AND_USER_ROUTE of the chat home). */
export const SEARCH_ROOM_AND_USER_ROUTE = '/searchRoomAndUser';
const AsyncScreen = lazy(() => import('./async/async_screen'));
const ShowImageWidget = lazy(() => import('@utils/widget/image_views').then((m) => ({ default: m.ShowImageWidget })));
const ScanView = lazy(() => import('@utils/widget/qr_scanner').then((m) => ({ default: m.ScanView })));
const GalleryImagePage = lazy(() => import('@utils/widget/image_gallery').then((m) => ({ default: m.GalleryImagePage })));

/** Pages the shared widgets push themselves (SCAN_VIEW_ROUTE, GALLERY_ROUTE); not in the named table. */
export const SCAN_VIEW_ROUTE = '/scanQrCode';
export const GALLERY_ROUTE = '/galleryImage';

/** Every page that opens by name, except the first page ("/"), which the root view supplies. */
export const routeTable: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
  [NavigatorHandler.routerAuth, { component: LoginScreen, check: optionalBoolean('0') }],
  [NavigatorHandler.routerHome, { component: HomeScreen, check: noArgs }],
  [NavigatorHandler.document, { component: DocumentScreen, check: noArgs }],
  [NavigatorHandler.routerMRL, { component: MRLScreen, check: noArgs }],
  [NavigatorHandler.routerChat, { component: ChatLayout, check: required('0', isObject, 'a room') }],
  [SEARCH_ROOM_AND_USER_ROUTE, { component: SearchRoomAndUser, check: noArgs }],
  [NavigatorHandler.shareImageScreen, { component: ShareImageScreen, check: noArgs }],
  [NavigatorHandler.routerShowImage, { component: ShowImageWidget, check: required('src', isText, 'a text') }],
  [SCAN_VIEW_ROUTE, { component: ScanView, check: none }],
  [GALLERY_ROUTE, { component: GalleryImagePage, check: optional('images', Array.isArray, 'a list') }],
  [
    NavigatorHandler.routerAsyncData,
    {
      component: AsyncScreen,
      check: all(
        optionalBoolean('0'),
        required('1', isTypeAsync, 'a TypeAsync'),
        optionalBoolean('2'),
        optional('room', isObject, 'a room'),
      ),
    },
  ],
]);

export function routeChecks(): ReadonlyMap<string, RouteCheck> {
  return new Map<string, RouteCheck>([
    [NavigatorHandler.routerMain, none],
    ...[...routeTable].map(([name, entry]) => [name, entry.check] as [string, RouteCheck]),
  ]);
}
