// Device and browser builds: React Native's AppState (on the web it follows the page's
// visibility).
import { AppState } from 'react-native';

import { type AppLifecycle, type AppLifecycleState, lifecycleStateOf } from './types';

export * from './types';

const lifecycle = {
  current: () => lifecycleStateOf(AppState.currentState),
  subscribe: (listener) => {
    let last: AppLifecycleState = lifecycleStateOf(AppState.currentState);
    const subscription = AppState.addEventListener('change', (next) => {
      const state = lifecycleStateOf(next);
      if (state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;

export function getAppLifecycle(): AppLifecycle {
  return lifecycle;
}
