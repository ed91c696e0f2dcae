/**
 * The root view. The first pages (the splash page "/" and the sign-in screen) are drawn by a
 * plain host of their own; the stack navigator, with every other page, loads after them and
 * takes over the history when the first other page opens. So the first bundle carries neither
 * the navigator nor the code that only the pages after sign-in use.
 */
import * as Linking from 'expo-linking';
import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadOnce } from '@core/load_once';
import { type NavigatorBinding, NavigatorHandler } from '@core/navigation_handler';
import { routeChecks, routeOfPath, setPageGate } from '@screen/routes';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { loadIconSet } from '@utils/widget/icon_source';
import { OverlayHost } from '@utils/widget/overlay_host';
import { TapWatch } from '@utils/widget/tap_shield_view';
import { loadAllTexts } from '@utils/common/string_res';

import { Loading, PageFailed, PageFrame, pageStyles } from './app_pages';

const isWeb = Platform.OS === 'web';

/** The pages the first host draws; any other page is the navigator's. */
const FIRST_PAGES: ReadonlySet<string> = new Set([NavigatorHandler.routerMain, NavigatorHandler.routerAuth]);

/**
 * The parts of the app that the pages after sign-in share, set up once they are loaded, and the
 * navigator. Their code runs only once the whole text table is there.
 */
const loadAppParts = loadOnce(() => loadAllTexts().then(() => import('./app_parts')).then((parts) => parts.setUpAppParts()));
const loadNavigator = loadOnce(() => loadAllTexts().then(() => import('./main_navigator')).then((navigator) => navigator.AppNavigator));

/**
 * Browser build: the address the app was opened at ("/chat/<room id>") waits for the home shell
 * (after sign-in). On devices the links that reach the app (join-room links, a sibling app's
 * hand-over, shared content) are the host channel's alone: a join-room link becomes an invite
 * for the join sheet, never also a room to open.
 */
function keepStartLink(): void {
  if (isWeb) keepLink(Linking.getLinkingURL());
}

/** A link to a page: kept for the home shell, which opens it (at once when it is open). */
function keepLink(url: string | null): void {
  if (!url) return;
  const path = Linking.parse(url).path ?? '';
  const route = routeOfPath(path);
  if (route && route.name !== NavigatorHandler.routerMain) NavigatorHandler.keepLink(route.name, route.params);
}

/**
 * Browser build: an entry of the browser's history below the app's first page, so that back on
 * the first page (the home shell, the sign-in screen) reaches the app as the system back key
 * does on a device instead of leaving it. When nothing takes the press the browser goes on
 * back, out of the app.
 */
function installBrowserBackGuard(): void {
  const history = globalThis.window?.history;
  if (!history) return;
  const GUARD = 'teamdeck-back-guard';
  history.replaceState({ [GUARD]: true }, '');
  history.pushState(null, '');
  let returning = false;
  globalThis.window.addEventListener(
    'popstate',
    (event: PopStateEvent) => {
      if (returning) {
        // The step forward off the guard: nothing moved in the app.
        returning = false;
        event.stopImmediatePropagation();
        return;
      }
      if (!(event.state as Record<string, unknown> | null)?.[GUARD]) return;
      event.stopImmediatePropagation();
      if (NavigatorHandler.browserBackPressed()) {
        returning = true;
        history.forward();
      } else {
        history.back();
      }
    },
    true,
  );
}

/** Hands the route table to the navigator and opens the first page. */
export function prepareNavigation(): void {
  // Every page but the first two waits for the later parts, the icon set and the navigator that shows it.
  setPageGate(() => Promise.all([loadAppParts(), loadIconSet(), loadNavigator()]));
  NavigatorHandler.setRoutes(routeChecks());
  NavigatorHandler.setConfirmDialog((message, onOk, title) => DialogUtils.showDialogRequest(message, onOk, title));
  NavigatorHandler.reset([{ name: NavigatorHandler.routerMain }]);
  keepStartLink();
  if (isWeb) installBrowserBackGuard();
}

/** The first host shows the top page of the history; the navigator is not there yet. */
const firstBinding: NavigatorBinding = { browserHistory: isWeb, show: () => undefined };

function FirstPages() {
  const history = useSyncExternalStore(NavigatorHandler.subscribe, NavigatorHandler.pages);
  useEffect(() => {
    NavigatorHandler.attachNavigator(firstBinding);
    return () => NavigatorHandler.attachNavigator(null);
  }, []);
  const top = history[history.length - 1];
  if (!top) return null;
  if (!FIRST_PAGES.has(top.name)) return <Loading />;
  return (
    <View style={pageStyles.page}>
      <PageFrame key={top.key} entry={top} visible />
    </View>
  );
}

/** The root view. */
export function App() {
  const history = useSyncExternalStore(NavigatorHandler.subscribe, NavigatorHandler.pages);
  const [navigator, setNavigator] = useState<{ view: ComponentType } | null>(null);
  const [failed, setFailed] = useState(false);
  const wanted = navigator === null && !failed && history.some((page) => !FIRST_PAGES.has(page.name));
  useEffect(() => {
    if (!wanted) return undefined;
    let alive = true;
    loadNavigator().then(
      (view) => alive && setNavigator({ view }),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [wanted]);
  // Once the navigator is there it shows the history to the end, the sign-in screen after a sign-out too.
  const Navigator = navigator?.view;
  return (
    <SafeAreaProvider>
      <TapWatch>
        {Navigator ? <Navigator /> : failed ? <PageFailed onRetry={() => setFailed(false)} onBack={undefined} /> : <FirstPages />}
        <OverlayHost />
      </TapWatch>
    </SafeAreaProvider>
  );
}
