// A hidden <input type="file"> opened once; shared by the browser pickers.
import type { PickedFile } from './types';

export interface InputPickOptions {
  accept: string;
  multiple: boolean;
  capture?: 'user' | 'environment';
}

export function pickWithInput(options: InputPickOptions): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: PickedFile[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []);
      finish(
        chosen.length === 0
          ? null
          : chosen.map((file) => ({
              name: file.name,
              size: file.size,
              mimeType: file.type || null,
              uri: URL.createObjectURL(file),
              modified: file.lastModified,
              blob: file,
            })),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
