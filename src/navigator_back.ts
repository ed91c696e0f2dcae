/**
 * The backs the stack navigator makes by itself, and the page's back order.
 *
 * - iOS: the edge swipe is the system back. While the page holds (one of its layers is open, or
 *   one of its rules keeps it: it asks first, or waits for an answer), the stack refuses the
 *   swipe and the page's back order runs instead, as it does for the Android back key: the
 *   page's prevent-remove flag (React Navigation's, which the native stack hands to
 *   react-native-screens as its native-dismiss prevention) is set while it holds, and the pop
 *   the refused swipe sends is taken here. A page that does not hold keeps the swipe.
 * - Browser build: the browser's back button is the system back key; the page's layers and
 *   rules may take it.
 *
 * Only those pops are refused: every other change (the app's own, which it shows with a reset)
 * goes through, so a page that asked closes once the user confirms. That is why the flag is set
 * here as React Navigation's `usePreventRemove` sets it, without that hook's own listener, which
 * would refuse the reset as well.
 */
import { type NavigationProp, type ParamListBase, usePreventRemoveContext } from '@react-navigation/native';
import { useEffect, useId, useInsertionEffect, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { backOrder } from '@core/back_order';
import { NavigatorHandler } from '@core/navigation_handler';

/** The page `routeKey`'s part in the navigator's own backs (see the file's comment). */
export function useNavigatorBack(routeKey: string, navigation: NavigationProp<ParamListBase>): void {
  const ios = Platform.OS === 'ios';
  const web = Platform.OS === 'web';
  const holds = useSyncExternalStore(backOrder.watch, () => ios && backOrder.holds(routeKey));
  const { setPreventRemove, notifyPreventRemove, preventedRoutes } = usePreventRemoveContext();
  const id = useId();
  // As React Navigation's own prevent-remove hook sets and clears the flag.
  useInsertionEffect(() => {
    setPreventRemove(id, routeKey, holds);
    return () => setPreventRemove(id, routeKey, false);
  }, [setPreventRemove, id, routeKey, holds]);
  useEffect(() => {
    notifyPreventRemove();
    return () => notifyPreventRemove();
  }, [id, routeKey, holds, notifyPreventRemove]);
  // What the native stack was last drawn with: a swipe it did not refuse has closed the page
  // already, and its pop must go through.
  const refused = useRef(false);
  refused.current = preventedRoutes[routeKey]?.preventRemove === true;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const action = event.data.action;
        if (web) {
          if (action.type === 'GO_BACK' && NavigatorHandler.browserBackPressed()) event.preventDefault();
          return;
        }
        if (!refused.current || action.type !== 'POP' || action.source !== routeKey) return;
        event.preventDefault();
        // The swipe as a press of back: nothing of the page took it, so the page closes.
        if (!backOrder.handleBack()) NavigatorHandler.close(routeKey);
      }),
    [navigation, routeKey, web],
  );
}
