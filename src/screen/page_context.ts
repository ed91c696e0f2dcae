import { type ComponentType, createContext, useContext } from 'react';

import type { PageEntry, RouteArgs } from '@core/navigation_handler';

export type PageComponent = ComponentType<{ args: RouteArgs | undefined }>;

export const PageContext = createContext<{ entry: PageEntry; visible: boolean } | null>(null);

/** The page a view belongs to: its history entry and whether it is on top. */
export function usePage() {
  return useContext(PageContext);
}
