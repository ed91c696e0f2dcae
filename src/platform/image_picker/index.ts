// Browser build: the browser's file chooser restricted to images. The chooser has no limit of
// its own: every picked image is handed over (see `ImagePickOptions.limit`).
import { pickWithInput } from '@platform/file_picker/browser_input';

import type { ImagePicker } from './types';

export * from './types';

const picker = {
  pickImages: async ({ multiple }) => {
    const files = await pickWithInput({ accept: 'image/*', multiple });
    if (files === null) return null;
    return files.filter((file) => (file.mimeType ?? '').startsWith('image/'));
  },
} satisfies ImagePicker;

export function getImagePicker(): ImagePicker {
  return picker;
}
