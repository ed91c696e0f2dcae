// Browser build: a file chooser that asks for the camera (phones open it directly; desktop
// browsers offer a file instead).
import { pickWithInput } from '@platform/file_picker/browser_input';

import type { Camera } from './types';

export * from './types';

const camera = {
  capturePhoto: async (options = {}) => {
    const files = await pickWithInput({
      accept: 'image/*',
      multiple: false,
      capture: options.facing === 'front' ? 'user' : 'environment',
    });
    return files?.[0] ?? null;
  },
} satisfies Camera;

export function getCamera(): Camera {
  return camera;
}
