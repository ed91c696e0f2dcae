import { registerRootComponent } from 'expo';

import { Constant } from '@core/constant';

import { App, prepareNavigation } from './main';

/** The entry point: the start-up sequence, then the root view. */
export function main(): void {
  Constant.setEnvironment();
  prepareNavigation();
  registerRootComponent(App);
}
