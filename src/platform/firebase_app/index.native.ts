// Device build: the native side creates the default app from the build's service files. The
// modules are loaded on first use, because loading them throws where their native side is
// missing (a build without it, component tests).
import type * as FirebaseAppApi from '@react-native-firebase/app';

import type { FirebaseAppSeam } from './types';

export * from './types';

type AppModule = typeof FirebaseAppApi;

let appModule: Promise<AppModule | null> | null = null;

/** The app module when a default Firebase app exists, else null. */
export function loadFirebaseApp(): Promise<AppModule | null> {
  appModule ??= import('@react-native-firebase/app')
    .then((module) => (module.getApps().length > 0 ? module : null))
    .catch(() => null);
  return appModule;
}

/** Loads a Firebase feature module, or answers null when there is no default app or no module. */
export async function loadFirebaseModule<T>(load: () => Promise<T>): Promise<T | null> {
  if (!(await loadFirebaseApp())) return null;
  try {
    return await load();
  } catch {
    return null;
  }
}

const firebase = {
  initialise: async () => (await loadFirebaseApp()) !== null,
} satisfies FirebaseAppSeam;

export function getFirebaseApp(): FirebaseAppSeam {
  return firebase;
}
