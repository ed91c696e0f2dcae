import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ExpansionModel } from './expansion_model';

/** The form state of one form entry, handed to every view of that form. */
export const ExpansionModelContext = createContext<ExpansionModel | null>(null);

/** The provided form state; the calling view redraws on every change of it. */
export function useExpansionModel(): ExpansionModel {
  const model = useContext(ExpansionModelContext);
  if (!model) throw new Error('A bot form view needs its form state');
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
