/**
 * The device's cameras: the list of cameras, a controller per opened camera (start, take a
 * picture into a file, release) and its live picture (`CameraPreview`, one per index file).
 */
import type { PickedFile } from '@platform/file_picker/types';

export type { PickedFile } from '@platform/file_picker/types';

export interface CameraDescription {
  /** The platform's id of the camera. */
  readonly id: string;
  readonly facing: 'back' | 'front' | 'external';
}

export interface CameraControllerOptions {
  /** The picture size asked for. */
  readonly preset: 'high';
  /** The shutter sound (devices) and the microphone where the camera also records. */
  readonly enableAudio: boolean;
}

export interface CameraController {
  readonly camera: CameraDescription;
  /** Starts the camera; rejects when it cannot start. Once started, later calls answer at once. */
  initialize(): Promise<void>;
  /** Takes a picture once the camera has started; the file it wrote. Rejects on failure. */
  takePicture(): Promise<PickedFile>;
  /** Releases the camera; the controller is not used again. */
  dispose(): void;
}

export interface CameraPlatform {
  /** The cameras of the device, the back one first where there is one; [] when there are none. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

export interface CameraPreviewProps {
  readonly controller: CameraController;
  readonly testID?: string;
}

/** A promise with its settlers, for a start that another callback finishes. */
export function settleLater<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // A start nobody waits for yet must not count as an unhandled failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export class CameraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraError';
  }
}
