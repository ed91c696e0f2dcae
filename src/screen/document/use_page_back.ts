/** The back key while this page is on top: `onBack` decides, the page never closes by itself. */
import { useEffect, useRef } from 'react';

import { addBackListener } from '@core/back_key';
import { NavigatorHandler } from '@core/navigation_handler';
import { usePage } from '../page_context';

export function usePageBack(onBack: () => void): { close: (result?: unknown) => void } {
  const page = usePage();
  const latest = useRef(onBack);
  latest.current = onBack;
  const visible = page?.visible ?? true;
  useEffect(() => {
    if (!visible) return undefined;
    const sub = addBackListener(() => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [visible]);
  const key = page?.entry.key;
  return {
    close: (result?: unknown) => {
      if (key) NavigatorHandler.close(key, result);
      else NavigatorHandler.pop(result);
    },
  };
}
