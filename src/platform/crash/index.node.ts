// Node tests: records stay in memory, nothing is printed.
import { createMemoryCrashReporter, type CrashReporter } from './types';

export * from './types';

const memory = createMemoryCrashReporter();

export function getCrashReporter(): CrashReporter {
  return memory satisfies CrashReporter;
}

export function recordedCrashes() {
  return memory.records();
}

export function clearRecordedCrashes(): void {
  memory.clear();
}
