/**
 * One banner view's state holder: created with the view, loaded after its first frame, fed with
 * the event socket's banner events while it lives, disposed with it.
 */
import { useEffect, useState } from 'react';

import { BannerWidgetBloc } from '@manager/home/banner_widget_bloc';
import { SocketHelperOther } from '@service/socket/socket_helper_other';

export function useBannerBloc(): BannerWidgetBloc {
  const [bloc] = useState(() => new BannerWidgetBloc());
  useEffect(() => {
    const subscription = SocketHelperOther.init().bannerUpdateStream.subscribe((event) => {
      void bloc.updateBanner(event.model);
    });
    void bloc.getBanner();
    return () => {
      bloc.dispose();
      subscription.unsubscribe();
    };
  }, [bloc]);
  return bloc;
}
