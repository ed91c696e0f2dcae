/** Picking images from the device's photo library. Cancelling answers null. */
import type { PickedFile } from '@platform/file_picker/types';

export type { PickedFile } from '@platform/file_picker/types';

export interface ImagePickOptions {
  multiple: boolean;
  /**
   * At most this many images (0 or absent: no limit). The devices' chooser stops the pick at
   * the limit, with a behaviour of its own; the browser's chooser cannot, so there every picked
   * image is handed over. A caller that tells the user what is cut passes no limit and counts.
   */
  limit?: number;
  /**
   * For a caller that passes no limit, counts what is picked and tells the user what is cut
   * beyond this many. The browser and Android hand over every picked image; iOS, which converts
   * each picked picture (to JPEG) while handing it over, stops the pick one past this many: the
   * caller still sees that more were picked and says so, and at most one picture is converted
   * only to be dropped.
   */
  countedLimit?: number;
}

export interface ImagePicker {
  pickImages(options: ImagePickOptions): Promise<PickedFile[] | null>;
}
