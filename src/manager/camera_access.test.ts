/*
 * Checks what `firstCameraOrSay` returns, says and asks for in each permission state, with the
 * platform replaced by scripted functions. The toasts are collected and the permission requests
 * counted, so each row proves both what happens and what does not. A separate table covers a
 * camera listing that fails.
 */
import { type PermissionState } from '@platform/permissions';
import { StringRes } from '@utils/common/string_res';

import { firstCameraOrSay } from './camera_access';

const back = { id: 'back', facing: 'back' as const };

describe('opening a camera page', () => {
  // The columns are the state found, the state after asking, the number of cameras, the expected
  // toast and whether the user is asked. A null toast also means that the camera is expected back.
  // For example, `denied` leads to one request, which is refused again, and so to the second
  // permission toast.
  it.each<[string, PermissionState, PermissionState, number, string | null, boolean]>([
    ['granted with a camera', 'granted', 'granted', 1, null, false],
    ['asked and granted', 'undetermined', 'granted', 1, null, true],
    ['asked and refused', 'denied', 'denied', 1, StringRes.permissionCameraToast2, true],
    ['refused for good', 'blocked', 'blocked', 1, StringRes.permissionCameraToast1, false],
    ['granted without a camera', 'granted', 'granted', 0, StringRes.deviceNotHelpCamera, false],
    ['no camera facility', 'unavailable', 'unavailable', 0, StringRes.deviceNotHelpCamera, false],
  ])('%s', async (_name, before, after, cameras, toast, asked) => {
    const toasts: string[] = [];
    let requests = 0;
    const camera = await firstCameraOrSay({
      check: async () => before,
      request: async () => {
        requests += 1;
        return after;
      },
      cameras: async () => (cameras > 0 ? [back] : []),
      toast: (text) => void toasts.push(text),
    });
    expect(camera).toEqual(toast === null ? back : null);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(requests).toBe(asked ? 1 : 0);
  });

  it.each<[string, boolean, string[]]>([
    ['the discussion: told as no camera', false, [StringRes.deviceNotHelpCamera]],
    ['the conversation: nothing happens', true, []],
  ])('a failed listing of the cameras, for %s', async (_name, quiet, told) => {
    const toasts: string[] = [];
    const deps = {
      check: async (): Promise<PermissionState> => 'granted',
      request: async (): Promise<PermissionState> => 'granted',
      // A rejected listing differs from an empty one: only the rejection can be silenced by the
      // option.
      cameras: async () => Promise.reject(new Error('camera service gone')),
      toast: (text: string) => void toasts.push(text),
    };
    expect(await firstCameraOrSay(deps, { quietWhenListingFails: quiet })).toBeNull();
    expect(toasts).toEqual(told);
  });
});
