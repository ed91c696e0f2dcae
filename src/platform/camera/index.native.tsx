// Device build: expo-camera's CameraView. The controller starts when the preview's camera says
// it is ready and takes pictures through the view.
import { CameraView } from 'expo-camera';
import { useCallback } from 'react';
import { View } from 'react-native';

import type { CameraController, CameraControllerOptions, CameraDescription, CameraPlatform, CameraPreviewProps, PickedFile } from './types';
import { CameraError, settleLater } from './types';

export * from './types';

/**
 * The controller cannot start the camera by itself: `initialize` only waits, and it is the mounted
 * `CameraPreview` that settles the wait through `onReady` or `onMountError`. Until a preview is on
 * screen, `initialize` and `takePicture` stay pending.
 */
class DeviceCameraController implements CameraController {
  /**
   * The first outcome is final, because a promise settles once: a mount error that comes after
   * `onReady` changes nothing here.
   */
  private readonly ready = settleLater<void>();
  private view: CameraView | null = null;
  private released = false;

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  initialize(): Promise<void> {
    return this.ready.promise;
  }

  attach(view: CameraView | null): void {
    this.view = view;
  }

  onReady(): void {
    this.ready.resolve();
  }

  onMountError(message: string): void {
    this.ready.reject(new CameraError(message));
  }

  async takePicture(): Promise<PickedFile> {
    await this.initialize();
    // Read after the wait, since the view may be attached, replaced or detached while the camera
    // starts.
    const view = this.view;
    if (this.released || !view) throw new CameraError('released');
    // The full sensor size is the default picture size: the "high" preset.
    const picture = await view.takePictureAsync({ quality: 1, shutterSound: this.options.enableAudio });
    if (!picture?.uri) throw new CameraError('no picture');
    const name = picture.uri.split('/').pop() ?? `CAP_${Date.now()}.jpg`;
    return { name, size: null, mimeType: 'image/jpeg', uri: picture.uri };
  }

  dispose(): void {
    // A `takePicture` still waiting for the camera sees this flag when it resumes and rejects.
    this.released = true;
    this.view = null;
  }
}

const camera = {
  // Phones have a back and a front camera; the view picks the lens by its facing.
  availableCameras: async () => [
    { id: 'back', facing: 'back' },
    { id: 'front', facing: 'front' },
  ],
  createController: (description, options) => new DeviceCameraController(description, options),
} satisfies CameraPlatform;

export function getCameraPlatform(): CameraPlatform {
  return camera;
}

export function CameraPreview({ controller, testID }: CameraPreviewProps) {
  // For a controller of another class the preview is still drawn, but nobody is told of its view
  // or events.
  const device = controller instanceof DeviceCameraController ? controller : null;
  // React calls this with the view on mount and with null on unmount. Keeping the same function
  // while the controller stays the same avoids a detach and attach on each render.
  const bind = useCallback((view: CameraView | null) => device?.attach(view), [device]);
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }} testID={testID}>
      <CameraView
        ref={bind}
        style={{ flex: 1 }}
        facing={controller.camera.facing === 'front' ? 'front' : 'back'}
        mode="picture"
        onCameraReady={() => device?.onReady()}
        onMountError={(event) => device?.onMountError(event.message)}
      />
    </View>
  );
}
