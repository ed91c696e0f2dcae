/**
 * One survey form ("/surveyDetail", {"survey"}) in an in-app web view. The page tells its
 * outcome on its console: "success" records the survey as answered and closes the form,
 * "error" says the form is not complete. Leaving otherwise asks first.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Constant } from '@core/constant';
import { sl } from '@core/locator';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtMedium, sp } from '@core/style';
import { InAppWebViewBloc, InAppWebViewModel } from '@manager/meeting/in_app_web_view_bloc';
import { SurveyManagerImpl } from '@manager/survey/survey_manager';
import { webPageHeaders } from '@manager/web_page_headers';
import { surveyFromJson, SurveyModel } from '@model/survey/survey_model';
import { AppWebView, type AppWebViewController } from '@platform/web_view';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { Progress } from '../document/document_screen';
import { usePageBack } from '../document/use_page_back';
import { WebErrorView } from '../document/web_error_view';

function surveyOf(args: RouteArgs | undefined): SurveyModel {
  const value = args?.survey;
  return value instanceof SurveyModel ? value : surveyFromJson(value);
}

export function SurveyDetailScreen({ args }: { args?: RouteArgs }) {
  const survey = surveyOf(args);
  const [bloc] = useState(() => new InAppWebViewBloc());
  const controller = useRef<AppWebViewController | null>(null);
  const finished = useRef(false);
  const leave = () => DialogUtils.showDialogRequest(StringRes.youSureWantToLeave, close, StringRes.appName);
  const { close } = usePageBack(leave);

  // The bearer token goes only to the survey server itself, never to a page elsewhere.
  const headers = useMemo(() => webPageHeaders(survey.url, Constant.serverBot), [survey.url]);

  const onConsole = (message: string) => {
    if (message === 'success') {
      void DialogUtils.showPopUpResultSurvey(true, () => {
        if (finished.current) return;
        finished.current = true;
        sl.maybeGet(SurveyManagerImpl)?.finishSurvey(survey);
        close();
      });
    } else if (message === 'error') {
      void DialogUtils.showPopUpResultSurvey(false);
    }
  };
  const onError = () => bloc.changeStateShowError(new InAppWebViewModel(true, controller.current));

  return (
    <View style={styles.page} testID="survey-detail-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={leave} color={argb(0xff5f6b76)} />
        <Text numberOfLines={1} style={[rbtMedium(argb(0xff223140), sp(16)), styles.title]}>
          {survey.name}
        </Text>
      </View>
      <View style={styles.strip}>
        <Progress bloc={bloc} linear />
      </View>
      <View style={styles.body}>
        <AppWebView
          url={survey.url}
          headers={headers}
          onController={(c) => {
            controller.current = c;
          }}
          onProgress={(fraction) => bloc.onProgressChanged(controller.current, fraction * 100)}
          onConsoleMessage={onConsole}
          onLoadError={onError}
          onHttpError={onError}
        />
        <WebErrorView bloc={bloc} />
      </View>
    </View>
  );
}

export default SurveyDetailScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  title: { flex: 1, paddingRight: 16 },
  strip: { height: 3 },
  body: { flex: 1 },
});
