/** Registers this view's own news detail holder under a scope of its own, and removes it on close. */
import { useEffect, useState } from 'react';

import { sl } from '@core/locator';
import { newDetailScope, NewsDetailManagerImpl } from '@manager/news/news_detail_manager';

export function useNewsDetailHolder(id: number): { scope: string; holder: NewsDetailManagerImpl } {
  const [state] = useState(() => {
    const scope = newDetailScope();
    sl.registerLazySingleton(NewsDetailManagerImpl, () => new NewsDetailManagerImpl(id), { instanceName: scope });
    return { scope, holder: sl.get(NewsDetailManagerImpl, scope) };
  });
  useEffect(() => {
    if (!sl.isRegistered(NewsDetailManagerImpl, state.scope)) sl.registerSingleton(NewsDetailManagerImpl, state.holder, { instanceName: state.scope });
    return () => {
      sl.unregister(NewsDetailManagerImpl, { instanceName: state.scope }).catch(() => undefined);
    };
  }, [state]);
  return state;
}
