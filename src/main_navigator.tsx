/**
 * The stack navigator of the app: every page from the first one that is neither the splash page
 * nor the sign-in screen on. Its code loads after those (while the user types, or during the
 * splash's wait with a stored session), so the first bundle does not carry it.
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState, type ParamListBase, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { type NavigatorBinding, NavigatorHandler, type NavigatorRoute } from '@core/navigation_handler';
import { pathOfRoute, retryFailedPages } from '@screen/routes';

import { PageFrame, pages, pageStyles } from './app_pages';
import { useNavigatorBack } from './navigator_back';

const isWeb = Platform.OS === 'web';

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

/** The navigator, showing the app's history from its first frame on. */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={toNavigatorState(NavigatorHandler.navigatorRoutes())}
      linking={isWeb ? linking : undefined}
      documentTitle={{ enabled: false }}
      onReady={() => NavigatorHandler.attachNavigator(binding)}
      onStateChange={onStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: pageStyles.page }}>
        {[...pages.keys()].map((name) => (
          <Stack.Screen key={name} name={name} component={PageHost} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** One page of the stack: its component, loaded lazily, inside its own error zone. */
function PageHost({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  const history = useSyncExternalStore(NavigatorHandler.subscribe, NavigatorHandler.pages);
  const entry = history.find((p) => p.key === route.key);
  const visible = useIsFocused();
  useState(retryFailedPages); // a page opened anew tries its code again
  // The iOS edge swipe and the browser's back button run the page's back order.
  useNavigatorBack(route.key, navigation);
  if (!entry) return null;
  return <PageFrame entry={entry} visible={visible} />;
}
