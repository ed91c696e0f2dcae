// The shutter of the camera page: it waits for the camera to start, and a camera that does not
// start or a picture that fails says so and hands nothing on.
import { type CameraController } from '@platform/camera';
import { toastQueue } from '@utils/common/toast';

import { capturePicture, type CameraSession } from './camera_views';

/**
 * Hands out a promise together with its settling functions, so a test picks the moment the camera
 * starts. The Promise constructor runs its callback at once, so both functions are set before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A shot is recorded before takePicture is awaited, so an attempt counts even if the picture then
 * fails.
 */
function session(start: Promise<void>, takePicture: () => Promise<{ uri: string }>) {
  const shots: string[] = [];
  const controller = {
    takePicture: async () => {
      shots.push('shot');
      return { name: 'a.jpg', size: null, mimeType: 'image/jpeg', ...(await takePicture()) };
    },
  } as unknown as CameraController;
  return { value: { controller, initializeFuture: start } as CameraSession, shots };
}

beforeEach(() => toastQueue.clear());
afterEach(() => toastQueue.clear());

it('a tap before the camera has started waits for it, then takes the picture', async () => {
  const start = deferred();
  const { value, shots } = session(start.promise, async () => ({ uri: 'file:///a.jpg' }));
  const taken = capturePicture(value);
  // Gives pending microtasks a turn; the still empty shots then show that capturePicture is held
  // at initializeFuture.
  await Promise.resolve();
  expect(shots).toEqual([]);
  start.resolve();
  expect(await taken).toBe('file:///a.jpg');
  expect(toastQueue.getSnapshot().plain).toBeFalsy();
});

// The start is a function so that its rejected promise is created inside the test, just before
// capturePicture handles it; created in the table, it could be reported as an unhandled rejection.
it.each([
  ['the camera does not start', () => Promise.reject(new Error('no camera')), async () => ({ uri: 'file:///a.jpg' })],
  ['the picture fails', () => Promise.resolve(), () => Promise.reject(new Error('busy'))],
])('%s: "Không thể khởi động camera." and no path', async (_label, start, take) => {
  const { value } = session(start(), take);
  expect(await capturePicture(value)).toBeNull();
  expect(toastQueue.getSnapshot().plain?.text).toBe('Không thể khởi động camera.');
});
