/**
 * The QR scan started from home: camera permission, the scanner, then one of three things
 * decided by the code (a join-room invite, a discussion, a browser sign-in). The code is parsed
 * as an address before anything is sent: invites and sign-in approvals must lie on the core
 * server's own origin and path, and a room id must be a plain id.
 */
import { Constant } from '@core/constant';
import { NavigatorHandler } from '@core/navigation_handler';
import { PlatformHelper } from '@core/platform/platform_helper';
import { getPermissions, type Permissions, type PermissionState } from '@platform/permissions';
import { ApiServices } from '@service/api_services';
import { readScannedCode } from '@utils/common/qr_code';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { homePrompts, type HomePrompts } from './home_prompts';

export interface QrScanDeps {
  prompts: () => HomePrompts;
  permissions: () => Permissions;
  serverBase: () => string | null;
  /** Queues a room id for the join-room sheet; false for a text that is no room id. */
  addInvite: (roomId: string) => boolean;
  openDiscussion: (id: number) => void;
  /** Posts the sign-in approval with the user's bearer token. */
  approveSignIn: (url: string, onError: () => void, onSuccess: (success: boolean) => void) => Promise<void>;
  toast: (text: string) => void;
}

export const defaultQrScanDeps: QrScanDeps = {
  prompts: homePrompts,
  permissions: getPermissions,
  serverBase: () => Constant.serverBase,
  addInvite: (roomId) => PlatformHelper.instance.addUrlInvite(roomId),
  openDiscussion: (id) => {
    void NavigatorHandler.openDetailDiscussion(id).catch(() => undefined);
  },
  approveSignIn: (url, onError, onSuccess) =>
    new ApiServices().allowLoginWithQrData(
      url,
      () => onError(),
      (answer) => onSuccess(answer.success),
    ),
  toast: (text) => Toast.showShortTop(text),
};

/** The camera permission after asking once when the user can still be asked. */
async function cameraPermission(permissions: Permissions): Promise<PermissionState> {
  const state = await permissions.check('camera');
  if (state === 'denied' || state === 'undetermined') return permissions.request('camera');
  return state;
}

function refusalText(state: PermissionState): string {
  // Refused for good (Android) or restricted (iOS): only the system settings can help.
  if (state === 'blocked') return StringRes.permissionCameraToast1;
  return StringRes.permissionCameraToast2;
}

export async function scanQrCodeFromHome(deps: QrScanDeps = defaultQrScanDeps): Promise<void> {
  const prompts = deps.prompts();
  const state = await cameraPermission(deps.permissions());
  if (state !== 'granted') {
    deps.toast(refusalText(state));
    return;
  }
  const text = await prompts.scanQrCode();
  if (text === null || text.trim() === '') return;

  const unreadable = () =>
    prompts.showPopUpResult(StringRes.scanQrCodeError, '', StringRes.qrCodeToast4, { buttonText: StringRes.understood });

  const code = readScannedCode(text, deps.serverBase());
  switch (code.kind) {
    case 'none':
      return;
    case 'unreadable':
      unreadable();
      return;
    case 'joinRoom':
      if (!deps.addInvite(code.roomId)) {
        unreadable();
        return;
      }
      await prompts.showDialogRequestJoinRoom();
      return;
    case 'discussion':
      deps.openDiscussion(code.discussionId);
      return;
    case 'signIn':
      prompts.showDialogAllowAuthQrCode(
        StringRes.versionInBrowser,
        StringRes.qrCodeToast1,
        `${StringRes.youLogin}: `,
        () => {
          void deps.approveSignIn(
            code.approveUrl,
            () => deps.toast(StringRes.acceptLoginFalse),
            (success) => deps.toast(success ? StringRes.qrCodeToast2 : StringRes.acceptLoginFalse),
          );
        },
        StringRes.acceptLogin,
      );
      return;
  }
}
