// Node tests: cameras and their pictures are set by the test. A controller starts when the test
// lets it (at once unless held) and each picture is the next queued file, or a new file.
import type { CameraController, CameraControllerOptions, CameraDescription, CameraPlatform, CameraPreviewProps, PickedFile } from './types';
import { CameraError, settleLater } from './types';

export * from './types';

let cameras: CameraDescription[] = [{ id: 'back', facing: 'back' }];
let holdStart = false;
let failStart = false;
let pictures: (PickedFile | Error)[] = [];
let taken = 0;
const controllers: FakeCameraController[] = [];

export class FakeCameraController implements CameraController {
  private readonly started = settleLater<void>();
  released = false;

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {
    if (failStart) this.started.reject(new CameraError('cannot start'));
    else if (!holdStart) this.started.resolve();
  }

  initialize(): Promise<void> {
    return this.started.promise;
  }

  /** Lets a held start finish. */
  finishStart(): void {
    this.started.resolve();
  }

  async takePicture(): Promise<PickedFile> {
    await this.started.promise;
    if (this.released) throw new CameraError('released');
    const next = pictures.shift();
    if (next instanceof Error) throw next;
    taken += 1;
    return next ?? { name: `CAP_${taken}.jpg`, size: 1000, mimeType: 'image/jpeg', uri: `file:///camera/CAP_${taken}.jpg` };
  }

  dispose(): void {
    this.released = true;
  }
}

const camera = {
  availableCameras: async () => cameras.map((c) => ({ ...c })),
  createController: (description, options) => {
    const controller = new FakeCameraController(description, options);
    controllers.push(controller);
    return controller;
  },
} satisfies CameraPlatform;

export function getCameraPlatform(): CameraPlatform {
  return camera;
}

/** Nothing to draw in Node: the tests look at the controllers. */
export function CameraPreview(_props: CameraPreviewProps): null {
  return null;
}

export const fakeCamera = {
  setCameras(list: CameraDescription[]): void {
    cameras = list;
  },
  /** Controllers made from now on start only when `finishStart` is called (or fail to start). */
  setStart(mode: 'now' | 'held' | 'fails'): void {
    holdStart = mode === 'held';
    failStart = mode === 'fails';
  },
  queuePicture(picture: PickedFile | Error): void {
    pictures.push(picture);
  },
  controllers(): readonly FakeCameraController[] {
    return controllers;
  },
  reset(): void {
    cameras = [{ id: 'back', facing: 'back' }];
    holdStart = false;
    failStart = false;
    pictures = [];
    taken = 0;
    controllers.length = 0;
  },
};
