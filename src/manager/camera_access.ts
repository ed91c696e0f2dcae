/**
 * Before a camera page opens: the camera permission (asked once when the user can still be asked)
 * and the device's cameras. Refusals and a device without a camera are told with a toast.
 */
import { type CameraDescription, getCameraPlatform } from '@platform/camera';
import { getPermissions, type PermissionState } from '@platform/permissions';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export interface CameraAccessDeps {
  check(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  cameras(): Promise<CameraDescription[]>;
  toast(text: string): void;
}

const defaults: CameraAccessDeps = {
  check: () => getPermissions().check('camera'),
  request: () => getPermissions().request('camera'),
  cameras: () => getCameraPlatform().availableCameras(),
  toast: (text) => Toast.showShortTop(text),
};

export interface CameraAccessOptions {
  /** A listing of the cameras that fails says nothing (the conversation's camera); else it is told as no camera. */
  quietWhenListingFails?: boolean;
}

/** The first camera of the device when the app may use it; null after the toast otherwise. */
export async function firstCameraOrSay(deps: CameraAccessDeps = defaults, options: CameraAccessOptions = {}): Promise<CameraDescription | null> {
  let state = await deps.check().catch((): PermissionState => 'unavailable');
  if (state === 'denied' || state === 'undetermined') state = await deps.request().catch((): PermissionState => 'denied');
  if (state === 'denied' || state === 'blocked') {
    // Refused for good (Android) or restricted (iOS): only the system settings can help.
    deps.toast(state === 'blocked' ? StringRes.permissionCameraToast1 : StringRes.permissionCameraToast2);
    return null;
  }
  if (state === 'unavailable') {
    deps.toast(StringRes.deviceNotHelpCamera);
    return null;
  }
  const cameras = await deps.cameras().catch(() => null);
  if (cameras === null && options.quietWhenListingFails) return null;
  const first = cameras?.[0];
  if (!first) {
    deps.toast(StringRes.deviceNotHelpCamera);
    return null;
  }
  return first;
}
