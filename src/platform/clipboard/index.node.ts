// Node tests: a clipboard in memory.
import type { Clipboard } from './types';

export * from './types';

/**
 * Shared by all callers of this module, so text set in one test stays until it is reset.
 */
let text = '';

const clipboard = {
  setText: async (next) => {
    text = next;
  },
  getText: async () => text,
} satisfies Clipboard;

export function getClipboard(): Clipboard {
  return clipboard;
}

export function resetClipboardForTests(): void {
  text = '';
}
