/**
 * The unused-code check (`npm run lint` runs `knip --production`): every file of the app, the
 * devserver, the benches and the browser tests must be reached from an entry point, and every
 * dependency must be used and listed. Tests and their helpers are not production code: a file
 * or dependency only tests reach counts as unused.
 *
 * `waiting` holds only files whose caller belongs to a feature that is still being built, each
 * under the feature's name. The feature that wires a file removes it from here (knip reports an
 * entry that is used after all, so the list cannot go stale).
 */
import type { KnipConfig } from 'knip';

const waiting: Record<string, string[]> = {
  // Tickets and comments: the no-connection state of their error views.
  'error views': ['src/platform/network/index.ts'],
  // Visual finish: the shared loading views, spinners and button animations of the feature screens.
  'visual finish': ['src/utils/widget/mesuresize.tsx'],
};

// Dependencies whose first caller comes with a feature still being built.
const waitingDependencies: Record<string, string[]> = {
  navigation: ['react-native-reanimated'],
  'visual finish (images, status bar)': ['expo-image', 'expo-status-bar'],
};

const config: KnipConfig = {
  entry: [
    'index.ts!',
    // Metro's loader of split bundles (metro.config.js).
    'src/platform/async_require/index.js!',
    // Platform twins: Metro takes index.native.* on devices; Jest and the benches take *.node.ts.
    'src/**/*.native.{ts,tsx}!',
    'src/**/*.node.ts!',
    // The browser build's background worker, started by its URL.
    'src/service/background/reader_worker.ts!',
    'devserver/main.ts!',
    'bench/run.mjs!',
    'bench/compare.mjs!',
    'bench/*.bench.mjs!',
    'bench/*_worker.{ts,cjs}!',
    'bench/node_seams.cjs!',
    'bench/babel_register.cjs!',
    'e2e/run.mjs!',
    'e2e/*.e2e.mjs!',
    'scripts/*.mjs!',
  ],
  project: [
    'index.ts!',
    'src/**/*.{ts,tsx,js}!',
    'devserver/**/*.ts!',
    'bench/**/*.{ts,mjs,cjs}!',
    'e2e/**/*.mjs!',
    'scripts/**/*.mjs!',
    // Helpers of the tests, not of the app.
    '!**/testing.ts!',
    '!**/testing/**!',
    '!devserver/tests/**!',
  ],
  ignore: Object.values(waiting).flat(),
  ignoreDependencies: Object.values(waitingDependencies).flat(),
  // Files and dependencies for now; unused exports are the next step (see README).
  include: ['files', 'dependencies', 'unlisted', 'unresolved', 'binaries'],
};

export default config;
