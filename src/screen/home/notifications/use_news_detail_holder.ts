/** Registers this view's own news detail holder under a scope of its own, and removes it on close. */
import { useState } from 'react';

import { usePageHolder } from '@core/page_holder';
import { newDetailScope, NewsDetailManagerImpl } from '@manager/news/news_detail_manager';

export function useNewsDetailHolder(id: number): { scope: string; holder: NewsDetailManagerImpl } {
  const [scope] = useState(newDetailScope);
  // The holder ends with the view through its registration; closed, its late answers say nothing.
  const holder = usePageHolder(NewsDetailManagerImpl, () => new NewsDetailManagerImpl(id), { instanceName: scope, dispose: (own) => own.pageClosed() });
  return { scope, holder };
}
