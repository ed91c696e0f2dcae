// Browser build: the browser's file chooser restricted to images.
import { pickWithInput } from '@platform/file_picker/browser_input';

import type { ImagePicker } from './types';

export * from './types';

const picker = {
  pickImages: async ({ multiple, limit }) => {
    const files = await pickWithInput({ accept: 'image/*', multiple });
    if (files === null) return null;
    const images = files.filter((file) => (file.mimeType ?? '').startsWith('image/'));
    return limit && limit > 0 ? images.slice(0, limit) : images;
  },
} satisfies ImagePicker;

export function getImagePicker(): ImagePicker {
  return picker;
}
