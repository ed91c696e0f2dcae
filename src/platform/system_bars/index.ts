// Browser build: a page has no system bars of its own; the state is marked on the document for the tests.
import type { SystemBars } from './types';

export * from './types';

const bars = {
  hide: () => {
    document.documentElement.dataset.systemBars = 'hidden';
  },
  show: () => {
    document.documentElement.dataset.systemBars = 'shown';
  },
} satisfies SystemBars;

export function getSystemBars(): SystemBars {
  return bars;
}
