import { registerRootComponent } from 'expo';
import { Component, type ComponentType, type ErrorInfo, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, rbtRegularNormal, sp, sw } from '@core/style';
import { importWithRetries } from '@platform/async_require/retry';
import { getCrashReporter } from '@platform/crash';
import { getAppInstanceLock } from '@platform/tab_lock';
import { SplashView } from '@screen/splash/splash_screen';
import type * as TextTable from '@utils/common/string_res';

import type * as StartUpModule from './start_up';

/** Waits before the start-up code is fetched again, in ms: one try after each. */
const START_UP_RETRIES = [500, 1500, 3000];

/**
 * The start-up sequence and the root view: imported on first use (after the splash's first
 * frame), so that the code they bring is fetched and evaluated only then (in the browser
 * build, it is a bundle of its own). A failed fetch is tried again after a wait.
 */
function startUpModule(): Promise<typeof StartUpModule> {
  return importWithRetries(() => import('./start_up'), START_UP_RETRIES);
}

/** Runs `run` once the next frame is drawn. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The start-up sequence (see start_up.ts), run once. */
export async function startUp(): Promise<ComponentType> {
  return (await startUpModule()).startUp();
}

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

/** The app is open in another tab of the browser, which holds the local database. */
function OtherTabOpen() {
  return (
    <View style={styles.failed} testID="start-other-tab">
      <Text style={[rbtRegularNormal(Colors.white, sp(15)), styles.failedText]}>{textOf('otherTabOpen')}</Text>
    </View>
  );
}

/**
 * A text of the start-up's own views. The text table comes with the entry bundle (a page that
 * cannot fetch the rest still says what happened), but it is evaluated only when such a view
 * draws, not before the splash's first frame.
 */
function textOf(name: 'otherTabOpen' | 'internetToast9'): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return (require('@utils/common/string_res') as typeof TextTable).StringRes[name];
}

function StartFailed() {
  return (
    <View style={styles.failed} testID="start-failed">
      <Text style={[rbtRegularNormal(Colors.white, sp(15)), styles.failedText]}>{textOf('internetToast9')}</Text>
    </View>
  );
}

let started: Promise<ComponentType> | null = null;

/**
 * The root component. The splash is drawn at once and the start-up sequence starts once it is
 * on screen, so the first frame never waits for the database, the stores or the code they
 * bring; the app proper (and with it the sign-in decision) starts only when the sequence has
 * finished.
 */
export function Root() {
  const [state, setState] = useState<'starting' | 'otherTab' | 'failed' | { App: ComponentType }>('starting');
  useEffect(
    () =>
      afterNextFrame(() => {
        // A second tab of the browser waits, saying so, until the first one closes.
        started ??= getAppInstanceLock()
          .acquire(() => setState('otherTab'))
          .then(() => {
            setState((now) => (now === 'otherTab' ? 'starting' : now));
            return startUp();
          });
        started.then(
          (App) => setState({ App }),
          (error: unknown) => {
            console.error('Start-up failed', error);
            void getCrashReporter().recordError(error, { fatal: true, reason: 'start-up' });
            setState('failed');
          },
        );
      }),
    [],
  );
  if (state === 'failed') return <StartFailed />;
  if (state === 'otherTab') return <OtherTabOpen />;
  if (state === 'starting') return <SplashView />;
  const { App } = state;
  return (
    <RootErrorZone>
      <App />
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
