// Device build: Firebase Crashlytics (modular API). Without a default Firebase app nothing is
// sent.
import type * as CrashlyticsApi from '@react-native-firebase/crashlytics';

import { loadFirebaseModule } from '@platform/firebase_app/index.native';

import { type CrashReporter, toError } from './types';

export * from './types';

type CrashlyticsModule = typeof CrashlyticsApi;
type Crashlytics = ReturnType<CrashlyticsModule['getCrashlytics']>;

// The attribute through which Crashlytics' own handler marks a JavaScript error as fatal.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

/**
 * Holds the promise, not its result, so calls made during loading share one load. It resolves to
 * null when there is no Firebase module.
 */
let loaded: Promise<{ module: CrashlyticsModule; instance: Crashlytics } | null> | null = null;
/**
 * Log lines waiting for the module, oldest first; both `log` and `recordError` empty it.
 */
const early: string[] = [];

function crashlytics() {
  loaded ??= loadFirebaseModule(() => import('@react-native-firebase/crashlytics')).then((module) =>
    module ? { module, instance: module.getCrashlytics() } : null,
  );
  return loaded;
}

const reporter = {
  setCollectionEnabled: async (enabled) => {
    const loadedCrash = await crashlytics();
    if (loadedCrash) await loadedCrash.module.setCrashlyticsCollectionEnabled(loadedCrash.instance, enabled);
  },
  recordError: async (value, options = {}) => {
    try {
      const loadedCrash = await crashlytics();
      if (!loadedCrash) return;
      const { module, instance } = loadedCrash;
      // `splice(0)` takes the lines and empties the list in one step, so no line is sent twice.
      // They go before the error so that its report includes them.
      early.splice(0).forEach((line) => module.log(instance, line));
      // Whole seconds, rounded up plus one: 1700000000500 ms gives "1700000002". It is awaited so
      // that the mark is set before the error is recorded.
      if (options.fatal) await module.setAttribute(instance, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
      module.recordError(instance, toError(value, options.stack), options.reason);
    } catch {
      // Reporting must never raise an error of its own.
    }
  },
  log: (message) => {
    early.push(message);
    // Bounds the list while the module loads or when there is none: the 51st line pushes out the
    // oldest.
    if (early.length > 50) early.shift();
    void crashlytics().then((loadedCrash) => {
      if (!loadedCrash) return;
      early.splice(0).forEach((line) => loadedCrash.module.log(loadedCrash.instance, line));
    });
  },
} satisfies CrashReporter;

export function getCrashReporter(): CrashReporter {
  return reporter;
}
