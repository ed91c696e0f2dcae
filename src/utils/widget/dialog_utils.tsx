/**
 * The app's modal dialogs. Every operation shows one dialog over the current page through the
 * overlay host (mounted once at the root) under the one-popup rule (`showUnderRule`):
 *
 * | operation | form |
 * |---|---|
 * | showDialogRequest, showPopUpResult, showDialogCompulsory | immediate |
 * | showPopUpErrorCheckPermission, showDialogEditPass | waiting |
 * | showDialogRequestApproval, showDialogRejectApproval, showDialogRequestToDo | immediate |
 * | showDialogApprovalProcess, showDialogPosition, showPopUpResultSurvey | outside the rule |
 * | showDialogUpdateApplication | immediate |
 *
 * Dialog views that other areas own (the permission review, the change-password form) and the
 * dialogs of the pages after sign-in are handed in once with `DialogUtils.registerViews`.
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';

import { sw } from '@core/style';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';

import { AcknowledgeDialog, ConfirmDialog, NoticeDialog, ZoomCard } from './general_dialogs';
import { type UpdateVersion, UpdateApplicationContent } from './update_application_widget';

import type * as ChatDialogs from './chat_dialogs';
import type { FeatureDialogCalls } from './feature_dialogs';
import type * as Fingerprint from './fingerprint_prompt';
import type * as JoinRoomSheet from './join_room_sheet';
import type * as JumpPopup from './jump_to_message_popup';
import type * as QrLogin from './qr_login_dialog';

export interface DialogRequestOptions {
  cancelTitle?: string;
  okTitle?: string;
  subTitle?: string;
}

export interface PopUpResultOptions {
  buttonText?: string;
  onCancel?: () => void;
  /** Back closes the notice (without onCancel); by default back is refused. */
  closeOnBack?: boolean;
}

/** Views shown inside dialogs but built elsewhere. */
export interface ExternalDialogViews {
  /** The permission review (count-down, retries); calls onAction when it gives up. */
  reviewPermission?: (onAction: () => void) => ReactNode;
  /** The change-password form; it closes its dialog itself through `useDialogScope()`. */
  editPassword?: () => ReactNode;
  /** The dialogs of the pages after sign-in (approvals, tasks, positions, a page's result). */
  features?: FeatureDialogCalls;
}

const views: ExternalDialogViews = {};

export class DialogUtils {
  static registerViews(next: ExternalDialogViews): void {
    Object.assign(views, next);
  }

  /** Confirm dialog: cancel closes; OK closes, then runs onOk. Back closes like cancel. */
  static showDialogRequest(message: string, onOk: () => void, title: string, options: DialogRequestOptions = {}): void {
    const { cancelTitle = StringRes.cancelUpperCase, okTitle = StringRes.accept, subTitle = '' } = options;
    showUnderRule('immediate', {
      barrierDismissible: false,
      back: 'close',
      render: (close) => (
        <ConfirmDialog
          message={message}
          title={title}
          cancelTitle={cancelTitle}
          okTitle={okTitle}
          subTitle={subTitle}
          onCancel={() => close()}
          onOk={() => {
            close();
            onOk();
          }}
        />
      ),
    });
  }

  /** Notice dialog with one button (its text in capitals); neither back nor a tap outside closes it. */
  static showPopUpResult(
    title: string | null | undefined,
    image: string | null | undefined,
    message: string,
    options: PopUpResultOptions = {},
  ): void {
    const { buttonText = StringRes.cancelUpperCase, onCancel, closeOnBack = false } = options;
    showUnderRule('immediate', {
      barrierDismissible: false,
      back: closeOnBack ? 'close' : 'refuse',
      render: (close) => (
        <NoticeDialog
          title={title}
          image={image}
          message={message}
          buttonText={buttonText}
          onButton={() => {
            close();
            onCancel?.();
          }}
        />
      ),
    });
  }

  /** Acknowledge dialog: "Đã hiểu" closes, then runs onOk; back closes without it. */
  static showDialogCompulsory(message: string, onOk: () => void, title: string): void {
    showUnderRule('immediate', {
      barrierDismissible: false,
      back: 'close',
      render: (close) => (
        <AcknowledgeDialog
          title={title}
          message={message}
          onButton={() => {
            close();
            onOk();
          }}
        />
      ),
    });
  }

  /** The permission review in a card; completes once the dialog has closed. */
  static async showPopUpErrorCheckPermission(onAction: () => void): Promise<void> {
    const handle = showUnderRule('waiting', {
      barrierDismissible: false,
      back: 'refuse',
      pageBound: false,
      render: () => <ZoomCard>{views.reviewPermission?.(onAction) ?? null}</ZoomCard>,
    });
    await handle.closed;
  }

  /** The change-password form; completes once the dialog has closed. */
  static async showDialogEditPass(): Promise<void> {
    const handle = showUnderRule('waiting', {
      barrierDismissible: false,
      back: 'refuse',
      render: () => <EditPassFrame>{views.editPassword?.() ?? null}</EditPassFrame>,
    });
    await handle.closed;
  }

  // ---- approvals, tasks, positions and form results ------------------------------------------
  // Their views come with the pages after sign-in (`features`, registered as those load), so the
  // first screen's bundle does not carry them.

  static showDialogRequestApproval(...args: Parameters<FeatureDialogCalls['showDialogRequestApproval']>): void {
    views.features?.showDialogRequestApproval(...args);
  }
  /** Reject with a reason: a blank reason is refused with a toast and the dialog stays. */
  static showDialogRejectApproval(...args: Parameters<FeatureDialogCalls['showDialogRejectApproval']>): void {
    views.features?.showDialogRejectApproval(...args);
  }
  static showDialogRequestToDo(...args: Parameters<FeatureDialogCalls['showDialogRequestToDo']>): void {
    views.features?.showDialogRequestToDo(...args);
  }
  /** The approver steps with their status dots; nothing for a missing or empty list. */
  static showDialogApprovalProcess(...args: Parameters<FeatureDialogCalls['showDialogApprovalProcess']>): void {
    views.features?.showDialogApprovalProcess(...args);
  }
  /** The positions of an employee; nothing for a missing or empty list. */
  static showDialogPosition(...args: Parameters<FeatureDialogCalls['showDialogPosition']>): void {
    views.features?.showDialogPosition(...args);
  }
  /**
   * An embedded page's result: its picture and text for "success" or "error" (a survey form's
   * when none are given). A tap on it or around it closes it; `onDone` runs after a success.
   */
  static async showPopUpResultSurvey(...args: Parameters<FeatureDialogCalls['showPopUpResultSurvey']>): Promise<void> {
    await views.features?.showPopUpResultSurvey(...args);
  }

  // ---- update prompt ---------------------------------------------------------------------------

  /**
   * The update prompt. Returns once it is shown. A tap outside leaves it open; back closes it,
   * a compulsory update too (which only has no "Để sau").
   */
  static showDialogUpdateApplication(message: string, title: string, version: UpdateVersion): void {
    showUnderRule('immediate', {
      barrierDismissible: false,
      back: 'close',
      pageBound: false,
      render: (close) => (
        <UpdateApplicationContent title={title} message={message} version={version} onClose={() => close()} />
      ),
    });
  }

  // The chat, join-room, jump-to-message, QR and fingerprint dialogs load with their first use,
  // so the first screen's bundle does not carry them.
  static async showDialogEditRoomName(...args: Parameters<typeof ChatDialogs.showDialogEditRoomName>) {
    return (await import('./chat_dialogs')).showDialogEditRoomName(...args);
  }
  static async showDialogRequestChangeNotify(...args: Parameters<typeof ChatDialogs.showDialogRequestChangeNotify>) {
    return (await import('./chat_dialogs')).showDialogRequestChangeNotify(...args);
  }
  static async showPopUpCallOptions(...args: Parameters<typeof ChatDialogs.showPopUpCallOptions>) {
    return (await import('./chat_dialogs')).showPopUpCallOptions(...args);
  }
  static async showDialogRejectRequestJoinRoom(...args: Parameters<typeof ChatDialogs.showDialogRejectRequestJoinRoom>) {
    return (await import('./chat_dialogs')).showDialogRejectRequestJoinRoom(...args);
  }
  static async showDialogRequestCloseDiscussion(...args: Parameters<typeof ChatDialogs.showDialogRequestCloseDiscussion>) {
    return (await import('./chat_dialogs')).showDialogRequestCloseDiscussion(...args);
  }
  static async showDialogRequestJoinRoom(...args: Parameters<typeof JoinRoomSheet.showDialogRequestJoinRoom>) {
    return (await import('./join_room_sheet')).showDialogRequestJoinRoom(...args);
  }
  static async showDialogJumToMessage(...args: Parameters<typeof JumpPopup.showDialogJumToMessage>) {
    return (await import('./jump_to_message_popup')).showDialogJumToMessage(...args);
  }
  static async showDialogAllowAuthQrCode(...args: Parameters<typeof QrLogin.showDialogAllowAuthQrCode>) {
    return (await import('./qr_login_dialog')).showDialogAllowAuthQrCode(...args);
  }
  static async showDialogAuthenticateFingerprint(...args: Parameters<typeof Fingerprint.showDialogAuthenticateFingerprint>) {
    return (await import('./fingerprint_prompt')).showDialogAuthenticateFingerprint(...args);
  }
  static async showDialogAuthenticateFinger(...args: Parameters<typeof Fingerprint.showDialogAuthenticateFinger>) {
    return (await import('./fingerprint_prompt')).showDialogAuthenticateFinger(...args);
  }
}

/** The change-password form draws its own card; this keeps it 8 from the screen's sides. */
function EditPassFrame({ children }: { children: ReactNode }) {
  return <View style={{ marginHorizontal: sw(8), overflow: 'hidden', borderRadius: 4 }}>{children}</View>;
}
