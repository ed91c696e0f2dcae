/**
 * The document server in a full-page web view ("/document"). The user is signed in to it by
 * the cookie "token" (see document_cookies); files the page offers are downloaded with the
 * document server's cookies and opened with the system (Android only).
 *
 * In the browser build the page is an <iframe>: a browser lets the app neither set the frame's
 * cookies nor add request headers, see HTTP error statuses or download events, so the document
 * server shows its own sign-in there and its downloads are the browser's.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { useCommand } from '@core/command';
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { Downloader } from '@core/platform/download_provider';
import { argb, sh } from '@core/style';
import { initDocumentCookies } from '@manager/home/document_cookies';
import { InAppWebViewBloc, InAppWebViewModel } from '@manager/meeting/in_app_web_view_bloc';
import { getClock } from '@platform/clock';
import { getFileOpener } from '@platform/open_file';
import { AppWebView, type AppWebViewController, getWebViewCookieStore } from '@platform/web_view';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { type RouteArgs } from '@core/navigation_handler';

import { usePageBack } from './use_page_back';
import { WebErrorView } from './web_error_view';

const BLUE = argb(0xff006a98);

export function Progress({ bloc, linear = false }: { bloc: InAppWebViewBloc; linear?: boolean }) {
  const { value } = useCommand(bloc.progressCommand);
  if (value === undefined || value === 0 || value >= 1) return null;
  if (linear) {
    return (
      <View style={styles.track} testID="web-progress">
        <View style={[styles.fill, { width: `${Math.round(value * 100)}%` }]} />
      </View>
    );
  }
  return (
    <View style={styles.center} pointerEvents="none" testID="web-progress">
      <ActivityIndicator color={BLUE} size="large" />
    </View>
  );
}

export function DocumentScreen(_props: { args?: RouteArgs }) {
  const [bloc] = useState(() => new InAppWebViewBloc());
  const controller = useRef<AppWebViewController | null>(null);
  const downloading = useRef(false);

  useEffect(() => {
    const cache = CacheHelper.getInstance();
    initDocumentCookies({
      store: getWebViewCookieStore(),
      accessToken: cache.isOpen ? cache.accessToken : '',
      serverDocument: Constant.serverDocument,
      now: getClock().now(),
    }).catch(() => undefined);
  }, []);

  const { close } = usePageBack(() => exitApp());
  const exitApp = () => DialogUtils.showDialogRequest(StringRes.youSureWantToLeave, close, StringRes.documentDialogTitle);

  const onError = useCallback(() => bloc.changeStateShowError(new InAppWebViewModel(true, controller.current)), [bloc]);

  const onDownload = async (url: string) => {
    if (Platform.OS === 'ios') {
      Toast.showShortTop(StringRes.documentDownloadUnsupported);
      return;
    }
    if (Platform.OS !== 'android') return;
    if (downloading.current) {
      Toast.showShortTop(StringRes.documentDownloadBusy);
      return;
    }
    downloading.current = true;
    try {
      const downloader = await Downloader.init();
      await downloader.downloadFileWithDio(url, {
        downloadFromNextCloud: true,
        onSuccess: (path) => {
          getFileOpener()
            .open(path)
            .then((result) => {
              if (result.kind !== 'done') Toast.showShortTop(StringRes.notOpenFile);
            })
            .catch(() => Toast.showShortTop(StringRes.notOpenFile));
        },
      });
    } finally {
      downloading.current = false;
    }
  };

  return (
    <View style={styles.page} testID="document-screen">
      {Platform.OS === 'android' ? (
        <StatusBar backgroundColor={BLUE} barStyle="light-content" />
      ) : (
        <View style={styles.appBar}>
          <CustomBackButton onTap={exitApp} color="#ffffff" />
        </View>
      )}
      <View style={styles.body}>
        <AppWebView
          url={Constant.serverDocument ?? ''}
          onController={(c) => {
            controller.current = c;
          }}
          onProgress={(fraction) => bloc.onProgressChanged(controller.current, fraction * 100)}
          onLoadError={onError}
          onHttpError={onError}
          onDownloadStart={(url) => void onDownload(url)}
        />
        <Progress bloc={bloc} />
        <WebErrorView bloc={bloc} />
      </View>
    </View>
  );
}

export default DocumentScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: sh(56), backgroundColor: BLUE, justifyContent: 'center' },
  body: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  track: { height: 2, backgroundColor: argb(0x1f006a98) },
  fill: { height: 2, backgroundColor: BLUE },
});
