/*
 * Drives the scanner page through a fake camera and fake app states, and checks what its route
 * entry settles with. `openScanner` puts the page on the navigator and renders it; the view then
 * starts the camera, which leaves its read callback in the shared `camera` object for the test to
 * call. The last test covers the band's geometry alone.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import type { QrReaderController, QrReaderViewProps } from '@platform/qr_reader';

import { bandOf, ScanView, SCAN_VIEW_ROUTE } from './qr_scanner';

// The camera is a device component: a stand-in hands over a controller whose reads the test makes.
const camera: { onCode: ((text: string) => void) | null; stops: number; torch: boolean } = { onCode: null, stops: 0, torch: false };
jest.mock('@platform/qr_reader', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  return {
    QrReaderView: ({ onController }: QrReaderViewProps) => {
      // The view passes a new `onController` on each render, so this runs again with a fresh
      // controller. Torch and callback therefore live in `camera`, outside the controller.
      useEffect(() => {
        const controller: QrReaderController = {
          start: (onCode) => void (camera.onCode = onCode),
          stop: () => void ((camera.onCode = null), (camera.stops += 1)),
          toggleTorch: async () => (camera.torch = !camera.torch),
        };
        onController(controller);
      }, [onController]);
      return null;
    },
  };
});

const appStateListeners: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListeners.push(listener as (state: AppStateStatus) => void);
  return { remove: () => void appStateListeners.splice(appStateListeners.indexOf(listener as never), 1) } as never;
});

async function openScanner() {
  NavigatorHandler.reset([{ name: '/' }, { name: SCAN_VIEW_ROUTE }]);
  // Taken before rendering, while the scanner is still the top page; once it closes, `topPage` is
  // another entry.
  const entry = NavigatorHandler.topPage()!;
  await render(<ScanView />);
  // Wrapped in an object because an async function that returned the promise itself would make the
  // caller wait for the scan to end.
  return { result: entry.result };
}

beforeEach(() => {
  camera.onCode = null;
  camera.stops = 0;
  camera.torch = false;
});

describe('ScanView', () => {
  it('hands over only the first of several reads and stops the camera', async () => {
    const { result } = await openScanner();
    // Kept aside because the first read stops the camera and clears `camera.onCode`; the second
    // read must still reach the view to show that it is dropped.
    const deliver = camera.onCode;
    await act(async () => {
      deliver?.('first');
      deliver?.('second');
    });
    await expect(result).resolves.toBe('first');
    // A lower bound, since the view stops the camera on the first read and again when it unmounts.
    expect(camera.stops).toBeGreaterThanOrEqual(1);
    expect(NavigatorHandler.topPage()?.name).toBe('/');
  });

  it.each([
    ['the back control', async () => userEvent.setup().press(screen.getByTestId('scan-back'))],
    ['the app going to the background', async () => act(async () => appStateListeners.forEach((l) => l('background')))],
  ])('%s closes it without a text', async (_name, leave) => {
    const { result } = await openScanner();
    await leave();
    await expect(result).resolves.toBeUndefined();
  });

  it('follows the torch answers', async () => {
    const user = userEvent.setup();
    await openScanner();
    expect(screen.getByTestId('flash-off')).toBeOnTheScreen();
    await user.press(screen.getByTestId('qr-flashlight'));
    expect(screen.getByTestId('flash-on')).toBeOnTheScreen();
    await user.press(screen.getByTestId('qr-flashlight'));
    expect(screen.getByTestId('flash-off')).toBeOnTheScreen();
  });

  it('puts the stopped band above the box', () => {
    // The band is 0.45 * 200 = 90 high and travels 290: at 0 its top is -90, just above the box,
    // and at 1 it is 290 - 90 = 200, just below.
    expect(bandOf(200, 0)).toEqual({ top: -90, height: 90 });
    expect(bandOf(200, 1).top).toBe(200);
  });
});
