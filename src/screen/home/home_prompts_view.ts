/** The home state holder's dialogs and pages, built on the shared dialog views. */
import { type HomePrompts } from '@manager/home/home_prompts';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { showDialogRequestJoinRoom } from '@utils/widget/join_room_sheet';
import { showDialogAllowAuthQrCode } from '@utils/widget/qr_login_dialog';
import { openScanView } from '@utils/widget/qr_scanner';

export const homePromptsView: HomePrompts = {
  showPopUpResult: (title, image, message, options) => DialogUtils.showPopUpResult(title, image, message, options),
  showPopUpErrorCheckPermission: (onAction) => DialogUtils.showPopUpErrorCheckPermission(onAction),
  showDialogRequestJoinRoom: () => showDialogRequestJoinRoom(),
  showDialogAllowAuthQrCode: (first, second, lead, onAccept, title) => showDialogAllowAuthQrCode(first, second, lead, onAccept, title),
  scanQrCode: () => openScanView(),
};
