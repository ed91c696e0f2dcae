import { useCallback, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigatorHandler } from '@core/navigation_handler';
import { Colors } from '@core/style';
import { type PageComponent } from '@screen/page_context';
import { PageStackView } from '@screen/page_stack_view';
import { routeChecks, routeTable } from '@screen/routes';
import { SplashScreen } from '@screen/splash/splash_screen';
import { OverlayHost } from '@utils/widget/overlay_host';
import { APP_REMOTE_CONFIG_SETTINGS, getRemoteConfig } from '@platform/remote_config';

/** The first page ("/"): the splash, and the app-wide work that starts with it. */
export function AppPage() {
  useEffect(() => {
    // The first page never closes on back, nor leaves the app.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => NavigatorHandler.currentRouteName() === '/');
    return () => sub.remove();
  }, []);
  const decide = useCallback(() => {
    void NavigatorHandler.navigateTo(NavigatorHandler.routerAuth, { isClearOldActivity: true });
  }, []);
  return (
    <View style={styles.page}>
      <SplashScreen onDecide={decide} onFirstFrame={checkVersion} />
    </View>
  );
}

/** The update check: reads the published app versions from the remote configuration. */
function checkVersion(): void {
  const config = getRemoteConfig();
  void config
    .setConfigSettings(APP_REMOTE_CONFIG_SETTINGS)
    .then(() => config.fetch())
    .then(() => config.activate())
    .catch(() => undefined);
}

const pages = new Map<string, PageComponent>([
  [NavigatorHandler.routerMain, AppPage],
  ...[...routeTable].map(([name, entry]) => [name, entry.component] as [string, PageComponent]),
]);

/** Hands the route table to the navigator and opens the first page. */
export function prepareNavigation(): void {
  NavigatorHandler.setRoutes(routeChecks());
  NavigatorHandler.stack.reset([{ name: NavigatorHandler.routerMain }]);
}

/** The root view. */
export function App() {
  return (
    <SafeAreaProvider>
      <PageStackView pages={pages} />
      <OverlayHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
