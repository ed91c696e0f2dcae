// Browser build: the asynchronous clipboard API (secure pages only); without it, the legacy copy
// command for writing and "" for reading.
import type { Clipboard } from './types';

export * from './types';

function legacyCopy(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

const clipboard = {
  setText: async (text) => {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Not allowed (no focus, no permission): try the legacy way.
      }
    }
    legacyCopy(text);
  },
  getText: async () => {
    try {
      return (await navigator.clipboard?.readText?.()) ?? '';
    } catch {
      return '';
    }
  },
} satisfies Clipboard;

export function getClipboard(): Clipboard {
  return clipboard;
}
