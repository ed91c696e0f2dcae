import { useCallback, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigatorHandler } from '@core/navigation_handler';
import { FireBaseHelper } from '@core/platform/firebase_helper';
import { Colors } from '@core/style';
import { LoginUIBloc } from '@manager/auth/login_ui_bloc';
import { type PageComponent } from '@screen/page_context';
import { PageStackView } from '@screen/page_stack_view';
import { routeChecks, routeTable } from '@screen/routes';
import { SplashScreen } from '@screen/splash/splash_screen';
import { OverlayHost } from '@utils/widget/overlay_host';

/** The first page ("/"): the splash, and the app-wide work that starts with it. */
export function AppPage() {
  useEffect(() => {
    // The first page never closes on back, nor leaves the app.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => NavigatorHandler.currentRouteName() === '/');
    return () => sub.remove();
  }, []);
  const decide = useCallback(() => {
    // A fresh sign-in state holder makes the decision: sign-in, silent sign-in, data sync or home.
    void new LoginUIBloc().checkAuth(false);
  }, []);
  return (
    <View style={styles.page}>
      <SplashScreen onDecide={decide} onFirstFrame={checkVersion} />
    </View>
  );
}

/** The update check: offers the update prompt when a newer version is published. */
function checkVersion(): void {
  void FireBaseHelper.checkVersionApplication().catch(() => undefined);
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
