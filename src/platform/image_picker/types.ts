/** Picking images from the device's photo library. Cancelling answers null. */
import type { PickedFile } from '@platform/file_picker/types';

export type { PickedFile } from '@platform/file_picker/types';

export interface ImagePickOptions {
  multiple: boolean;
  /** At most this many images (0 or absent: no limit). */
  limit?: number;
}

export interface ImagePicker {
  pickImages(options: ImagePickOptions): Promise<PickedFile[] | null>;
}
