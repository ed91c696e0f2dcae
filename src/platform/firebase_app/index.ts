// Browser build and Node: no Firebase; the push, crash and remote configuration seams use their
// stand-ins instead.
import type { FirebaseAppSeam } from './types';

export * from './types';

const firebase = { initialise: async () => false } satisfies FirebaseAppSeam;

export function getFirebaseApp(): FirebaseAppSeam {
  return firebase;
}
