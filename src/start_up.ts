/**
 * The start-up sequence, in its own module: the entry point (main_prod) evaluates it only once
 * the splash is on screen, so the first frame waits for nothing but the splash's own code.
 */
import { type ComponentType } from 'react';

import type * as Constants from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper, setDbErrorReporter } from '@core/platform/db_helper';
import type * as Downloads from '@core/platform/download_provider';
import type * as Notifications from '@core/platform/local_notification';
import { getCrashReporter } from '@platform/crash';
import { getDeviceInfo } from '@platform/device';
import { keepControlTextUnselectable } from '@platform/control_text';
import { hideBrowserFieldOutline } from '@platform/field_focus';
import { skipLayoutOfHiddenViews } from '@platform/hidden_layout';
import { getFirebaseApp } from '@platform/firebase_app';
import { getUserAgentProvider } from '@platform/user_agent';
import { loadAppFonts } from '@utils/common/app_fonts';

import type * as Wiring from './app_wiring';
import { installGlobalErrorHandlers } from './global_errors';
import type * as RootView from './main';
import type * as Locator from './services_locator';

/**
 * Lets the page handle what waits (a paint, an input, a message) between two pieces of the
 * sequence's code: the services' code is evaluated in a task of its own, so that the splash's
 * first frame is followed by short tasks only.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/*
 * The services' registrations and the modules of the steps after the database has opened are
 * required at their step, so their code (with the text table, the stores, the toasts and the
 * chat model they bring) is evaluated while the sequence runs, not in one piece with the
 * sequence's own before its first step. The same holds for the root view and the pages it
 * draws first.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use, see above */
const wiring = () => require('./app_wiring') as typeof Wiring;
const downloads = () => require('@core/platform/download_provider') as typeof Downloads;
const notifications = () => require('@core/platform/local_notification') as typeof Notifications;
const constants = () => require('@core/constant') as typeof Constants;
const locator = () => require('./services_locator') as typeof Locator;
const rootView = () => require('./main') as typeof RootView;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The start-up sequence. Every awaited step finishes before the next starts; a failure ends
 * the sequence there and the root view is not run. Answers the root view.
 */
export async function startUp(): Promise<ComponentType> {
  // The faces load beside the stores and are awaited before the first screen.
  const fonts = loadAppFonts();
  hideBrowserFieldOutline();
  keepControlTextUnselectable();
  skipLayoutOfHiddenViews();
  await nextTask();
  locator().setUpServicesLocator();
  await nextTask();
  await CacheHelper.getInstance().init();
  const userAgent = await getUserAgentProvider().getDefaultUserAgent();
  if (userAgent) await CacheHelper.getInstance().saveUserAgent(userAgent);
  await DBHelper.init();
  wiring().configureChatEnv();
  await downloads().Downloader.init();
  const device = getDeviceInfo();
  await device.lockPortraitUp();
  await device.setTransparentStatusBar();
  // The notification handler, the Android channels and the tap listener; not waited for.
  notifications()
    .LocalNotification.getInstance()
    .initLocalNotification()
    .catch((error: unknown) => void getCrashReporter().recordError(error, { reason: 'local notifications' }));
  constants().Constant.setEnvironment();
  await getFirebaseApp().initialise();
  const crash = getCrashReporter();
  await crash.setCollectionEnabled(true);
  installGlobalErrorHandlers((error, fatal) => crash.recordError(error, { fatal, reason: 'uncaught' }));
  // A cache write that failed after the queue's tries goes to the crash reports, not only the console.
  setDbErrorReporter((error) => {
    console.warn('Local database write failed:', error instanceof Error ? error.message : String(error));
    crash.recordError(error, { reason: 'local database write' }).catch(() => undefined);
  });
  const root = rootView();
  root.prepareNavigation();
  await fonts;
  return root.App;
}
