/**
 * The page's back rule: while no layer of the page is open, the back key goes to `onBack` and
 * the page never closes by itself (`close` closes it).
 */
import { useRef } from 'react';

import { NavigatorHandler } from '@core/navigation_handler';
import { usePageBackRule } from '@utils/widget/page_layers';

import { usePage } from '../page_context';

/** Closes the calling page (with `result`) wherever it is in the history. */
export function useClosePage(): (result?: unknown) => void {
  const key = usePage()?.entry.key;
  return (result?: unknown) => {
    if (key) NavigatorHandler.close(key, result);
    else NavigatorHandler.pop(result);
  };
}

export function usePageBack(onBack: () => void): { close: (result?: unknown) => void } {
  const latest = useRef(onBack);
  latest.current = onBack;
  usePageBackRule(() => {
    latest.current();
    return true;
  });
  return { close: useClosePage() };
}
