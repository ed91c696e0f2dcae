import { useEffect, useRef } from 'react';

import { type DetailReloadKind, NotificationReloadRegistry } from '@utils/common/handle_notification_data';

import { usePage } from './page_context';

/**
 * A detail page offers the notification routing its reload while it is open: a push (or a
 * tapped notification) that names the record the page shows, while the page is on top, reloads
 * it in place instead of opening the same page again.
 */
export function usePushReload(kind: DetailReloadKind, id: number, reload: () => unknown): void {
  const pageKey = usePage()?.entry.key;
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (pageKey === undefined || id === -1) return undefined;
    return NotificationReloadRegistry.register(kind, { pageKey, id, reload: () => latest.current() });
  }, [kind, id, pageKey]);
}
