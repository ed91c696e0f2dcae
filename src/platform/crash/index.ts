// Browser build: errors go to the console and the last 50 stay in memory, readable by browser
// tests as window.__teamdeckCrash.records().
import { exposeHook } from '@platform/browser_hooks';

import { createMemoryCrashReporter, type CrashReporter } from './types';

export * from './types';

const memory = createMemoryCrashReporter();

const reporter = {
  setCollectionEnabled: (enabled) => memory.setCollectionEnabled(enabled),
  recordError: async (error, options = {}) => {
    await memory.recordError(error, options);
    console.error(options.fatal ? 'Fatal error:' : 'Error:', options.reason ?? '', error);
  },
  log: (message) => memory.log(message),
} satisfies CrashReporter;

exposeHook('__teamdeckCrash', { records: () => memory.records(), clear: () => memory.clear() });

export function getCrashReporter(): CrashReporter {
  return reporter;
}

/** What was recorded so far (browser tests read the same through the window hook). */
export function recordedCrashes() {
  return memory.records();
}
