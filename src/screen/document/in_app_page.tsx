/**
 * The layout of a page shown in the in-app web view under a title bar: the back button and the
 * title, a thin progress bar while the page loads, the web view, and the error layer with
 * "Thử lại" over it. Leaving (the back button or the back key) asks first.
 *
 * A page that reports its outcome on its console (`verdicts`: the page's own pictures and texts)
 * gets the result dialog: "success" runs `onFinished` once and closes the page after the dialog,
 * "error" says so and stays.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, rbtMedium, sp } from '@core/style';
import { InAppWebViewBloc, InAppWebViewModel } from '@manager/meeting/in_app_web_view_bloc';
import { AppWebView, type AppWebViewController } from '@platform/web_view';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { type PageVerdicts } from '@utils/widget/feature_dialogs';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { Progress } from './document_screen';
import { usePageBack } from './use_page_back';
import { WebErrorView } from './web_error_view';

export interface InAppPageProps {
  testID: string;
  title: string;
  url: string;
  headers?: Record<string, string>;
  /** The back arrow's colour (the button's own when left out). */
  backColor?: string;
  /** What the page's "success" and "error" console lines show; none: they do nothing. */
  verdicts?: PageVerdicts;
  /** Runs once, when the page has said "success" and its dialog is closed. */
  onFinished?: () => void;
  grantMediaPermissions?: boolean;
  /** While false the web view is held back (the title bar and the error layer are there). */
  ready?: boolean;
}

export function InAppPage({
  testID,
  title,
  url,
  headers,
  backColor,
  verdicts,
  onFinished,
  grantMediaPermissions,
  ready = true,
}: InAppPageProps) {
  const [bloc] = useState(() => new InAppWebViewBloc());
  const controller = useRef<AppWebViewController | null>(null);
  const finished = useRef(false);
  const leave = () => DialogUtils.showDialogRequest(StringRes.youSureWantToLeave, close, StringRes.appName);
  const { close } = usePageBack(leave);

  const onConsole = (message: string) => {
    if (!verdicts) return;
    if (message === 'success') {
      void DialogUtils.showPopUpResultSurvey(
        true,
        () => {
          if (finished.current) return;
          finished.current = true;
          onFinished?.();
          close();
        },
        verdicts,
      );
    } else if (message === 'error') {
      void DialogUtils.showPopUpResultSurvey(false, undefined, verdicts);
    }
  };
  const onError = () => bloc.changeStateShowError(new InAppWebViewModel(true, controller.current));

  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.appBar}>
        <CustomBackButton onTap={leave} color={backColor} />
        <Text numberOfLines={1} style={[rbtMedium(argb(0xff223140), sp(16)), styles.title]}>
          {title}
        </Text>
      </View>
      <View style={styles.strip}>
        <Progress bloc={bloc} linear />
      </View>
      <View style={styles.body}>
        {ready ? (
          <AppWebView
            url={url}
            headers={headers}
            grantMediaPermissions={grantMediaPermissions}
            onController={(c) => {
              controller.current = c;
            }}
            onProgress={(fraction) => bloc.onProgressChanged(controller.current, fraction * 100)}
            onConsoleMessage={verdicts ? onConsole : undefined}
            onLoadError={onError}
            onHttpError={onError}
          />
        ) : null}
        <WebErrorView bloc={bloc} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  title: { flex: 1, paddingRight: 16 },
  strip: { height: 3 },
  body: { flex: 1 },
});
