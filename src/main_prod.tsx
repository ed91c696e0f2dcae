import { registerRootComponent } from 'expo';
import { Component, type ComponentType, type ErrorInfo, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { Downloader } from '@core/platform/download_provider';
import { LocalNotification } from '@core/platform/local_notification';
import { Colors, rbtRegularNormal, sp, sw } from '@core/style';
import { getCrashReporter } from '@platform/crash';
import { getDeviceInfo } from '@platform/device';
import { hideBrowserFieldOutline } from '@platform/field_focus';
import { getFirebaseApp } from '@platform/firebase_app';
import { getUserAgentProvider } from '@platform/user_agent';
import { SplashView } from '@screen/splash/splash_screen';
import { loadAppFonts } from '@utils/common/app_fonts';
import { StringRes } from '@utils/common/string_res';

import { configureChatEnv } from './app_wiring';
import { installGlobalErrorHandlers } from './global_errors';
import { App, prepareNavigation } from './main';
import { setUpServicesLocator } from './services_locator';

/**
 * The start-up sequence. Every awaited step finishes before the next starts; a failure ends
 * the sequence there and the root view is not run.
 */
export async function startUp(): Promise<void> {
  // The faces load beside the stores and are awaited before the first screen.
  const fonts = loadAppFonts();
  hideBrowserFieldOutline();
  setUpServicesLocator();
  await CacheHelper.getInstance().init();
  const userAgent = await getUserAgentProvider().getDefaultUserAgent();
  if (userAgent) await CacheHelper.getInstance().saveUserAgent(userAgent);
  await DBHelper.init();
  configureChatEnv();
  await Downloader.init();
  const device = getDeviceInfo();
  await device.lockPortraitUp();
  await device.setTransparentStatusBar();
  // The notification handler, the Android channels and the tap listener; not waited for.
  LocalNotification.getInstance()
    .initLocalNotification()
    .catch((error: unknown) => void getCrashReporter().recordError(error, { reason: 'local notifications' }));
  Constant.setEnvironment();
  await getFirebaseApp().initialise();
  const crash = getCrashReporter();
  await crash.setCollectionEnabled(true);
  installGlobalErrorHandlers((error, fatal) => {
    void crash.recordError(error, { fatal, reason: 'uncaught' });
  });
  prepareNavigation();
  AppView = App;
  await fonts;
}

let AppView: ComponentType | null = null;

/** Catches render errors of the whole tree and records them. */
class RootErrorZone extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('The root error zone caught an error', error);
    void getCrashReporter().recordError(error, { stack: info.componentStack ?? undefined, reason: 'render' });
  }

  override render() {
    return this.state.failed ? <StartFailed /> : this.props.children;
  }
}

function StartFailed() {
  return (
    <View style={styles.failed} testID="start-failed">
      <Text style={[rbtRegularNormal(Colors.white, sp(15)), styles.failedText]}>{StringRes.internetToast9}</Text>
    </View>
  );
}

let started: Promise<void> | null = null;

/**
 * The root component. The splash is drawn at once while the start-up sequence runs, so the
 * first frame never waits for the database or the stores; the app proper (and with it the
 * sign-in decision) starts only when the sequence has finished.
 */
export function Root() {
  const [state, setState] = useState<'starting' | 'ready' | 'failed'>('starting');
  useEffect(() => {
    started ??= startUp();
    started.then(
      () => setState('ready'),
      (error: unknown) => {
        console.error('Start-up failed', error);
        void getCrashReporter().recordError(error, { fatal: true, reason: 'start-up' });
        setState('failed');
      },
    );
  }, []);
  if (state === 'failed') return <StartFailed />;
  if (state === 'starting' || !AppView) return <SplashView />;
  return (
    <RootErrorZone>
      <AppView />
    </RootErrorZone>
  );
}

/** The entry point. */
export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  failedText: { width: sw(300), textAlign: 'center' },
});
