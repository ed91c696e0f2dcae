/**
 * The page's back rule: while no layer of the page is open, the back key goes to `onBack` and
 * the page never closes by itself (`close` closes it). `keeps` (true unless given): whether
 * `onBack` would now do more than close the page (false for a page whose back only closes it,
 * or for a busy guard while nothing waits): a page kept by its rule refuses the iOS edge swipe,
 * which runs `onBack` instead. A busy guard gives its busy command, which keeps the page from the
 * moment the action starts.
 */
import { useRef } from 'react';

import { NavigatorHandler } from '@core/navigation_handler';
import { type PageKeeps, usePageBackRule } from '@utils/widget/page_layers';

import { usePage } from '../page_context';

/** Closes the calling page (with `result`) wherever it is in the history. */
export function useClosePage(): (result?: unknown) => void {
  const key = usePage()?.entry.key;
  return (result?: unknown) => {
    if (key) NavigatorHandler.close(key, result);
    else NavigatorHandler.pop(result);
  };
}

export function usePageBack(onBack: () => void, keeps: PageKeeps = true): { close: (result?: unknown) => void } {
  const latest = useRef(onBack);
  latest.current = onBack;
  usePageBackRule(() => {
    latest.current();
    return true;
  }, keeps);
  return { close: useClosePage() };
}
