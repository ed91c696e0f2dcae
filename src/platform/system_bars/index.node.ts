// Node tests: the bars' state only.
import type { SystemBars } from './types';

export * from './types';

let hidden = false;

const bars = {
  hide: () => {
    hidden = true;
  },
  show: () => {
    hidden = false;
  },
} satisfies SystemBars;

export function getSystemBars(): SystemBars {
  return bars;
}

export function systemBarsHidden(): boolean {
  return hidden;
}
