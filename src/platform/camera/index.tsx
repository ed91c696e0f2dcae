// Browser build: the camera stream (getUserMedia) drawn in a <video>; a picture is the current
// frame drawn on a canvas and kept as a JPEG blob.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraController, CameraControllerOptions, CameraDescription, CameraPlatform, CameraPreviewProps, PickedFile } from './types';
import { CameraError, settleLater } from './types';

export * from './types';

/**
 * `ideal` states a wish: a camera without 1280 x 720 gives another size instead of failing the
 * request.
 */
const HIGH = { width: { ideal: 1280 }, height: { ideal: 720 } };

/**
 * The camera is judged by its label alone: "FaceTime HD Camera" gives front, "Back Camera" gives
 * back. An empty label, which browsers give before permission is granted, falls through to
 * external.
 */
function facingOf(label: string): CameraDescription['facing'] {
  if (/front|user|facetime/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

/**
 * The stream and the <video> can arrive in either order, so each has its own promise: `open` waits
 * for the element, `attach` waits for the stream. The start is complete once both are there and a
 * frame has loaded.
 */
class BrowserCameraController implements CameraController {
  private start: Promise<void> | null = null;
  private released = false;
  private readonly streamReady = settleLater<MediaStream>();
  stream: MediaStream | null = null;
  video: HTMLVideoElement | null = null;
  private readonly videoReady = settleLater<HTMLVideoElement>();

  constructor(
    readonly camera: CameraDescription,
    // A photo needs no microphone: the browser is not asked for one.
    readonly options: CameraControllerOptions,
  ) {}

  initialize(): Promise<void> {
    // The first call's promise is kept, so later calls share one stream request. A failed start is
    // kept too: calling again gives the same rejection.
    this.start ??= this.open();
    return this.start;
  }

  private async open(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('no camera stream in this browser');
    // `exact` makes the request fail rather than open a different camera. With an empty id there
    // is nothing to match, so only the size is asked for.
    const video: MediaTrackConstraints = this.camera.id !== '' ? { ...HIGH, deviceId: { exact: this.camera.id } } : HIGH;
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    // `dispose` may have run while the permission prompt was open, when there was no stream to
    // stop. Without this the camera would stay on.
    if (this.released) {
      stream.getTracks().forEach((track) => track.stop());
      throw new CameraError('released');
    }
    this.stream = stream;
    // This must come before the wait for data below: `attach` sets `srcObject` only after it, and
    // without a source `loadeddata` would not fire.
    this.streamReady.resolve(stream);
    const element = await this.videoReady.promise;
    // From `readyState` 2 on, the current frame is available. The listeners are added only below
    // that, as a `loadeddata` that has already fired would not come again.
    if (element.readyState < 2) {
      await new Promise<void>((resolve, reject) => {
        element.addEventListener('loadeddata', () => resolve(), { once: true });
        element.addEventListener('error', () => reject(new CameraError('the stream does not play')), { once: true });
      });
    }
  }

  /** The preview hands over its <video>; it plays the stream once there is one. */
  attach(element: HTMLVideoElement | null): void {
    this.video = element;
    if (!element) return;
    // Only the first element settles this promise. A later one still gets the stream through the
    // callback below.
    this.videoReady.resolve(element);
    void this.streamReady.promise.then((stream) => {
      // By the time the stream comes, the preview may have gone or brought another element.
      if (this.released || this.video !== element) return;
      element.srcObject = stream;
      void element.play().catch(() => undefined);
    });
  }

  async takePicture(): Promise<PickedFile> {
    await this.initialize();
    const element = this.video;
    // `videoWidth` is 0 while the element has no video size, which would leave a canvas without
    // pixels.
    if (this.released || !element || element.videoWidth === 0) throw new CameraError('no picture');
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own size, not the size on screen, so a 1280 x 720 stream gives
    // the whole frame even where the preview crops it.
    canvas.width = element.videoWidth;
    canvas.height = element.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraError('no canvas');
    context.drawImage(element, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new CameraError('no picture');
    const name = `CAP_${Date.now()}.jpg`;
    return { name, size: blob.size, mimeType: 'image/jpeg', uri: URL.createObjectURL(blob), blob };
  }

  dispose(): void {
    this.released = true;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }
}

const camera = {
  availableCameras: async () => {
    if (!navigator.mediaDevices?.enumerateDevices || !navigator.mediaDevices.getUserMedia) return [];
    const devices = await navigator.mediaDevices.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
    const cameras = devices
      .filter((device) => device.kind === 'videoinput')
      .map((device): CameraDescription => ({ id: device.deviceId, facing: facingOf(device.label) }));
    // Back cameras move to the front and the rest keep their order, as the sort is stable:
    // external, back, front becomes back, external, front.
    return cameras.sort((a, b) => Number(b.facing === 'back') - Number(a.facing === 'back'));
  },
  createController: (description, options) => new BrowserCameraController(description, options),
} satisfies CameraPlatform;

export function getCameraPlatform(): CameraPlatform {
  return camera;
}

export function CameraPreview({ controller, testID }: CameraPreviewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    // Kept for the cleanup, because React has already cleared `ref.current` when that runs on
    // unmount.
    const element = ref.current;
    if (controller instanceof BrowserCameraController) controller.attach(element);
    return () => {
      // Detaches only if the controller still holds this element, so a newer preview's element is
      // left in place.
      if (controller instanceof BrowserCameraController && controller.video === element) controller.attach(null);
    };
  }, [controller]);
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }} testID={testID}>
      <video ref={ref} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}
