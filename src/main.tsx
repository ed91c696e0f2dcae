import { createNavigationContainerRef, NavigationContainer, type NavigationState, type ParamListBase, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { Component, type ErrorInfo, Fragment, type ReactNode, Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addBackListener } from '@core/back_key';
import { type NavigatorBinding, NavigatorHandler, type NavigatorRoute, type PageEntry } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { FireBaseHelper } from '@core/platform/firebase_helper';
import { LocalNotification } from '@core/platform/local_notification';
import { PlatformHelper } from '@core/platform/platform_helper';
import { Colors, rbtRegularNormal, sp, sw } from '@core/style';
import { resetApplicationWithNewJWT } from '@manager/auth/hand_over';
import { LoginUIBloc } from '@manager/auth/login_ui_bloc';
import { getCrashReporter } from '@platform/crash';
import { getAppLifecycle } from '@platform/lifecycle';
import { getPushMessaging } from '@platform/push';
import { PageContext, type PageComponent } from '@screen/page_context';
import { pathOfRoute, preloadPage, retryFailedPages, routeChecks, routeOfPath, routeTable, setPageGate } from '@screen/routes';
import { SplashScreen } from '@screen/splash/splash_screen';
import { StringRes } from '@utils/common/string_res';
import { OverlayHost } from '@utils/widget/overlay_host';
import { PageLayerHost } from '@utils/widget/page_layers';
import { CustomBackButton } from '@utils/widget/small_widgets';

const isWeb = Platform.OS === 'web';

const quiet = () => undefined;

function clearNotifications(): void {
  void LocalNotification.getInstance().clearAllNotification().catch(quiet);
}

/** Asks to show pushes (not waited for) and keeps the device's push token once it comes. */
async function preparePush(): Promise<void> {
  const messaging = getPushMessaging();
  void messaging.requestPermission().catch(quiet);
  const token = await messaging.getToken();
  if (token) await CacheHelper.getInstance().saveFCMToken(token);
}

/** The first page ("/"): the splash, and the app-wide work that starts with it. */
export function AppPage() {
  useEffect(() => {
    // The first page never closes on back, nor leaves the app.
    const sub = addBackListener(() => NavigatorHandler.currentRouteName() === '/');
    clearNotifications();
    PlatformHelper.instance.listenNativeHandler();
    void preparePush().catch(quiet);
    const stopLifecycle = getAppLifecycle().subscribe((state) => {
      if (state !== 'resumed') return;
      clearNotifications();
      void resetApplicationWithNewJWT().catch(quiet);
    });
    return () => {
      sub.remove();
      stopLifecycle();
    };
  }, []);
  const decide = useCallback(() => {
    // The room-invite link the host kept; the home shell opens it.
    void PlatformHelper.instance.getUrlOpenApp().catch(quiet);
    // A fresh sign-in state holder makes the decision: sign-in, silent sign-in, data sync or home.
    void new LoginUIBloc().checkAuth(false);
  }, []);
  return (
    <View style={styles.page}>
      <SplashScreen onDecide={decide} onFirstFrame={afterFirstFrame} />
    </View>
  );
}

/** Right after the splash's first frame: the update check, and the code of a stored session's next page. */
function afterFirstFrame(): void {
  void FireBaseHelper.checkVersionApplication().catch(() => undefined);
  preloadPastSignIn();
}

const pages = new Map<string, PageComponent>([
  [NavigatorHandler.routerMain, AppPage],
  ...[...routeTable].map(([name, entry]) => [name, entry.component] as [string, PageComponent]),
]);

/** A link the app was opened with ("/chat/<room id>") waits for the home shell (after sign-in). */
function keepStartLink(): void {
  keepLink(Linking.getLinkingURL());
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

let appParts: Promise<void> | null = null;

/**
 * The parts of the app that the pages after sign-in share, loaded and set up once. Every page
 * but the first two waits for them; a failed load is tried again by the next page that opens.
 */
function loadAppParts(): Promise<void> {
  appParts ??= import('./app_parts').then(
    (parts) => parts.setUpAppParts(),
    (error: unknown) => {
      appParts = null;
      throw error;
    },
  );
  return appParts;
}

/**
 * With a stored session the splash leads past the sign-in screen: the code of the pages after
 * it loads during the splash's wait.
 */
function preloadPastSignIn(): void {
  const cache = CacheHelper.getInstance();
  if (!cache.isOpen || !cache.getStateRememberPass()) return;
  if (!cache.userName || !cache.accessToken) return;
  preloadPage(NavigatorHandler.routerHome);
  preloadPage(NavigatorHandler.routerAsyncData);
}

/** Hands the route table to the navigator and opens the first page. */
export function prepareNavigation(): void {
  setPageGate(loadAppParts);
  NavigatorHandler.setRoutes(routeChecks());
  NavigatorHandler.reset([{ name: NavigatorHandler.routerMain }]);
  keepStartLink();
  if (isWeb) installBrowserBackGuard();
}

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<ParamListBase>();

function toNavigatorState(routes: readonly NavigatorRoute[]) {
  return { index: routes.length - 1, routes: routes.map((r) => ({ key: r.key, name: r.name, params: r.params })) };
}

const binding: NavigatorBinding = {
  browserHistory: isWeb,
  show(routes: readonly NavigatorRoute[]) {
    if (!navigationRef.isReady()) return;
    const root = navigationRef.getRootState();
    navigationRef.resetRoot({ ...root, ...toNavigatorState(routes), stale: false, preloadedRoutes: [] } as NavigationState);
  },
};

function onStateChange(state: NavigationState | undefined) {
  if (!state) return;
  NavigatorHandler.navigatorChanged(
    state.routes.map((r) => ({ key: r.key, name: r.name, params: r.params as NavigatorRoute['params'] })),
  );
}

/**
 * Browser build: each page gets a URL path from its route name, and the browser's back and
 * forward buttons move through the app's history.
 */
const linking = {
  prefixes: [],
  getPathFromState(state: { index?: number; routes: ReadonlyArray<{ name: string; params?: object }> }) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return route ? pathOfRoute(route.name, (route.params as NavigatorRoute['params'])?.args) : '/';
  },
  // A path without a kept history record (typed or reloaded) keeps the app's history.
  getStateFromPath: () => toNavigatorState(NavigatorHandler.navigatorRoutes()),
};

/** The root view. */
export function App() {
  useEffect(() => {
    // Devices: a link that arrives while the app runs. The browser build reloads on a typed link.
    if (isWeb) return undefined;
    const sub = Linking.addEventListener('url', ({ url }) => keepLink(url));
    return () => sub.remove();
  }, []);
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        initialState={toNavigatorState(NavigatorHandler.navigatorRoutes())}
        linking={isWeb ? linking : undefined}
        documentTitle={{ enabled: false }}
        onReady={() => NavigatorHandler.attachNavigator(binding)}
        onStateChange={onStateChange}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.page }}>
          {[...pages.keys()].map((name) => (
            <Stack.Screen key={name} name={name} component={PageHost} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </SafeAreaProvider>
  );
}

/** One page of the stack: its component, loaded lazily, inside its own error zone. */
function PageHost({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  const history = useSyncExternalStore(NavigatorHandler.subscribe, NavigatorHandler.pages);
  const entry = history.find((p) => p.key === route.key);
  const visible = useIsFocused();
  useState(retryFailedPages); // a page opened anew tries its code again
  useEffect(() => {
    if (!isWeb) return undefined;
    // The browser's back button is the system back key: the page's layers and rules may take it.
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type === 'GO_BACK' && NavigatorHandler.browserBackPressed()) event.preventDefault();
    });
  }, [navigation]);
  const Page = pages.get(route.name);
  if (!entry || !Page) return null;
  return (
    <PageContext.Provider value={{ entry, visible }}>
      <PageLayerHost pageKey={entry.key}>
        <PageErrorZone entry={entry}>
          <Suspense fallback={<Loading />}>
            <Page args={entry.args} />
          </Suspense>
        </PageErrorZone>
      </PageLayerHost>
    </PageContext.Provider>
  );
}

/** A page that throws while rendering shows the error view; the rest of the app keeps running. */
class PageErrorZone extends Component<{ entry: PageEntry; children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(`The page ${this.props.entry.name} failed`, error);
    void getCrashReporter()
      .recordError(error, { stack: info.componentStack ?? undefined, reason: `page ${this.props.entry.name}` })
      .catch(() => undefined);
  }

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const key = this.props.entry.key;
    const canGoBack = NavigatorHandler.depth() > 1;
    return (
      <PageFailed
        onRetry={() => {
          retryFailedPages();
          this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
        }}
        onBack={canGoBack ? () => NavigatorHandler.close(key) : undefined}
      />
    );
  }
}

function PageFailed({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | undefined }) {
  return (
    <View style={styles.page} testID="page-failed">
      {onBack ? <CustomBackButton onTap={onBack} /> : null}
      <View style={styles.center}>
        <Text style={[rbtRegularNormal(Colors.newMsg, sp(14)), styles.failedText]}>{StringRes.error4}</Text>
        <Pressable accessibilityRole="button" testID="page-retry" onPress={onRetry} style={styles.retry}>
          <Text style={rbtRegularNormal(Colors.white, sp(14))}>{StringRes.retry}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function Loading() {
  return (
    <View style={[styles.page, styles.center]}>
      <ActivityIndicator color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { width: sw(280), textAlign: 'center' },
  retry: { marginTop: sw(16), paddingHorizontal: sw(24), paddingVertical: sw(10), borderRadius: sw(6), backgroundColor: Colors.primary },
});
