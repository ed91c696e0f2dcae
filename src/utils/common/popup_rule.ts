/**
 * One popup at a time. The preference flag "popUpStateShowKey" says that a dialog of the
 * waiting form is open; a new dialog under the rule first closes that dialog.
 *
 * - immediate: close the marked dialog, show, and clear the flag at once: the dialog is never
 *   closed by a later popup, which opens on top of it.
 * - waiting: close the marked dialog, show, keep the flag until this dialog has closed.
 * - flagOnly: closes nothing, sets the flag while showing and clears it at once.
 * - outside: neither reads nor writes the flag.
 *
 * The flag only says "a popup is open"; which dialog it marks is kept here, so the rule closes
 * exactly that dialog and never a page or another dialog that happens to be on top.
 */
import { CacheHelper } from '@core/platform/cache_helper';

import { type DialogHandle, type DialogRequest, dialogStack } from './dialog_stack';

export type PopupForm = 'immediate' | 'waiting' | 'flagOnly' | 'outside';

/** The dialog that the flag marks as open (a waiting-form dialog), if any. */
let markedKey: string | null = null;
/** Used only while the preference store is not open (early start-up, some tests). */
let fallbackFlag = false;

function readFlag(): boolean {
  try {
    return CacheHelper.getInstance().popUpIsShow;
  } catch {
    return fallbackFlag;
  }
}

function writeFlag(flag: boolean): void {
  fallbackFlag = flag;
  try {
    void CacheHelper.getInstance()
      .popUpChangeStateShow(flag)
      .catch(() => undefined);
  } catch {
    // Store not open: the fallback above holds the flag.
  }
}

/** Step 1 and 2 of the rule: close the dialog the flag marks, when it is still open. */
function closeMarked(): void {
  if (!readFlag()) return;
  const key = markedKey;
  markedKey = null;
  if (key !== null) dialogStack.close(key);
}

/**
 * Shows `request` under the given form. For the waiting form, `closed` settles after the
 * dialog has closed and the flag has been cleared.
 */
export function showUnderRule(form: PopupForm, request: DialogRequest): DialogHandle {
  switch (form) {
    case 'outside':
      return dialogStack.show(request);
    case 'flagOnly': {
      readFlag();
      writeFlag(true);
      const handle = dialogStack.show(request);
      markedKey = null;
      writeFlag(false);
      return handle;
    }
    case 'immediate': {
      closeMarked();
      writeFlag(true);
      const handle = dialogStack.show(request);
      markedKey = null;
      writeFlag(false);
      return handle;
    }
    case 'waiting': {
      closeMarked();
      writeFlag(true);
      const handle = dialogStack.show(request);
      markedKey = handle.key;
      const closed = handle.closed.then((result) => {
        // A later waiting popup may already have put its own mark: leave its flag alone.
        if (markedKey === handle.key || markedKey === null) {
          markedKey = null;
          writeFlag(false);
        }
        return result;
      });
      return { key: handle.key, closed, close: handle.close };
    }
  }
}

/** Forgets the mark and clears the flag (sign-out, tests). */
export function resetPopupRule(): void {
  markedKey = null;
  writeFlag(false);
}

/** The key of the dialog the flag marks (tests). */
export function markedPopupKey(): string | null {
  return markedKey;
}
