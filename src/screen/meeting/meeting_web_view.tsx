/**
 * A video meeting ("meetingWebView", {"meetingModel"}) in the in-app web view: the join page,
 * signed in on the organisation's meeting server only, with the camera and microphone for that
 * server's page. The page tells its outcome on its console: "success" closes the meeting after
 * its dialog, "error" says so and stays. Leaving asks first.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtMedium, sp } from '@core/style';
import { InAppWebViewBloc, InAppWebViewModel } from '@manager/meeting/in_app_web_view_bloc';
import { isOwnMeetingServer, joinHeaders, prepareJoinCookies } from '@manager/meeting/meeting_join';
import { MeetingModel } from '@model/meeting/meeting_model';
import { getPermissions } from '@platform/permissions';
import { AppWebView, type AppWebViewController, getWebViewCookieStore } from '@platform/web_view';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { Progress } from '../document/document_screen';
import { usePageBack } from '../document/use_page_back';
import { WebErrorView } from '../document/web_error_view';

function meetingOf(args: RouteArgs | undefined): MeetingModel | null {
  const value = args?.meetingModel;
  if (value instanceof MeetingModel) return value;
  try {
    return MeetingModel.fromJson(value);
  } catch {
    return null;
  }
}

export default function MeetingWebViewScreen({ args }: { args?: RouteArgs }) {
  const meeting = useMemo(() => meetingOf(args), [args]);
  const url = meeting?.zoomJoinUrl?.trim() ?? '';
  const [bloc] = useState(() => new InAppWebViewBloc());
  const [ready, setReady] = useState(false);
  const controller = useRef<AppWebViewController | null>(null);
  const finished = useRef(false);
  const own = isOwnMeetingServer(url);
  const leave = () => DialogUtils.showDialogRequest(StringRes.youSureWantToLeave, close, StringRes.appName);
  const { close } = usePageBack(leave);
  const headers = useMemo(() => joinHeaders(url), [url]);

  useEffect(() => {
    // A browser asks the user itself when the page wants them.
    if (own && Platform.OS !== 'web') {
      const permissions = getPermissions();
      void permissions.request('microphone').then(() => permissions.request('camera')).catch(() => undefined);
    }
    // The page's first request carries the cookie, so it waits for it (failures are not shown).
    void prepareJoinCookies(url, getWebViewCookieStore())
      .catch(() => undefined)
      .finally(() => setReady(true));
  }, [url, own]);

  const onConsole = (message: string) => {
    if (message === 'success') {
      void DialogUtils.showPopUpResultSurvey(true, () => {
        if (finished.current) return;
        finished.current = true;
        close();
      });
    } else if (message === 'error') {
      void DialogUtils.showPopUpResultSurvey(false);
    }
  };
  const onError = () => bloc.changeStateShowError(new InAppWebViewModel(true, controller.current));

  return (
    <View style={styles.page} testID="meeting-web-view">
      <View style={styles.appBar}>
        <CustomBackButton onTap={leave} color={argb(0xff5f6b76)} />
        <Text numberOfLines={1} style={[rbtMedium(argb(0xff223140), sp(16)), styles.title]}>
          {meeting?.topic ?? ''}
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
            grantMediaPermissions={own}
            onController={(c) => {
              controller.current = c;
            }}
            onProgress={(fraction) => bloc.onProgressChanged(controller.current, fraction * 100)}
            onConsoleMessage={onConsole}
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
