/** Taking a photo with the device's camera (the system camera screen). Cancelling answers null. */
import type { PickedFile } from '@platform/file_picker/types';

export type { PickedFile } from '@platform/file_picker/types';

export interface CameraCaptureOptions {
  /** Which camera to start with. */
  facing?: 'back' | 'front';
}

export interface Camera {
  capturePhoto(options?: CameraCaptureOptions): Promise<PickedFile | null>;
}
