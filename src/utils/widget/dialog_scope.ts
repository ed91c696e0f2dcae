import { createContext, useContext } from 'react';

/** Lets a view inside a dialog close that dialog (and only that one). */
export interface DialogScopeValue {
  close: (result?: unknown) => void;
}

export const DialogScope = createContext<DialogScopeValue | null>(null);

/** The dialog this view is shown in; null outside a dialog. */
export function useDialogScope(): DialogScopeValue | null {
  return useContext(DialogScope);
}
