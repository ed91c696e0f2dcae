import { useEffect, useRef } from 'react';

import { NavigatorHandler } from '@core/navigation_handler';
import { type DetailReloadKind, NotificationReloadRegistry } from '@utils/common/handle_notification_data';

import { usePage } from './page_context';

/**
 * A detail page offers the notification routing its reload while it is open: a push (or a
 * tapped notification) that names the record the page shows, while the page is on top, reloads
 * it in place instead of opening the same page again. With `show`, the page also takes another
 * record in place of its own. A reload asked while another page covers this one runs once this
 * page is back on top.
 */
export function usePushReload(kind: DetailReloadKind, id: number, reload: () => unknown, options: { show?: (id: number) => unknown } = {}): void {
  const pageKey = usePage()?.entry.key;
  const latest = useRef({ reload, show: options.show });
  useEffect(() => {
    latest.current = { reload, show: options.show };
  });
  const switches = options.show !== undefined;
  useEffect(() => {
    if (pageKey === undefined || id === -1) return undefined;
    let stale = false;
    const onTop = () => NavigatorHandler.topPage()?.key === pageKey;
    const stopWatching = NavigatorHandler.subscribe(() => {
      if (!stale || !onTop()) return;
      stale = false;
      latest.current.reload();
    });
    const unregister = NotificationReloadRegistry.register(kind, {
      pageKey,
      id,
      reload: () => latest.current.reload(),
      show: switches ? (next) => latest.current.show?.(next) : undefined,
      reloadWhenBack: () => {
        if (onTop()) latest.current.reload();
        else stale = true;
      },
    });
    return () => {
      stopWatching();
      unregister();
    };
  }, [kind, id, pageKey, switches]);
}
