/**
 * The browser sign-in confirmation (`showDialogAllowAuthQrCode`), shown after a scanned code asks
 * to sign the user in to the browser version. "HỦY" only closes it; "XÁC NHẬN" closes it and then
 * runs the accept action. Immediate form of the one-popup rule; returns at once.
 *
 * The dialog only asks. The caller checks the code first (`readScannedCode`: the approval address
 * must lie on the core server) and the approval request checks it again before it sends the
 * user's credentials.
 */
import { Text } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sp } from '@core/style';
import { type DialogHandle } from '@utils/common/dialog_stack';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';

import { ConfirmFrame } from './confirm_frame';

export function showDialogAllowAuthQrCode(text1: string, text2: string, leadText: string, onAccept: () => void, title: string): DialogHandle {
  return showUnderRule('immediate', {
    barrierDismissible: false,
    back: 'close',
    render: (close) => (
      <ConfirmFrame
        title={<Text style={rbtBold(argb(0xff223140), sp(16))}>{title}</Text>}
        body={
          <Text>
            <Text style={rbtRegularNormal(argb(0x99000000), sp(14))}>{leadText}</Text>
            <Text style={rbtBold(argb(0xff006a98), sp(14))}>{text1}</Text>
            <Text style={rbtRegularNormal(argb(0xffe50000), sp(14))}>{text2}</Text>
          </Text>
        }
        cancelLabel={StringRes.cancelUpperCase}
        okLabel={StringRes.accept.toUpperCase()}
        okStyle={rbtMedium(argb(0xff006a98), sp(14))}
        onCancel={() => close()}
        onOk={() => {
          close(true);
          onAccept();
        }}
      />
    ),
  });
}

/** The texts the home screen's QR scan passes for a browser sign-in. */
export function showBrowserSignInConfirmation(onAccept: () => void): void {
  showDialogAllowAuthQrCode(StringRes.versionInBrowser, StringRes.qrCodeToast1, `${StringRes.youLogin}: `, onAccept, StringRes.acceptLogin);
}

/**
 * Asks before the app signs in to an account another app handed over, in place of the account
 * kept here; true only for "XÁC NHẬN" (back and "HỦY" refuse).
 */
export async function confirmAccountSwitch(userName: string): Promise<boolean> {
  const handle = showDialogAllowAuthQrCode(`${userName}. `, StringRes.qrCodeToast1, `${StringRes.youLogin}: `, () => undefined, StringRes.acceptLogin);
  return (await handle.closed) === true;
}
