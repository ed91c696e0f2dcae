/**
 * The system back key. On devices it is BackHandler; in the browser build the browser's back
 * button stands in for it (the navigator asks these handlers before it closes the top page).
 */
import { BackHandler, Platform } from 'react-native';

import { backOrder } from './back_order';
import { addBrowserBackListener } from './navigation_handler';

/** The newest handler runs first; it returns true when it took the press. */
export function addBackListener(handler: () => boolean): { remove: () => void } {
  if (Platform.OS === 'web') return { remove: addBrowserBackListener(handler) };
  return BackHandler.addEventListener('hardwareBackPress', handler);
}

// The pages' back order is asked by the back key like any listener, always as the newest one.
backOrder.listenWith(addBackListener);
