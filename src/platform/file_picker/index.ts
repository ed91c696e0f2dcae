// Browser build: the browser's file chooser. Files of another kind than asked (the chooser lets
// the user switch to "all files") are left out.
import { pickWithInput } from './browser_input';
import { type FilePicker, matchesKind, type PickKind } from './types';

export * from './types';

function acceptOf(kind: PickKind): string {
  if (kind.type === 'images') return 'image/*';
  if (kind.type === 'custom') return kind.extensions.map((ext) => `.${ext.toLowerCase()}`).join(',');
  return '';
}

const picker = {
  pick: async ({ kind, multiple }) => {
    const files = await pickWithInput({ accept: acceptOf(kind), multiple });
    return files === null ? null : files.filter((file) => matchesKind(file, kind));
  },
} satisfies FilePicker;

export function getFilePicker(): FilePicker {
  return picker;
}
