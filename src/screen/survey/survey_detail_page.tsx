/**
 * One survey form ("/surveyDetail", {"survey"}) in an in-app web view. The page tells its
 * outcome on its console: "success" records the survey as answered and closes the form,
 * "error" says the form is not complete. Leaving otherwise asks first.
 */
import { useMemo } from 'react';

import { Constant } from '@core/constant';
import { sl } from '@core/locator';
import { type RouteArgs } from '@core/navigation_handler';
import { argb } from '@core/style';
import { SurveyManagerImpl } from '@manager/survey/survey_manager';
import { webPageHeaders } from '@manager/web_page_headers';
import { surveyFromJson, SurveyModel } from '@model/survey/survey_model';

import { surveyVerdicts } from '@utils/widget/feature_dialogs';

import { InAppPage } from '../document/in_app_page';

function surveyOf(args: RouteArgs | undefined): SurveyModel {
  const value = args?.survey;
  return value instanceof SurveyModel ? value : surveyFromJson(value);
}

export function SurveyDetailScreen({ args }: { args?: RouteArgs }) {
  const survey = surveyOf(args);
  // The bearer token goes only to the survey server itself, never to a page elsewhere.
  const headers = useMemo(() => webPageHeaders(survey.url, Constant.serverBot), [survey.url]);

  return (
    <InAppPage
      testID="survey-detail-screen"
      title={survey.name}
      url={survey.url}
      headers={headers}
      backColor={argb(0xff5f6b76)}
      verdicts={surveyVerdicts}
      onFinished={() => sl.maybeGet(SurveyManagerImpl)?.finishSurvey(survey)}
    />
  );
}

export default SurveyDetailScreen;
