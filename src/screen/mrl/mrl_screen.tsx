/**
 * The sibling project-management product in a full-page web view ("/mrl"), requested with the
 * core headers; the back key walks back through the page's history and closes the page at its
 * first entry.
 *
 * In the browser build the page is an <iframe>, which carries no request headers (the product
 * shows its own sign-in) and keeps its history to itself: back closes the page at once.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Constant } from '@core/constant';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtMedium, sh, sp, sw } from '@core/style';
import { InAppWebViewBloc, InAppWebViewModel } from '@manager/meeting/in_app_web_view_bloc';
import { AppWebView, type AppWebViewController } from '@platform/web_view';
import { BaseServices } from '@service/base_services';
import { StringRes } from '@utils/common/string_res';
import { CloseIcon } from '@utils/widget/icons';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { Progress } from '../document/document_screen';
import { usePageBack } from '../document/use_page_back';
import { WebErrorView } from '../document/web_error_view';

export function MRLScreen(_props: { args?: RouteArgs }) {
  const [bloc] = useState(() => new InAppWebViewBloc());
  const [headers] = useState(() => new BaseServices().headerCore());
  const webViewController = useRef<AppWebViewController | null>(null);

  const { close } = usePageBack(() => onBack());
  const onBack = () => {
    const controller = webViewController.current;
    if (controller?.canGoBack()) controller.goBack();
    else close();
  };
  const onError = useCallback(() => bloc.changeStateShowError(new InAppWebViewModel(true, webViewController.current)), [bloc]);

  return (
    <View style={styles.page} testID="mrl-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={onBack} color={argb(0xff223140)} />
        <Text style={[rbtMedium(argb(0xff223140), sp(18)), styles.title]}>{StringRes.marlo}</Text>
        <Pressable testID="mrl-close" accessibilityRole="button" onPress={close} style={styles.close}>
          <CloseIcon size={20} color={argb(0xff223140)} />
        </Pressable>
      </View>
      <Progress bloc={bloc} linear />
      <View style={styles.body}>
        <AppWebView
          url={Constant.serverMRL ?? ''}
          headers={headers}
          onController={(c) => {
            webViewController.current = c;
          }}
          onProgress={(fraction) => bloc.onProgressChanged(webViewController.current, fraction * 100)}
          onLoadError={onError}
          onHttpError={onError}
        />
        <WebErrorView bloc={bloc} />
      </View>
    </View>
  );
}

export default MRLScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: sh(56), flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0x1f000000) },
  title: { flex: 1, textAlign: 'center' },
  close: { width: sw(56), height: sh(56), alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
